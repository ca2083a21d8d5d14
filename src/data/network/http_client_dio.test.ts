/*
 * Runs HttpClientDio against a real HTTP server on the loopback address, where each path plays one
 * back-end behaviour. A request goes from a fresh client through the server to its handler and
 * comes back as an HttpResponse or an AppException. Handlers that hold an answer back park it in
 * module-level collections, from which a test releases it or the final clean-up destroys it. Bytes
 * travel in real time while the time limits under test run on a fake clock, so a test first waits
 * for the request to arrive and only then advances the clock.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/memory_clock';
import { MemoryFiles } from '../../platform/files/memory_files';
import {
  AppException,
  FetchDataException,
  FileSizeException,
  ForbiddenEntity,
  UnProcessableEntity,
} from './app_exception';
import { CancelToken, HttpResponse, NO_CONNECTION_MESSAGE } from './http_client';
import { HttpClientDio, joinUrl } from './http_client_dio';

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

/**
 * The unit of the download sizes: the file route announces 3000 bytes and sends 1000, and
 * releaseFiles sends the other 2000. The three figures must keep adding up, or the body no longer
 * matches its content-length.
 */
const CHUNK = 1000;
/**
 * Answers their handlers never end. They stay open until afterAll destroys them.
 */
const stalled = new Set<ServerResponse>();
const heldFiles = new Set<ServerResponse>();
/**
 * Paths in order of arrival, without the /api lead. The list is never emptied, so tests compare a
 * count with one taken before their own request.
 */
const seen: string[] = [];
const lateAnswers: (() => void)[] = [];

// Each path is one behaviour of a back-end.
const routes: Record<string, Handler> = {
  '/echo': (req, res, body) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ method: req.method, url: req.url, headers: req.headers, body }));
  },
  '/answer': (req, res) => {
    // req.url holds only path and query, so URL needs some base to parse it; the host x is never
    // contacted.
    const url = new URL(req.url ?? '/', 'http://x');
    const type = url.searchParams.get('type');
    res.writeHead(
      Number(url.searchParams.get('status') ?? 200),
      type ? { 'content-type': type } : {},
    );
    res.end(url.searchParams.get('body') ?? '');
  },
  '/stall': (_req, res) => {
    stalled.add(res);
  },
  '/late': (_req, res) => {
    // Connected at once; the answer comes only when a test releases it.
    lateAnswers.push(() => res.writeHead(200, { 'content-type': 'text/plain' }).end('late'));
  },
  '/half': (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/plain' });
    // Sends the head and a first piece without ending the answer, so the client has a status but
    // waits for more body.
    res.write('first part');
    stalled.add(res);
  },
  '/file': (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': 3 * CHUNK });
    res.write(Buffer.alloc(CHUNK, 1));
    // The rest comes only when a test releases it, so that it can act in between.
    heldFiles.add(res);
  },
};

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    // The handler runs only after the whole request body has been read, which lets the echo route
    // return it.
    req.on('end', () => {
      // The clients' base URL carries a path of its own.
      const path = new URL(req.url ?? '/', 'http://x').pathname.replace(/^\/api/, '');
      // Recorded before the handler runs, so a new entry proves that the connection stands and the
      // request has arrived.
      seen.push(path);
      const route = routes[path];
      if (route) route(req, res, body);
      else res.writeHead(404).end();
    });
  });
  // Port 0 lets the system pick a free port, so the base URL can be built only once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  // server.close waits for open connections to end, so the held answers and remaining connections
  // are cut first; otherwise the clean-up would hang.
  for (const res of [...stalled, ...heldFiles]) res.destroy();
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

function releaseFiles(): void {
  // Completes each held file with its missing 2000 bytes. The set is then cleared so that a later
  // release does not end the same answer twice.
  for (const res of heldFiles) res.end(Buffer.alloc(2 * CHUNK, 2));
  heldFiles.clear();
}

const client = (options: ConstructorParameters<typeof HttpClientDio>[0] = {}) => {
  // The options are spread last, so a test can replace the version lookup as well as add timers or
  // files.
  const http = new HttpClientDio({ appVersion: () => '1.2.3', ...options });
  http.init(base);
  return http;
};

const answerPath = (status: number, body: string, type = 'application/json') =>
  `/answer?${new URLSearchParams({ status: String(status), body, type }).toString()}`;

async function failure(run: Promise<unknown>): Promise<unknown> {
  try {
    await run;
  } catch (error) {
    return error;
  }
  // Stands outside the try block, so a request that unexpectedly succeeds fails the test instead
  // of being returned as its error.
  throw new Error('the request did not fail');
}

async function until(check: () => boolean): Promise<void> {
  // Looks every 5 ms, at most 200 times, so about one second. It returns quietly when the
  // condition never comes true.
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 5));
}

