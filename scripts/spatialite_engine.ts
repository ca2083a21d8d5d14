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
  const patched = readsThroughHandles(
    script.replace('self.postMessage(null)', `self.postMessage(${instance})`),
  );
  return `export default function start(self, WebAssembly) {\n${patched}\n}\n`;
}

/**
 * Lets a mounted file be an object of ours with `size` and `readInto(heap, offset, length,
 * position)` beside the Blobs that spl.js reads a slice at a time through FileReaderSync,
 * which in Chromium costs about a millisecond a page; an access handle of private storage
 * reads straight into SQLite's memory in microseconds.
 */
function readsThroughHandles(script: string): string {
  const node = once(
    script,
    /if\(([\w$]+) instanceof Blob\|\|\1 instanceof File\)([\w$]+)\.size=\1\.size,\2\.contents=\1;/,
    'the mounted file',
  );
  const read = once(
    script,
    /\(([\w$]+),([\w$]+),([\w$]+),([\w$]+),([\w$]+)\)=>\{if\(\5>=\1\.node\.size\|\|0==\4\)return 0;/,
    'the read',
  );
  const listed = once(
    script,
    /if\(([\w$]+) instanceof Blob\)([\w$]+)\.blobs\.push\(\{name:([\w$]+),data:\1\}\);/,
    'the mount',
  );
  const [data, created] = [node[1], node[2]];
  const [stream, heap, offset, length, position] = read.slice(1);
  const ours = `typeof ${data}?.readInto=="function"`;
  const [given, lists, named] = listed.slice(1);
  return script
    .replace(
      listed[0],
      `if(typeof ${given}?.readInto=="function")${lists}.blobs.push({name:${named},data:${given}});else ${listed[0]}`,
    )
    .replace(
      node[0],
      `if(${ours})${created}.size=${data}.size,${created}.contents=${data};else ${node[0]}`,
    )
    .replace(
      read[0],
      `${read[0]}if(typeof ${stream}.node.contents?.readInto=="function")` +
        `return ${stream}.node.contents.readInto(${heap},${offset},${length},${position});`,
    );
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
