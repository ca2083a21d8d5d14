// Makes sure the sample world exists and was made for today by the current generator,
// generating it once when it is missing, dated another day or made by other code. Safe when
// several processes (test files, the server) ask at the same time: one generates under a
// lock, the others wait and then read its result. A new world is staged inside the folder
// and moved in file by file; the database is replaced in one rename, so a reader sees the
// old file or the new one, never half of one.

import {
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { dayText } from './database';
import {
  DATABASE_FILE,
  MANIFEST_FILE,
  TIMETABLES_DIR,
  WORLD_DIR,
  generateWorld,
  generatorFingerprint,
  type WorldManifest,
} from './generate';
import { OFFLINE_MAP_FILE } from './offline_map';

export interface EnsureWorldOptions {
  /** The world's folder; sim/world/out when absent. */
  readonly dir?: string;
  /** The day the world must be made for; today when absent. */
  readonly today?: Date;
  /** Called when this call generates the world (rather than finding or waiting for it). */
  readonly onGenerate?: (dir: string) => void;
}

const LOCK = '.lock';
/** A lock older than this belongs to a generator that died. */
const STALE_LOCK_MS = 60_000;
const POLL_MS = 50;

const pending = new Map<string, Promise<WorldManifest>>();

/** The manifest of a complete world made for `day` by this generator, or undefined. */
export function readWorld(dir: string, day: string): WorldManifest | undefined {
  try {
    const manifest = JSON.parse(readFileSync(join(dir, MANIFEST_FILE), 'utf8')) as WorldManifest;
    const current =
      manifest.generatedFor === day &&
      manifest.generator === generatorFingerprint() &&
      existsSync(join(dir, DATABASE_FILE));
    return current ? manifest : undefined;
  } catch {
    return undefined;
  }
}

/** Ensures a world for the day exists in the folder and returns its manifest. */
export function ensureWorld(options: EnsureWorldOptions = {}): Promise<WorldManifest> {
  const dir = options.dir ?? WORLD_DIR;
  const today = options.today ?? new Date();
  const day = dayText(today, 0).slice(0, 10);
  const key = `${dir}\n${day}`;
  let promise = pending.get(key);
  if (promise === undefined) {
    promise = ensure(dir, today, day, options.onGenerate).finally(() => pending.delete(key));
    pending.set(key, promise);
  }
  return promise;
}

async function ensure(
  dir: string,
  today: Date,
  day: string,
  onGenerate: ((dir: string) => void) | undefined,
): Promise<WorldManifest> {
  for (;;) {
    const ready = readWorld(dir, day);
    if (ready !== undefined) return ready;
    if (tryLock(dir)) {
      try {
        const found = readWorld(dir, day);
        if (found !== undefined) return found;
        onGenerate?.(dir);
        return await generateInPlace(dir, today);
      } finally {
        rmSync(join(dir, LOCK), { recursive: true, force: true });
      }
    }
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
}

function tryLock(dir: string): boolean {
  mkdirSync(dir, { recursive: true });
  const lock = join(dir, LOCK);
  try {
    mkdirSync(lock);
    writeFileSync(join(lock, 'owner'), `${process.pid}\n`);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    try {
      if (Date.now() - statSync(lock).mtimeMs > STALE_LOCK_MS) {
        rmSync(lock, { recursive: true, force: true });
      }
    } catch {
      // Released meanwhile: the next round takes it.
    }
    return false;
  }
}

async function generateInPlace(dir: string, today: Date): Promise<WorldManifest> {
  const stage = join(dir, `.stage-${process.pid}-${Date.now()}`);
  rmSync(stage, { recursive: true, force: true });
  try {
    const manifest = await generateWorld(stage, { today });
    // The manifest goes first so that a half-moved world never counts as complete.
    rmSync(join(dir, MANIFEST_FILE), { force: true });
    renameSync(join(stage, DATABASE_FILE), join(dir, DATABASE_FILE));
    renameSync(join(stage, OFFLINE_MAP_FILE), join(dir, OFFLINE_MAP_FILE));
    const old = join(stage, 'old-timetables');
    if (existsSync(join(dir, TIMETABLES_DIR))) renameSync(join(dir, TIMETABLES_DIR), old);
    renameSync(join(stage, TIMETABLES_DIR), join(dir, TIMETABLES_DIR));
    renameSync(join(stage, MANIFEST_FILE), join(dir, MANIFEST_FILE));
    return manifest;
  } finally {
    rmSync(stage, { recursive: true, force: true });
  }
}
