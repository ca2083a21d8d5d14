/*
 * Checks `SharedPreferencesManager` from both sides: what a getter gives for an absent, valid or
 * unreadable entry, and which raw value a setter leaves behind. `setup` gives a test its own
 * in-memory stores and a fixed clock, so entries can be seeded and inspected by key without going
 * through the manager. A logger installed before each test collects its output in `logLines`,
 * because a failure does not reach the caller as an exception: it shows as a default or `false`,
 * plus a log line. The expected keys and texts are a storage format, so a failing row may mean
 * that data stored earlier can no longer be read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Defect } from '../model/defect';
import { HistorySearch } from '../model/history_search';
import { LocationSettings } from '../model/location_settings';
import { LoginToken } from '../model/login_token';
import { MapBoxSettings } from '../model/map_box_settings';
import { TTPSign } from '../model/ttp_sign';
import type { StoredValue } from '../../platform/key_value/key_value_store';
import { MemoryKeyValueStore } from '../../platform/key_value/memory_key_value_store';
import type { SecureStorage } from '../../platform/secure_storage/secure_storage';
import { MemorySecureStorage } from '../../platform/secure_storage/memory_secure_storage';
import { TJRTextSize } from '../../util/enum';
import { AppLogger, setAppLogger } from '../../util/logger';
import { SharedPreferencesManager } from './shared_preferences_manager';

/**
 * Months count from 0, so this is 5 March 2024, 14:07:09.120. The parts are local time, and the
 * expected texts carry no zone, so the tests hold in whatever time zone they run.
 */
const NOW = new Date(2024, 2, 5, 14, 7, 9, 120);

/**
 * `entries` seeds the plain store by raw key and `secrets` the secure one. Values go in as they
 * would lie in storage, which lets a test plant forms that no setter writes.
 */
function setup(
  entries: Record<string, StoredValue> = {},
  secrets: Record<string, string> = {},
  secure?: SecureStorage,
) {
  const store = new MemoryKeyValueStore(entries);
  // A storage passed as `secure` replaces the in-memory one, and `secrets` is then ignored; the
  // tests with a failing storage rely on this.
  const secureStorage = secure ?? new MemorySecureStorage(secrets);
  const prefs = new SharedPreferencesManager(store, secureStorage, () => NOW);
  return { store, secureStorage, prefs };
}

let logLines: string[];

beforeEach(() => {
  logLines = [];
  // The callback looks `logLines` up when it runs, so it fills the array made for the current
  // test. The logger is set globally, not handed to the manager, hence the reset after each test.
  setAppLogger(new AppLogger({ output: (lines) => logLines.push(...lines) }, true));
});

afterEach(() => setAppLogger(undefined));

/**
 * The fourth argument, the time of the favourite mark, stays undefined here, so a test can tell an
 * entry that was stamped from one left alone.
 */
const search = (trainNumber: string, isFavorite?: boolean, createTime?: Date) =>
  new HistorySearch(trainNumber, isFavorite, createTime, undefined);

/**
 * Gives the stored form of a history: a list with one JSON text per entry, not one JSON array.
 */
const storedSearches = (...entries: HistorySearch[]) =>
  entries.map((entry) => JSON.stringify(entry.toJson()));

