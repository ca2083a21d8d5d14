/*
 * Runs `DataValidityBloc` end to end against a SpatiaLite engine and a generated sample world,
 * with temporary folders as device storage, preferences held in memory and a stubbed back-end.
 * `check` prepares a device through `setUp`, sends one event, waits for two states and hands back
 * the second as the result. The first group of tests covers the rating of timetable sections, the
 * second the file conditions that come before it. The engine and the channel registry are shared
 * by the tests, while the module-level `device` is replaced at each set-up, so the tests must run
 * one after another.
 */
import { copyFile, mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FileInfo } from '../../data/model/file_info';
import { Timetable, TimetableWrapper } from '../../data/model/timetable';
import { aTimetable, aTrackSection, aTrackStop } from '../../data/model/timetable_fixture';
import { TtpValidity } from '../../data/model/ttp_validity';
import { FetchDataException } from '../../data/network/app_exception';
import { INSTALLED_FILES } from '../../data/ride_files/ride_file_paths';
import { RideFiles } from '../../data/ride_files/ride_files';
import { MemoryChannelRegistry } from '../../platform/channels/memory_channels';
import { FakeClock } from '../../platform/clock/memory_clock';
import { NodeFiles } from '../../platform/files/node_files';
import { MemoryKeyValueStore } from '../../platform/key_value/memory_key_value_store';
import { MemorySecureStorage } from '../../platform/secure_storage/memory_secure_storage';
import { NodeSpatialite } from '../../platform/spatialite/node_spatialite';
import { registerSpatialiteChannel } from '../../platform/spatialite/spatialite';
import { ValidityCode } from '../../util/enum';
import { SharedPreferencesManager } from '../../data/preferences/shared_preferences_manager';
import { SpatialiteManager } from '../../data/track_db/spatialite_manager';
import { ensureWorld } from '../../../sim/world/ensure_world';
import { DATABASE_FILE, WORLD_DIR } from '../../../sim/world/generate';
import { DATA_ERROR } from '../../../sim/world/line';
import { TrainBehaviour, trainByBehaviour } from '../../../sim/world/trains';
import { CheckDataValidity } from './data_validity_event';
import { DataValidityBloc } from './data_validity_bloc';
import {
  CheckingDataValidity,
  DataReport,
  DataValidityError,
  FilesUpdateAvailable,
  TtpWithValidity,
  type DataValidityState,
} from './data_validity_state';

/**
 * What the stubbed back-end describes. The default stored checksums are derived from these two, so
 * a device without special settings counts as current.
 */
const APP_CHECKSUM = '0cc175b9c0f1b6a831c399e269772661';
const MAP_CHECKSUM = '92eb5ffee6ae2fec3ad71c777531578f';

let root: string;
let engine: NodeSpatialite;
const channels = new MemoryChannelRegistry();
/** The storage folder of the current test's device, and the paths it opened. */
let device = { folder: '', opened: [] as string[] };

beforeAll(async () => {
  // The sample world has to exist before a test copies its database or reads its timetables.
  await ensureWorld();
  root = await mkdtemp(join(tmpdir(), 'data-validity-'));
  engine = await NodeSpatialite.create();
  // "open_database" names a private-storage path; here that storage is a folder on disk.
  registerSpatialiteChannel(channels, {
    // Reads `device` when called, not when registered, so a single registration serves each test's
    // own folder. The path is recorded as the caller gave it, before the folder is put in front.
    open: (path) => {
      device.opened.push(path);
      return engine.open(join(device.folder, path));
    },
    query: (sql, values) => engine.query(sql, values),
  });
  // The bloc is built below without a `trackDatabase`, so it falls back to `SpatialiteManager`,
  // whose queries need these channels.
  SpatialiteManager.init(channels);
});

