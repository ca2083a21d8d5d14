/*
 * Runs the worker module made from the installed spl.js bundle inside Node, with its real
 * WebAssembly. `startEngine` writes the module to a temporary folder, imports it, hands it a scope
 * and a `WebAssembly` of the test's own, and takes the instance from the answer to the first
 * message. The engine tests share that one instance and folder.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { splWorkerModule } from './spatialite_engine';

const dist = dirname(fileURLToPath(import.meta.resolve('spl.js')));

interface Instance {
  db(path?: string): {
    exec(sql: string, values?: unknown[]): { get: { cols: string[]; rows: unknown[][] } };
  };
  fs: { mount(at: string, same: string, files: { name: string; data: unknown }[]): unknown };
}

/** spl.js's worker script run here, on the module compiled apart from it; how often it was built. */
async function startEngine(folder: string): Promise<{ spl: Instance; built: () => number }> {
  const file = join(folder, 'engine.mjs');
  await writeFile(file, splWorkerModule(await readFile(join(dist, 'index.js'), 'utf8')));
  const { default: start } = (await import(pathToFileURL(file).href)) as {
    default: (scope: object, wasm: typeof WebAssembly) => void;
  };
  const module = await WebAssembly.compile(await readFile(join(dist, 'index.wasm')));
  let built = 0;
  // Inherits everything from the real `WebAssembly` but `Module`. A constructor that returns an
  // object makes `new` yield that object, so the script gets the module compiled above whatever
  // bytes it passes, which is why an empty `wasmBinary` is enough below. An arrow function could
  // not be called with `new`.
  const wasm = Object.create(WebAssembly, {
    Module: {
      value: function Module() {
        built += 1;
        return module;
      },
    },
  }) as typeof WebAssembly;
  const spl = await new Promise<Instance>((resolve) => {
    const scope = {
      location: { href: 'http://127.0.0.1/assets/worker.js' },
      onmessage: null as null | ((event: { data: unknown }) => void),
      postMessage: resolve,
    };
    // The script must run first, since it is what installs `onmessage`. If it installed none, the
    // optional call below would do nothing and the promise would stay pending until the hook times
    // out.
    start(scope, wasm);
    const options = { autoJSON: false, autoGeoJSON: false };
    scope.onmessage?.({ data: { wasmBinary: new ArrayBuffer(0), exs: [], options } });
  });
  return { spl, built: () => built };
}

describe('splWorkerModule', () => {
  // One engine for the file: compiling the module takes seconds on a loaded machine.
  let folder: string;
  let engine: { spl: Instance; built: () => number };
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'spl-engine-'));
    engine = await startEngine(folder);
  }, 120_000);
  afterAll(() => rm(folder, { recursive: true, force: true }));

  it('runs spl.js’s worker script here, on the module compiled apart from it', () => {
    const { cols, rows } = engine.spl
      .db()
      .exec('SELECT ST_Length(MakeLine(MakePoint(0, 0), MakePoint(3, 4))) AS l, ? AS t', [
        ['{"a":1}'],
      ]).get;
    expect(cols).toEqual(['l', 't']);
    // The line from (0, 0) to (3, 4) has length 5. The bound text looks like JSON but is expected
    // back as a string, as `autoJSON` is off.
    expect(rows).toEqual([[5, '{"a":1}']]);
    expect(engine.built()).toBe(1);
  });

  it('reads a mounted file of ours through its readInto, never as a Blob', async () => {
    // The mount makes its Blob reader whether or not it is used.
    const blobReads: unknown[] = [];
    const globals = globalThis as { FileReaderSync?: unknown };
    const before = globals.FileReaderSync;
    // Stands in for a browser class and records its use, so that a read through a Blob shows up in
    // `blobReads`.
    globals.FileReaderSync = class {
      readAsArrayBuffer(blob: unknown) {
        blobReads.push(blob);
        return new ArrayBuffer(0);
      }
    };
    try {
      const path = join(folder, 'lines.sqlite');
      const made = new Database(path);
      made.exec('CREATE TABLE t (n INTEGER, s TEXT)');
      const insert = made.prepare('INSERT INTO t VALUES (?, ?)');
      // One transaction: a commit a row waited for the disk 2000 times.
      made.transaction(() => {
        // 2000 rows padded to 200 characters make over 400,000 bytes, enough that the scan below
        // needs many separate reads.
        for (let n = 0; n < 2000; n++) insert.run(n, `row ${n}`.padEnd(200, '.'));
      })();
      made.close();
      const bytes = await readFile(path);
      const reads: [number, number][] = [];
      const data = {
        size: bytes.length,
        readInto(heap: Int8Array, offset: number, length: number, position: number) {
          reads.push([position, length]);
          // `subarray` stops at the end of the file, so a read there yields a shorter part, and
          // the returned length reports it.
          const part = bytes.subarray(position, position + length);
          // The view needs `byteOffset` because the part begins somewhere inside a larger buffer.
          heap.set(new Int8Array(part.buffer, part.byteOffset, part.length), offset);
          return part.length;
        },
      };
      engine.spl.fs.mount('ours', 'ours', [{ name: 'lines.sqlite', data }]);
      const db = engine.spl.db('file:/ours/lines.sqlite?mode=ro&immutable=1');
      // `min(s)` is row 0 because no other row's number starts with the digit 0.
      expect(db.exec('SELECT count(*), max(n), min(s) FROM t').get.rows).toEqual([
        [2000, 1999, 'row 0'.padEnd(200, '.')],
      ]);
      expect(reads.length).toBeGreaterThan(10);
      // The script's own end-of-file check comes before the call to `readInto`, so no read may
      // start at or past `size`.
      expect(reads.every(([position]) => position < bytes.length)).toBe(true);
      expect(blobReads).toEqual([]);
    } finally {
      globals.FileReaderSync = before;
    }
  });

  it('refuses a bundle it does not know instead of building a broken engine', () => {
    // This text holds no long base64 string, so none is found where two are required.
    expect(() => splWorkerModule('export default 1;')).toThrow(/spl\.js's web bundle changed/);
  });
});