describe('empty store', () => {
  type Reader = (p: SharedPreferencesManager) => Promise<unknown>;
  // The first column only names the row; the reader picks the entry. Some defaults are not the
  // "off" value: the day/light switch, the security screen and the first run read as true when
  // nothing is stored.
  it.each<[string, Reader, unknown]>([
    ['track_selecting', (p) => p.getTrackSelecting(), false],
    ['automaticDayLightSwitch', (p) => p.isAutomaticDayLightSwitch(), true],
    ['pyxon_x', (p) => p.getPyxonXEnabled(), undefined],
    ['security_screen', (p) => p.showSecurityScreen(), true],
    ['version_selection', (p) => p.getVersionSelection(), undefined],
    ['defect/…', (p) => p.getDefect('2024-03-05 14:07:09.120'), undefined],
    ['defectsList', (p) => p.getDefectsIds(), []],
    ['mzob_disk_id', (p) => p.getMzobDisId(), undefined],
    ['searches_v2', (p) => p.getTjrSearches(), []],
    ['databaseCheckSum', (p) => p.getDatabaseCheckSum(), undefined],
    ['mapCheckSum', (p) => p.getMapCheckSum(), undefined],
    ['spatialiteDbVersion', (p) => p.getDatabaseVersion(), undefined],
    ['mapboxTilt', (p) => p.getMapBoxTilt(), false],
    ['themeIndex', (p) => p.getTheme(), undefined],
    ['firstRun', (p) => p.isFirstRun(), true],
    ['TJRTextSize', (p) => p.getTJRTextSize(), TJRTextSize.MEDIUM],
    ['signsFilter', (p) => p.getSigns(), []],
    ['visibilityTrafficLights', (p) => p.isVisibleIconWithTrafficLights(), false],
  ])('%s reads as its default', async (_key, read, expected) => {
    expect(await read(setup().prefs)).toEqual(expected);
  });

  it('gives the default records and the empty tokens', async () => {
    const { prefs } = setup();
    expect(await prefs.getLocationSettings()).toMatchObject({
      validGpsValue: 500,
      cronDisableMinutes: 1,
      secondsInFront: 1.5,
      showGpsAccuracy: false,
    });
    expect(await prefs.getMapBoxSettings()).toMatchObject({
      tiltedZoom: 16,
      normalZoom: 14,
      trackingValue: 500,
    });
    for (const token of [await prefs.getLoginToken(), await prefs.getLoginNonMdmToken()]) {
      expect(token).toMatchObject({ token: '', expiration: '' });
    }
    // An absent entry is a normal state, not a failure, so reading defaults must log nothing.
    // Unreadable entries, in contrast, are logged.
    expect(logLines).toEqual([]);
  });
});

