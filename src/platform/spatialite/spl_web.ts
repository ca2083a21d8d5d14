// SpatiaLite in the calling worker: spl.js's own worker script, run here instead of in a
// worker of its own, over its WebAssembly compiled while it streams (which lets the
// browser keep the compiled code for the next start).
import start, { wasmUrl } from 'virtual:spatialite-engine';

/** The rows of the last statement: spl.js's synchronous API, as under Node. */
export interface WebSplResult {
  readonly cols: string[];
  readonly rows: unknown[][];
}

export interface WebSplDb {
  exec(sql: string, parameters?: unknown[]): WebSplDb;
  readonly get: WebSplResult;
  close(): unknown;
}

/** A file that SQLite reads through us: straight into its memory, `length` bytes at `position`. */
export interface MountedFile {
  readonly size: number;
  readInto(heap: Int8Array, offset: number, length: number, position: number): number;
}

export interface WebSpl {
  db(path?: string): WebSplDb;
  readonly fs: {
    /** Mounts the files read-only at `mountpoint`, a folder of the root. */
    mount(
      mountpoint: string,
      same: string,
      files: { name: string; data: Blob | MountedFile }[],
    ): unknown;
    unmount(mountpoint: string): unknown;
  };
}

export interface WebSplOptions {
  readonly autoJSON: boolean;
  readonly autoGeoJSON: false;
}

/**
 * The module compiled as it arrives. A server that labels the file otherwise than
 * application/wasm fails the streaming compile: its bytes are compiled then, without
 * the code cache.
 */
async function compileModule(url: string): Promise<WebAssembly.Module> {
  try {
    return await WebAssembly.compileStreaming(fetch(url, { credentials: 'same-origin' }));
  } catch (streaming) {
    const response = await fetch(url, { credentials: 'same-origin' });
    if (!response.ok) {
      throw new Error(`SpatiaLite module ${url}: HTTP ${response.status}`, { cause: streaming });
    }
    return WebAssembly.compile(await response.arrayBuffer());
  }
}

interface SplScope {
  readonly location: Location | WorkerLocation;
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(message: unknown): void;
}

/**
 * Loads SpatiaLite once per worker. spl.js's script builds its module synchronously from
 * bytes; it is handed the module compiled here instead, and answers with its instance.
 *
 * @example
 *   const spl = await loadWebSpl({ autoJSON: false, autoGeoJSON: false });
 *   spl.db().exec('SELECT spatialite_version() AS v').get.rows; // [['5.1.1-rc0']]
 */
export async function loadWebSpl(options: WebSplOptions): Promise<WebSpl> {
  const module = await compileModule(wasmUrl);
  const wasm = Object.create(WebAssembly, {
    // Called with `new` and the (empty) bytes: the compiled module stands in.
    Module: {
      value: function Module() {
        return module;
      },
    },
  }) as typeof WebAssembly;
  return new Promise<WebSpl>((resolve, reject) => {
    // The script starts itself in an async function of its own: its failure surfaces only
    // as an unhandled rejection of this worker.
    const failed = (event: PromiseRejectionEvent) => {
      event.preventDefault();
      done();
      reject(event.reason instanceof Error ? event.reason : new Error(String(event.reason)));
    };
    const done = () => self.removeEventListener('unhandledrejection', failed);
    self.addEventListener('unhandledrejection', failed);
    const scope: SplScope = {
      location: self.location,
      onmessage: null,
      postMessage(message) {
        done();
        if (message && typeof message === 'object') resolve(message as WebSpl);
        else reject(new Error('SpatiaLite did not start'));
      },
    };
    try {
      start(scope, wasm);
      scope.onmessage?.({ data: { wasmBinary: new ArrayBuffer(0), exs: [], options } });
    } catch (error) {
      done();
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}
