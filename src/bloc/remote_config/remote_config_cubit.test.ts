/*
 * Drives the cubit against in-memory storage and preferences, and checks the states it emits, the
 * storage calls it makes and the choice it keeps. Most cases start from `setUp`, whose `files` map
 * paths to contents and whose `choice` is in the preference store before the cubit is built.
 * `blocTest` then runs an action and compares the emitted states, while `verify` looks at the
 * cubit afterwards. Documents are written by `aDocument` and read back by `readConfig`, so
 * expected and downloaded configurations come from the same JSON text.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '../../lib/bloc/testing';
import { AppVersion, RemoteConfig } from '../../data/model/remote_config';
import { AccountServiceError } from '../../platform/account_service/account_service';
import {
  MemoryAccountService,
  type MemoryFileContent,
} from '../../platform/account_service/memory_account_service';
import { MemoryKeyValueStore } from '../../platform/key_value/memory_key_value_store';
import { MemorySecureStorage } from '../../platform/secure_storage/memory_secure_storage';
import { AppAuthorization } from '../../util/config_enums';
import { Environment } from '../../util/environment_config';
import { AppLogger, setAppLogger } from '../../util/logger';
import { SharedPreferencesManager } from '../../data/preferences/shared_preferences_manager';
import { configFileName, RemoteConfigCubit } from './remote_config_cubit';
import {
  RemoteConfigData,
  RemoteConfigFailed,
  RemoteConfigLoading,
  RemoteConfigsDownloaded,
} from './remote_config_state';

/**
 * One carrier document as text, with one `appVersions` entry per method. `extra` is spread last,
 * so it can replace a default such as `distributionName` or add a value of the wrong kind.
 */
const aDocument = (distribution: string, methods: string[] = ['MDM'], extra = {}) =>
  JSON.stringify({
    distribution,
    distributionName: `${distribution} Cargo`,
    privateKey: `${distribution}-key`,
    appVersions: methods.map((m) => ({ appAuthorization: m })),
    ...extra,
  });

const readConfig = (text: string) =>
  RemoteConfig.fromJson(JSON.parse(text) as Record<string, unknown>);

/**
 * Returns `build` rather than a cubit, so that a case can still arrange failures before one
 * exists. A `choice` given as a string is stored unchanged, which lets a case plant an entry that
 * is not JSON; an object is stored as its JSON text.
 */
function setUp(
  files: Record<string, MemoryFileContent>,
  options: { environment?: Environment; choice?: object | string } = {},
) {
  const service = new MemoryAccountService({ files });
  const store = new MemoryKeyValueStore(
    options.choice === undefined
      ? {}
      : {
          version_selection:
            typeof options.choice === 'string' ? options.choice : JSON.stringify(options.choice),
        },
  );
  const prefs = new SharedPreferencesManager(store, new MemorySecureStorage());
  const build = () =>
    new RemoteConfigCubit({
      storage: service.storage,
      environment: options.environment ?? Environment.PROD,
      prefs,
      now: () => 1_700_000_000_000,
    });
  return { storage: service.storage, store, prefs, build };
}

const downloaded = (...docs: string[]) => new RemoteConfigsDownloaded(docs.map(readConfig));

describe('configFileName', () => {
  it.each([
    [Environment.PROD, 'a_prod.json'],
    [Environment.PRE_PROD, 'a_pre_prod.json'],
    [Environment.STAGING, 'a_staging.json'],
    [Environment.DEV, 'a_dev.json'],
  ])('%s reads %s', (environment, name) => {
    expect(configFileName('a', environment)).toBe(name);
  });
});

