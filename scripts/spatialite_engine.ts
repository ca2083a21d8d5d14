// The track database's SpatiaLite for the browser, from spl.js's own web build without the
// nested worker it starts: that build carries its worker script and its WebAssembly inside
// its bundle, deflated. The build takes both out: the script runs in our worker, and the
// WebAssembly (the same file spl.js ships for Node) is a file of its own, compiled while it
// streams and kept in the browser's code cache.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** The module the track-database worker imports (declared in src/platform/spatialite). */
export const SPATIALITE_ENGINE_ID = 'virtual:spatialite-engine';
const RESOLVED_ID = `\0${SPATIALITE_ENGINE_ID}`;

function splDist(): string {
  // The Node entry sits beside the web bundle and the WebAssembly.
  return dirname(fileURLToPath(import.meta.resolve('spl.js')));
}

function once(text: string, pattern: RegExp, what: string): RegExpExecArray {
  const all = [...text.matchAll(new RegExp(pattern.source, 'g'))];
  const [first] = all;
  if (all.length !== 1 || !first) {
    throw new Error(`spl.js's worker script changed: ${what} found ${all.length} times`);
  }
  return first;
}

/**
 * The script of spl.js's nested worker, as a module that runs it in a scope of our own:
 * `start(scope, wasm)` makes it answer its first message on `scope` with the SpatiaLite
 * instance itself instead of `null`, and build its module with `wasm`.
 */
export function splWorkerModule(bundle: string): string {
  const strings = [...bundle.matchAll(/"([A-Za-z0-9+/=]{10000,})"/g)].map((m) =>
    inflateSync(Buffer.from(m[1] ?? '', 'base64')),
  );
  const isWasm = (b: Buffer) => b.subarray(0, 4).toString('latin1') === '\0asm';
  const scripts = strings.filter((b) => !isWasm(b));
  if (strings.length !== 2 || scripts.length !== 1 || !scripts[0]) {
    throw new Error("spl.js's web bundle changed: expected one worker script and one module");
  }
  const script = scripts[0].toString('utf8');
  // The instance the first message makes: its name, then the answer that reports it ready.
  const instance = once(
    script,
    /([A-Za-z_$][\w$]*)=await async function\([A-Za-z_$][\w$]*=null,[A-Za-z_$][\w$]*=\{\}\)\{/,
    'the instance',
  )[1];
  once(script, /self\.postMessage\(null\)/, 'the ready answer');
  const patched = script.replace('self.postMessage(null)', `self.postMessage(${instance})`);
  return `export default function start(self, WebAssembly) {\n${patched}\n}\n`;
}

/**
 * Serves `virtual:spatialite-engine`: `start` (above) and `wasmUrl`, the URL of the
 * WebAssembly file as the build emits it.
 *
 * @example
 *   plugins: [spatialiteEngine()]
 */
export function spatialiteEngine(dist = splDist()): Plugin {
  return {
    name: 'spatialite-engine',
    resolveId(id) {
      return id === SPATIALITE_ENGINE_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const bundle = join(dist, 'index.js');
      const wasm = join(dist, 'index.wasm');
      this.addWatchFile(bundle);
      return [
        splWorkerModule(readFileSync(bundle, 'utf8')),
        `export { default as wasmUrl } from ${JSON.stringify(`${wasm}?url`)};`,
      ].join('\n');
    },
  };
}
