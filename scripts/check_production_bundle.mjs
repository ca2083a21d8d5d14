// The production bundle in dist/ must hold none of the test build's hooks, and no source
// maps: whoever opens the page could fetch the whole source with them. What the page loads
// before its first paint stays small: the ride's screens, the map and the MQTT client are
// loaded later, on their own.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { mainBundle } from './main_bundle.mjs';

const FORBIDDEN = ['__ombrailSim', 'signInAsTestDriver', 'openDataValidity', 'openPyxonXWifi'];
const dir = process.argv[2] ?? 'dist';
/** gzip bytes of the entry chunk with its static imports, as index.html loads them. */
const MAIN_BUNDLE_LIMIT = 300_000;

function* files(folder) {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

const found = [];
for (const file of files(dir)) {
  if (file.endsWith('.map')) {
    found.push(`${file}: source map`);
    continue;
  }
  if (!/\.(js|mjs|css|html)$/.test(file)) continue;
  const text = readFileSync(file, 'utf8');
  for (const word of FORBIDDEN) if (text.includes(word)) found.push(`${file}: ${word}`);
  if (/[#@]\s*sourceMappingURL=/.test(text)) found.push(`${file}: sourceMappingURL`);
}
if (found.length > 0) {
  console.error(`The production bundle holds what it must not:\n  ${found.join('\n  ')}`);
  process.exit(1);
}
console.log(`${dir}: no test-only entries, no source maps`);

const main = mainBundle(dir);
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
console.log(
  `${dir}: main bundle ${kB(main.raw)} raw, ${kB(main.gzip)} gzip (limit ${kB(MAIN_BUNDLE_LIMIT)}): ` +
    main.files.map((file) => `${file.file} ${kB(file.gzip)}`).join(', '),
);
if (main.files.length === 0) {
  console.error(`${dir}/index.html loads no module script: the size bound would measure nothing`);
  process.exit(1);
}
if (main.gzip > MAIN_BUNDLE_LIMIT) {
  console.error(
    `The main bundle is ${kB(main.gzip)} gzip, more than ${kB(MAIN_BUNDLE_LIMIT)}: ` +
      'load what the first screens do not need with import().',
  );
  process.exit(1);
}
