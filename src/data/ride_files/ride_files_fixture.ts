// Test helpers: the sample world's track database and icon archive as archive members.

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { packTar, type TarEntry } from 'modern-tar';
import { ensureWorld } from '../../../sim/world/ensure_world';
import { DATABASE_FILE, WORLD_DIR } from '../../../sim/world/generate';
import { sampleIconsTar } from '../../../sim/services/timetable_backend/sample_files';

export interface SampleRideFiles {
  /** The sample world's track database, as installed. */
  readonly database: Uint8Array;
  readonly icons: Uint8Array;
  /** The two members gzip-compressed, as the back-end's archive carries them. */
  readonly databaseGz: Uint8Array;
  readonly iconsGz: Uint8Array;
}

let sample: Promise<SampleRideFiles> | undefined;

export function sampleRideFiles(): Promise<SampleRideFiles> {
  sample ??= (async () => {
    await ensureWorld();
    const path = join(WORLD_DIR, DATABASE_FILE);
    const database = new Uint8Array(await readFile(path));
    const icons = new Uint8Array(sampleIconsTar(path));
    return { database, icons, databaseGz: gzipSync(database), iconsGz: gzipSync(icons) };
  })();
  return sample;
}

export function fileEntry(name: string, body: Uint8Array): TarEntry {
  return { header: { name, size: body.byteLength, type: 'file' }, body };
}

/** An application files archive of the two good members, with `extra` entries in front. */
export async function goodArchive(extra: TarEntry[] = []): Promise<Uint8Array> {
  const { databaseGz, iconsGz } = await sampleRideFiles();
  return packTar([
    ...extra,
    fileEntry('database.sqlite.gz', databaseGz),
    fileEntry('icons.tar.gz', iconsGz),
  ]);
}
