/*
 * Tests the update decision on plain facts first, then whole update runs against a local HTTP
 * server that serves the application archive and the offline map. The runs use the real
 * repository, HTTP client and ride files on top of in-memory storage and a fake clock. The server
 * reads its switches from a shared record that is refilled before each test, so a test sets its
 * switch first, then checks, then downloads. Assertions look at the emitted states, the installed
 * files and the stored checksums.
 */
import { createHash } from 'node:crypto';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { packTar } from 'modern-tar';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FileInfo } from '../../data/model/file_info';
import { LoginToken } from '../../data/model/login_token';
import { ApiKorvanRepository } from '../../data/network/api_korvan_repository';
import { ApiKorvanSource } from '../../data/network/api_korvan_source';
import { NO_CONNECTION_MESSAGE } from '../../data/network/http_client';
import { HttpClientDio } from '../../data/network/http_client_dio';
import { INSTALLED_FILES } from '../../data/ride_files/ride_file_paths';
import { RideFiles } from '../../data/ride_files/ride_files';
import {
  fileEntry,
  sampleRideFiles,
  type SampleRideFiles,
} from '../../data/ride_files/ride_files_fixture';
import { trackDatabaseChannels } from '../../platform/spatialite/spatialite_fixture';
import { FakeClock } from '../../platform/clock/memory_clock';
import { MemoryFiles } from '../../platform/files/memory_files';
import { MemoryKeyValueStore } from '../../platform/key_value/memory_key_value_store';
import { MemoryLockDevice, MemoryRideLock } from '../../platform/ride_lock/memory_ride_lock';
import type { RideLock } from '../../platform/ride_lock/ride_lock';
import { MemorySecureStorage } from '../../platform/secure_storage/memory_secure_storage';
import { AppAuthorization } from '../../util/config_enums';
import { SharedPreferencesManager } from '../../data/preferences/shared_preferences_manager';
import { decideUpdate, MissingValidFromError, type UpdateFacts } from './update_decision';
import { CheckForUpdate, DownloadUpdate } from './update_event';
import { UpdateBloc } from './update_bloc';
import { UpdateComplete, UpdateFailed, UpdateRequired, type UpdateState } from './update_state';

/**
 * Months count from zero: this is 10 May 2024, 08:00 UTC.
 */
const NOW = Date.UTC(2024, 4, 10, 8);
const DAY = 86_400_000;

describe('which files need an update', () => {
  const info = (checksum: string, validFromMs?: number) =>
    new FileInfo({
      checksum,
      size: 1,
      ttpValidFrom: validFromMs === undefined ? undefined : new Date(validFromMs),
    });
  // The base case has all files present and current, so a row names just the facts that differ
  // from it.
  const facts = (over: Partial<UpdateFacts>): UpdateFacts => ({
    appFilesInfo: info('aa11', NOW - DAY),
    mapFileInfo: info('bb22'),
    trackDatabaseExists: true,
    iconArchiveExists: true,
    offlineMapExists: true,
    storedDatabaseChecksum: 'aa11',
    storedMapChecksum: 'bb22',
    nowMs: NOW,
    ...over,
  });

  // The three flags are, in order, archive outdated, map outdated, and archive needed now. An
  // archive valid from tomorrow gives [true, false, false]: it can be fetched but is not required
  // yet. A deleted icon archive gives [true, false, true] although the checksum is current.
  it.each<[string, Partial<UpdateFacts>, [boolean, boolean, boolean]]>([
    [
      'nothing installed yet',
      {
        trackDatabaseExists: false,
        iconArchiveExists: false,
        offlineMapExists: false,
        storedDatabaseChecksum: undefined,
        storedMapChecksum: undefined,
      },
      [true, true, true],
    ],
    [
      'everything current, checksums in another letter case',
      { storedDatabaseChecksum: 'AA11', storedMapChecksum: 'BB22' },
      [false, false, false],
    ],
    [
      'a newer archive valid from tomorrow',
      { appFilesInfo: info('cc33', NOW + DAY) },
      [true, false, false],
    ],
    [
      'a newer archive valid since yesterday',
      { appFilesInfo: info('cc33', NOW - DAY) },
      [true, false, true],
    ],
    ['the icon archive deleted', { iconArchiveExists: false }, [true, false, true]],
    [
      'the offline map deleted, its checksum current',
      { offlineMapExists: false },
      [false, true, false],
    ],
    [
      'checksums stored but none described',
      { appFilesInfo: new FileInfo({ ttpValidFrom: new Date(NOW + DAY) }) },
      [true, false, false],
    ],
  ])('%s', (_case, over, [appFilesUpdate, mapFileUpdate, appFilesRequired]) => {
    expect(decideUpdate(facts(over))).toEqual({ appFilesUpdate, mapFileUpdate, appFilesRequired });
  });

  // Stored 'aa11' against offered 'cc33' makes the archive outdated while the installed files
  // exist, so the valid-from day has to decide whether it is required, and there is none.
  it('fails for an outdated archive that gives no valid-from day', () => {
    expect(() => decideUpdate(facts({ appFilesInfo: info('cc33') }))).toThrow(
      MissingValidFromError,
    );
  });
});

