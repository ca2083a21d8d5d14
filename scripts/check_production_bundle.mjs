// The production bundle in dist/ must hold none of the test build's hooks, and no source
// maps: whoever opens the page could fetch the whole source with them.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const FORBIDDEN = ['__ombrailSim', 'signInAsTestDriver', 'openDataValidity', 'openPyxonXWifi'];
const dir = process.argv[2] ?? 'dist';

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
