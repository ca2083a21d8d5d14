/*
 * Runs the timetable back-end's repository over its real source and HTTP client, with fetch,
 * storage and the sign-in services replaced. The set-up helper wires these together and hands back
 * the repository with the recorded requests, so the tests judge what goes out as well as what
 * comes back. The groups cover request form, error mapping, decoding, cancelling and the token
 * check that runs before a call. That last group works on fake timers, because waiting and expiry
 * are measured against the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mdmTokenOwner } from '../model/mdm_data';
import { anMdmData } from '../model/mdm_data_fixture';
import { MemoryFiles } from '../../platform/files/memory_files';
import { MemoryKeyValueStore } from '../../platform/key_value/memory_key_value_store';
import { MemorySecureStorage } from '../../platform/secure_storage/memory_secure_storage';
import { AppAuthorization } from '../../util/config_enums';
import { SharedPreferencesManager } from '../preferences/shared_preferences_manager';
import type { AzureToken } from '../model/azure_token';
import { AzureUser } from '../model/azure_user';
import { JsonFormatError } from '../model/json_reader';
import { LoginToken } from '../model/login_token';
import {
  ApiKorvanRepository,
  ForeignAzureAccount,
  InvalidLoginToken,
  type AccountUser,
} from './api_korvan_repository';
import { ApiKorvanSource } from './api_korvan_source';
import {
  AppException,
  FetchDataException,
  ForbiddenEntity,
  UnProcessableEntity,
} from './app_exception';
import type { AzureAdClient } from './azure_ad_client';
import {
  CancelToken,
  FORBIDDEN_MESSAGE,
  NO_CONNECTION_MESSAGE,
  STATUS_MESSAGE_LEAD,
  UNPROCESSABLE_MESSAGE,
} from './http_client';
import { HttpClientDio } from './http_client_dio';

/**
 * Used both for init and for the owner under which a device token is stored, so a stored token is
 * found just when the two agree. Some expectations spell the tag out and have to change with it.
 */
const CARRIER = 'VKT';
const BASE = 'https://korvan.example/api/timetable/';
/**
 * Far enough ahead for a token to count as valid in the tests that run on the real clock.
 */
const FAR_FUTURE = '2100-01-01T00:00:00Z';

/**
 * A request as it reached fetch. A null authorization means that the header was absent, which
 * keeps a call without a token apart from one with an empty token.
 */
interface Sent {
  readonly method: string;
  readonly url: URL;
  readonly authorization: string | null;
  readonly body: unknown;
  readonly signal?: AbortSignal;
}

/**
 * May give a promise, so a test can hold an answer back or leave a request open until it is
 * aborted.
 */
type Answer = (sent: Sent) => Response | Promise<Response>;

const json = (status: number, body: unknown): Response =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

const tokenAnswer = (token: string, expiration = FAR_FUTURE): Response =>
  json(200, { token, expiration });

// A back-end that answers every path as the real one would when all is well.
const happyAnswer: Answer = ({ url }) => {
  // Cuts off the base path, so "/api/timetable/v1/1/available" becomes "v1/1/available". Without
  // the cut, the "/timetable" test below would already match the base path.
  const path = url.pathname.slice('/api/timetable/'.length);
  if (path === 'login' || path === 'v2/login-firebase') return tokenAnswer('fresh');
  if (path.endsWith('/available')) return json(200, { trainNumber: 1, availableTimetables: [] });
  if (path.includes('/timetable')) return json(200, { status: null, data: null });
  if (path.startsWith('v2/train-documentation')) return json(200, { items: [] });
  if (path.startsWith('file/info')) return json(200, { name: 'x', size: 3 });
  // Three bytes with a matching content-length; the download test finds them again in the saved
  // file and in the reported progress.
  if (path.startsWith('file/download')) {
    return new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-length': '3' } });
  }
  // An unknown path answers 404, so a wrongly built address makes the call fail instead of passing
  // on a general answer.
  return json(404, {});
};

/**
 * What a test may vary. Leaving out kind does two things: it picks the e-mail sign-in and puts a
 * valid token in place. Naming FIREBASE picks the same method but leaves the repository without
 * that token.
 */
interface SetUpOptions {
  readonly kind?: AppAuthorization;
  readonly answer?: Answer;
  readonly secrets?: Record<string, string>;
  readonly refresh?: () => void;
  readonly azure?: AzureAdClient;
  readonly accountUser?: AccountUser;
  /** The account the sign-in back-end names for an Azure AD access token. */
  readonly azureAccountOf?: (accessToken: string) => Promise<AzureUser>;
  readonly onForeignAzureAccount?: () => void;
}

