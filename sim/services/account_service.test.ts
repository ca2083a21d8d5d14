/*
 * Runs the storage service behind a real HTTP server on a loopback port and reads it through the
 * application's own browser client, so both sides of the protocol are tested together. Direct
 * fetch calls cover what the client does not show, such as status codes and cookies. The tests
 * share one server and its on/off state, so a test that switches the storage off must switch it on
 * again.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BrowserAccountService } from '../../src/platform/account_service/browser_account_service';
import { RemoteConfigCubit } from '../../src/bloc/remote_config/remote_config_cubit';
import { RemoteConfigsDownloaded } from '../../src/bloc/remote_config/remote_config_state';
import { SharedPreferencesManager } from '../../src/data/preferences/shared_preferences_manager';
import { MemoryKeyValueStore } from '../../src/platform/key_value/memory_key_value_store';
import { MemorySecureStorage } from '../../src/platform/secure_storage/memory_secure_storage';
import { Environment } from '../../src/util/environment_config';
import { accountStorageService, loadCarrierSecrets } from './account_service';

let server: Server;
let base: string;

beforeAll(async () => {
  // The variable replaces VKT's key from the settings file; a later test looks for this value in
  // the served document.
  const service = accountStorageService(
    loadCarrierSecrets({ SIM_VKT_CARRIER_KEY: 'key-from-env' }),
  );
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // The service tells whether it took the request. Without the 404 here, a path it does not know
    // would leave the caller waiting.
    void Promise.resolve(service.handle(req, res, url)).then((handled) => {
      if (!handled) res.writeHead(404).end();
    });
  });
  // Port 0 lets the system pick a free one, which can be read from the server only once it is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections that fetch keeps alive would otherwise hold up close.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

/**
 * A new client for each use, so nothing a client might keep passes from one test to the next.
 */
const storage = () => new BrowserAccountService({ baseUrl: `${base}/account_service` }).storage;
const setDown = (body: object) =>
  fetch(`${base}/__sim/account_service/state`, { method: 'POST', body: JSON.stringify(body) });

describe('simulated account storage', () => {
  it('lists every page of a folder, folders and files apart', async () => {
    // The root has three folders and one file. At two entries a page, this takes two requests.
    const root = await storage().list('');
    expect(root.folders.map((f) => f.name)).toEqual(['archive', 'VKT', 'ZLR']);
    expect(root.files.map((f) => f.fullPath)).toEqual(['README.txt']);
    const docs = await storage().list('VKT/v2');
    expect(docs.files.map((f) => f.name)).toEqual([
      'VKT_prod.json',
      'VKT_pre_prod.json',
      'VKT_staging.json',
      'VKT_dev.json',
    ]);
  });

  it('serves documents that point at this world and carry the configured secrets', async () => {
    // Staging stands for the other environments here; its name appears in upper case inside the
    // document.
    const bytes = await storage().getData('VKT/v2/VKT_staging.json');
    const doc = JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
    expect(doc).toMatchObject({
      distribution: 'VKT',
      environment: 'STAGING',
      privateKey: 'key-from-env',
      timetableApiUrl: `${base}/api/timetable/`,
    });
    const logo = await fetch(doc.logoUrl as string);
    expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it.each(['../settings.json', 'VKT/../ZLR', 'VKT//v2', '/VKT'])(
    'refuses the path %j on both sides',
    async (path) => {
      await expect(storage().list(path)).rejects.toMatchObject({ code: 'invalid-path' });
      // Asks the server directly, because a refusal by the client alone would not show that the
      // server checks the path too.
      const answer = await fetch(
        `${base}/account_service/storage/file?path=${encodeURIComponent(path)}`,
      );
      expect(answer.status).toBe(400);
    },
  );

  it('answers no data for a file it does not have', async () => {
    await expect(storage().getData('VKT/v2/VKT_prod.jsonx')).resolves.toBeUndefined();
  });

  it('fails while switched off, for everyone or for one browser only', async () => {
    // Without a client name the switch counts for all callers.
    await setDown({ down: true });
    await expect(storage().list('')).rejects.toMatchObject({ code: 'unavailable' });
    await setDown({ down: false });
    await setDown({ down: true, client: 'test-1' });
    // Sends the cookie by hand; the list call below goes without it and must still succeed.
    const mine = await fetch(`${base}/account_service/storage/list?path=`, {
      headers: { cookie: 'sim_client=test-1' },
    });
    expect(mine.status).toBe(503);
    await expect(storage().list('')).resolves.toBeDefined();
    await setDown({ down: false, client: 'test-1' });
  });

  it('gives the configuration component both carriers for every build environment', async () => {
    for (const environment of Object.values(Environment)) {
      // Fresh in-memory stores for each environment, so no configuration can come from an earlier
      // round.
      const cubit = new RemoteConfigCubit({
        storage: storage(),
        environment,
        prefs: new SharedPreferencesManager(new MemoryKeyValueStore(), new MemorySecureStorage()),
      });
      await cubit.downloadConfigs();
      expect(cubit.state).toBeInstanceOf(RemoteConfigsDownloaded);
      expect(cubit.configs.map((c) => [c.distribution, c.environment])).toEqual([
        ['VKT', environment],
        ['ZLR', environment],
      ]);
      expect(cubit.configs[0]?.appVersions.map((v) => v.appAuthorization)).toEqual([
        'MDM',
        'AZURE',
        'FIREBASE',
      ]);
    }
  });
});
