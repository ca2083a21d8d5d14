// Debian's native SpatiaLite for the benchmarks: better-sqlite3 with mod_spatialite,
// installed from Debian's packages when it is missing and the benchmark runs as root.

import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { SqlValue } from '../../src/platform/spatialite/spatialite';

const MOD_SPATIALITE = [
  '/usr/lib/x86_64-linux-gnu/mod_spatialite.so',
  '/usr/lib/aarch64-linux-gnu/mod_spatialite.so',
  '/usr/lib/mod_spatialite.so',
];

function findModSpatialite(): string | undefined {
  return MOD_SPATIALITE.find((path) => existsSync(path));
}

/** The native extension, installed from Debian's packages when it is missing. */
function nativeExtension(): { path?: string; why?: string } {
  const found = findModSpatialite();
  if (found) return { path: found };
  if (process.getuid?.() !== 0) return { why: 'libsqlite3-mod-spatialite is missing (not root)' };
  console.log('Installing libsqlite3-mod-spatialite from Debian...');
  const install = () =>
    execFileSync(
      'apt-get',
      ['install', '-y', '--no-install-recommends', 'libsqlite3-mod-spatialite'],
      {
        stdio: 'ignore',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      },
    );
  try {
    try {
      install();
    } catch {
      execFileSync('apt-get', ['update'], { stdio: 'ignore' });
      install();
    }
  } catch (error) {
    return { why: `apt-get could not install libsqlite3-mod-spatialite: ${String(error)}` };
  }
  const path = findModSpatialite();
  return path ? { path } : { why: 'mod_spatialite.so not found after the install' };
}

export interface NativeDb {
  query(sql: string, values: readonly SqlValue[]): string;
  close(): void;
}

export async function openNative(file: string): Promise<{ db?: NativeDb; why?: string }> {
  const extension = nativeExtension();
  if (!extension.path) return { why: extension.why };
  let Database: typeof import('better-sqlite3');
  try {
    Database = (await import('better-sqlite3')).default;
  } catch (error) {
    return { why: `better-sqlite3 is not usable (${String(error)})` };
  }
  // The worker opens its file read-only and immutable: no lock and no check for changes
  // per statement. better-sqlite3 takes no URI filename ("?immutable=1"), so the native
  // side holds its one read lock for good instead, which spares it the same work.
  const db = new Database(file, { readonly: true });
  db.pragma('locking_mode = EXCLUSIVE');
  // better-sqlite3 builds with a 16 MB page cache; spl.js keeps SQLite's 2 MB.
  db.pragma('cache_size = -2000');
  db.loadExtension(extension.path);
  return {
    db: {
      // Prepared anew for every call, as spl.js does.
      query: (sql, values) => JSON.stringify(db.prepare(sql).all(...values)),
      close: () => db.close(),
    },
  };
}