function setUp(options: SetUpOptions = {}) {
  const sent: Sent[] = [];
  const answer = options.answer ?? happyAnswer;
  const files = new MemoryFiles();
  const http = new HttpClientDio({
    files,
    appVersion: () => '1.2.3',
    fetch: async (input, init) => {
      const request = new Request(input, init);
      const text = await request.text();
      // An empty text becomes an undefined body, since JSON.parse('') would throw on a GET. The
      // signal is taken from what the client passed, because the Request built above has a signal
      // object of its own.
      const entry: Sent = {
        method: request.method,
        url: new URL(request.url),
        authorization: request.headers.get('authorization'),
        body: text === '' ? undefined : (JSON.parse(text) as unknown),
        signal: init?.signal ?? (input instanceof Request ? input.signal : undefined),
      };
      // Recorded before the answer is awaited, so a test can see a request that is still open and
      // change things meanwhile.
      sent.push(entry);
      return answer(entry);
    },
  });
  const prefs = new SharedPreferencesManager(
    new MemoryKeyValueStore(),
    new MemorySecureStorage(options.secrets),
  );
  const events: { name: string; params: unknown }[] = [];
  const repository = new ApiKorvanRepository(new ApiKorvanSource(http), {
    preferences: () => prefs,
    analytics: { logEvent: (name, params) => events.push({ name, params }) },
    currentAccountUser: () => options.accountUser,
    azureAccountOf: options.azureAccountOf,
    onForeignAzureAccount: options.onForeignAzureAccount,
  });
  // The serial and the carrier key given here come back as device_id and private_key in the
  // sign-in bodies checked below.
  repository.init(
    options.kind ?? AppAuthorization.FIREBASE,
    options.azure,
    BASE,
    CARRIER,
    'serial-1',
    'carrier-key',
    options.refresh ?? (() => undefined),
    'v1',
  );
  // Most cases run with a valid e-mail sign-in token already in place.
  if (options.kind === undefined) repository.loginToken = new LoginToken('cached', FAR_FUTURE);
  return { repository, sent, prefs, events, http, files };
}

/** The error a call fails with. */
async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // Reached just when the call succeeded, so a missing error fails the test. It stands after the
  // try block, because inside it the catch would return this error as if the call had failed with
  // it.
  throw new Error('the call did not fail');
}

