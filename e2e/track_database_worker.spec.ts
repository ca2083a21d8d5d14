/*
 * Runs the built track-database worker in a real page, without the application's own calls to it.
 * Node reads the generated database and finds the worker's file name; the page then stores the
 * bytes in its private storage, starts the worker and leaves its calls on the window for later
 * evaluate steps. The first test covers opening, querying and refused messages, the second closing
 * and replacing the file. The file must be written before it is opened, and each test ends its
 * worker before its answers are compared.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { simUrl } from './support';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { DATABASE_FILE, WORLD_DIR } from '../sim/world/generate';

/** The built track-database worker, as the application loads it. */
function workerPath(): string {
  // The build the world serves: the test build names its files apart from the production one.
  const assets = join(process.env.E2E_DIST_DIR ?? 'dist-e2e', 'assets');
  // The part between the dash and .js is made by the build, so the name is found by pattern. A
  // missing folder makes readdirSync itself throw, before the message below.
  const name = readdirSync(assets).find((f) => /^spatialite_worker-.*\.js$/.test(f));
  if (!name) throw new Error(`No track-database worker in ${assets}: run the test build`);
  return `/assets/${name}`;
}

/**
 * Functions cannot be returned from page.evaluate, so these stay in the page and a later evaluate
 * picks them up from the window.
 */
interface WorkerCalls {
  /** Writes the world's database, or the bytes given, as ride_data/database.sqlite. */
  readonly write: (data?: Uint8Array<ArrayBuffer>) => Promise<void>;
  /** One message to the worker, and its answer. */
  readonly call: (message: Record<string, unknown>) => Promise<unknown>;
  readonly terminate: () => void;
}

declare global {
  interface Window {
    __dbWorker: WorkerCalls;
  }
}

/**
 * The application's page with the world's database in private storage and the built
 * worker started, its calls as `window.__dbWorker`; the page's errors, collected.
 */
async function pageWithWorker(page: Page): Promise<string[]> {
  // The listener keeps adding to this same array after the function returns, so a test that
  // compares it at its end also sees errors raised during its own steps.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(simUrl());
  // The bytes travel into the page as base64 text; there atob gives one character per byte and
  // charCodeAt turns it back into a number.
  const database = readFileSync(join(WORLD_DIR, DATABASE_FILE)).toString('base64');
  await page.evaluate(
    async ({ base64, worker: workerUrl }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('ride_data', { create: true });
      const write = async (data: Uint8Array<ArrayBuffer> = bytes) => {
        const handle = await folder.getFileHandle('database.sqlite', { create: true });
        const writable = await handle.createWritable();
        await writable.write(data);
        // What was written replaces the file's content on close, so opening the database before
        // this finishes would read the old content.
        await writable.close();
      };
      await write();
      const worker = new Worker(workerUrl, { type: 'module' });
      // Resolvers by message id: calls sent together each get their own answer, in whatever order
      // the worker replies.
      const waiting = new Map<number, (answer: unknown) => void>();
      worker.onmessage = (event: MessageEvent<{ id: number }>) => {
        waiting.get(event.data.id)?.(event.data);
      };
      let next = 0;
      const call = (message: Record<string, unknown>) =>
        new Promise<unknown>((resolve) => {
          next += 1;
          waiting.set(next, resolve);
          // The id comes after the spread, so a message with an id of its own could not break the
          // matching.
          worker.postMessage({ ...message, id: next });
        });
      window.__dbWorker = { write, call, terminate: () => worker.terminate() };
    },
    { base64: database, worker: workerPath() },
  );
  return errors;
}

