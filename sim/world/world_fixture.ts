// Test helper: opens a generated track database read-only with spl.js and answers
// statements as row objects.

import { basename, dirname, resolve } from 'node:path';
import {
  freshMountpoint,
  loadNodeSpl,
  type NodeSpl,
  type NodeSplDb,
} from '../../src/platform/spatialite/node_spl';

export type RowObject = Record<string, unknown>;

export interface OpenDatabase {
  rows(sql: string, values?: readonly unknown[]): RowObject[];
  close(): void;
}

/**
 * The promise is kept rather than its result, so calls that overlap share a single load.
 */
let splPromise: Promise<NodeSpl> | undefined;

export async function openDatabase(file: string): Promise<OpenDatabase> {
  splPromise ??= loadNodeSpl();
  const spl = await splPromise;
  const full = resolve(file);
  const mountpoint = freshMountpoint('world_test');
  spl.fs.mount(dirname(full), mountpoint);
  // Encoding matters in a URI: a bare `?` or `#` in the file name would end the path early and
  // `mode=ro` would be lost.
  const db: NodeSplDb = spl.db(`file:${mountpoint}/${encodeURIComponent(basename(full))}?mode=ro`);
  return {
    rows(sql, values = []) {
      const result = db.exec(sql, [...values]).get;
      // Two result columns of the same name collapse into one key holding the later value, so give
      // them aliases.
      return result.rows.map((row) => Object.fromEntries(result.cols.map((c, i) => [c, row[i]])));
    },
    close() {
      // The database goes first, because its file lies on this mount.
      db.close();
      spl.fs.unmount(mountpoint);
    },
  };
}