describe('RemoteConfigCubit.downloadConfigs', () => {
  // Folder "a" drops out because its `v2` folder has only the dev document, and the file directly
  // under "a" is not looked at. In "b" the `v1` document is ignored.
  it('takes the document of the folders that have one, listing and fetching in order', async () => {
    const b = aDocument('B');
    const { build, storage } = setUp({
      'a/v2/a_dev.json': aDocument('A-dev'),
      'a/readme.txt': 'not a carrier document',
      'b/v2/b_prod.json': b,
      'b/v1/b_prod.json': aDocument('old'),
    });
    await blocTest({
      build,
      act: (c) => c.downloadConfigs(),
      expect: [new RemoteConfigLoading(), downloaded(b)],
      verify: (c) => expect(c.configs).toEqual([readConfig(b)]),
    });
    // Both `v2` folders are listed before the first fetch, since the cubit gathers the paths first
    // and reads them afterwards. The first entry is the root listing, whose path is empty.
    expect(storage.calls).toEqual(['list ', 'list a/v2', 'list b/v2', 'get b/v2/b_prod.json']);
  });

  // Only the environment part of the name is lowered: folder "b" gives "b_pre_prod.json", which
  // does not match "B_pre_prod.json", so that carrier is passed over without a fetch.
  it('looks for the lower-case environment name, with the exact letter case of the folder', async () => {
    const { build, storage } = setUp(
      {
        'a/v2/a_pre_prod.json': aDocument('A'),
        'b/v2/B_pre_prod.json': aDocument('B'),
      },
      { environment: Environment.PRE_PROD },
    );
    await blocTest({
      build,
      act: (c) => c.downloadConfigs(),
      expect: [new RemoteConfigLoading(), downloaded(aDocument('A'))],
    });
    expect(storage.calls).not.toContain('get b/v2/B_pre_prod.json');
  });

  // The rows fail at different points. Without a matching document the cubit stops before any
  // fetch; empty documents are skipped until no configuration is left; the remaining rows throw
  // while a document is decoded or parsed, and one such document fails the whole download.
  it.each<[string, Record<string, MemoryFileContent>]>([
    ['no folder has a document', { 'a/v2/a_dev.json': aDocument('A') }],
    ['every document is empty', { 'a/v2/a_prod.json': null, 'b/v2/b_prod.json': null }],
    ['a document is not UTF-8', { 'a/v2/a_prod.json': new Uint8Array([0x7b, 0xff, 0x7d]) }],
    ['a document is not JSON', { 'a/v2/a_prod.json': '{"privateKey": "K-1",' }],
    ['a document is not an object', { 'a/v2/a_prod.json': '[]' }],
    ['a document lacks appVersions', { 'a/v2/a_prod.json': '{"distribution":"A"}' }],
    ['a value has the wrong kind', { 'a/v2/a_prod.json': aDocument('A', [], { mapServerUrl: 1 }) }],
  ])('fails when %s', async (_name, files) => {
    const { build } = setUp(files);
    await blocTest({
      build,
      // Starts from the failed state, as a retry does, so the loading state must show before the
      // second failure.
      seed: () => new RemoteConfigFailed(),
      act: (c) => c.downloadConfigs(),
      expect: [new RemoteConfigLoading(), new RemoteConfigFailed()],
      verify: (c) => expect(c.configs).toEqual([]),
    });
  });

  // A document without data is only skipped, unlike a broken one, which would fail the download
  // for "b" as well.
  it('skips a document without data and keeps the others', async () => {
    const b = aDocument('B');
    const { build } = setUp({ 'a/v2/a_prod.json': null, 'b/v2/b_prod.json': b });
    await blocTest({
      build,
      act: (c) => c.downloadConfigs(),
      expect: [new RemoteConfigLoading(), downloaded(b)],
    });
  });

  it.each([
    ['the root listing', ''],
    ['a folder listing', 'b/v2'],
    ['a fetch', 'b/v2/b_prod.json'],
  ])('fails when %s fails, and succeeds on retry', async (_name, path) => {
    const b = aDocument('B');
    const { build, storage } = setUp({ 'b/v2/b_prod.json': b });
    // The failure is tied to one path, so each row breaks a different step: listing the root,
    // listing the carrier's `v2` folder, or fetching the document. After the failures are cleared,
    // the second call has to start a new download, which works only if the failed one no longer
    // counts as running.
    storage.failures.set(path, new AccountServiceError('unavailable', path));
    await blocTest({
      build,
      act: async (c) => {
        await c.downloadConfigs();
        storage.failures.clear();
        await c.downloadConfigs();
      },
      expect: [
        new RemoteConfigLoading(),
        new RemoteConfigFailed(),
        new RemoteConfigLoading(),
        downloaded(b),
      ],
    });
  });

  it('joins a running download instead of starting a second one', async () => {
    const b = aDocument('B');
    const { build, storage } = setUp({ 'a/v2/a_prod.json': aDocument('A'), 'b/v2/b_prod.json': b });
    await blocTest({
      build,
      act: async (c) => {
        const first = c.downloadConfigs();
        const retry = c.downloadConfigs();
        // Compares identity, not outcome: `downloadConfigs` must hand out the stored promise
        // itself. Declaring it `async` would wrap that promise in a new one at each call and break
        // this.
        expect(retry).toBe(first);
        await Promise.all([first, retry]);
      },
      expect: [new RemoteConfigLoading(), downloaded(aDocument('A'), b)],
      verify: (c) => expect(c.configs).toHaveLength(2),
    });
    expect(storage.calls.filter((call) => call === 'list ')).toHaveLength(1);
  });

  // A list that kept growing would hold "A" twice after the second download; the length of 1 shows
  // that the earlier list was replaced.
  it('offers a fresh list at each download, never one grown by the last', async () => {
    const { build } = setUp({ 'a/v2/a_prod.json': aDocument('A') });
    await blocTest({
      build,
      act: async (c) => {
        await c.downloadConfigs();
        await c.downloadConfigs();
      },
      expect: [
        new RemoteConfigLoading(),
        downloaded(aDocument('A')),
        new RemoteConfigLoading(),
        downloaded(aDocument('A')),
      ],
      verify: (c) => expect(c.configs).toHaveLength(1),
    });
  });

  it('quotes nothing of a broken document in its log lines', async () => {
    // The parser's own message would quote the text around the fault.
    const { build } = setUp({ 'a/v2/a_prod.json': '{"carrierNote": "K-SECRET-1", x' });
    const lines: string[] = [];
    // The logger is shared by the whole application, so the `finally` block takes it away again
    // even when an expectation fails; otherwise later cases would go on writing into `lines`.
    setAppLogger(new AppLogger({ output: (out) => lines.push(...out) }, true));
    try {
      const cubit = build();
      await cubit.downloadConfigs();
      expect(cubit.state).toEqual(new RemoteConfigFailed());
    } finally {
      setAppLogger(undefined);
    }
    // The log line must still name the path and the kind of fault, so that hiding the content does
    // not hide which document is broken.
    expect(lines.join('\n')).toContain('a/v2/a_prod.json: not valid JSON');
    expect(lines.join('\n')).not.toContain('K-SECRET-1');
  });
});