test('the track-database worker answers the two methods over the file in private storage', async ({
  page,
}) => {
  const errors = await pageWithWorker(page);
  const answers = await page.evaluate(async () => {
    const { call, terminate } = window.__dbWorker;
    const query = (sql: string, values: unknown[]) =>
      call({ method: 'spatialite_query', sql, values });

    // A query before any open is answered as a success with a null result, not as an error.
    const beforeOpen = await query('SELECT 1 AS a', []);
    // The failed open comes first on purpose of order: the same worker must still open the real
    // file afterwards.
    const missing = await call({ method: 'open_database', path: 'ride_data/none.sqlite' });
    const opened = await call({ method: 'open_database', path: 'ride_data/database.sqlite' });
    const beforeWrite = await query('SELECT count(*) AS n FROM tracks', []);
    // The five messages are posted without waiting for one another, so this also exercises the
    // matching by id. The counts before and after stand outside the group, on either side of the
    // DELETE.
    const [tracks, quoted, length, write, other] = await Promise.all([
      query('SELECT track FROM tracks WHERE ttp_code = ? ORDER BY track', ['701A']),
      query('SELECT count(*) AS n FROM tracks WHERE ttp_code = ?', ["799'D"]),
      query('SELECT ST_Length(geometry_meters_new) > ? AS long FROM tracks WHERE ttp_code = ?', [
        1000,
        '701C',
      ]),
      query('DELETE FROM tracks', []),
      call({ method: 'exec', sql: 'SELECT 1' }),
    ]);
    const afterWrite = await query('SELECT count(*) AS n FROM tracks', []);
    terminate();
    return {
      beforeOpen,
      missing,
      opened,
      beforeWrite,
      tracks,
      quoted,
      length,
      write,
      other,
      afterWrite,
    };
  });

  expect(answers.beforeOpen).toMatchObject({ ok: true, result: null });
  expect(answers.missing).toMatchObject({ ok: false, code: 'not_found' });
  expect(answers.opened).toMatchObject({ ok: true, result: null });
  // The result is JSON text compared character by character, so the ORDER BY in the query matters.
  expect(answers.tracks).toMatchObject({
    ok: true,
    result: '[{"track":0},{"track":1},{"track":2}]',
  });
  // The apostrophe in 799'D reaches SQL as a bound value; the count of 1 shows that it matched a
  // row.
  expect(answers.quoted).toMatchObject({ ok: true, result: '[{"n":1}]' });
  // SQLite gives a comparison as 1 or 0, so 1 here means that the track's length is above 1000.
  expect(answers.length).toMatchObject({ ok: true, result: '[{"long":1}]' });
  // The DELETE gets the same answer as a query with no database open, so the answer alone does not
  // tell whether rows went; the two counts do.
  expect(answers.write).toMatchObject({ ok: true, result: null });
  expect(answers.other).toMatchObject({ ok: false, code: 'unknown_method' });
  // The refused write changed nothing.
  expect(answers.beforeWrite).toMatchObject({
    ok: true,
    result: expect.stringMatching(/^\[\{"n":[1-9]/),
  });
  expect(answers.afterWrite).toMatchObject({
    ok: true,
    result: (answers.beforeWrite as { result: string }).result,
  });
  expect(errors).toEqual([]);
});

test('a close lets the file be replaced and the same worker opens the new one', async ({
  page,
}) => {
  const errors = await pageWithWorker(page);
  const answers = await page.evaluate(async () => {
    const { write, call, terminate } = window.__dbWorker;
    const count = () =>
      call({ method: 'spatialite_query', sql: 'SELECT count(*) AS n FROM tracks', values: [] });
    const open = () => call({ method: 'open_database', path: 'ride_data/database.sqlite' });

    await open();
    const before = await count();
    // Closing returns the worker to its state before an open: the next count succeeds with null.
    const closed = await call({ method: 'close_database' });
    const afterClose = await count();
    // Replaced in place by what is no database: the worker reads the new file.
    await write(new TextEncoder().encode('no database here '.repeat(100)));
    // The file now holds 17 characters 100 times over, 1700 bytes of plain text. It is found but
    // cannot be opened, hence open_failed and not not_found.
    const junk = await open();
    // Without an argument the original bytes are written again, so the last count must equal the
    // first.
    await write();
    const reopened = await open();
    const again = await count();
    terminate();
    return { before, closed, afterClose, junk, reopened, again };
  });

  expect(answers.before).toMatchObject({
    ok: true,
    result: expect.stringMatching(/^\[\{"n":[1-9]/),
  });
  expect(answers.closed).toMatchObject({ ok: true, result: null });
  expect(answers.afterClose).toMatchObject({ ok: true, result: null });
  expect(answers.junk).toMatchObject({ ok: false, code: 'open_failed' });
  expect(answers.reopened).toMatchObject({ ok: true, result: null });
  expect(answers.again).toMatchObject({
    ok: true,
    result: (answers.before as { result: string }).result,
  });
  expect(errors).toEqual([]);
});