describe('stored form', () => {
  type Writer = (p: SharedPreferencesManager) => Promise<boolean>;
  // Strings are not stored alike. Checksums lie there bare (`abc`), while the text size and the
  // defect ids are JSON texts with their own quotes, so `a"b` becomes `"a\"b"`. The theme is a
  // number, 0 for light and 1 for dark, and an undefined text size is written as MEDIUM. Records
  // are compared as whole texts, so even a changed field order fails a row.
  it.each<[string, Writer, StoredValue]>([
    ['track_selecting', (p) => p.setTrackSelecting(true), true],
    ['automaticDayLightSwitch', (p) => p.setAutomaticDayLightSwitch(false), false],
    ['pyxon_x', (p) => p.setPyxonXEnabled(true), true],
    ['security_screen', (p) => p.setSecurityScreen(false), false],
    ['mapboxTilt', (p) => p.setMapBoxTilt(true), true],
    ['visibilityTrafficLights', (p) => p.setVisibleIconWithTrafficLights(true), true],
    ['firstRun', (p) => p.setFirstRun(), false],
    ['themeIndex', (p) => p.setTheme('dark'), 1],
    ['themeIndex', (p) => p.setTheme('light'), 0],
    ['TJRTextSize', (p) => p.setTJRTextSize(TJRTextSize.LARGE), '"LARGE"'],
    ['TJRTextSize', (p) => p.setTJRTextSize(undefined), '"MEDIUM"'],
    ['databaseCheckSum', (p) => p.setDatabaseCheckSum('abc'), 'abc'],
    ['mapCheckSum', (p) => p.setMapCheckSum('def'), 'def'],
    [
      'defectsList',
      (p) => p.setDefectsIds(['2024-03-05 14:07:09.120', 'a"b']),
      ['"2024-03-05 14:07:09.120"', '"a\\"b"'],
    ],
    [
      'locationSettings',
      (p) => p.setLocationSettings(new LocationSettings({ validGpsValue: 20 })),
      '{"valid_gps":20,"cron_disable_time_ms":1,"secondsInFront":1.5,"gps_accuracy":false}',
    ],
    [
      'mbSettings',
      (p) => p.setMapBoxSetting(new MapBoxSettings(15, 13, 1500)),
      '{"tiltedZoom":15,"normalZoom":13,"trackingValue":1500}',
    ],
    [
      'version_selection',
      (p) => p.setVersionSelection({ distribution: 'vkt', authorization: 'MDM' }),
      '{"distribution":"vkt","authorization":"MDM"}',
    ],
    [
      'signsFilter',
      (p) =>
        p.setSigns([
          new TTPSign('Speed', false, 'res/x.png', 7, 2),
          new TTPSign('Mast', true, null, 8, 3),
        ]),
      [
        '{"name":"Speed","value":false,"icon":"res/x.png","icon_id":7,"iconGroup":2}',
        '{"name":"Mast","value":true,"icon":null,"icon_id":8,"iconGroup":3}',
      ],
    ],
    [
      'searches_v2',
      (p) =>
        p.setTjrSearches([new HistorySearch('1234', true, new Date(2024, 2, 5, 8, 0), undefined)]),
      [
        '{"trainNumber":"1234","isFavorite":true,"createTime":"2024-03-05T08:00:00.000","favoriteMarkedTime":null}',
      ],
    ],
  ])('%s holds what was written', async (key, write, stored) => {
    const { prefs, store } = setup();
    expect(await write(prefs)).toBe(true);
    // Looks at the raw store instead of calling the getter: a setter and getter that changed
    // together would still agree with each other but no longer with entries stored before.
    expect(store.getValue(key)).toEqual(stored);
  });

  it('reads back what was written', async () => {
    const { prefs } = setup();
    await prefs.setSigns([new TTPSign('Speed', false, 'res/x.png', 7, 2)]);
    // `NOW` as the fourth argument has 120 ms, so the round trip also shows that the favourite
    // time keeps its milliseconds.
    await prefs.setTjrSearches([new HistorySearch('1234', true, new Date(2024, 2, 5, 8, 0), NOW)]);
    await prefs.setLocationSettings(new LocationSettings({ secondsInFront: 3 }));
    await prefs.setTheme('dark');
    await prefs.setTJRTextSize(TJRTextSize.SMALL);

    expect(await prefs.getSigns()).toEqual([new TTPSign('Speed', false, 'res/x.png', 7, 2)]);
    expect(await prefs.getTjrSearches()).toEqual([
      new HistorySearch('1234', true, new Date(2024, 2, 5, 8, 0), NOW),
    ]);
    expect((await prefs.getLocationSettings()).secondsInFront).toBe(3);
    expect(await prefs.getTheme()).toBe('dark');
    expect(await prefs.getTJRTextSize()).toBe(TJRTextSize.SMALL);
  });

  it('keeps the sign-in tokens in the secure storage only', async () => {
    const { prefs, store, secureStorage } = setup();
    await prefs.setLoginToken(new LoginToken('mdm-secret', '2030-01-01T00:00:00Z'));
    await prefs.setLoginNonMdmToken(new LoginToken('mail-secret', undefined));

    // The plain store must stay empty after both writes; a token copied there as well would fail
    // here even though the getters still worked.
    expect(store.keys()).toEqual([]);
    expect(await secureStorage.read('loginToken')).toBe(
      '{"token":"mdm-secret","expiration":"2030-01-01T00:00:00Z"}',
    );
    expect((await prefs.getLoginNonMdmToken()).token).toBe('mail-secret');

    expect(await prefs.clearMdmToken()).toBe(true);
    // The names of the clear methods do not mirror those of the getters. What counts is that after
    // both calls both getters give the empty token.
    expect(await prefs.clearFirebaseToken()).toBe(true);
    expect((await prefs.getLoginToken()).token).toBe('');
    expect((await prefs.getLoginNonMdmToken()).token).toBe('');
  });
});

