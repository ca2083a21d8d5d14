import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { MemoryChannelRegistry } from '../channels/memory_channels';
import type { FileStorage } from '../files/files';
import { NodeSpatialite } from './node_spatialite';
import { freshMountpoint, loadNodeSpl, type NodeSpl } from './node_spl';
import { registerSpatialiteChannel, type SqlValue } from './spatialite';

/** A writable SpatiaLite database for building test files. */
export interface FixtureDb {
  /** Runs one statement with its bound values; answers the rows. */
  run(sql: string, values?: readonly SqlValue[]): unknown[][];
  /** Runs a script of several statements without values. */
  script(sql: string): void;
}

let shared: Promise<NodeSpl> | undefined;

function fixtureDb(db: ReturnType<NodeSpl['db']>): FixtureDb {
  return {
    run: (sql, values = []) => db.exec(sql, [[...values]]).get.rows,
    script: (sql) => {
      db.read(sql);
    },
  };
}

async function withMount<T>(path: string, action: (spl: NodeSpl, file: string) => T): Promise<T> {
  const spl = await (shared ??= loadNodeSpl());
  const full = resolve(path);
  const mountpoint = freshMountpoint('fixture');
  spl.fs.mount(dirname(full), mountpoint);
  try {
    return action(spl, `${mountpoint}/${basename(full)}`);
  } finally {
    spl.fs.unmount(mountpoint);
  }
}

/**
 * Writes a new SpatiaLite database file on disk, built by `build` (Node, tests only).
 *
 * @example
 *   await writeSpatialiteFile(join(dir, 'database.sqlite'), (db) => {
 *     db.script(schemaSql);
 *     db.run('INSERT INTO ttp_version (id, ttp_code) VALUES (?, ?)', [1, 'A']);
 *   });
 */
export function writeSpatialiteFile(path: string, build: (db: FixtureDb) => void): Promise<void> {
  return withMount(path, (spl, file) => {
    const db = spl.db();
    try {
      build(fixtureDb(db));
      db.save(file);
    } finally {
      db.close();
    }
  });
}

/**
 * A channel registry whose track database opens the named file of `files`: the file is
 * copied to a temporary folder and opened there with spl.js. `dispose` ends it all.
 */
export async function trackDatabaseChannels(files: FileStorage) {
  const engine = await NodeSpatialite.create();
  const folder = await mkdtemp(join(tmpdir(), 'ride-files-db-'));
  const channels = new MemoryChannelRegistry();
  const opened: string[] = [];
  let copies = 0;
  registerSpatialiteChannel(channels, {
    open: async (path) => {
      opened.push(path);
      copies += 1;
      const copy = join(folder, `${copies}.sqlite`);
      await writeFile(copy, await files.readBytes(path));
      return engine.open(copy);
    },
    query: (sql, values) => engine.query(sql, values),
  });
  return {
    channels,
    opened,
    close: () => engine.close(),
    dispose: async () => {
      engine.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}
