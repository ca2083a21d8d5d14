// What index.html loads before the first paint: its module script and the modules it
// preloads (the entry chunk and its static imports). Lazy chunks are not in it.
import { readFileSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TAG = /<(script|link)\b[^>]*>/gi;

function attribute(tag, name) {
  const match = new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)')`, 'i').exec(tag);
  return match ? (match[2] ?? match[3]) : undefined;
}

/** The files that the page's tags load as modules, as paths below the build folder. */
export function mainBundleFiles(html) {
  const files = [];
  for (const [tag, kind] of html.matchAll(TAG)) {
    const module =
      kind.toLowerCase() === 'script'
        ? attribute(tag, 'type') === 'module' && attribute(tag, 'src')
        : attribute(tag, 'rel') === 'modulepreload' && attribute(tag, 'href');
    if (module && !files.includes(module)) files.push(module);
  }
  return files;
}

/** Sizes of the main bundle of the build in `dir`: each file and the sum, raw and gzip. */
export function mainBundle(dir) {
  const root = resolve(dir);
  const files = mainBundleFiles(readFileSync(resolve(root, 'index.html'), 'utf8')).map((src) => {
    const path = new URL(src, 'http://app/').pathname;
    const file = resolve(root, `.${decodeURIComponent(path)}`);
    const rel = relative(root, file);
    if (rel.startsWith('..') || rel.startsWith(sep)) {
      throw new Error(`index.html loads ${src}, which is not in ${dir}`);
    }
    const bytes = readFileSync(file);
    return { file: rel, raw: bytes.length, gzip: gzipSync(bytes).length };
  });
  const sum = (key) => files.reduce((total, file) => total + file[key], 0);
  return { files, raw: sum('raw'), gzip: sum('gzip') };
}