describe('ApiKorvanRepository requests', () => {
  type Call = (r: ApiKorvanRepository) => Promise<unknown>;
  // Without a vehicle the vehicleid parameter is still sent, filled with zeros, while a missing
  // transaction leaves its parameter out. The date at 23:30 local time has to stay 2024-01-05; a
  // conversion to UTC would give the next day in zones west of Greenwich.
  it.each<[string, Call, string, string, Record<string, string>]>([
    ['tjrAvailable', (r) => r.tjrAvailable(54301), 'GET', 'v1/54301/available', {}],
    [
      'specificTimetable without vehicle and transaction',
      (r) => r.specificTimetable(1234, 'A1'),
      'GET',
      'v1/1234/timetable',
      { paident: 'A1', vehicleid: '000000000000' },
    ],
    [
      'specificTimetable with every value, some needing encoding',
      (r) => r.specificTimetable(1234, 'A&B=1/2 #x', 'VEH 1', 'tx/1?'),
      'GET',
      'v1/1234/timetable',
      { paident: 'A&B=1/2 #x', vehicleid: 'VEH 1', transactionId: 'tx/1?' },
    ],
    [
      'getTrainDocumentationByTrainNumber, late in the local day',
      (r) => r.getTrainDocumentationByTrainNumber(new Date(2024, 0, 5, 23, 30), 82121),
      'GET',
      'v2/train-documentation-eval/82121',
      { date: '2024-01-05' },
    ],
    [
      'getTrainDocumentationByTrainNumber with a number that holds a path',
      (r) => r.getTrainDocumentationByTrainNumber(new Date(2024, 0, 5), '12/../3'),
      'GET',
      'v2/train-documentation-eval/12%2F..%2F3',
      { date: '2024-01-05' },
    ],
    [
      'getTrainDocumentationByDiskId',
      (r) => r.getTrainDocumentationByDiskId(810001),
      'GET',
      'v2/train-documentation/810001',
      {},
    ],
    ['appFilesInfo', (r) => r.appFilesInfo(), 'GET', 'file/info/tar', {}],
    ['mapFileInfo', (r) => r.mapFileInfo(), 'GET', 'file/info/offline-map', {}],
    ['appFiles', (r) => r.appFiles('downloads/app.tar'), 'GET', 'file/download/tar', {}],
    ['mapFile', (r) => r.mapFile('downloads/map.gz'), 'GET', 'file/download/offline-map', {}],
  ])('%s', async (_name, call, method, path, query) => {
    const { repository, sent } = setUp();
    await call(repository);
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request?.method).toBe(method);
    // pathname keeps percent escapes. Unescaped, "12/../3" would be resolved by the URL parser to
    // "3", a different train, so the slashes have to arrive as %2F.
    expect(request?.url.pathname).toBe(`/api/timetable/${path}`);
    // searchParams decodes, so "A&B=1/2 #x" comes back whole just when it was encoded on sending;
    // a bare & would split it into two parameters. The whole query is compared, so an extra
    // parameter fails too.
    expect(Object.fromEntries(request?.url.searchParams ?? [])).toEqual(query);
    expect(request?.authorization).toBe('Bearer cached');
  });

  it('posts the device record with the carrier key, without a token', async () => {
    const { repository, sent } = setUp();
    const record = anMdmData();
    expect(await repository.login(record)).toBe(
      JSON.stringify({ token: 'fresh', expiration: FAR_FUTURE }),
    );
    // The set-up has put a cached token in place, so null shows that the sign-in call leaves the
    // token out, not that there was none to send.
    expect(sent[0]).toMatchObject({ method: 'POST', authorization: null });
    expect(sent[0]?.url.pathname).toBe('/api/timetable/login');
    expect(sent[0]?.body).toEqual({ ...record.toJson(), private_key: 'carrier-key' });
  });

  it('posts the account with the carrier key, tag and device, in this order', async () => {
    const { repository, sent } = setUp();
    await repository.firebaseLogin('uid-1', 'jana@example.cz');
    expect(sent[0]?.url.pathname).toBe('/api/timetable/v2/login-firebase');
    expect(sent[0]?.authorization).toBeNull();
    // Compared as entries because toEqual on objects ignores key order, while the parsed body
    // keeps the order in which the client wrote it.
    expect(Object.entries(sent[0]?.body as object)).toEqual([
      ['private_key', 'carrier-key'],
      ['user_id', 'uid-1'],
      ['email', 'jana@example.cz'],
      ['carrier_tag', 'VKT'],
      ['device_id', 'serial-1'],
    ]);
  });

  it('downloads into the save path and answers true', async () => {
    const { repository, files } = setUp();
    const progress: number[] = [];
    const done = await repository.appFiles('downloads/app.tar', undefined, (r) => progress.push(r));
    expect(done).toBe(true);
    // One chunk gives one report, and the number is a count of bytes, not a fraction.
    expect(progress).toEqual([3]);
    expect(await files.readBytes('downloads/app.tar')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('sends the token with each request and never leaves it among the shared headers', async () => {
    // The promise's executor runs at once, so the placeholder is replaced by the real resolve
    // function before anything calls it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { repository, sent, http } = setUp({
      answer: async (request) => {
        // Just the first call waits, so the second one runs from start to end while the first is
        // still open.
        if (request.url.pathname.endsWith('/1/available')) await held;
        return happyAnswer(request);
      },
    });
    repository.loginToken = new LoginToken('first', FAR_FUTURE);
    const slow = repository.tjrAvailable(1);
    // The first request must have left before the token changes; otherwise it could pick up the
    // second token and the order checked below would mean nothing.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    repository.loginToken = new LoginToken('second', FAR_FUTURE);
    await repository.tjrAvailable(2);
    release();
    await slow;
    expect(sent.map((s) => s.authorization)).toEqual(['Bearer first', 'Bearer second']);
    // A token left in the shared headers would go out with whatever request came next, the sign-in
    // calls included.
    expect(Object.keys(http.headers).map((h) => h.toLowerCase())).not.toContain('authorization');
  });
});

