import SPL from 'spl.js';

// The synchronous API of spl.js under Node; its typings describe the browser's.
export interface NodeSplResult {
  readonly cols: string[];
  readonly rows: unknown[][];
}

export interface NodeSplDb {
  exec(sql: string, parameters?: unknown[]): NodeSplDb;
  read(sql: string): NodeSplDb;
  save(dest: string): NodeSplDb;
  readonly get: NodeSplResult;
  close(): unknown;
}

export interface NodeSpl {
  db(path?: string): NodeSplDb;
  readonly fs: {
    mount(path: string, mountpoint: string): unknown;
    unmount(mountpoint: string): unknown;
  };
}

type NodeSplFactory = (options: { autoJSON: boolean; autoGeoJSON: false }) => Promise<NodeSpl>;

let mountCount = 0;

/** A mount point name not used before in this process. */
export function freshMountpoint(prefix: string): string {
  mountCount += 1;
  return `/${prefix}_${mountCount}`;
}

/**
 * Loads spl.js for Node. Texts and blobs come back as stored: by default spl.js would
 * parse texts that look like JSON and turn geometry blobs into GeoJSON objects.
 *
 * @example
 *   const spl = await loadNodeSpl();
 *   spl.db().exec('SELECT spatialite_version() AS v').get.rows; // [['5.1.1-rc0']]
 */
export function loadNodeSpl(): Promise<NodeSpl> {
  return (SPL as unknown as NodeSplFactory)({ autoJSON: false, autoGeoJSON: false });
}
