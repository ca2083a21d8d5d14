// Served by scripts/spatialite_engine.ts: spl.js's worker script and its WebAssembly file.
declare module 'virtual:spatialite-engine' {
  /** Runs spl.js's worker script on `scope`, building its module with `wasm`. */
  export default function start(scope: object, wasm: typeof WebAssembly): void;
  /** The SpatiaLite WebAssembly file, served as application/wasm. */
  export const wasmUrl: string;
}