describe('HttpClientDio requests', () => {
  it('posts JSON with the default headers, the version header and the joined path', async () => {
    const http = client();
    await http.headersReady;
    http.setHeaders({ Authorization: 'Bearer one' });
    const answer = await http.post('/echo', { a: 1, b: [true] });
    const echo = JSON.parse(answer.body ?? '') as Record<string, Record<string, string>>;
    expect(answer.statusCode).toBe(200);
    expect(echo).toMatchObject({
      method: 'POST',
      url: '/api/echo',
      body: '{"a":1,"b":[true]}',
      headers: {
        'content-type': 'application/json',
        'application-version': '1.2.3',
        authorization: 'Bearer one',
      },
    });
  });

  it('adds query parameters to the query already in the path', async () => {
    const answer = await client().get('/echo?train=1', { page: 2, q: 'a b' });
    expect((JSON.parse(answer.body ?? '') as { url: string }).url).toBe(
      '/api/echo?train=1&page=2&q=a+b',
    );
  });

  it('replaces only a header of the same name and keeps the others', async () => {
    const http = client();
    await http.headersReady;
    http.setHeaders({ Authorization: 'Bearer one' });
    // Header names match regardless of case. If they did not, both spellings would remain and the
    // comparison below would fail.
    http.setHeaders({ authorization: 'Bearer two' });
    expect(http.headers).toEqual({ 'application-version': '1.2.3', authorization: 'Bearer two' });
  });

  it('goes without the version header when the package information fails', async () => {
    const http = client({ appVersion: () => Promise.reject(new Error('no package info')) });
    // headersReady has to resolve even though the version lookup rejects; a rejection would end
    // the test before the request is sent.
    await http.headersReady;
    const answer = await http.get('/echo');
    expect(JSON.parse(answer.body ?? '')).not.toHaveProperty('headers.application-version');
  });

  it.each([
    ['a JSON object, re-encoded', '{ "a" : 1 }', 'application/json', '{"a":1}'],
    ['JSON null', 'null', 'application/json', 'null'],
    ['an empty answer', '', 'application/json', ''],
    ['plain text', 'fine', 'text/plain', 'fine'],
  ])('gives %s as its text', async (_case, body, type, text) => {
    expect(await client().get(answerPath(200, body, type))).toEqual(new HttpResponse(200, text));
  });

  it.each([
    ['http://h/location', '/v1/ombrail', 'http://h/location/v1/ombrail'],
    ['http://h/location/', 'v1/ombrail', 'http://h/location/v1/ombrail'],
    ['http://h/', 'https://other/x', 'https://other/x'],
  ])('joins %s and %s', (baseUrl, path, url) => {
    expect(joinUrl(baseUrl, path)).toBe(url);
  });
});

describe('HttpClientDio error mapping', () => {
  const statusText = (code: number) =>
    `Error occurred while Communication with Server with StatusCode : ${code}`;

  // The first two rows fix the precedence: a text message turns even 403 and 422 into a
  // FetchDataException. A message of null or 42 is not text, so the status decides.
  it.each([
    [403, '{"message":"X"}', FetchDataException, 'X'],
    [422, '{"message":"nic"}', FetchDataException, 'nic'],
    [403, '', ForbiddenEntity, 'Nevalidní autentizační token'],
    [403, '{}', ForbiddenEntity, 'Nevalidní autentizační token'],
    [422, '{}', UnProcessableEntity, 'Nepodařilo se nalézt hodnotu'],
    [422, '{"message":null}', UnProcessableEntity, 'Nepodařilo se nalézt hodnotu'],
    [500, '', FetchDataException, statusText(500)],
    [404, '{"error":"gone"}', FetchDataException, statusText(404)],
    [401, '{"message":"Přihlaste se"}', FetchDataException, 'Přihlaste se'],
    // Error pages that are not a JSON object with a text message fall to the status rules.
    [502, '<html><body>Bad gateway</body></html>', FetchDataException, statusText(502)],
    [403, '[1,2]', ForbiddenEntity, 'Nevalidní autentizační token'],
    [500, '{"message":42}', FetchDataException, statusText(500)],
  ])('status %i with body %s fails with %o', async (status, body, kind, message) => {
    const error = await failure(client().post(answerPath(status, body), {}));
    // The kinds are siblings under AppException, so this check tells a FetchDataException from a
    // ForbiddenEntity.
    expect(error).toBeInstanceOf(kind);
    expect(error).toBeInstanceOf(AppException);
    expect((error as AppException).message).toBe(message);
    expect((error as AppException).prefix).toBe('');
  });

  it('maps a refused connection to the no-connection text', async () => {
    // Listening and closing again yields a port on which nothing answers, so the connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', () => r()));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    const http = new HttpClientDio();
    http.init(`http://127.0.0.1:${port}`);
    const error = await failure(http.get('/x'));
    expect(error).toEqual(new FetchDataException(NO_CONNECTION_MESSAGE));
    expect(String(error)).toBe('Nepodařilo se navázat spojení.\nZkuste to prosím později');
  });

  it('maps a client without a base URL to the no-connection text', async () => {
    const http = new HttpClientDio();
    http.init(undefined);
    expect(await failure(http.get('/x'))).toEqual(new FetchDataException(NO_CONNECTION_MESSAGE));
  });

  it('waits past the 60 s connect time-out for a connected back-end that is slow to answer', async () => {
    const clock = new FakeClock();
    const before = seen.filter((p) => p === '/late').length;
    const run = client({ timers: clock }).get('/late');
    // The clock may move only after the request has arrived; earlier, the 61 seconds would count
    // against the connect limit.
    await until(() => seen.filter((p) => p === '/late').length > before);
    clock.advance(61_000);
    // Real time for a wrong time-out to surface before the answer is released.
    await new Promise((r) => setTimeout(r, 20));
    lateAnswers.shift()?.();
    expect(await run).toEqual(new HttpResponse(200, 'late'));
  });

  it.each([
    ['no answer head within 9000 s', '/stall', 9_000_000],
    ['no further body within 9000 s', '/half', 9_000_000],
  ])('times out with the no-connection text on %s', async (_case, path, limitMs) => {
    const clock = new FakeClock();
    const before = seen.filter((p) => p === path).length;
    // The failure wrapper handles the rejection from the start, so it is never unhandled while the
    // test waits.
    const run = failure(client({ timers: clock }).get(path));
    await until(() => seen.filter((p) => p === path).length > before);
    // Give the answer head of the half answer time to arrive.
    await new Promise((r) => setTimeout(r, 30));
    // Stops at 8,999,999 ms, one short of the limit, where the request must still be pending. The
    // single millisecond further down then reaches 9,000,000 and must end it.
    clock.advance(limitMs - 1);
    await new Promise((r) => setTimeout(r, 20));
    let settled = false;
    void run.then(() => (settled = true));
    // If run had already settled during the real wait, this one turn is enough for the callback
    // above to set the flag.
    await Promise.resolve();
    expect(settled).toBe(false);
    clock.advance(1);
    expect(await run).toEqual(new FetchDataException(NO_CONNECTION_MESSAGE));
  });

  it('passes on an error that is no failure of the request', async () => {
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws a TypeError on a cycle. It must come through unchanged, not disguised
    // as a lost connection.
    cyclic.self = cyclic;
    expect(await failure(client().post('/echo', cyclic))).toBeInstanceOf(TypeError);
  });
});

