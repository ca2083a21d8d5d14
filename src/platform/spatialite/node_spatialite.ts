import { basename, dirname, resolve } from 'node:path';
import { PlatformException } from '../channels/channels';
import { describeError, type PlatformLog } from '../platform_log';
import { freshMountpoint, loadNodeSpl, type NodeSpl, type NodeSplDb } from './node_spl';
import type { SpatialiteEngine, SqlValue } from './spatialite';
import { rowsToJson, statementFault } from './spl_statement';

/**
 * The track database on spl.js in Node, reading the file from disk; for tests and tools.
 * `open` takes a path on disk.
 *
 * @example
 *   const engine = await NodeSpatialite.create();
 *   await engine.open('sim/world/out/database.sqlite');
 *   registerSpatialiteChannel(platform.channels, engine);
 */
export class NodeSpatialite implements SpatialiteEngine {
  private db: NodeSplDb | undefined;
  private mountpoint: string | undefined;

  private constructor(
    private readonly spl: NodeSpl,
    private readonly log: PlatformLog | undefined,
  ) {}

  static async create(log?: PlatformLog): Promise<NodeSpatialite> {
    return new NodeSpatialite(await loadNodeSpl(), log);
  }

  open(path: string): Promise<void> {
    this.close();
    const full = resolve(path);
    const mountpoint = freshMountpoint('track_db');
    try {
      this.spl.fs.mount(dirname(full), mountpoint);
      this.mountpoint = mountpoint;
      // As the browser's worker opens it: nothing changes the file while it is open, so
      // SQLite need not lock it or look for changes before each statement.
      const db = this.spl.db(
        `file:${mountpoint}/${encodeURIComponent(basename(full))}?mode=ro&immutable=1`,
      );
      this.db = db;
      // SQLite reads the file lazily: a file that is no database fails here, not later.
      db.exec('SELECT count(*) FROM sqlite_master');
    } catch (error) {
      this.close();
      return Promise.reject(
        new PlatformException(
          'open_failed',
          `Cannot open the track database: ${describeError(error)}`,
        ),
      );
    }
    return Promise.resolve();
  }

  query(sql: string, values: readonly SqlValue[]): Promise<string | null> {
    return Promise.resolve(this.run(sql, values));
  }

  /** Closes the open file, if any. */
  close(): void {
    try {
      this.db?.close();
    } catch (error) {
      this.log?.('Track database close failed', error);
    }
    this.db = undefined;
    if (this.mountpoint) {
      try {
        this.spl.fs.unmount(this.mountpoint);
      } catch (error) {
        this.log?.('Track database unmount failed', error);
      }
      this.mountpoint = undefined;
    }
  }

  private run(sql: string, values: readonly SqlValue[]): string | null {
    if (!this.db) {
      this.log?.('Track database statement without an open database');
      return null;
    }
    const fault = statementFault(sql, values);
    if (fault) {
      this.log?.(`Track database statement refused: ${fault}`);
      return null;
    }
    try {
      const { cols, rows } = this.db.exec(sql, [[...values]]).get;
      return rowsToJson(cols, rows);
    } catch (error) {
      this.log?.('Track database statement failed', error);
      return null;
    }
  }
}