// --- a timetable back-end serving the two files, with switches ---

const CHUNK = 16 * 1024;
/**
 * One file as the server presents it; the optional fields make its description or its download go
 * wrong.
 */
interface Served {
  bytes: Uint8Array;
  checksum: string;
  /** What the description and the answer say; the bytes' own size when absent. */
  describedSize?: number;
  /**
   * Sent as the content-length header of the download, apart from what the description says.
   */
  announcedSize?: number;
  /** Sends the first piece and then nothing. */
  stall?: boolean;
  /**
   * Status for the download request alone; the description still answers, so a check passes before
   * the download fails.
   */
  failWith?: number;
  infoFailWith?: number;
  /** The description gives no valid-from day. */
  noValidFrom?: boolean;
}
/**
 * Empty until beforeEach fills it. Each test gets new objects there, so a switch set by one test
 * is gone in the next.
 */
const served: Record<'tar' | 'offline-map', Served> = {} as Record<'tar' | 'offline-map', Served>;
/**
 * Stalled responses that nobody ends; they are kept so that the teardown can destroy them.
 */
const hanging = new Set<ServerResponse>();
/** Download requests that reached the back-end. */
let downloadsAsked = 0;
let server: Server;
let base: string;

/**
 * The name climbs out of its folder, and the install test checks that no such file appears. The
 * valid-from day is yesterday, so an outdated archive is also required.
 */
function describeFile(file: Served) {
  return {
    name: '../../../evil.bin',
    checksum: file.checksum,
    size: file.describedSize ?? file.bytes.byteLength,
    ttp_valid_from: file.noValidFrom ? null : new Date(NOW - DAY).toISOString(),
    create_time: null,
  };
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const match = /^\/v1api\/file\/(info|download)\/(tar|offline-map)$/.exec(path);
    // A wrong or missing token gets the same 404 as an unknown path.
    if (!match || req.headers.authorization !== 'Bearer sim-token') {
      res.writeHead(404).end();
      return;
    }
    const file = served[match[2] as 'tar' | 'offline-map'];
    if (match[1] === 'info' && file.infoFailWith) {
      res.writeHead(file.infoFailWith).end();
      return;
    }
    if (match[1] === 'info') {
      res
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify(describeFile(file)));
      return;
    }
    // Counted before the failure switch is read, so refused downloads count as well.
    downloadsAsked += 1;
    if (file.failWith) {
      res.writeHead(file.failWith).end();
      return;
    }
    res.writeHead(200, {
      'content-type': 'application/octet-stream',
      'content-length': file.announcedSize ?? file.bytes.byteLength,
    });
    if (file.stall) {
      // Sends at most 16 KiB and leaves the response open, so the client has some bytes and waits
      // for an end that does not come.
      res.write(file.bytes.subarray(0, CHUNK));
      hanging.add(res);
      return;
    }
    // Sent in pieces, because the install test expects more than one progress report.
    for (let at = 0; at < file.bytes.byteLength; at += CHUNK)
      res.write(file.bytes.subarray(at, at + CHUNK));
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Port 0 let the system choose a free port, so the address can be read only once the server
  // listens.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1api/`;
});