afterAll(async () => {
  // Closed first, because the databases it opened lie under the folder removed next.
  engine.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * A field left out means the good case: all three files installed, matching checksums stored, and
 * a back-end that answers.
 */
interface Setup {
  readonly installed?: readonly (keyof typeof INSTALLED_FILES)[];
  readonly stored?: Record<string, string>;
  readonly backendDown?: boolean;
}

async function setUp(setup: Setup = {}) {
  // A fresh folder for each set-up keeps one test's files out of the next; as they all lie under
  // `root`, one removal at the end clears them.
  const folder = await mkdtemp(join(root, 'device-'));
  const files = new NodeFiles(folder);
  // The map and the icon archive stay plain text. Their presence is what counts here, and a
  // failure to install tiles from such a map is only logged by the bloc.
  for (const file of setup.installed ?? ['trackDatabase', 'iconArchive', 'offlineMap']) {
    await files.write(INSTALLED_FILES[file], 'placeholder');
  }
  // Without a list, `includes` is skipped and `?? true` applies, matching the default of the loop
  // above. A list that lacks 'trackDatabase' gives false, and `??` leaves that as it is, so no
  // database is copied.
  if (setup.installed?.includes('trackDatabase') ?? true) {
    await mkdir(join(folder, 'ride_data'), { recursive: true });
    // Overwrites the placeholder from the loop, since this file is opened and queried for the
    // rating.
    await copyFile(join(WORLD_DIR, DATABASE_FILE), join(folder, INSTALLED_FILES.trackDatabase));
  }
  // A new object, not a change to the old one, so the `opened` array handed to an earlier test
  // gets no further entries.
  device = { folder, opened: [] };
  // The application checksum is stored in upper case while the back-end gives it in lower case, so
  // the case 'all present and current' also shows that the comparison ignores letter case.
  const prefs = new SharedPreferencesManager(
    new MemoryKeyValueStore(
      setup.stored ?? { databaseCheckSum: APP_CHECKSUM.toUpperCase(), mapCheckSum: MAP_CHECKSUM },
    ),
    new MemorySecureStorage(),
  );
  // Returns a function, so the promise is made when the bloc calls it. A rejection made during
  // set-up would have no handler yet.
  const info = (checksum: string) => () =>
    setup.backendDown
      ? Promise.reject(new FetchDataException('Nepodařilo se navázat spojení.'))
      : Promise.resolve(new FileInfo({ checksum, size: 1 }));
  const bloc = new DataValidityBloc(
    { appFilesInfo: info(APP_CHECKSUM), mapFileInfo: info(MAP_CHECKSUM) },
    { rideFiles: new RideFiles({ files, channels, clock: new FakeClock(0) }), preferences: prefs },
  );
  const states: DataValidityState[] = [];
  // Subscribed before `check` adds the event, so the first `CheckingDataValidity` is recorded too.
  bloc.stream.listen((s) => states.push(s));
  return { bloc, states, opened: device.opened };
}

async function check(
  timetable: Timetable,
  chosenTrainType: string | undefined,
  setup: Setup = {},
  flags: { checkAppFiles?: boolean; checkMap?: boolean } = {},
) {
  const t = await setUp(setup);
  t.bloc.add(
    new CheckDataValidity(
      timetable,
      chosenTrainType,
      flags.checkAppFiles ?? true,
      flags.checkMap ?? true,
    ),
  );
  // One check emits two states, the start and the outcome. File and database work take no fixed
  // time, so the count is polled for up to ten seconds instead of waiting a set delay.
  await expect.poll(() => t.states.length, { timeout: 10_000 }).toBe(2);
  await t.bloc.close();
  expect(t.states[0]).toEqual(new CheckingDataValidity());
  return { ...t, result: t.states[1] as DataValidityState };
}

const stop = (name: string) => aTrackStop({ Name: name });
const section = (lineName: string, direction: string, stops = ['A', 'B']) =>
  aTrackSection({
    LineName: lineName,
    LineMoveDirection: direction,
    primaryTrackStops: stops.map(stop),
  });
const timetableOf = (...sections: Record<string, unknown>[]) =>
  Timetable.fromJson(aTimetable({ trackSections: sections }));

/**
 * The sample files hold the wrapped form, so the timetable is taken out of `data`. Throwing when
 * it is absent makes a broken sample show up as such and not as a wrong rating.
 */
async function sampleTimetable(trainNumber: number): Promise<Timetable> {
  const text = await readFile(join(WORLD_DIR, 'timetables', `${trainNumber}.json`), 'utf8');
  const timetable = TimetableWrapper.fromJson(JSON.parse(text)).data;
  if (!timetable) throw new Error('sample timetable without data');
  return timetable;
}

describe('rating the sections on the sample database', () => {
  it('rates the train with a missing table section by section', async () => {
    const train = trainByBehaviour('MISSING_TABLE');
    const { result, bloc, opened } = await check(
      await sampleTimetable(train.trainNumber),
      train.trainType,
    );
    expect(result).toEqual(
      new DataReport(
        [
          new TtpWithValidity('701C', new TtpValidity(ValidityCode.VALID)),
          new TtpWithValidity(
            '?',
            new TtpValidity(ValidityCode.MISSING_TTP, undefined, 'Pod Javorníkem', 'Lesní Domky'),
          ),
          new TtpWithValidity('701D', new TtpValidity(ValidityCode.VALID)),
        ],
        false,
      ),
    );
    // A single entry shows that the three sections were rated on one opening of the database.
    expect(opened).toEqual([INSTALLED_FILES.trackDatabase]);
    // Every section carries the type its queries run with: the tables map "Mn" to "N".
    expect(bloc.ratedTimetable?.trackSections.map((s) => s.trainType)).toEqual(['N', 'Mn', 'N']);
    // The rated timetable is a copy with new sections; this checks that the ride's other data came
    // along.
    expect(bloc.ratedTimetable?.trainNumber).toBe(train.trainNumber);
  });

  // Each expected row gives the table name, the code and, for a gap only, the stops where it
  // begins and ends.
  it.each<[TrainBehaviour, [string, ValidityCode, string?, string?][]]>([
    [TrainBehaviour.PLAIN, [['701B', ValidityCode.VALID]]],
    [TrainBehaviour.PARTIALLY_SUPPORTED, [['701D', ValidityCode.VALID_WITH_ERROR]]],
    [
      TrainBehaviour.NOT_SUPPORTED,
      [
        ['701A', ValidityCode.INVALID],
        ['701B', ValidityCode.VALID],
      ],
    ],
    [
      TrainBehaviour.MISSING_TABLE_FROM_BOUNDARY,
      [
        ['701C', ValidityCode.VALID],
        ['?', ValidityCode.MISSING_TTP, 'Javorník nad Sázavkou', 'Mokrá Ves'],
        ['701D', ValidityCode.VALID],
      ],
    ],
  ])('rates the sample train of %s', async (behaviour, lines) => {
    const train = trainByBehaviour(behaviour);
    const { result } = await check(await sampleTimetable(train.trainNumber), train.trainType);
    // Checked before the cast below, which tests nothing at run time.
    expect(result).toBeInstanceOf(DataReport);
    // Short rows destructure to undefined: ['701B', VALID] becomes ['701B', VALID, undefined,
    // undefined], so a section with a table must also name no gap ends.
    expect(
      (result as DataReport).ttps.map((l) => [
        l.ttpName,
        l.validity.validityCode,
        l.validity.missingTtpFrom,
        l.validity.missingTtpTo,
      ]),
    ).toEqual(lines.map(([name, code, from, to]) => [name, code, from, to]));
  });

  // The last column is the type the section carries after rating. A chosen 'Pn' becomes 'N' where
  // the table maps it, but stays 'Pn' when the table name is not in the database.
  it.each<[string, Record<string, unknown>, string | undefined, ValidityCode, string]>([
    [
      'a table with a data error',
      section(DATA_ERROR.ttpCode, 'backward'),
      'Pn',
      ValidityCode.VALID_WITH_ERROR,
      'N',
    ],
    [
      'a table without kilometre posts',
      section('799E', 'forward'),
      'Pn',
      ValidityCode.INVALID,
      'N',
    ],
    [
      'a table name not in the database',
      section('999X', 'forward'),
      'Pn',
      ValidityCode.INVALID,
      'Pn',
    ],
    [
      'a type the table does not map, but lists itself',
      section('701C', 'forward'),
      'N',
      ValidityCode.VALID,
      'N',
    ],
    ['a type no table knows', section('701C', 'forward'), 'Xyz', ValidityCode.INVALID, 'Xyz'],
  ])('%s', async (_case, json, chosen, code, trainType) => {
    const { result, bloc } = await check(timetableOf(json), chosen);
    expect((result as DataReport).ttps.map((l) => l.validity.validityCode)).toEqual([code]);
    expect(bloc.ratedTimetable?.trackSections[0]?.trainType).toBe(trainType);
  });

  // One pair of ends is expected for each section, and a section with a table has none. A gap that
  // opens the ride names only its far end, 'B'. After a section A to B, a gap whose single stop is
  // B begins there and names no other end, which gives ['B', undefined].
  it.each<[string, Record<string, unknown>[], [string | undefined, string | undefined][]]>([
    ['a first section without table', [section('?', 'forward', ['A', 'B'])], [[undefined, 'B']]],
    [
      'a gap that ends where the section before ended',
      [section('701C', 'forward', ['A', 'B']), section('?', 'forward', ['B'])],
      [
        [undefined, undefined],
        ['B', undefined],
      ],
    ],
    [
      'a gap without stops',
      [section('701C', 'forward', []), section('?', 'forward', [])],
      [
        [undefined, undefined],
        [undefined, undefined],
      ],
    ],
  ])('names the ends of %s', async (_case, sections, ends) => {
    const { result } = await check(timetableOf(...sections), 'Mn');
    expect(
      (result as DataReport).ttps.map((l) => [l.validity.missingTtpFrom, l.validity.missingTtpTo]),
    ).toEqual(ends);
  });

  it('reports an empty ride when no section has a table', async () => {
    const { result } = await check(
      timetableOf(section('?', 'forward'), section('?', 'backward', ['C'])),
      'Mn',
    );
    // Compares the flag alone; what the rows of such a report contain is not checked here.
    expect(result).toMatchObject({ isEmpty: true });
  });
});

describe('the files before a ride', () => {
  // A function, so each case builds its own timetable and shares none with the others.
  const timetable = () => timetableOf(section('701C', 'forward'));

  // With `checkMap` off, neither the map's presence nor its checksum counts; `checkAppFiles` off
  // skips only the checksum comparison. 'Nothing stored yet' passes an empty object because an
  // undefined `stored` would be replaced by the matching defaults in `setUp`.
  it.each<[string, Setup, { checkAppFiles?: boolean; checkMap?: boolean }, boolean]>([
    ['all present and current', {}, {}, false],
    ['the icon archive missing', { installed: ['trackDatabase', 'offlineMap'] }, {}, true],
    ['the map missing', { installed: ['trackDatabase', 'iconArchive'] }, {}, true],
    [
      'the map missing and not asked for',
      { installed: ['trackDatabase', 'iconArchive'] },
      { checkMap: false },
      false,
    ],
    [
      'an outdated archive',
      { stored: { databaseCheckSum: 'old', mapCheckSum: MAP_CHECKSUM } },
      {},
      true,
    ],
    [
      'an outdated archive, checksums not compared',
      { stored: { databaseCheckSum: 'old', mapCheckSum: 'old' } },
      { checkAppFiles: false, checkMap: false },
      false,
    ],
    ['nothing stored yet', { stored: {} }, {}, true],
  ])('%s', async (_case, setup, flags, updateAvailable) => {
    const { result } = await check(timetable(), 'Mn', setup, flags);
    if (updateAvailable) expect(result).toEqual(new FilesUpdateAvailable());
    else expect(result).toBeInstanceOf(DataReport);
  });

  it('fails with the back-end message and keeps the flags for the retry', async () => {
    const { result, opened } = await check(
      timetable(),
      'Mn',
      { backendDown: true },
      { checkMap: false },
    );
    // The error takes the map flag before the application flag, the reverse of the event's order,
    // so the `false` here is the `checkMap: false` sent above.
    expect(result).toEqual(new DataValidityError('Nepodařilo se navázat spojení.', false, true));
    // The back-end is asked before the database is opened, so a failed call must leave no opening
    // behind.
    expect(opened).toEqual([]);
  });
});
