import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { splWorkerModule } from './spatialite_engine';

const dist = dirname(fileURLToPath(import.meta.resolve('spl.js')));

interface Instance {
  db(): { exec(sql: string, values?: unknown[]): { get: { cols: string[]; rows: unknown[][] } } };
}

describe('splWorkerModule', () => {
  it('runs spl.js’s worker script here, on the module compiled apart from it', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'spl-engine-'));
    try {
      const file = join(folder, 'engine.mjs');
      await writeFile(file, splWorkerModule(await readFile(join(dist, 'index.js'), 'utf8')));
      const { default: start } = (await import(pathToFileURL(file).href)) as {
        default: (scope: object, wasm: typeof WebAssembly) => void;
      };
      const module = await WebAssembly.compile(await readFile(join(dist, 'index.wasm')));
      let built = 0;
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
        start(scope, wasm);
        const options = { autoJSON: false, autoGeoJSON: false };
        scope.onmessage?.({ data: { wasmBinary: new ArrayBuffer(0), exs: [], options } });
      });
      const { cols, rows } = spl
        .db()
        .exec('SELECT ST_Length(MakeLine(MakePoint(0, 0), MakePoint(3, 4))) AS l, ? AS t', [
          ['{"a":1}'],
        ]).get;
      expect(cols).toEqual(['l', 't']);
      expect(rows).toEqual([[5, '{"a":1}']]);
      expect(built).toBe(1);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });

  it('refuses a bundle it does not know instead of building a broken engine', () => {
    expect(() => splWorkerModule('export default 1;')).toThrow(/spl\.js's web bundle changed/);
  });
});
