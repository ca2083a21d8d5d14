/*
 * Runs ensureWorld against temporary folders on the real disk, from separate processes as well as
 * from one. Child processes are needed to contend for the lock folder, because calls within one
 * process for the same folder and day share a single promise. The onGenerate callback is the probe
 * throughout: it shows whether a call built the world or merely found it.
 */
import { execFile } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureWorld } from './ensure_world';

/**
 * Months count from zero, so 5 is June and the day text is 2025-06-01.
 */
const DAY = new Date(2025, 5, 1);
const dirs: string[] = [];
function freshDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'ensure-world-'));
  dirs.push(dir);
  return dir;
}

// splice(0) empties the list as it hands the folders over, so the next test starts with none.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * JSON.stringify quotes the paths as string literals, which keeps backslashes intact inside the
 * script. The child is stopped after 60 s, before the test's own 90 s limit, so its error output
 * can still be reported.
 */
function runChild(dir: string): Promise<string> {
  const module = fileURLToPath(new URL('./ensure_world.ts', import.meta.url));
  const script = `
    const { ensureWorld } = await import(${JSON.stringify(module)});
    const m = await ensureWorld({ dir: ${JSON.stringify(dir)}, today: new Date(2025, 5, 1),
      onGenerate: () => console.log('GENERATED') });
    console.log('READY', m.generatedFor);`;
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script],
      { timeout: 60_000 },
      (error, stdout, stderr) =>
        error ? reject(new Error(`${error.message}\n${stderr}`)) : resolve(stdout),
    );
  });
}

describe('ensureWorld', () => {
  it('generates once when several processes ask at the same time', async () => {
    const dir = freshDir();
    const outputs = await Promise.all([runChild(dir), runChild(dir), runChild(dir), runChild(dir)]);
    const text = outputs.join('');
    expect(text.match(/GENERATED/g)).toHaveLength(1);
    expect(text.match(/READY 2025-06-01/g)).toHaveLength(4);
    // Nothing left behind but the world itself.
    expect(readdirSync(dir).sort()).toEqual([
      'database.sqlite',
      'offlineMap.db',
      'timetables',
      'world.json',
    ]);
  }, 90_000);

  it('finds a world of the same day and replaces one of another day or generator', async () => {
    const dir = freshDir();
    const generated: string[] = [];
    const onGenerate = (d: string): void => void generated.push(d);
    const [a, b] = await Promise.all([
      ensureWorld({ dir, today: DAY, onGenerate }),
      ensureWorld({ dir, today: DAY, onGenerate }),
    ]);
    // Both calls joined one pending promise. The next call comes after that entry is gone and must
    // recognise the world from disk.
    expect(a).toEqual(b);
    await ensureWorld({ dir, today: DAY, onGenerate });
    expect(generated).toHaveLength(1);

    // A world made by other generator code is made again.
    const manifestFile = join(dir, 'world.json');
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, unknown>;
    // Day and database stay valid, so only the differing generator value can cause the rebuild.
    writeFileSync(manifestFile, JSON.stringify({ ...manifest, generator: 'older' }));
    await ensureWorld({ dir, today: DAY, onGenerate });
    expect(generated).toHaveLength(2);

    const next = await ensureWorld({ dir, today: new Date(2025, 5, 2), onGenerate });
    expect(generated).toHaveLength(3);
    expect(next.generatedFor).toBe('2025-06-02');
    const timetable = JSON.parse(readFileSync(join(dir, 'timetables', '54301.json'), 'utf8')) as {
      data: { ValidForDate: string };
    };
    expect(timetable.data.ValidForDate).toBe('2025-06-02T00:00:00');
  }, 30_000);

  it('takes over a lock left behind by a generator that died', async () => {
    const dir = freshDir();
    const lock = join(dir, '.lock');
    mkdirSync(lock, { recursive: true });
    // Two minutes is twice the 60 s stale limit; utimesSync takes seconds, hence the division.
    const old = (Date.now() - 120_000) / 1000;
    utimesSync(lock, old, old);
    const manifest = await ensureWorld({ dir, today: DAY });
    expect(manifest.generatedFor).toBe('2025-06-01');
    expect(existsSync(lock)).toBe(false);
  }, 30_000);
});