describe('special readings', () => {
  // `null` is valid JSON and the empty text is not, yet both mean "no token" and give an empty
  // token object rather than undefined, so callers can read `.token` without a check.
  it.each(['null', ''])('a token stored as %j reads as the empty token', async (text) => {
    const { prefs } = setup({}, { loginToken: text });
    expect(await prefs.getLoginToken()).toMatchObject({ token: '', expiration: '' });
  });

  // Odd but accepted values. An empty checksum counts as none, and a text size that is valid JSON
  // but an unknown name falls back to MEDIUM. Theme index 2 reads as light, and a stored
  // `firstRun` of true still means that the first run is over. Records are completed field by
  // field: `{"trackingValue":1500}` gives 16, 14 and 1500.
  it.each<
    [Record<string, StoredValue>, (p: SharedPreferencesManager) => Promise<unknown>, unknown]
  >([
    [{ databaseCheckSum: '' }, (p) => p.getDatabaseCheckSum(), undefined],
    [{ mapCheckSum: '' }, (p) => p.getMapCheckSum(), undefined],
    [{ TJRTextSize: '"HUGE"' }, (p) => p.getTJRTextSize(), TJRTextSize.MEDIUM],
    [{ TJRTextSize: 'null' }, (p) => p.getTJRTextSize(), TJRTextSize.MEDIUM],
    [{ themeIndex: 2 }, (p) => p.getTheme(), 'light'],
    [{ firstRun: true }, (p) => p.isFirstRun(), false],
    [{ mzob_disk_id: 42 }, (p) => p.getMzobDisId(), 42],
    [{ locationSettings: '' }, (p) => p.getLocationSettings(), new LocationSettings()],
    [
      { mbSettings: '{"trackingValue":1500}' },
      (p) => p.getMapBoxSettings(),
      new MapBoxSettings(16, 14, 1500),
    ],
    [
      { locationSettings: '{"valid_gps": 20}' },
      (p) => p.getLocationSettings(),
      new LocationSettings({ validGpsValue: 20 }),
    ],
  ])('%j', async (entries, read, expected) => {
    expect(await read(setup(entries).prefs)).toEqual(expected);
  });

  it('reads the track database version as a semantic version', async () => {
    const { prefs } = setup({ spatialiteDbVersion: '2.10.3-rc.1+build.7' });
    const version = await prefs.getDatabaseVersion();
    // The parts are numbers, so minor 10 ranks above 9, which a comparison of texts would get
    // wrong. The pre-release and build parts must survive as well, as the next check shows.
    expect(version).toMatchObject({ major: 2, minor: 10, patch: 3 });
    expect(String(version)).toBe('2.10.3-rc.1+build.7');
  });

  it('removes the configuration choice when none is set', async () => {
    const { prefs, store } = setup({ version_selection: '{"distribution":"vkt"}' });
    expect(await prefs.getVersionSelection()).toEqual({ distribution: 'vkt' });
    expect(await prefs.setVersionSelection(undefined)).toBe(true);
    // Setting undefined removes the key instead of storing a `null` text, so the store looks as if
    // no choice had ever been made.
    expect(store.keys()).toEqual([]);
    expect(await prefs.getVersionSelection()).toBeUndefined();
  });

  it('finds a defect by the id that the id list holds for it, and deletes it', async () => {
    const { prefs, store } = setup();
    const defect = new Defect({ title: 'Brake', time: NOW, description: 'squeaks' });
    await prefs.setDefect(defect);
    // The id is the defect's time written with a space and milliseconds. The test writes the list
    // separately from the defect, and the two match only if both use exactly this text.
    await prefs.setDefectsIds(['2024-03-05 14:07:09.120']);

    expect(store.keys()).toContain('defect/2024-03-05 14:07:09.120');
    const [id] = await prefs.getDefectsIds();
    expect(id).toBe('2024-03-05 14:07:09.120');
    expect(await prefs.getDefect(id ?? '')).toMatchObject({
      title: 'Brake',
      time: NOW,
      description: 'squeaks',
    });

    expect(await prefs.deleteDefect(id ?? '')).toBe(true);
    expect(await prefs.getDefect(id ?? '')).toBeUndefined();
  });

  it('keeps a screenshot as bytes beside the report, and still reads a report stored with a number list', async () => {
    // The older form keeps the screenshot inside the report's JSON as a list of numbers. No
    // `defectScreenshot/` entry is seeded beside it, so the bytes must come from the report
    // itself.
    const { prefs, store } = setup({
      'defect/2024-03-05 14:07:09.120': JSON.stringify({
        time: '2024-03-05T14:07:09.120',
        screenshot: [1, 2, 255],
      }),
    });
    const old = await prefs.getDefect('2024-03-05 14:07:09.120');
    expect(Array.from(old?.screenshot ?? [])).toEqual([1, 2, 255]);

    const later = new Date(2024, 2, 5, 14, 7, 10, 0);
    const shot = new Uint8Array([9, 8, 7]);
    await prefs.setDefect(new Defect({ time: later, timeMicros: 1, screenshot: shot }));
    // The fraction has six digits when there are microseconds: 0 ms and `timeMicros` 1 give
    // `.000001`, while 120 ms without microseconds gives `.120`. A different rule would look for
    // the report under another key.
    const id = '2024-03-05 14:07:10.000001';
    expect(JSON.parse(store.getValue(`defect/${id}`) as string)).toMatchObject({
      screenshot: null,
    });
    expect(store.getValue(`defectScreenshot/${id}`)).toBeInstanceOf(Uint8Array);
    // Changes the caller's array after the save. Reading 9 and not 0 afterwards proves that the
    // stored bytes are not shared with the caller.
    shot[0] = 0;
    expect(Array.from((await prefs.getDefect(id))?.screenshot ?? [])).toEqual([9, 8, 7]);

    await prefs.deleteDefect(id);
    // Deleting must remove the report and its screenshot entry together, or the bytes would stay
    // behind with no report pointing to them. The older report has another id and remains.
    expect(store.keys()).toEqual(['defect/2024-03-05 14:07:09.120']);
  });

  it('refuses a defect without time, which would have no id', async () => {
    const { prefs, store } = setup();
    // The key is built from the time, so there is nowhere to put such a defect. The answer is
    // false and nothing is written, not even under a partial key.
    expect(await prefs.setDefect(new Defect({ title: 'x' }))).toBe(false);
    expect(store.keys()).toEqual([]);
  });
});

