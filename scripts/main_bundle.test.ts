/*
 * Checks the bundle measurement against small build folders written to the system's temporary
 * directory. A test gets its folder from `build`, which records it in `dirs`, and the hook after
 * the test deletes what was recorded. Expected sizes are computed from the same strings that were
 * written.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { mainBundle } from './main_bundle.mjs';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the folders, so the next test starts with none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A build folder with `index.html` and the given files. */
function build(html: string, files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'bundle-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), html);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

describe('the main bundle of a build', () => {
  it('is the module script and its preloaded modules, not the lazy chunks or styles', () => {
    const entry = 'import "./runtime.js";'.repeat(50);
    const dir = build(
      `<script type="module" crossorigin src="/assets/entry.js"></script>
       <link rel="modulepreload" crossorigin href="/assets/runtime.js">
       <link rel='modulepreload' href='/assets/runtime.js'>
       <link rel="stylesheet" href="/assets/entry.css">
       <script src="/assets/classic.js"></script>`,
      {
        'assets/entry.js': entry,
        'assets/runtime.js': 'export {}',
        'assets/ride.js': 'x'.repeat(10_000),
        'assets/entry.css': 'a{}',
      },
    );
    const main = mainBundle(dir);
    expect(main.files.map((f) => f.file)).toEqual(['assets/entry.js', 'assets/runtime.js']);
    // String lengths equal byte counts here only because the texts are plain ASCII.
    expect(main.raw).toBe(entry.length + 'export {}'.length);
    expect(main.gzip).toBe(gzipSync(entry).length + gzipSync('export {}').length);
  });

  it('refuses a page that loads a file from outside the build folder', () => {
    // `%2F` hides the dots from URL normalisation; once decoded, `./assets/../../secret.js`
    // resolves one level above the folder, and the error comes before any read of it.
    const dir = build('<script type="module" src="/assets%2F..%2F..%2Fsecret.js"></script>', {});
    expect(() => mainBundle(dir)).toThrow(/not in/);
  });
});
