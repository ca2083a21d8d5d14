/*
 * Tests the track database from the inside out: the statement check and the JSON conversion alone,
 * then the Node engine behind a channel on real SQLite files, then the browser proxy against a
 * fake worker. The Node tests share one engine, one channel and one log and depend on their order:
 * the first needs that no file has been opened yet, and the last reads lines that earlier ones
 * logged. The browser tests each build a new proxy and play the worker's part themselves, so a
 * request stays unanswered until the test replies or crashes the worker.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MethodChannel, MissingPluginException, PlatformException } from '../channels/channels';
import { describeError } from '../platform_log';
import { MemoryChannelRegistry } from '../channels/memory_channels';
import { BrowserSpatialite, type WorkerPort } from './browser_spatialite';
import { NodeSpatialite } from './node_spatialite';
import {
  OPEN_DATABASE,
  SPATIALITE_CHANNEL,
  SPATIALITE_QUERY,
  registerSpatialiteChannel,
  type SqlValue,
} from './spatialite';
import { writeSpatialiteFile } from './spatialite_fixture';
import { rowsToJson, statementFault } from './spl_statement';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

describe('statementFault', () => {
  // Each row is a title, a statement, its values and the expected fault, where undefined means
  // accepted. In the row on marks inside texts, names and comments, six question marks appear but
  // only the one after the line break is a placeholder, so a single value matches.
  it.each<[string, string, SqlValue[], string | undefined]>([
    ['a read with matching values', 'SELECT ? AS a, ? AS b', [1, 'x'], undefined],
    ['a WITH read', 'with x AS (SELECT ?) SELECT * FROM x', [1], undefined],
    [
      'marks inside texts, names and comments',
      'SELECT \'?\', "a?", [b?] -- ?\n, ? /* ? */',
      [1],
      undefined,
    ],
    ['a doubled quote inside a text', "SELECT 'it''s ?' AS a, ?", [2], undefined],
    ['the now expression', "SELECT DateTime('now','localtime') AS n", [], undefined],
    ['fewer values', 'SELECT ? AS a, ? AS b', [1], '1 values for 2 placeholders'],
    ['more values', 'SELECT ? AS a', [1, 2], '2 values for 1 placeholders'],
    ['a numbered placeholder', 'SELECT ?1 AS a', [1], 'numbered placeholder'],
    ['a named placeholder', 'SELECT :code AS a', ['x'], 'named placeholder'],
    ['a write', 'INSERT INTO t VALUES (?)', [1], 'not a read statement'],
    ['an attach', "ATTACH 'file:/x.sqlite' AS x", [], 'not a read statement'],
    ['an integer spl.js would wrap', 'SELECT ? AS a', [2 ** 40], 'an integer beyond 32 bits'],
  ])('%s', (_name, sql, values, fault) => {
    expect(statementFault(sql, values)).toBe(fault);
  });

  it('lets a real of any size through', () => {
    // The sum is 1099511627776.5, which a double holds exactly. As it is no integer, the 32-bit
    // limit does not apply to it.
    expect(statementFault('SELECT ? AS a', [2 ** 40 + 0.5])).toBeUndefined();
  });
});

describe('rowsToJson', () => {
  it('maps columns to values in row order, blobs to null', () => {
    // JSON.stringify alone would turn the ArrayBuffer into {}, so the null shows that blobs are
    // handled on purpose.
    expect(
      rowsToJson(
        ['a', 'b'],
        [
          [1, new ArrayBuffer(2)],
          [0.5, 'x'],
        ],
      ),
    ).toBe('[{"a":1,"b":null},{"a":0.5,"b":"x"}]');
    // No rows still give a text. The engine keeps null for a statement that was refused or failed,
    // so callers can tell the two apart.
    expect(rowsToJson(['a'], [])).toBe('[]');
  });
});

