/*
 * Compares TRACK_TABLES with the table names that a text scan finds after FROM and JOIN in
 * spatialite_manager.ts.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { TRACK_TABLES } from './track_tables';

it('names every table that the track-database statements read', () => {
  const source = readFileSync(new URL('./spatialite_manager.ts', import.meta.url), 'utf8');
  const read = new Set([...source.matchAll(/\b(?:FROM|JOIN)\s+([a-z_]+)/g)].map((m) => m[1]));
  // SQLite's own schema table holds no track data.
  read.delete('sqlite_master');
  expect([...read].sort()).toEqual([...TRACK_TABLES].sort());
});
