/**
 * The offline map tiles of the device: installed from an MBTiles file among the ride data
 * files, then looked up by tile address (z/x/y in the usual XYZ scheme).
 */
export interface OfflineTiles {
  /** Takes the file at the private-storage path as the offline map, in place of the one before. */
  install(path: string): Promise<void>;
  /** The tile's bytes, or null where the offline map has none (or none is installed). */
  tile(z: number, x: number, y: number): Promise<Uint8Array | null>;
}
