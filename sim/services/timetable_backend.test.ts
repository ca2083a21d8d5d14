/*
 * Runs the timetable back-end and the account service behind one loopback server and checks them
 * from two sides. The application's own client shows that search, downloads, documentation and
 * login work end to end, while plain fetch calls check refusals and switches, where the exact
 * status counts. Tokens signed here with the service's secret let those cases skip the login.
 * Server and service live for the whole run and are reset after each case, so a case has to set
 * the switches it needs itself.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { anMdmData } from '../../src/data/model/mdm_data_fixture';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { createHash, randomBytes } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiKorvanRepository } from '../../src/data/network/api_korvan_repository';
import { ApiKorvanSource } from '../../src/data/network/api_korvan_source';
import { ForbiddenEntity, UnProcessableEntity } from '../../src/data/network/app_exception';
import { UNPROCESSABLE_MESSAGE } from '../../src/data/network/http_client';
import { HttpClientDio } from '../../src/data/network/http_client_dio';
import { MemoryFiles } from '../../src/platform/files/memory_files';
import { MemoryKeyValueStore } from '../../src/platform/key_value/memory_key_value_store';
import { MemorySecureStorage } from '../../src/platform/secure_storage/memory_secure_storage';
import { AppAuthorization } from '../../src/util/config_enums';
import { SharedPreferencesManager } from '../../src/data/preferences/shared_preferences_manager';
import { DATABASE_FILE, WORLD_DIR } from '../world/generate';
import { ensureWorld } from '../world/ensure_world';
import { TrainBehaviour, trainByBehaviour } from '../world/trains';
import { httpAccountParts } from '../../src/platform/account_service/browser_account_auth';
import { accountAuthService } from './account_auth';
import { loadCarrierSecrets } from './account_service';
import {
  NEXT_TIMETABLE_PATH,
  TIMETABLE_STATE_PATH,
  timetableBackend,
  type TimetableBackend,
} from './timetable_backend';
import { paidentOf } from './timetable_backend/catalogue';
import { DOCUMENTED_DISC_IDS } from './timetable_backend/documentation';
import { tokenIssuer } from './timetable_backend/tokens';

/**
 * Shared by the service's token issuer and the ones made in the tests; without the same secret,
 * validToken would be refused like the foreign token below. It is new on each run.
 */
const SECRET = new Uint8Array(randomBytes(32));
const secrets = loadCarrierSecrets({});
const vktKey = secrets.get('VKT')?.carrierKey ?? '';
const plainTrain = trainByBehaviour(TrainBehaviour.PLAIN);
/**
 * Stands for a train that has no documentation, as against plainTrain, which has an entry in
 * DOCUMENTED_DISC_IDS.
 */
const undocumentedTrain = trainByBehaviour(TrainBehaviour.BACKWARD);

let service: TimetableBackend;
// The account service whose sessions the e-mail login asks for.
const accounts = accountAuthService();
let server: Server;
let origin: string;
let api: string;
let cacheDir: string;
let day: string;

beforeAll(async () => {
  // The day the world was generated for. Expected paidents, documentation dates and the start of
  // validity are worked out from it, not from today's date.
  day = (await ensureWorld()).generatedFor;
  cacheDir = mkdtempSync(join(tmpdir(), 'timetable-backend-test-'));
  service = timetableBackend({
    secrets,
    cacheDir,
    tokens: tokenIssuer({ secret: SECRET }),
    // Asks the same accounts object that the server below exposes, so an account created or signed
    // out over HTTP counts at once for the e-mail login.
    accountSignedIn: (userId) => accounts.hasSession(userId),
  });
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    void (async () => {
      // The account service is asked first and the back-end only if it declines; a request neither
      // takes gets a bare 404.
      const handled =
        (await accounts.handle(req, res, url)) || (await service.handle(req, res, url));
      if (!handled) res.writeHead(404).end();
    })();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Ends in a slash because the helpers append paths without a leading one: 'login' becomes
  // /api/timetable/login.
  api = `${origin}/api/timetable/`;
}, 120_000);

afterAll(async () => {
  await service.close?.();
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
  rmSync(cacheDir, { recursive: true, force: true });
});

// Clears switches a case left on, even when it failed halfway, so that a stalled or falsified
// download does not reach the next case.
afterEach(() => service.reset());