describe('NodeSpatialite behind the channel', () => {
  let dir: string;
  let first: string;
  let second: string;
  let engine: NodeSpatialite;
  // Filled by the engine throughout this group and read by its last test.
  const logged: string[] = [];
  const channels = new MemoryChannelRegistry();
  const channel = new MethodChannel(SPATIALITE_CHANNEL, channels);
  // The values default to an empty list because the channel refuses a query that has none, as the
  // bad arguments test shows.
  const query = (sql: string, values: SqlValue[] = []) =>
    channel.invoke(SPATIALITE_QUERY, { sql, values });

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'spatialite-'));
    first = join(dir, 'database.sqlite');
    // In a file: URI, ? starts the parameters, # the fragment and % an escape. The engine must
    // encode the name, or SQLite would look for another file.
    second = join(dir, 'other ?#%.sqlite');
    await writeSpatialiteFile(first, (db) => {
      // The notes '["1","2"]' and 'null' look like JSON but are texts, the blob tests the
      // conversion to null, and the third row has SQL nulls in the other columns.
      db.script(`
        CREATE TABLE t (id INTEGER PRIMARY KEY, code TEXT, ratio REAL, note TEXT, shape BLOB);
        INSERT INTO t VALUES (1, 'A "1"', 0.25, '["1","2"]', X'00');
        INSERT INTO t VALUES (2, 'B''s', 12.0, 'null', NULL);
        INSERT INTO t VALUES (3, 'C', NULL, NULL, NULL);
      `);
    });
    await writeSpatialiteFile(second, (db) =>
      db.script("CREATE TABLE u (v TEXT); INSERT INTO u VALUES ('two');"),
    );
    // Creating the engine loads spl.js but opens no file, which the first test below relies on.
    engine = await NodeSpatialite.create((message, error) =>
      logged.push(error === undefined ? message : `${message}: ${describeError(error)}`),
    );
    registerSpatialiteChannel(channels, engine);
  });

  afterAll(async () => {
    // The engine lets go of its file and mount before the folder is removed.
    engine.close();
    await rm(dir, { recursive: true, force: true });
  });

  // Has to stay ahead of the tests that open a file: the engine is shared and keeps its database
  // open from one test to the next.
  it('answers null to a statement before a database is open', async () => {
    expect(await query('SELECT 1 AS a')).toBeNull();
  });

  it('answers the rows as JSON text, values as stored and bound', async () => {
    // A successful open has nothing to tell and answers null; a failed one rejects.
    expect(await channel.invoke(OPEN_DATABASE, { path: first })).toBeNull();
    const answer = await query('SELECT id, code, ratio, note, shape FROM t ORDER BY id');
    expect(typeof answer).toBe('string');
    // The first note is still a text after one parse, not an array, and the text 'null' differs
    // from the SQL null below it.
    expect(JSON.parse(answer as string)).toEqual([
      { id: 1, code: 'A "1"', ratio: 0.25, note: '["1","2"]', shape: null },
      { id: 2, code: "B's", ratio: 12, note: 'null', shape: null },
      { id: 3, code: 'C', ratio: null, note: null, shape: null },
    ]);
    expect(await query('SELECT id FROM t WHERE code = ?', ["B's"])).toBe('[{"id":2}]');
    // Row 1 has ratio 0.25, which is not above 0.3, and row 3 is excluded by its id (its null
    // ratio would not match either). Only row 2, with 12, is left.
    expect(await query('SELECT id FROM t WHERE ratio > ? AND id <> ?', [0.3, 3])).toBe(
      '[{"id":2}]',
    );
    expect(await query('SELECT id FROM t WHERE code = ?', ['none'])).toBe('[]');
    // typeof runs inside SQLite, so "real" proves that 0.5 was bound as a number and not as text.
    expect(await query('SELECT ? AS a, typeof(?) AS b, ? AS c', [null, 0.5, 'x'])).toBe(
      '[{"a":null,"b":"real","c":"x"}]',
    );
  });

  it('runs SpatiaLite functions', async () => {
    // The line runs from x = 0 to x = 10, so the fraction 0.25 falls at x = 2.5. The function
    // returns its GeoJSON as text, which is why the quotes inside the answer are escaped.
    const answer = await query(
      'SELECT AsGeoJSON(Line_Interpolate_Point(SetSRID(MakeLine(MakePoint(0, 0), MakePoint(?, 0)), 3035), ?)) AS g',
      [10, 0.25],
    );
    expect(answer).toBe('[{"g":"{\\"type\\":\\"Point\\",\\"coordinates\\":[2.5,0]}"}]');
  });

  it.each<[string, string, SqlValue[]]>([
    ['a failing statement', 'SELECT nothing FROM nowhere', []],
    ['a write', 'INSERT INTO t (code) VALUES (?)', ['x']],
    ['a write hidden behind a read', 'WITH x AS (SELECT 1) INSERT INTO t (code) VALUES (?)', ['x']],
    ['an attach', "ATTACH 'file:/never_made.sqlite' AS x", []],
    ['too few values', 'SELECT ? AS a, ? AS b', [1]],
  ])('answers null to %s and keeps the file unchanged', async (_name, sql, values) => {
    // Opening again gives each case a working database, whatever the test before it left. The
    // count of 3 then shows both that no row was added and that the engine still answers after a
    // refusal or failure.
    await channel.invoke(OPEN_DATABASE, { path: first });
    expect(await query(sql, values)).toBeNull();
    expect(await query('SELECT count(*) AS n FROM t')).toBe('[{"n":3}]');
  });

  it('opens another file in place of the first, names with URI characters too', async () => {
    await channel.invoke(OPEN_DATABASE, { path: second });
    expect(await query('SELECT v FROM u')).toBe('[{"v":"two"}]');
    // Table t exists only in the first file, so null here means that this file was closed and not
    // kept beside the second.
    expect(await query('SELECT count(*) AS n FROM t')).toBeNull();
  });

  it('rejects opening a missing file or one that is no database, and keeps none open', async () => {
    const junk = join(dir, 'junk.sqlite');
    // Sixty characters repeated twenty times make 1200 bytes, far more than the 100 of an SQLite
    // header, so the file is rejected for its content and not for being too short.
    await writeFile(
      junk,
      'this is not a database, only some text of sufficient length '.repeat(20),
    );
    for (const path of [join(dir, 'missing.sqlite'), junk]) {
      // A good file is opened before each bad one, so that the last check of the loop can show
      // that a failed open also gives up the database that was open before.
      await channel.invoke(OPEN_DATABASE, { path: first });
      const error: unknown = await channel.invoke(OPEN_DATABASE, { path }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PlatformException);
      expect(error).toMatchObject({ code: 'open_failed' });
      // This statement needs no table, so null can only mean that no database is open.
      expect(await query('SELECT 1 AS a')).toBeNull();
    }
  });

  it.each<[string, string, unknown]>([
    ['open without a path', OPEN_DATABASE, {}],
    ['a query without values', SPATIALITE_QUERY, { sql: 'SELECT 1' }],
    ['a query with an object value', SPATIALITE_QUERY, { sql: 'SELECT ?', values: [{}] }],
    ['a query with a NaN value', SPATIALITE_QUERY, { sql: 'SELECT ?', values: [Number.NaN] }],
  ])('refuses %s as bad arguments', async (_name, method, args) => {
    // Malformed arguments reject with a code, unlike a bad statement, which answers null. The
    // caught error becomes a plain value here; if the call succeeded, its answer would not match
    // either.
    const error: unknown = await channel.invoke(method, args).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'bad_arguments' });
  });

  it('leaves other methods of the channel to their own handler', async () => {
    const error: unknown = await channel.invoke('initMessenger').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingPluginException);
    const withOthers = new MemoryChannelRegistry();
    // The third argument receives the calls that are neither an open nor a query, and what it
    // returns becomes the channel's answer. Without it, as above, such a call counts as having no
    // handler.
    registerSpatialiteChannel(withOthers, engine, ({ method }) => `other ${method}`);
    expect(await withOthers.invoke(SPATIALITE_CHANNEL, 'initMessenger')).toBe(
      'other initMessenger',
    );
  });

  // Run alone, this test would find an empty log: the refused write and the failing SELECT of the
  // earlier tests produce these lines.
  it('logs why a statement answered null', () => {
    expect(logged.some((line) => line.startsWith('Track database statement refused'))).toBe(true);
    expect(logged.some((line) => line.startsWith('Track database statement failed'))).toBe(true);
  });
});