describe('search history changes', () => {
  const created = new Date(2024, 2, 1, 9, 30);

  it('does nothing on an empty history', async () => {
    const { prefs, store } = setup();
    // Having nothing to change counts as success, and no empty list is created under the key.
    expect(await prefs.makeFavoriteTjrSearch('1234')).toBe(true);
    expect(store.keys()).toEqual([]);
  });

  it('writes a history without the number back unchanged', async () => {
    const stored = storedSearches(search('1', true, created), search('2'));
    const { prefs, store } = setup({ searches_v2: stored });
    expect(await prefs.makeFavoriteTjrSearch('3')).toBe(true);
    // Compares the raw texts, so an entry that is merely read and written again must come out
    // identical, including one whose favourite flag was never set.
    expect(store.getValue('searches_v2')).toEqual(stored);
  });

  it('toggles every entry of the number, stamps the time and keeps createTime', async () => {
    const { prefs } = setup({
      searches_v2: storedSearches(
        search('7', true, created),
        search('8'),
        search('7', undefined, created),
      ),
    });
    await prefs.makeFavoriteTjrSearch('7');
    // The first 7 goes from true to false and the last from undefined to true, so a missing flag
    // counts as not favourite. Both get `NOW`: the time is stamped when a mark is taken away, too.
    // The entry for 8 gets no time.
    expect(await prefs.getTjrSearches()).toEqual([
      new HistorySearch('7', false, created, NOW),
      search('8'),
      new HistorySearch('7', true, created, NOW),
    ]);
  });

  it('deletes every entry of the number and keeps the order', async () => {
    const { prefs } = setup({
      searches_v2: storedSearches(search('7'), search('8'), search('7'), search('9')),
    });
    await prefs.deleteTjrSearch('7');
    expect((await prefs.getTjrSearches()).map((e) => e.trainNumber)).toEqual(['8', '9']);
  });

  it('loses no change when several start together', async () => {
    const { prefs } = setup({ searches_v2: storedSearches(search('1'), search('2'), search('3')) });
    // The four calls start without waiting for each other, although the whole history is one value
    // under one key. If their reads and writes overlapped, the last write would drop the other
    // changes. Run in turn, 1, 2, 3 becomes 1 (favourite), 2, 3, then 1, 3, then 4, 1, 3, and
    // finally 3 is marked.
    const results = await Promise.all([
      prefs.makeFavoriteTjrSearch('1'),
      prefs.deleteTjrSearch('2'),
      prefs.updateTjrSearches((entries) => [search('4'), ...entries]),
      prefs.makeFavoriteTjrSearch('3'),
    ]);
    expect(results).toEqual([true, true, true, true]);
    expect(
      (await prefs.getTjrSearches()).map((e) => [e.trainNumber, e.isFavorite ?? false]),
    ).toEqual([
      ['4', false],
      ['1', true],
      ['3', true],
    ]);
  });
});