/** The application's own client, signed in through device management with the carrier key. */
function client(): { repository: ApiKorvanRepository; files: MemoryFiles } {
  // Returned with the repository so that a test can read back what a download wrote. Each call
  // starts with empty stores, so nothing saved carries over from another client.
  const files = new MemoryFiles();
  const prefs = new SharedPreferencesManager(new MemoryKeyValueStore(), new MemorySecureStorage());
  const repository = new ApiKorvanRepository(
    new ApiKorvanSource(new HttpClientDio({ files, appVersion: () => '1.0.0' })),
    { preferences: () => prefs },
  );
  repository.init(
    AppAuthorization.MDM,
    undefined,
    api,
    'VKT',
    'serial-1',
    vktKey,
    () => undefined,
    'v1',
  );
  repository.mdmData = anMdmData();
  return { repository, files };
}

/**
 * Signs a token directly instead of logging in. The back-end accepts it because the secret is the
 * same; the subject needs no account behind it.
 */
async function validToken(): Promise<string> {
  return (
    await tokenIssuer({ secret: SECRET }).issue({
      subject: 'u-17',
      carrier: 'VKT',
      method: 'mdm',
    })
  ).token;
}

/**
 * Without a token the authorization header is left out altogether, which is not the same as
 * sending an empty one.
 */