/**
 * Records what the proxy posts and answers nothing by itself. reply and crash call the handlers
 * that the proxy set when it started the worker, so a test decides when and in which order answers
 * arrive.
 */
class FakeWorker implements WorkerPort {
  onmessage: ((event: MessageEvent<unknown>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  /**
   * Keeps requests after they are answered too, so positions in it count from the worker's start.
   */
  readonly received: WorkerRequest[] = [];
  terminated = false;

  postMessage(message: WorkerRequest): void {
    this.received.push(message);
  }
  terminate(): void {
    // Only marks the worker as ended; it stops nothing, so tests can check that the proxy asked
    // for it.
    this.terminated = true;
  }
  reply(response: WorkerResponse): void {
    // The proxy reads only `data` of the event, so a bare object with that field is enough.
    this.onmessage?.({ data: response } as MessageEvent<unknown>);
  }
  crash(message: string): void {
    this.onerror?.({ message } as ErrorEvent);
  }
}

describe('BrowserSpatialite', () => {
  function setup() {
    const workers: FakeWorker[] = [];
    const logged: string[] = [];
    const engine = new BrowserSpatialite({
      // The list grows by one with each start, so its length counts the workers and a replacement
      // is found at the next index.
      makeWorker: () => {
        const worker = new FakeWorker();
        workers.push(worker);
        return worker;
      },
      log: (message) => logged.push(message),
    });
    return { engine, workers, logged };
  }

  it('starts the worker on first use and matches answers to requests by id', async () => {
    const { engine, workers, logged } = setup();
    expect(workers).toHaveLength(0);
    const a = engine.query('SELECT ? AS a', [1]);
    const b = engine.query('SELECT 2 AS b', []);
    const [worker] = workers;
    if (!worker) throw new Error('no worker started');
    const [ra, rb] = worker.received;
    expect(ra).toMatchObject({ method: 'spatialite_query', sql: 'SELECT ? AS a', values: [1] });
    if (!ra || !rb) throw new Error('requests missing');
    // Answered in reverse, the second request first: if the proxy matched by arrival, `a` would
    // get null. The failure text goes to the log, while the call itself still resolves.
    worker.reply({ id: rb.id, ok: true, result: null, failure: 'statement failed: x' });
    worker.reply({ id: ra.id, ok: true, result: '[{"a":1}]' });
    expect(await a).toBe('[{"a":1}]');
    expect(await b).toBeNull();
    expect(workers).toHaveLength(1);
    expect(logged).toEqual(['Track database: statement failed: x']);
  });

  it('rejects a refused open with the worker’s code', async () => {
    const { engine, workers } = setup();
    const opening = engine.open('ride_data/database.sqlite');
    const worker = workers[0];
    const request = worker?.received[0];
    expect(request).toMatchObject({ method: 'open_database', path: 'ride_data/database.sqlite' });
    // Ids start at 1, so the fallback -1 matches no waiting call: had the request been missing,
    // the open would never settle and the test would time out.
    worker?.reply({ id: request?.id ?? -1, ok: false, code: 'not_found', message: 'gone' });
    await expect(opening).rejects.toMatchObject({ code: 'not_found', message: 'gone' });
  });

  it('closes the files but keeps the worker: a reopen after close answers in the same one', async () => {
    const { engine, workers } = setup();
    await engine.close(); // nothing open yet: no worker is started for it
    expect(workers).toHaveLength(0);
    // None of the three calls is awaited yet: each posts its message before it first waits, so the
    // worker already holds all of them, in the order of the calls.
    const opening = engine.open('ride_data/database.sqlite');
    const inFlight = engine.query('SELECT 1 AS a', []);
    const closing = engine.close();
    const worker = workers[0];
    if (!worker) throw new Error('no worker started');
    // The worker handles them in order: what was sent before the close is answered.
    expect(worker.received.map((r) => r.method)).toEqual([
      'open_database',
      'spatialite_query',
      'close_database',
    ]);
    for (const request of worker.received) worker.reply({ id: request.id, ok: true, result: null });
    await Promise.all([opening, inFlight, closing]);
    const reopening = engine.open('ride_data/database.sqlite');
    const answer = engine.query('SELECT 1 AS a', []);
    // The first three entries are the open, query and close from before, so the new requests start
    // at index 3.
    const [reopen, query] = worker.received.slice(3);
    worker.reply({ id: reopen?.id ?? -1, ok: true, result: null });
    worker.reply({ id: query?.id ?? -1, ok: true, result: '[{"a":1}]' });
    await reopening;
    expect(await answer).toBe('[{"a":1}]');
    expect(workers).toHaveLength(1);
    expect(worker.terminated).toBe(false);
  });

  it('ends a worker that does not close in time, and rejects what it still owed', async () => {
    // Must come before close(), which sets its timer when called; a real timer would not follow
    // the simulated clock.
    vi.useFakeTimers();
    try {
      const workers: FakeWorker[] = [];
      const logged: string[] = [];
      const engine = new BrowserSpatialite({
        makeWorker: () => {
          const worker = new FakeWorker();
          workers.push(worker);
          return worker;
        },
        log: (message) => logged.push(message),
        closeTimeoutMs: 1000,
      });
      // The rejection arrives while the clock is being advanced, before anything awaits this call,
      // so the catch is attached at once to keep it from counting as unhandled.
      const stuck = engine.open('ride_data/database.sqlite').catch((e: unknown) => e);
      const closing = engine.close();
      // Reaches the limit of 1000 ms exactly. The async form also lets promise callbacks run,
      // which close() needs to get from the timer to ending the worker.
      await vi.advanceTimersByTimeAsync(1000);
      await closing;
      expect(await stuck).toMatchObject({ code: 'closed' });
      expect(workers[0]?.terminated).toBe(true);
      expect(logged).toEqual(['Track database worker did not close its files in time: ended']);
      // Never answered: it only shows that the ended worker was dropped and the next call starts
      // another.
      void engine.query('SELECT 1 AS a', []);
      expect(workers).toHaveLength(2);
    } finally {
      // Restored even when a check fails, or the tests that follow would run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('closes without error when the worker dies during the close', async () => {
    const { engine, workers } = setup();
    // The crash rejects this query together with the close request. close() swallows its own
    // rejection, so only this one needs a catch.
    void engine.query('SELECT 1 AS a', []).catch(() => undefined);
    const closing = engine.close();
    workers[0]?.crash('gone');
    await expect(closing).resolves.toBeUndefined();
  });

  it('rejects what was in flight when the worker dies and starts a new one next time', async () => {
    const { engine, workers, logged } = setup();
    const inFlight = engine.query('SELECT 1 AS a', []);
    workers[0]?.crash('out of memory');
    // The crash message travels in the error and the log, but callers tell this case by its code:
    // worker_failed here, closed when a slow close ends the worker.
    await expect(inFlight).rejects.toMatchObject({ code: 'worker_failed' });
    expect(workers[0]?.terminated).toBe(true);
    void engine.query('SELECT 1 AS a', []);
    expect(workers).toHaveLength(2);
    expect(logged).toEqual(['Track database worker failed: out of memory']);
  });
});

describe('BrowserSpatialite offline tiles', () => {
  function setup() {
    const workers: FakeWorker[] = [];
    const engine = new BrowserSpatialite({
      makeWorker: () => {
        const worker = new FakeWorker();
        workers.push(worker);
        return worker;
      },
    });
    // Goes through everything the worker ever received, so a second call answers old requests
    // again. That does no harm, because the proxy ignores a reply whose id is no longer waiting.
    // Tile requests get `tile` and the others `result`, the field that the proxy looks for in each
    // case.
    const answerAll = (worker: FakeWorker | undefined, tile: Uint8Array | null = null): void => {
      for (const request of worker?.received ?? []) {
        if (request.method === 'offline_tile') worker?.reply({ id: request.id, ok: true, tile });
        else worker?.reply({ id: request.id, ok: true, result: null });
      }
    };
    return { engine, workers, answerAll };
  }

  it('asks the worker for no tile before an offline map is installed', async () => {
    const { engine, workers } = setup();
    expect(await engine.tile(14, 8800, 5500)).toBeNull();
    expect(workers).toHaveLength(0);
  });

  it('installs the file on its own read path and looks tiles up by z/x/y', async () => {
    const { engine, workers, answerAll } = setup();
    const installing = engine.install('ride_data/offlineMap.db');
    answerAll(workers[0]);
    // The proxy remembers the path only once the worker has answered. A tile asked for before that
    // would be null without any request, and received[1] would not exist.
    await installing;
    const tile = engine.tile(14, 8800, 5500);
    const request = workers[0]?.received[1];
    expect(workers[0]?.received[0]).toMatchObject({
      method: 'open_offline_tiles',
      path: 'ride_data/offlineMap.db',
    });
    expect(request).toMatchObject({ method: 'offline_tile', z: 14, x: 8800, y: 5500 });
    workers[0]?.reply({ id: request?.id ?? -1, ok: true, tile: new Uint8Array([1, 2]) });
    expect(await tile).toEqual(new Uint8Array([1, 2]));
  });

  it('opens the offline map first in a worker that replaces a dead one; closing forgets it', async () => {
    const { engine, workers, answerAll } = setup();
    const installing = engine.install('ride_data/offlineMap.db');
    answerAll(workers[0]);
    await installing;
    // No call is waiting at this point. The crash drops the worker but not the remembered path,
    // which is how the next worker knows what to open.
    workers[0]?.crash('gone');
    void engine.tile(10, 550, 340);
    // The tile call itself started this worker, yet its request comes second: the map has to be
    // open before the tile can be looked up.
    expect(workers[1]?.received.map((r) => r.method)).toEqual([
      'open_offline_tiles',
      'offline_tile',
    ]);
    answerAll(workers[1]);
    const closing = engine.close();
    expect(workers[1]?.received.at(-1)).toMatchObject({ method: 'close_database' });
    answerAll(workers[1]);
    await closing;
    // Closing forgot the path, so null comes from the proxy alone. The worker is still running,
    // and the count of 2 shows that no third one was started.
    expect(await engine.tile(10, 550, 340)).toBeNull();
    expect(workers).toHaveLength(2);
  });
});