describe('RemoteConfigCubit stored choice', () => {
  const vkt = aDocument('VKT', ['MDM', 'AZURE']);
  const files = { 'a/v2/a_prod.json': vkt, 'b/v2/b_prod.json': aDocument('LNR', ['FIREBASE']) };

  // A restored choice takes the place of the list state: after loading comes `RemoteConfigData`,
  // and no `RemoteConfigsDownloaded`. The state carries a timestamp, so `expect` checks only its
  // class and `verify` compares the fields. "AZURE" is the second method of the document, hence
  // `appVersions[1]`.
  it('restores the stored carrier and method', async () => {
    const config = readConfig(vkt);
    const { build } = setUp(files, { choice: { distribution: 'VKT', authorization: 'AZURE' } });
    await blocTest({
      build,
      act: (c) => c.downloadConfigs(),
      expect: [new RemoteConfigLoading(), expect.any(RemoteConfigData) as never],
      verify: (c) => {
        const state = c.state as RemoteConfigData;
        expect([state.config, state.appVersion, state.autoSelected]).toEqual([
          config,
          config.appVersions[1],
          true,
        ]);
        expect(c.selectedConfig).toEqual(config);
        expect(c.selectedVersion?.appAuthorization).toBe(AppAuthorization.AZURE);
      },
    });
  });

  // Carrier and method must both match exactly, and the method must belong to that same carrier:
  // "AZURE" exists for VKT but does not help a stored LNR. An unreadable entry must likewise end
  // as no choice instead of failing the download.
  it.each([
    ['a method the carrier does not offer', { distribution: 'LNR', authorization: 'AZURE' }],
    ['a carrier that is gone', { distribution: 'OLD', authorization: 'MDM' }],
    ['a method named in another letter case', { distribution: 'VKT', authorization: 'azure' }],
    ['an empty carrier', { distribution: '', authorization: 'MDM' }],
    ['an unreadable entry', '{not json'],
  ])('leaves the choice to the driver for %s', async (_name, choice) => {
    const { build, store } = setUp(files, { choice });
    await blocTest({
      build,
      act: (c) => c.downloadConfigs(),
      expect: [new RemoteConfigLoading(), downloaded(vkt, aDocument('LNR', ['FIREBASE']))],
      verify: (c) => expect(c.selectedConfig).toBeUndefined(),
    });
    // The old choice stays until a sign-in overwrites it.
    expect(store.getValue('version_selection')).toBeDefined();
  });

  // The code alone does not tell these two apart, so the order of the downloaded list decides, and
  // that follows the folder listing.
  it('restores the carrier whose folder is listed first when two share a code', async () => {
    const first = aDocument('VKT', ['MDM'], { distributionName: 'first' });
    const second = aDocument('VKT', ['MDM'], { distributionName: 'second' });
    const { build } = setUp(
      { 'a/v2/a_prod.json': first, 'b/v2/b_prod.json': second },
      { choice: { distribution: 'VKT', authorization: 'MDM' } },
    );
    const cubit = build();
    await cubit.downloadConfigs();
    expect(cubit.selectedConfig?.distributionName).toBe('first');
  });

  // `selectVersion` keeps the pick in memory only; the store is written by `setSelectedVersion`,
  // which therefore has to come after it. Folder "a" is listed first, so `configs[0]` is VKT and
  // its first method is "MDM".
  it('stores the choice after a sign-in, and reset removes it', async () => {
    const { build, store } = setUp(files);
    const cubit = build();
    await cubit.downloadConfigs();
    const config = cubit.configs[0]!;
    await cubit.selectVersion(config, config.appVersions[0]!);
    await cubit.setSelectedVersion();
    expect(JSON.parse(store.getValue('version_selection') as string)).toEqual({
      distribution: 'VKT',
      authorization: 'MDM',
    });
    await cubit.reset();
    expect(store.getValue('version_selection')).toBeUndefined();
  });

  // The check comes before the write, so a refused choice leaves no half-filled entry for the next
  // start to read.
  it('refuses to store a choice without a sign-in method', async () => {
    const { build, store } = setUp(files);
    const cubit = build();
    await cubit.selectVersion(readConfig(vkt), new AppVersion());
    await expect(cubit.setSelectedVersion()).rejects.toThrow(/sign-in method/);
    expect(store.getValue('version_selection')).toBeUndefined();
  });
});