afterAll(async () => {
  // Closing a server waits for its open connections, so the stalled responses have to go first or
  // the teardown would hang.
  for (const res of hanging) res.destroy();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');
const text = (value: string) => new TextEncoder().encode(value);

let sample: SampleRideFiles;
let db: Awaited<ReturnType<typeof trackDatabaseChannels>>;
let currentFiles: MemoryFiles;

beforeAll(async () => {
  sample = await sampleRideFiles();
  // The channels are opened once for the whole file but read through currentFiles at each call, so
  // they see the files of whichever test ran setUp last.
  db = await trackDatabaseChannels({
    readBytes: (path) => currentFiles.readBytes(path),
  } as MemoryFiles);
});

afterAll(() => db.dispose());

/** The sample archive; the members are the given ones where given. */
function appArchive(members: { database?: Uint8Array; icons?: Uint8Array } = {}) {
  // A tar whose two members are each compressed on their own; the tar itself is not.
  return packTar([
    fileEntry('database.sqlite.gz', gzipSync(members.database ?? sample.database)),
    fileEntry('icons.tar.gz', gzipSync(members.icons ?? sample.icons)),
  ]);
}

beforeEach(async () => {
  const tar = await appArchive();
  const map = gzipSync(text('new map'));
  // This checksum is served in capitals and the map's in small letters, so both spellings have to
  // pass the download check.
  served.tar = { bytes: tar, checksum: md5(tar).toUpperCase() };
  served['offline-map'] = { bytes: map, checksum: md5(map) };
});

/**
 * Builds a fresh bloc with its own files, clock and preferences. Without a ride lock option,
 * RideFiles is given none.
 */
function setUp(options: { preferences?: Record<string, string>; rideLock?: RideLock } = {}) {
  const files = new MemoryFiles();
  currentFiles = files;
  const clock = new FakeClock(NOW);
  const rideFiles = new RideFiles({
    files,
    channels: db.channels,
    clock,
    rideLock: options.rideLock,
  });
  const prefs = new SharedPreferencesManager(
    new MemoryKeyValueStore(options.preferences),
    new MemorySecureStorage(),
  );
  const repository = new ApiKorvanRepository(
    new ApiKorvanSource(new HttpClientDio({ files: rideFiles.storage })),
    {
      // Pauses in the repository resolve at once and its time comes from the fake clock, so no
      // test waits for real.
      preferences: () => prefs,
      clock: { now: () => clock.now(), sleep: () => Promise.resolve() },
    },
  );
  repository.init(
    AppAuthorization.FIREBASE,
    undefined,
    base,
    'VKT',
    'serial',
    'key',
    () => undefined,
    'v1',
  );
  // Set directly, so no login request is needed; the server has no login path and accepts just
  // this token, which expires a day after NOW.
  repository.loginToken = new LoginToken('sim-token', new Date(NOW + DAY).toISOString());
  const bloc = new UpdateBloc(repository, rideFiles, prefs);
  const states: UpdateState[] = [];
  bloc.stream.listen((s) => states.push(s));
  return { files, clock, prefs, bloc, states };
}

/**
 * Waits up to five seconds for a matching state, then returns the newest one, which may be later
 * than the one that matched.
 */
async function settled(
  states: UpdateState[],
  done: (s: UpdateState) => boolean,
): Promise<UpdateState> {
  await expect.poll(() => states.some(done), { timeout: 5000 }).toBe(true);
  return states[states.length - 1] as UpdateState;
}

/**
 * A running download also shows as UpdateRequired, so the flag tells the offer from the progress.
 */
const isRequired = (s: UpdateState) => s instanceof UpdateRequired && !s.downloading;
const isEnd = (s: UpdateState) => s instanceof UpdateComplete || s instanceof UpdateFailed;

/**
 * Runs a check and returns its offer. It empties the recorded states first; otherwise the end of
 * an earlier run would satisfy the next wait for an end.
 */
async function checked(t: ReturnType<typeof setUp>): Promise<UpdateRequired> {
  t.states.length = 0;
  t.bloc.add(new CheckForUpdate());
  // A failed check also ends the wait, so the next assertion reports it at once instead of after
  // the timeout.
  const state = await settled(t.states, (s) => isRequired(s) || s instanceof UpdateFailed);
  expect(state).toBeInstanceOf(UpdateRequired);
  return state as UpdateRequired;
}

describe('update runs against the back-end', () => {
  it('downloads, checks and installs both files, then stores their checksums', async () => {
    const t = setUp();
    const state = await checked(t);
    expect(state).toMatchObject({
      appFilesUpdate: true,
      mapFileUpdate: true,
      appFilesRequired: true,
    });
    const progress: [number, number][] = [];
    const order: string[] = [];
    t.bloc.add(
      new DownloadUpdate({
        onAppProgressUpdate: (received, total) => progress.push([received, total]),
        onMapProgressUpdate: () => undefined,
        // Records what holds at the moment of the callback: the new icons can already be read, but
        // the checksum is not stored yet.
        onAppDone: async () => {
          order.push(`icons ${md5(await t.files.readBytes(INSTALLED_FILES.iconArchive))}`);
          order.push(`stored ${String(await t.prefs.getDatabaseCheckSum())}`);
        },
      }),
    );
    expect(await settled(t.states, isEnd)).toEqual(new UpdateComplete(true, true));

    // The list was emptied before the check, so entry 0 is the offer and entry 1 the state that
    // proceed derives from it.
    expect(t.states[1]).toEqual(UpdateRequired.proceed(state));
    expect(progress.length).toBeGreaterThan(1);
    // The last report has received equal to total, both the full size of the archive.
    expect(progress.at(-1)).toEqual([served.tar.bytes.byteLength, served.tar.bytes.byteLength]);
    expect(order).toEqual([`icons ${md5(sample.icons)}`, 'stored undefined']);
    expect(md5(await t.files.readBytes(INSTALLED_FILES.trackDatabase))).toBe(md5(sample.database));
    expect(await t.files.readText(INSTALLED_FILES.offlineMap)).toBe('new map');
    expect(await t.prefs.getDatabaseCheckSum()).toBe(served.tar.checksum);
    expect(await t.prefs.getMapCheckSum()).toBe(served['offline-map'].checksum);
    expect(await t.prefs.isFirstRun()).toBe(false);
    // The back-end's file name never became a path.
    expect(await t.files.exists('evil.bin')).toBe(false);

    // A second check finds everything current.
    const again = await checked(t);
    // The checksums stored by the first run now match the described ones, so no flag is left set.
    expect(again).toMatchObject({
      appFilesUpdate: false,
      mapFileUpdate: false,
      appFilesRequired: false,
    });
    await t.bloc.close();
  });

  // For an archive of n bytes, the second row describes n and announces n + 1, and the third
  // describes n - 1 and announces n. The first row leaves the sizes right and spoils the checksum
  // alone.
  it.each<[string, (file: Served) => void]>([
    ['a wrong checksum', (file) => (file.checksum = md5(text('other')))],
    [
      'an announced length other than the described size',
      (file) => (file.announcedSize = file.bytes.byteLength + 1),
    ],
    [
      'a described size the download does not have',
      (file) => (file.describedSize = file.bytes.byteLength - 1),
    ],
  ])('fails without a message on %s and installs nothing', async (_case, spoil) => {
    // Must happen before the check, which reads the description.
    spoil(served.tar);
    const t = setUp();
    await checked(t);
    let mapAsked = false;
    t.bloc.add(
      new DownloadUpdate({
        onAppProgressUpdate: () => undefined,
        onMapProgressUpdate: () => (mapAsked = true),
      }),
    );
    expect(await settled(t.states, isEnd)).toEqual(new UpdateFailed());
    expect(await t.files.exists(INSTALLED_FILES.trackDatabase)).toBe(false);
    expect(await t.files.exists(INSTALLED_FILES.iconArchive)).toBe(false);
    expect(await t.prefs.getDatabaseCheckSum()).toBeUndefined();
    // The archive comes before the map, and its failure ends the run, so the map's progress
    // callback is not reached.
    expect(mapAsked).toBe(false);
    await t.bloc.close();
  });

  it('downloads and installs nothing while another tab rides, and runs once it is free', async () => {
    const device = new MemoryLockDevice();
    // Two locks on one device stand for two tabs of the same browser.
    const otherTab = new MemoryRideLock(device);
    await otherTab.hold();
    const t = setUp({ rideLock: new MemoryRideLock(device) });
    await checked(t);
    // The counter runs across all tests, so the number before the attempt is kept and compared
    // afterwards.
    const asked = downloadsAsked;
    const download = () =>
      t.bloc.add(
        new DownloadUpdate({
          onAppProgressUpdate: () => undefined,
          onMapProgressUpdate: () => undefined,
        }),
      );
    download();
    // The second argument marks a run refused because of the ride, which has no message.
    expect(await settled(t.states, isEnd)).toEqual(new UpdateFailed(undefined, true));
    expect(downloadsAsked).toBe(asked);
    expect(await t.files.exists(INSTALLED_FILES.trackDatabase)).toBe(false);
    expect(await t.prefs.getDatabaseCheckSum()).toBeUndefined();

    otherTab.release();
    // The failed run is followed by a new check, which clears the recorded failure and offers the
    // files again.
    await checked(t);
    download();
    expect(await settled(t.states, isEnd)).toEqual(new UpdateComplete(true, true));
    // The run must give the lock back, or the next ride or update would find it held.
    expect(device.holder).toBeUndefined();
    await t.bloc.close();
  });

  it('keeps the installed application files when the map then fails', async () => {
    served['offline-map'].failWith = 500;
    const t = setUp();
    await checked(t);
    t.bloc.add(
      new DownloadUpdate({
        onAppProgressUpdate: () => undefined,
        onMapProgressUpdate: () => undefined,
      }),
    );
    expect(await settled(t.states, isEnd)).toEqual(
      new UpdateFailed('Error occurred while Communication with Server with StatusCode : 500'),
    );
    expect(md5(await t.files.readBytes(INSTALLED_FILES.iconArchive))).toBe(md5(sample.icons));
    // Each file's checksum is stored on its own, so the archive stays recorded as installed
    // although the run failed on the map.
    expect(await t.prefs.getDatabaseCheckSum()).toBe(served.tar.checksum);
    expect(await t.prefs.getMapCheckSum()).toBeUndefined();
    await t.bloc.close();
  });

  it('keeps the installed files and their stored checksum when the new members are empty', async () => {
    const tar = await appArchive({ database: new Uint8Array(), icons: new Uint8Array() });
    // The checksum fits the archive with the empty members, so the download is accepted and the
    // run fails on the contents.
    served.tar = { bytes: tar, checksum: md5(tar) };
    const t = setUp({ preferences: { databaseCheckSum: 'the old archive' } });
    await t.files.write(INSTALLED_FILES.trackDatabase, 'old database');
    await t.files.write(INSTALLED_FILES.iconArchive, 'old icons');
    await checked(t);
    // A file is chosen by passing its progress callback; here that is the archive alone.
    t.bloc.add(new DownloadUpdate({ onAppProgressUpdate: () => undefined }));
    expect(await settled(t.states, isEnd)).toEqual(new UpdateFailed());
    expect(await t.files.readText(INSTALLED_FILES.trackDatabase)).toBe('old database');
    expect(await t.files.readText(INSTALLED_FILES.iconArchive)).toBe('old icons');
    expect(await t.prefs.getDatabaseCheckSum()).toBe('the old archive');
    await t.bloc.close();
  });

  it('cancels a stalled download after the watchdog time with the no-connection text', async () => {
    served.tar.stall = true;
    const t = setUp();
    await checked(t);
    let received = 0;
    t.bloc.add(new DownloadUpdate({ onAppProgressUpdate: (r) => (received = r) }));
    // Waits for the first bytes, so that the clock moves while the download is really under way.
    await expect.poll(() => received).toBeGreaterThan(0);
    t.clock.advance(10_000);
    // Real time for pending work to run; without it, a download cancelled too early could go
    // unnoticed by the next line.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(t.states.some(isEnd)).toBe(false);
    // Twelve seconds in total: the run still goes on after ten and has ended after twelve.
    t.clock.advance(2000);
    expect(await settled(t.states, isEnd)).toEqual(new UpdateFailed(NO_CONNECTION_MESSAGE));
    await t.bloc.close();
  });

  it('completes at once when nothing is chosen, and refuses a run before a check', async () => {
    const t = setUp();
    // No check has run yet, so there is no offer to work from and the run fails.
    t.bloc.add(new DownloadUpdate());
    expect(await settled(t.states, isEnd)).toEqual(new UpdateFailed());
    await checked(t);
    // The same event after a check completes with both flags false, because no callback chose a
    // file.
    t.bloc.add(new DownloadUpdate());
    expect(await settled(t.states, (s) => s instanceof UpdateComplete)).toEqual(
      new UpdateComplete(false, false),
    );
    await t.bloc.close();
  });

  // In the first row the archive's description still answers, yet the map's error fails the whole
  // check. In the second, the seeded checksum makes the archive outdated, so the missing day
  // matters.
  it.each<[string, () => void, Record<string, string>, UpdateFailed]>([
    [
      'the back-end answers an error',
      () => (served['offline-map'].infoFailWith = 503),
      {},
      new UpdateFailed('Error occurred while Communication with Server with StatusCode : 503'),
    ],
    [
      'an outdated archive gives no valid-from day',
      () => (served.tar.noValidFrom = true),
      { databaseCheckSum: 'an older archive' },
      new UpdateFailed(),
    ],
  ])('fails the check when %s', async (_case, spoil, preferences, failure) => {
    spoil();
    const t = setUp({ preferences });
    t.bloc.add(new CheckForUpdate());
    // The check itself ends in the failure; no download was asked for.
    expect(await settled(t.states, isEnd)).toEqual(failure);
    await t.bloc.close();
  });
});