describe('ApiKorvanRepository error mapping', () => {
  // Without a type, Response itself marks a string body as text/plain, so those cases reach the
  // client as an answer that is not JSON.
  const answerWith =
    (status: number, type: string | undefined, body: string): Answer =>
    () =>
      new Response(body, { status, headers: type ? { 'content-type': type } : {} });

  // The server's message is used when it is text inside a JSON object. Otherwise 403 and 422 get
  // their fixed texts and other statuses the lead text plus the number, so the HTML page ends in
  // 502. Note that a 403 with a message becomes a FetchDataException, not a ForbiddenEntity.
  it.each<[string, number, string | undefined, string, new (m?: string) => AppException, string]>([
    ['403 without a body', 403, undefined, '', ForbiddenEntity, FORBIDDEN_MESSAGE],
    [
      '403 with the server message',
      403,
      'application/json',
      '{"message":"X"}',
      FetchDataException,
      'X',
    ],
    [
      '422 with an empty object',
      422,
      'application/json',
      '{}',
      UnProcessableEntity,
      UNPROCESSABLE_MESSAGE,
    ],
    [
      '422 with a null message',
      422,
      'application/json',
      '{"message":null}',
      UnProcessableEntity,
      UNPROCESSABLE_MESSAGE,
    ],
    ['500 without a body', 500, undefined, '', FetchDataException, `${STATUS_MESSAGE_LEAD}500`],
    [
      '502 with an HTML page',
      502,
      'text/html',
      '<html><b>Bad gateway</b></html>',
      FetchDataException,
      `${STATUS_MESSAGE_LEAD}502`,
    ],
    [
      '500 with a JSON list',
      500,
      'application/json',
      '[1]',
      FetchDataException,
      `${STATUS_MESSAGE_LEAD}500`,
    ],
    [
      '500 with a message that is no text',
      500,
      'application/json',
      '{"message":5}',
      FetchDataException,
      `${STATUS_MESSAGE_LEAD}500`,
    ],
  ])('%s', async (_case, status, type, body, kind, message) => {
    const { repository, events } = setUp({ answer: answerWith(status, type, body) });
    const error = await failure(repository.tjrAvailable(7));
    expect(error).toBeInstanceOf(kind);
    expect(error).toMatchObject({ message, prefix: '' });
    // Only an answer that arrived counts as a search.
    expect(events).toEqual([]);
  });

  it('gives the no-connection text when no answer arrives', async () => {
    // fetch rejects with a TypeError when the network fails; the client has to turn that into its
    // own exception with the fixed text.
    const { repository } = setUp({
      answer: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    const error = await failure(repository.specificTimetable(7, 'A1'));
    expect(error).toBeInstanceOf(FetchDataException);
    expect((error as Error).message).toBe(NO_CONNECTION_MESSAGE);
  });

  // The remaining calls; tjrAvailable has its 403 covered in the table above.
  it.each<[string, (r: ApiKorvanRepository) => Promise<unknown>]>([
    ['specificTimetable', (r) => r.specificTimetable(7, 'A1')],
    [
      'getTrainDocumentationByTrainNumber',
      (r) => r.getTrainDocumentationByTrainNumber(new Date(), 7),
    ],
    ['getTrainDocumentationByDiskId', (r) => r.getTrainDocumentationByDiskId(7)],
    ['appFilesInfo', (r) => r.appFilesInfo()],
    ['mapFileInfo', (r) => r.mapFileInfo()],
    ['appFiles', (r) => r.appFiles('a.tar')],
    ['mapFile', (r) => r.mapFile('m.gz')],
  ])('%s passes a 403 on as ForbiddenEntity', async (_name, call) => {
    const { repository } = setUp({ answer: answerWith(403, undefined, '') });
    const error = await failure(call(repository));
    expect(error).toBeInstanceOf(ForbiddenEntity);
    expect((error as Error).message).toBe(FORBIDDEN_MESSAGE);
  });
});

describe('ApiKorvanRepository answers', () => {
  // The type is JSON even where the text is not, so a failure in these tests comes from the text
  // itself.
  const body =
    (text: string, status = 200): Answer =>
    () =>
      new Response(text, { status, headers: { 'content-type': 'application/json' } });

  it('reads a search and logs it as a train number event', async () => {
    const { repository, events } = setUp({
      answer: body(
        JSON.stringify({
          trainNumber: 54301,
          availableTimetables: [
            { paident: 'PA-1', trainNumber: 54301, from: 'A', to: 'B', validFrom: 1, validTo: 2 },
          ],
        }),
      ),
    });
    const metadata = await repository.tjrAvailable(54301);
    expect(metadata.availableTimetables.map((t) => t.paident)).toEqual(['PA-1']);
    expect(events).toEqual([{ name: 'train_number', params: { number: 54301 } }]);
  });

  it.each([
    ['"null"', 'null'],
    ['"null" with white space around it', ' \n null \r\n'],
    ['an empty body', ''],
  ])('has no documentation by train number for %s', async (_case, text) => {
    const { repository } = setUp({ answer: body(text) });
    expect(await repository.getTrainDocumentationByTrainNumber(new Date(), 7)).toBeUndefined();
  });

  // The two lookups treat "null" differently. By train number it means that there is no
  // documentation, even with white space around it; by disc id just an empty answer means that,
  // and "null" fails in decoding.
  it('has no documentation by disc id for an empty answer, and fails on "null"', async () => {
    const empty = setUp({ answer: () => new Response(null, { status: 204 }) });
    expect(await empty.repository.getTrainDocumentationByDiskId(7)).toBeUndefined();
    const nullBody = setUp({ answer: body('null') });
    const error = await failure(nullBody.repository.getTrainDocumentationByDiskId(7));
    expect(error).not.toBeInstanceOf(AppException);
  });

  it('reads documentation and file descriptions', async () => {
    const docs = setUp({ answer: body('{"train_disc_id":810001,"items":[]}') });
    expect((await docs.repository.getTrainDocumentationByDiskId(810001))?.trainDiscId).toBe(810001);
    const info = setUp({ answer: body('{"name":"app_files.tar","size":12,"checksum":"ab"}') });
    expect(await info.repository.appFilesInfo()).toMatchObject({ name: 'app_files.tar', size: 12 });
  });

  // These answers have status 200, so the error comes from reading the body: text that is no JSON
  // gives a SyntaxError, and JSON of the wrong shape a JsonFormatError. Neither is an
  // AppException, which callers that catch just that type must keep in mind.
  it.each<[string, Answer, (r: ApiKorvanRepository) => Promise<unknown>]>([
    ['a search answer that is no JSON', body('<html>'), (r) => r.tjrAvailable(1)],
    ['a timetable answer that is a list', body('[]'), (r) => r.specificTimetable(1, 'A')],
    ['a file description of the wrong shape', body('{"size":"big"}'), (r) => r.appFilesInfo()],
    ['a login answer without a body', body(''), (r) => r.login(anMdmData())],
  ])('fails with a decoding error on %s', async (_case, answer, call) => {
    const { repository } = setUp({ answer });
    const error = await failure(call(repository));
    expect(error).not.toBeInstanceOf(AppException);
    expect(error instanceof SyntaxError || error instanceof JsonFormatError).toBe(true);
  });
});

describe('ApiKorvanRepository cancelling', () => {
  it('a cancelled timetable download aborts its request', async () => {
    let signal: AbortSignal | undefined;
    const token = new CancelToken();
    const seen = setUp({
      // Does not settle by itself; it rejects on abort with an AbortError, as fetch does.
      answer: (sent) =>
        new Promise<Response>((_resolve, reject) => {
          signal = sent.signal;
          sent.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
        }),
    });
    const run = failure(seen.repository.specificTimetable(1, 'PA-1', undefined, undefined, token));
    // The request leaves some steps after the call, so the test waits for its signal; cancelling
    // sooner would not show that a running request is aborted.
    await vi.waitFor(() => expect(signal).toBeDefined());
    expect(signal?.aborted).toBe(false);
    token.cancel();
    expect(signal?.aborted).toBe(true);
    // The error is the same as for a lost connection, so a caller cannot recognise a cancelled
    // call by it.
    expect(await run).toEqual(new FetchDataException(NO_CONNECTION_MESSAGE));
  });
});

describe('ApiKorvanRepository token checks', () => {
  const NOW = Date.UTC(2024, 4, 1, 8, 0, 0);
  // Expirations are counted from the frozen start time; a negative number gives a token that has
  // already expired.
  const inMs = (ms: number): string => new Date(NOW + ms).toISOString();

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    // Without this the fake clock would carry over to later tests, whose real waits would then not
    // end.
    vi.useRealTimers();
  });

  const paths = (sent: readonly Sent[]): string[] =>
    sent.map((s) => s.url.pathname.slice('/api/timetable/'.length));

  it('fails without a sign-in method, sending nothing', async () => {
    const { repository, sent } = setUp();
    // A second init takes the sign-in method away again. The cached token from the set-up is still
    // valid by its date, yet without a method the call must not go out.
    repository.init(undefined, undefined, BASE, 'VKT', '', 'k', () => undefined, 'v1');
    await expect(repository.tjrAvailable(1)).rejects.toThrow();
    expect(sent).toEqual([]);
  });

  describe('device management', () => {
    it('waits 16 × 500 ms for the record, then fails with "not a valid login token"', async () => {
      const refresh = vi.fn();
      const { repository, sent } = setUp({ kind: AppAuthorization.MDM, refresh });
      let settled = false;
      // failure() attaches its handler straight away, so the rejection that comes while the timers
      // advance is not reported as unhandled.
      const outcome = failure(repository.tjrAvailable(1)).finally(() => (settled = true));
      // 16 × 500 ms is 8000 ms, so at 7999 ms the call still waits and one more millisecond ends
      // it. The async form also lets promise steps run between the timers, which the repeated
      // waiting needs.
      await vi.advanceTimersByTimeAsync(7999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(InvalidLoginToken);
      expect((error as Error).message).toBe('not a valid login token');
      // The record is asked for once per call, not again in each of the 16 rounds.
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(sent).toEqual([]);
    });

    it('signs in as soon as the record arrives and stores the token', async () => {
      const { repository, sent, prefs } = setUp({ kind: AppAuthorization.MDM });
      const call = repository.tjrAvailable(1);
      // 1200 ms falls between two 500 ms steps, so the record is noticed at 1500 ms, the moment to
      // which the clock is moved.
      setTimeout(() => (repository.mdmData = anMdmData()), 1200);
      await vi.advanceTimersByTimeAsync(1500);
      await call;
      expect(paths(sent)).toEqual(['login', 'v1/1/available']);
      expect(sent[1]?.authorization).toBe('Bearer fresh');
      expect((await prefs.getLoginToken()).token).toBe('fresh');
    });

    it('uses the stored token until it expires, then signs in again without storing', async () => {
      const stored = new LoginToken('stored', inMs(60_000));
      const { repository, sent, prefs } = setUp({ kind: AppAuthorization.MDM });
      repository.mdmData = anMdmData();
      await prefs.setLoginTokenOf(stored, mdmTokenOwner(CARRIER, anMdmData()));
      await repository.tjrAvailable(1);
      // Brings the clock exactly to the token's expiration, which already counts as expired; a
      // token is valid just before that instant.
      await vi.advanceTimersByTimeAsync(60_000);
      await repository.tjrAvailable(2);
      expect(paths(sent)).toEqual(['v1/1/available', 'login', 'v1/2/available']);
      expect(sent.map((s) => s.authorization)).toEqual(['Bearer stored', null, 'Bearer fresh']);
      // The renewed token was used for the second call, but storage still holds the first one.
      expect((await prefs.getLoginToken()).token).toBe('stored');
    });

    it('does not reuse the token stored for another driver or carrier', async () => {
      const { repository, sent, prefs } = setUp({ kind: AppAuthorization.MDM });
      repository.mdmData = anMdmData();
      // The owner is JSON text of the carrier and the driver's id. The token has a minute left, so
      // its owner is the one reason not to use it.
      await prefs.setLoginTokenOf(new LoginToken('other', inMs(60_000)), '["VKT","u-99"]');
      await repository.tjrAvailable(1);
      expect(sent.map((s) => s.authorization)).toEqual([null, 'Bearer fresh']);
      // The other driver's token is not merely skipped: after this sign-in, storage no longer
      // gives it to its owner either.
      expect(await prefs.getLoginTokenOf('["VKT","u-99"]')).toEqual(LoginToken.empty());
    });

    it('fails with "not a valid login token" when the login gives an expired token', async () => {
      const { repository, sent } = setUp({
        kind: AppAuthorization.MDM,
        answer: (request) =>
          request.url.pathname.endsWith('/login')
            ? tokenAnswer('old', inMs(-1))
            : happyAnswer(request),
      });
      repository.mdmData = anMdmData();
      expect(await failure(repository.appFilesInfo())).toBeInstanceOf(InvalidLoginToken);
      // An expired answer leads to one more sign-in and then to giving up, without sending the
      // file request.
      expect(paths(sent)).toEqual(['login', 'login']);
    });

    it('passes a failed login on unchanged and makes no call', async () => {
      const { repository, sent } = setUp({
        kind: AppAuthorization.MDM,
        answer: () => new Response('', { status: 403 }),
      });
      repository.mdmData = anMdmData();
      expect(await failure(repository.tjrAvailable(1))).toBeInstanceOf(ForbiddenEntity);
      // A refused sign-in is not tried again, unlike one that answers with an expired token.
      expect(paths(sent)).toEqual(['login']);
    });
  });

  describe('e-mail sign-in', () => {
    it('renews an expired token with the account, keeping the stored one', async () => {
      const stored = new LoginToken('old', inMs(-1));
      // With the kind named, no cached token is set, so the expired one has to come from secure
      // storage, where it lies as JSON text.
      const { repository, sent, prefs } = setUp({
        kind: AppAuthorization.FIREBASE,
        secrets: { nonMdmLoginToken: JSON.stringify(stored.toJson()) },
        accountUser: { uid: 'uid-1' },
      });
      await repository.tjrAvailable(1);
      expect(paths(sent)).toEqual(['v2/login-firebase', 'v1/1/available']);
      // The account has no e-mail address; the key is still sent, with a fixed text in its place.
      expect(sent[0]?.body).toMatchObject({ user_id: 'uid-1', email: 'no email' });
      expect(sent[1]?.authorization).toBe('Bearer fresh');
      // The renewal lives in the repository alone. Storage keeps the old token, so a new
      // repository over the same storage would have to renew again.
      expect((await prefs.getLoginNonMdmToken()).token).toBe('old');
      expect(repository.loginToken?.token).toBe('fresh');
    });

    it('renews once the cached token expires', async () => {
      const { repository, sent } = setUp({
        kind: AppAuthorization.FIREBASE,
        accountUser: { uid: 'uid-1', email: 'jana@example.cz' },
      });
      repository.loginToken = new LoginToken('cached', inMs(1000));
      await repository.tjrAvailable(1);
      await vi.advanceTimersByTimeAsync(1000);
      await repository.tjrAvailable(2);
      expect(paths(sent)).toEqual(['v1/1/available', 'v2/login-firebase', 'v1/2/available']);
    });

    // The second row has an account that could renew the token, but a token without expiration
    // ends the call all the same; renewal is for tokens known to have expired.
    it.each([
      ['no account user', new LoginToken('old', inMs(-1)), undefined],
      ['a token without expiration', new LoginToken('old', undefined), { uid: 'uid-1' }],
    ])('fails with %s, sending nothing', async (_case, token, accountUser) => {
      const { repository, sent } = setUp({ kind: AppAuthorization.FIREBASE, accountUser });
      repository.loginToken = token;
      expect(await failure(repository.tjrAvailable(1))).toBeInstanceOf(InvalidLoginToken);
      expect(sent).toEqual([]);
    });
  });

  describe('Azure AD sign-in', () => {
    const account = (userName: string | undefined, userId: string | undefined): AzureUser =>
      AzureUser.fromJson({ user_name: userName, user_id: userId });
    const DRIVER = account('Bohdan Benes', 'vkt-driver');
    // Access tokens as the sign-in back-end names their accounts.
    const accounts: Record<string, AzureUser> = {
      aad: DRIVER,
      renewed: account('Bohdan Benes', 'vkt-driver'),
      admin: account('Alena Adamova', 'vkt-admin'),
      shouting: account('BOHDAN BENES', 'vkt-driver'),
      namesake: account('Bohdan Benes', 'vkt-other'),
      nobody: account(undefined, undefined),
    };
    // One mock serves the whole group, so calls of earlier tests may still be recorded on it; look
    // at the last call rather than the count. An unlisted token rejects, like an account lookup
    // that fails.
    const azureAccountOf = vi.fn((accessToken: string) => {
      const found = accounts[accessToken];
      return found ? Promise.resolve(found) : Promise.reject(new FetchDataException('401'));
    });
    // Without a token the login resolves to undefined instead of rejecting, which the repository
    // has to treat as a failed sign-in.
    const client = (token?: AzureToken) => {
      const login = vi.fn(() => Promise.resolve(token));
      const azure: AzureAdClient = { settings: {}, login, logout: () => Promise.resolve() };
      return { azure, login };
    };
    const renewedAs = (accessToken: string) =>
      client({ accessToken, expiresAt: new Date(NOW + 3_600_000) });

    // Puts a signed-in driver in place with the token "aad". A negative lifetime makes the very
    // first call need a renewal.
    function signedIn(azure: AzureAdClient | undefined, expiresInMs: number) {
      const onForeignAzureAccount = vi.fn();
      const set = setUp({
        kind: AppAuthorization.AZURE,
        azure,
        azureAccountOf,
        onForeignAzureAccount,
      });
      const token: AzureToken = { accessToken: 'aad', expiresAt: new Date(NOW + expiresInMs) };
      set.repository.azureToken = token;
      set.repository.azureUser = DRIVER;
      return { ...set, token, onForeignAzureAccount };
    }

    it('sends a valid access token without showing the sign-in', async () => {
      const { azure, login } = client();
      const { repository, sent } = signedIn(azure, 1000);
      await repository.tjrAvailable(1);
      expect(login).not.toHaveBeenCalled();
      expect(sent[0]?.authorization).toBe('Bearer aad');
    });

    it('signs in again once the token expired and keeps the new token of the same account', async () => {
      const { azure, login } = renewedAs('renewed');
      const { repository, sent, onForeignAzureAccount } = signedIn(azure, 1000);
      await vi.advanceTimersByTimeAsync(1000);
      await repository.tjrAvailable(1);
      expect(login).toHaveBeenCalledTimes(1);
      expect(azureAccountOf).toHaveBeenLastCalledWith('renewed');
      expect(sent[0]?.authorization).toBe('Bearer renewed');
      expect(repository.azureToken?.accessToken).toBe('renewed');
      // The lookup returned a separate object with the same name and id, so toBe shows that the
      // user already held is kept, not replaced.
      expect(repository.azureUser).toBe(DRIVER);
      expect(onForeignAzureAccount).not.toHaveBeenCalled();
    });

    // Name and id both have to match exactly, letter case included, and a record with neither
    // matches nobody.
    it.each([
      ['another account', 'admin'],
      ['the same name in other case', 'shouting'],
      ['the same name with another id', 'namesake'],
      ['a record that names nobody', 'nobody'],
    ])(
      'refuses a renewal answered with %s: sends nothing and signs the driver out',
      async (_case, accessToken) => {
        const { azure } = renewedAs(accessToken);
        const { repository, sent, onForeignAzureAccount } = signedIn(azure, -1);
        expect(await failure(repository.tjrAvailable(1))).toBeInstanceOf(ForeignAzureAccount);
        // The account is checked before the renewed token is used, so the waiting call does not go
        // out under another account.
        expect(sent).toEqual([]);
        expect(onForeignAzureAccount).toHaveBeenCalledTimes(1);
        expect(repository.azureToken).toBeUndefined();
        expect(repository.azureUser).toBeUndefined();
        // Signed out: a later call shows no sign-in page and sends nothing either.
        expect(await failure(repository.appFilesInfo())).toBeInstanceOf(InvalidLoginToken);
        expect(sent).toEqual([]);
      },
    );

    it('signs out once when overlapping calls share the refused renewal', async () => {
      const { azure } = renewedAs('admin');
      const { repository, sent, onForeignAzureAccount } = signedIn(azure, -1);
      // Both calls start before either has renewed, so they meet the same expired token.
      const errors = await Promise.all([
        failure(repository.tjrAvailable(1)),
        failure(repository.appFilesInfo()),
      ]);
      // Just one error has to be the foreign-account one, since the other call may find the driver
      // already signed out and fail for that reason.
      expect(errors.some((e) => e instanceof ForeignAzureAccount)).toBe(true);
      expect(errors.every((e) => e instanceof Error)).toBe(true);
      expect(sent).toEqual([]);
      expect(onForeignAzureAccount).toHaveBeenCalledTimes(1);
    });

    it('keeps the stored token when the account of the renewal cannot be read', async () => {
      const { azure } = renewedAs('unknown-to-the-back-end');
      const { repository, sent, token, onForeignAzureAccount } = signedIn(azure, -1);
      expect(await failure(repository.tjrAvailable(1))).toBeInstanceOf(FetchDataException);
      expect(sent).toEqual([]);
      // A failed lookup does not prove that the account is foreign, so the call fails but the same
      // token object stays and the driver remains signed in.
      expect(repository.azureToken).toBe(token);
      expect(onForeignAzureAccount).not.toHaveBeenCalled();
    });

    it.each([
      ['the sign-in fails', client().azure],
      ['there is no client', undefined],
    ])('fails when %s', async (_case, azure) => {
      const { repository, sent } = signedIn(azure, -1);
      expect(await failure(repository.tjrAvailable(1))).toBeInstanceOf(InvalidLoginToken);
      expect(sent).toEqual([]);
    });

    it('shows no sign-in page while nobody is signed in', async () => {
      const { azure, login } = renewedAs('renewed');
      const { repository, sent } = signedIn(azure, -1);
      // The token has expired and the client could renew it, so the missing user is what holds the
      // sign-in page back.
      repository.azureUser = undefined;
      expect(await failure(repository.tjrAvailable(1))).toBeInstanceOf(InvalidLoginToken);
      expect(login).not.toHaveBeenCalled();
      expect(sent).toEqual([]);
    });
  });
});