describe('RemoteConfigCubit.selectVersion, reset and applyFailed', () => {
  const doc = aDocument('VKT');

  it('emits a new choice at each pick, also of the same variant', async () => {
    const config = readConfig(doc);
    const version = config.appVersions[0]!;
    const cubit = new RemoteConfigCubit({ storage: new MemoryAccountService().storage });
    const states: unknown[] = [];
    const subscription = cubit.stream.listen((state) => states.push(state));
    await cubit.selectVersion(config, version);
    await cubit.selectVersion(config, version);
    await cubit.close();
    subscription.cancel();
    const [first, second] = states as RemoteConfigData[];
    expect(states).toHaveLength(2);
    expect([first?.autoSelected, first?.appVersion]).toEqual([false, version]);
    // Both picks can fall within one millisecond of the real clock, yet the second timestamp must
    // be greater. The fallback to `Infinity` makes the comparison fail if the first state is
    // absent.
    expect(second?.timestamp).toBeGreaterThan(first?.timestamp ?? Infinity);
  });

  // The three skipped states are loading, the downloaded list and the pick. Recorded calls are
  // emptied just before `reset`, so any entry left at the end would come from it. `reset` clears
  // the stored choice but not `selectedConfig`, which still names VKT.
  it('offers the kept list again without downloading', async () => {
    const { build, storage } = setUp({ 'a/v2/a_prod.json': doc });
    await blocTest({
      build,
      act: async (c) => {
        await c.downloadConfigs();
        await c.selectVersion(c.configs[0]!, c.configs[0]!.appVersions[0]!);
        storage.calls.length = 0;
        await c.reset();
      },
      skip: 3,
      expect: [downloaded(doc)],
      verify: (c) => expect(c.selectedConfig?.distribution).toBe('VKT'),
    });
    expect(storage.calls).toEqual([]);
  });

  // `reset` starts this download without awaiting it, so its promise settles before the list
  // arrives; the short wait gives the remaining states time to come.
  it('downloads when it holds no list', async () => {
    const { build } = setUp({ 'a/v2/a_prod.json': doc });
    await blocTest({
      build,
      seed: () => new RemoteConfigFailed(),
      act: (c) => c.reset(),
      wait: 10,
      expect: [new RemoteConfigLoading(), downloaded(doc)],
    });
  });

  // Needs no preferences, because neither `selectVersion` nor `applyFailed` touches the store.
  it('fails a chosen configuration that could not be applied', async () => {
    const config = readConfig(doc);
    await blocTest({
      build: () => new RemoteConfigCubit({ storage: new MemoryAccountService().storage }),
      act: async (c) => {
        await c.selectVersion(config, config.appVersions[0]!);
        c.applyFailed();
      },
      expect: [expect.any(RemoteConfigData) as never, new RemoteConfigFailed()],
    });
  });
});
