import type { OfflineTiles } from './offline_tiles';

/** Offline tiles for tests: the tiles are given by hand, keyed "z/x/y". */
export class MemoryOfflineTiles implements OfflineTiles {
  readonly installed: string[] = [];
  readonly tiles = new Map<string, Uint8Array>();

  install(path: string): Promise<void> {
    this.installed.push(path);
    return Promise.resolve();
  }

  tile(z: number, x: number, y: number): Promise<Uint8Array | null> {
    if (this.installed.length === 0) return Promise.resolve(null);
    return Promise.resolve(this.tiles.get(`${z}/${x}/${y}`) ?? null);
  }
}