describe('unreadable entries', () => {
  type Reader = (p: SharedPreferencesManager) => Promise<unknown>;
  // Covers wrong types as well as broken texts. Nothing is converted: the text `"1"` is no theme
  // index and 4.5 is no disk id. One bad field discards the whole record, so `"20"` for
  // `valid_gps` gives the default settings. `LARGE` without its JSON quotes is unreadable, and
  // logged.
  it.each<[string, StoredValue, Reader, unknown]>([
    ['track_selecting', 'yes', (p) => p.getTrackSelecting(), false],
    ['automaticDayLightSwitch', 1, (p) => p.isAutomaticDayLightSwitch(), true],
    ['themeIndex', '1', (p) => p.getTheme(), undefined],
    ['mzob_disk_id', 4.5, (p) => p.getMzobDisId(), undefined],
    ['databaseCheckSum', ['a'], (p) => p.getDatabaseCheckSum(), undefined],
    [
      'locationSettings',
      '{"valid_gps": "20"}',
      (p) => p.getLocationSettings(),
      new LocationSettings(),
    ],
    ['locationSettings', '{not json', (p) => p.getLocationSettings(), new LocationSettings()],
    ['mbSettings', '[1,2]', (p) => p.getMapBoxSettings(), new MapBoxSettings()],
    ['version_selection', '{"distribution": 3}', (p) => p.getVersionSelection(), undefined],
    ['TJRTextSize', 'LARGE', (p) => p.getTJRTextSize(), TJRTextSize.MEDIUM],
    ['spatialiteDbVersion', 'v2', (p) => p.getDatabaseVersion(), undefined],
    ['defect/1', '{"time": "yesterday"}', (p) => p.getDefect('1'), undefined],
    ['searches_v2', 'not a list', (p) => p.getTjrSearches(), []],
  ])('%s holding %j reads as the default and is logged', async (key, stored, read, expected) => {
    const { prefs, store } = setup({ [key]: stored });
    expect(await read(prefs)).toEqual(expected);
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toContain(key);
    // A read must not repair or remove what it cannot understand; the entry stays as it was
    // stored.
    expect(store.getValue(key)).toEqual(stored);
  });

  it('leaves out the unreadable elements of a list', async () => {
    const { prefs } = setup({
      searches_v2: ['{"trainNumber":"1"}', '{"trainNumber":2}', 'garbage', '{"trainNumber":"3"}'],
      defectsList: ['"a"', 'b', '7', '"c"'],
      signsFilter: ['{"name":"Speed","icon_id":1,"iconGroup":1}', '{"name":"Mast"}'],
    });
    expect((await prefs.getTjrSearches()).map((e) => e.trainNumber)).toEqual(['1', '3']);
    expect(await prefs.getDefectsIds()).toEqual(['a', 'c']);
    expect(await prefs.getSigns()).toEqual([new TTPSign('Speed', true, null, 1, 1)]);
    // One line per dropped element: two searches, two ids (`b` is not JSON, `7` is JSON but no
    // string) and the sign without its icon id and group. The index in the log counts from 0, so
    // `searches_v2[1]` is the entry whose train number is a number.
    expect(logLines).toHaveLength(5);
    expect(logLines.join('\n')).toContain('searches_v2[1]');
  });

  it('logs the key of a broken token, never its value', async () => {
    // The text breaks off in the middle of the JSON. A JSON parser's error message can quote the
    // text it failed on, so logging that message would put the token in the log.
    const { prefs } = setup({}, { loginToken: '{"token":"s3cr3t-value", "expiration":' });
    expect(await prefs.getLoginToken()).toMatchObject({ token: '', expiration: '' });
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toContain('loginToken');
    expect(logLines[0]).not.toContain('s3cr3t');
  });

  it('reads a token that the secure storage cannot give back as the empty token', async () => {
    const failing: SecureStorage = {
      // Here the storage's own error text carries the secret, so the log line may name the key but
      // not pass on the message.
      read: () => Promise.reject(new Error('cannot decrypt s3cr3t')),
      write: () => Promise.resolve(),
      delete: () => Promise.resolve(),
    };
    const { prefs } = setup({}, {}, failing);
    expect(await prefs.getLoginNonMdmToken()).toMatchObject({ token: '', expiration: '' });
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toContain('nonMdmLoginToken');
    expect(logLines[0]).not.toContain('s3cr3t');
  });
});