async function get(path: string, token?: string): Promise<Response> {
  return fetch(`${api}${path}`, {
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
}

/**
 * Sends no token. The search by POST below still expects 405 and not 403, so the wrong method has
 * to win over the missing token.
 */
const post = (path: string, body: unknown): Promise<Response> =>
  fetch(`${api}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** The body of the e-mail login, as the application sends it. */
const emailLogin = (userId: string, email = 'no email') => ({
  private_key: vktKey,
  user_id: userId,
  email,
  carrier_tag: 'VKT',
  device_id: 'serial-1',
});

/**
 * Goes to the server's origin, not below the api prefix, and carries neither token nor client
 * cookie.
 */
const setSwitches = (switches: unknown): Promise<Response> =>
  fetch(`${origin}${TIMETABLE_STATE_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(switches),
  });

/** The regular-file entries of a tar archive, by name. */
function untar(archive: Uint8Array): Map<string, Buffer> {
  // Walks the archive in 512-byte blocks: a header, then the content padded to a full block. Names
  // are taken to be unique, since a second entry of the same name would replace the first in the
  // map.
  const bytes = Buffer.from(archive);
  const entries = new Map<string, Buffer>();
  for (let at = 0; at + 512 <= bytes.length;) {
    const header = bytes.subarray(at, at + 512);
    // A block of zeros marks the end of a tar archive; read as a header it would give an empty
    // name and a size that is not a number.
    if (header.every((b) => b === 0)) break;
    const name = header.subarray(0, 100).toString('utf8').replace(/\0.*$/s, '');
    // Tar writes the size as octal text, so '00000001000' means 512 bytes. Parsed as decimal, the
    // next header would be looked for in the wrong place.
    const size = parseInt(header.subarray(124, 136).toString('ascii').replace(/\0.*$/s, ''), 8);
    expect(header.subarray(257, 262).toString('ascii')).toBe('ustar');
    entries.set(name, bytes.subarray(at + 512, at + 512 + size));
    // Skips the header and the padded content: a size of 700 takes two blocks, so the step is 512
    // + 1024 = 1536. An empty file moves on by the header alone.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return entries;
}

const md5 = (data: Uint8Array): string => createHash('md5').update(data).digest('hex');

describe('the timetable back-end through the application client', () => {
  it('finds the timetables of a fictive train', async () => {
    const { repository } = client();
    const found = await repository.tjrAvailable(plainTrain.trainNumber);
    expect(found.trainNumber).toBe(plainTrain.trainNumber);
    expect(found.availableTimetables).toHaveLength(1);
    // The paident is computed with the back-end's own function from train number and day, so the
    // test holds for whichever day the world was generated.
    expect(found.availableTimetables[0]).toMatchObject({
      trainNumber: plainTrain.trainNumber,
      paident: paidentOf(plainTrain.trainNumber, day),
      kindOfTrain: plainTrain.trainType,
      from: 'Kamenec',
      to: 'Dolní Bukovina',
    });
  });

  it('downloads the timetable of the chosen one', async () => {
    const { repository } = client();
    // The download needs the paident and the transaction id that the search returned, so the
    // search has to come first. If no offer came back, the empty paident would be sent instead.
    const [offer] = (await repository.tjrAvailable(plainTrain.trainNumber)).availableTimetables;
    const wrapper = await repository.specificTimetable(
      plainTrain.trainNumber,
      offer?.paident ?? '',
      undefined,
      offer?.transactionId,
    );
    expect(wrapper.data?.trainNumber).toBe(plainTrain.trainNumber);
    expect(wrapper.data?.trackSections?.map((s) => s.lineName)).toEqual(['701B']);
  });

  it('answers a number without a timetable as not found', async () => {
    const { repository } = client();
    // Turning the rejection into a value lets both class and message be checked. Had the call
    // succeeded, its result would fail the class check.
    const error = await repository.tjrAvailable(99999).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnProcessableEntity);
    expect((error as Error).message).toBe(UNPROCESSABLE_MESSAGE);
    // The train exists here and only the paident is wrong, yet the client has to raise the same
    // error as for an unknown number.
    const wrongPaident = await repository
      .specificTimetable(plainTrain.trainNumber, 'PA-other')
      .catch((e: unknown) => e);
    expect(wrongPaident).toBeInstanceOf(UnProcessableEntity);
  });

  it('gives train documentation for some trains, by train number and by disc id', async () => {
    const { repository } = client();
    // Without a zone the text is read as local time, and noon keeps the calendar day well away
    // from midnight.
    const today = new Date(`${day}T12:00:00`);
    const byNumber = await repository.getTrainDocumentationByTrainNumber(
      today,
      plainTrain.trainNumber,
    );
    const discId = DOCUMENTED_DISC_IDS.get(plainTrain.trainNumber) ?? 0;
    expect(byNumber?.trainDiscId).toBe(discId);
    expect(byNumber?.items?.map((i) => i.documentationEndPoint)).toEqual([
      'Horní Bukovina',
      undefined,
    ]);
    expect(byNumber?.items?.[0]?.data?.hasPrisData).toBe(true);
    // Both ways of asking must give equal documentation, not merely the same disc id.
    expect(await repository.getTrainDocumentationByDiskId(discId)).toEqual(byNumber);
    expect(
      await repository.getTrainDocumentationByTrainNumber(today, undocumentedTrain.trainNumber),
    ).toBeUndefined();
    expect(await repository.getTrainDocumentationByDiskId(1)).toBeUndefined();
    // The inner copy keeps today unchanged. setDate returns a timestamp, hence the outer Date, and
    // it rolls over month ends: day 31 plus one becomes the first.
    const otherDay = new Date(new Date(today).setDate(today.getDate() + 1));
    expect(
      await repository.getTrainDocumentationByTrainNumber(otherDay, plainTrain.trainNumber),
    ).toBeUndefined();
  });

  it('describes and serves the ride data archive: a tar of the gzip database and icons', async () => {
    const { repository, files } = client();
    const info = await repository.appFilesInfo();
    let total = 0;
    // Keeps the total from the last progress report; it must equal the announced size, which shows
    // that the client learned the full length during the download.
    await repository.appFiles('downloads/app_files.tar', undefined, (_received, t) => (total = t));
    const archive = await files.readBytes('downloads/app_files.tar');
    expect(archive.byteLength).toBe(info.size);
    expect(total).toBe(info.size);
    expect(md5(archive)).toBe(info.checksum);
    // Validity starts at local midnight of the world's day, so both sides are compared as
    // instants.
    expect(info.ttpValidFrom?.getTime()).toBe(new Date(`${day}T00:00:00`).getTime());

    const entries = untar(archive);
    // A Map keeps insertion order, so this checks the order of the entries in the archive as well
    // as their names.
    expect([...entries.keys()]).toEqual(['database.sqlite.gz', 'icons.tar.gz']);
    // If the entry were missing, the empty buffer would make gunzipSync throw, so the case fails
    // rather than passing on nothing.
    const database = gunzipSync(entries.get('database.sqlite.gz') ?? Buffer.alloc(0));
    expect(database.equals(readFileSync(join(WORLD_DIR, DATABASE_FILE)))).toBe(true);
    const icons = untar(gunzipSync(entries.get('icons.tar.gz') ?? Buffer.alloc(0)));
    expect(icons.size).toBeGreaterThan(10);
    for (const [name, png] of icons) {
      expect(name).toMatch(/^signs\/\d+.*\.png$/);
      // A PNG file has the letters PNG in its second to fourth bytes, after one byte that is not
      // ASCII.
      expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    }
  });

  it('describes and serves the offline map as one gzip file', async () => {
    const { repository, files } = client();
    const info = await repository.mapFileInfo();
    await repository.mapFile('downloads/map.gz');
    const map = await files.readBytes('downloads/map.gz');
    expect(map.byteLength).toBe(info.size);
    expect(md5(map)).toBe(info.checksum);
    // An SQLite file begins with this 16-byte text, closing NUL included. latin1 turns each byte
    // into one character, so nothing is lost in the comparison.
    expect(gunzipSync(map).subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');
  });

  it('signs an e-mail account in for its own carrier only', async () => {
    const { repository } = client();
    const { auth } = httpAccountParts({ baseUrl: `${origin}/account_service` });
    // Creating the account also opens its session, without which the login in the next step would
    // be refused.
    const user = await auth.createAccount('jana@example.cz', 'secret1');
    const token = JSON.parse(await repository.firebaseLogin(user.uid, 'jana@example.cz')) as {
      token: string;
    };
    expect((await get(`v1/${plainTrain.trainNumber}/available`, token.token)).status).toBe(200);
    // The client now names the other carrier while keeping VKT's key. The account is still signed
    // in, so a missing session is not what causes the refusal.
    repository.source.configure({
      timetablePrefix: 'v1',
      privateKey: vktKey,
      distribution: 'ZLR',
      serial: 'serial-1',
    });
    await expect(repository.firebaseLogin(user.uid, 'x')).rejects.toBeInstanceOf(ForbiddenEntity);
  });
});

describe('the timetable back-end refuses', () => {
  // Each call is wrapped in a function because this table is built while the tests are collected,
  // before beforeAll has set the api address. The calls run inside their own case.
  it.each<[string, () => Promise<Response>, number]>([
    ['a call without a token', () => get('v1/54301/available'), 403],
    [
      'a token it did not sign',
      async () => {
        // An issuer made without the shared secret signs a well-formed token that the back-end
        // cannot verify.
        const foreign = await tokenIssuer().issue({ subject: 'u', carrier: 'VKT', method: 'mdm' });
        return get('v1/54301/available', foreign.token);
      },
      403,
    ],
    [
      'an expired token',
      async () => {
        // The issuer's clock runs 2 * 3600_000 ms, or two hours, behind. The signature is right,
        // so only the age of the token can cause the refusal; a lifetime of more than two hours
        // would break this case.
        const old = tokenIssuer({ secret: SECRET, now: () => Date.now() - 2 * 3600_000 });
        return get(
          'v1/54301/available',
          (await old.issue({ subject: 'u', carrier: 'VKT', method: 'mdm' })).token,
        );
      },
      403,
    ],
    [
      'a login with a wrong carrier key',
      () => post('login', { ...anMdmData().toJson(), private_key: 'guess' }),
      403,
    ],
    ['a login that is no device record', () => post('login', { private_key: vktKey }), 400],
    // The carrier key is in the configuration anyone reads: it alone earns no token.
    [
      'an e-mail login of an account that never signed in',
      () => post('v2/login-firebase', emailLogin('anyone-never-registered')),
      403,
    ],
    [
      'an e-mail login of an account that has signed out',
      async () => {
        const { auth } = httpAccountParts({ baseUrl: `${origin}/account_service` });
        const user = await auth.createAccount('gone@sim.invalid', 'secret1');
        // Signing out ends the session but the uid remains a real one, so this differs from the
        // case of an account that never existed.
        await auth.signOut();
        return post('v2/login-firebase', emailLogin(user.uid, 'gone@sim.invalid'));
      },
      403,
    ],
    [
      'a train number that is no number',
      async () => get('v1/54x01/available', await validToken()),
      422,
    ],
    [
      'a train number without a timetable',
      async () => get('v1/99999/timetable?paident=x', await validToken()),
      422,
    ],
    ['a call it does not know', async () => get('v1/54301', await validToken()), 404],
    ['a search by POST', () => post('v1/54301/available', {}), 405],
  ])('%s', async (_case, call, status) => {
    // Every refusal must also carry a JSON body, since answer.json() below throws on an empty or
    // plain one.
    const answer = await call();
    expect(answer.status).toBe(status);
    // No "message": the application shows its own text for these.
    expect(JSON.stringify(await answer.json())).not.toContain('"message"');
  });
});

describe('the switches of the ride data downloads', () => {
  it('announce a wrong size or checksum in the file information', async () => {
    const token = await validToken();
    const info = async (kind: string) =>
      (await (await get(`file/info/${kind}`, token)).json()) as { size: number; checksum: string };
    // Taken before the switches are set, as the measure for both the falsified values and the
    // return to normal.
    const honest = await info('tar');
    const honestMap = await info('offline-map');
    expect((await setSwitches({ tar: { wrongSize: true, wrongChecksum: true } })).status).toBe(200);
    const wrong = await info('tar');
    // The size is off by exactly one byte, and the checksum keeps the form of an MD5 while
    // differing from the real one, so only a true comparison can notice either.
    expect(wrong.size).toBe(honest.size + 1);
    expect(wrong.checksum).toMatch(/^[0-9a-f]{32}$/);
    expect(wrong.checksum).not.toBe(honest.checksum);
    // Switches belong to one file: setting them for the tar must leave the map's information
    // alone.
    expect(await info('offline-map')).toEqual(honestMap);
    await fetch(`${origin}${TIMETABLE_STATE_PATH}`, { method: 'DELETE' });
    expect(await info('tar')).toEqual(honest);
  });

  it('stall a download after part of it, until the switches are reset', async () => {
    await setSwitches({ 'offline-map': { stall: true } });
    const answer = await get('file/download/offline-map', await validToken());
    // The full length is announced even though the body stops early, which is how the test can
    // tell a part from the whole.
    const length = Number(answer.headers.get('content-length'));
    const reader = answer.body?.getReader();
    let received = 0;
    // Reads in the background, since awaiting it here would hang on the stalled download. It ends
    // in 'done' if the body completes and in 'broken' if the connection is cut.
    const reading = (async () => {
      for (;;) {
        const { done, value } = (await reader?.read()) ?? { done: true, value: undefined };
        if (done) return 'done';
        received += value.byteLength;
      }
    })().catch(() => 'broken');
    // Gives the first part time to arrive; the checks that follow want more than nothing and less
    // than everything.
    await new Promise((r) => setTimeout(r, 300));
    expect(received).toBeGreaterThan(0);
    expect(received).toBeLessThan(length);
    // Reset must also end downloads already stalled, and by breaking them: a clean end would let
    // the client take the part for the whole file.
    service.reset();
    expect(await reading).toBe('broken');
  });

  it('fail the next timetable of a train for the tablet that armed it, not for another', async () => {
    const token = await validToken();
    const { repository } = client();
    const [offer] = (await repository.tjrAvailable(plainTrain.trainNumber)).availableTimetables;
    // Both tablets use the same token and ask for the same timetable, so the sim_client cookie is
    // all that tells them apart.
    const timetable = (tablet: string) =>
      fetch(`${api}v1/${plainTrain.trainNumber}/timetable?paident=${offer?.paident ?? ''}`, {
        headers: { authorization: `Bearer ${token}`, cookie: `sim_client=${tablet}` },
      });
    const armed = await fetch(`${origin}${NEXT_TIMETABLE_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: 'sim_client=tab-a' },
      body: JSON.stringify({ trainNumber: plainTrain.trainNumber, answer: 'fail' }),
    });
    expect(armed.status).toBe(200);
    // The other tablet asks first on purpose: its 200 shows that it is not affected, and the 503
    // after it shows that it did not use up the armed failure.
    expect((await timetable('tab-b')).status).toBe(200);
    expect((await timetable('tab-a')).status).toBe(503);
    // Once: the retry gets the timetable.
    expect((await timetable('tab-a')).status).toBe(200);
  });

  it('refuse switches they do not know', async () => {
    expect((await setSwitches({ tar: { slow: true } })).status).toBe(400);
    expect((await setSwitches({ other: { stall: true } })).status).toBe(400);
    // Read from the service itself: a refused request must not have changed the switches it names.
    expect(service.switches.tar.stall).toBe(false);
  });
});