describe('HttpClientDio download', () => {
  it('streams the answer into the file and reports bytes and announced length', async () => {
    const storage = new MemoryFiles();
    const progress: [number, number][] = [];
    const run = client({ files: storage }).download('/file', 'dl/data.bin', undefined, (r, t) => {
      progress.push([r, t]);
      // Releasing the rest only after the first report guarantees that this report is 1000 of
      // 3000. How the remaining bytes are split is open, so only the first and last reports are
      // checked.
      if (r === CHUNK) releaseFiles();
    });
    expect(await run).toEqual(new HttpResponse(200, ''));
    expect(await storage.size('dl/data.bin')).toBe(3 * CHUNK);
    expect(progress[0]).toEqual([CHUNK, 3 * CHUNK]);
    expect(progress.at(-1)).toEqual([3 * CHUNK, 3 * CHUNK]);
  });

  it('a cancelled download fails with the no-connection text and leaves no file', async () => {
    const storage = new MemoryFiles();
    const token = new CancelToken();
    // Cancels from inside the first progress report. The server still holds 2000 bytes then, so
    // the download cannot finish before the cancellation.
    const run = failure(
      client({ files: storage }).download('/file', 'dl/data.bin', token, () => token.cancel()),
    );
    expect(await run).toEqual(new FetchDataException(NO_CONNECTION_MESSAGE));
    expect(await storage.exists('dl/data.bin')).toBe(false);
  });

  it('a token cancelled before the start sends nothing', async () => {
    const token = new CancelToken();
    token.cancel();
    const error = await failure(client({ files: new MemoryFiles() }).download('/file', 'f', token));
    expect(error).toEqual(new FetchDataException(NO_CONNECTION_MESSAGE));
  });

  it('a size check failing in the progress callback gives a new FileSizeException', async () => {
    const storage = new MemoryFiles();
    const thrown = new FileSizeException();
    const error = await failure(
      client({ files: storage }).download('/file', 'dl/data.bin', undefined, () => {
        throw thrown;
      }),
    );
    expect(error).toBeInstanceOf(FileSizeException);
    // The client raises its own exception of the same kind instead of passing on the thrown
    // object, so callers must test the type, not the identity.
    expect(error).not.toBe(thrown);
    // The text comes wholly from the prefix, as this kind has an empty message.
    expect(String(error)).toBe('File size error');
    expect((error as FileSizeException).message).toBe('');
    expect(await storage.exists('dl/data.bin')).toBe(false);
  });

  it('an error answer maps as for other requests and leaves an existing file alone', async () => {
    const storage = new MemoryFiles();
    // The old content shows whether a 403 touches the target: a failed answer must neither
    // overwrite the file nor delete it in clean-up.
    await storage.write('dl/data.bin', 'old');
    const error = await failure(
      client({ files: storage }).download(answerPath(403, ''), 'dl/data.bin'),
    );
    expect(error).toBeInstanceOf(ForbiddenEntity);
    expect(await storage.readText('dl/data.bin')).toBe('old');
  });
});