describe('failed writes', () => {
  it('answer false and are logged with the key', async () => {
    const { prefs, store } = setup();
    store.failWrites(new Error('disk full'));
    expect(await prefs.setTheme('dark')).toBe(false);
    // Deleting counts as a write: it fails the same way, and gives a single log line for the call.
    // For plain entries the cause is logged as well, unlike for tokens.
    expect(await prefs.deleteDefect('x')).toBe(false);
    expect(logLines).toHaveLength(2);
    expect(logLines[0]).toContain('themeIndex');
    expect(logLines[0]).toContain('disk full');
    expect(logLines[1]).toContain('defect/x');
  });

  it('of a token answer false and log no value', async () => {
    const failing: SecureStorage = {
      read: () => Promise.resolve(undefined),
      // The rejection repeats the value being written, which is the token's JSON. Both the failed
      // write and the failed delete must answer false, and neither log line may contain the token.
      write: (_name, value) => Promise.reject(new Error(`quota exceeded for ${value}`)),
      delete: () => Promise.reject(new Error('locked')),
    };
    const { prefs } = setup({}, {}, failing);
    expect(await prefs.setLoginToken(new LoginToken('s3cr3t', 'x'))).toBe(false);
    expect(await prefs.clearMdmToken()).toBe(false);
    expect(logLines).toHaveLength(2);
    expect(logLines[0]).toContain('loginToken');
    expect(logLines.join('\n')).not.toContain('s3cr3t');
  });
});
