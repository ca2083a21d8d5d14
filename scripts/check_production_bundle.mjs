// The production bundle in dist/ must hold none of the test build's hooks.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const FORBIDDEN = ['__ombrailSim', 'signInAsTestDriver', 'openDataValidity', 'openPyxonXWifi'];
const dir = process.argv[2] ?? 'dist';

function* files(folder) {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else if (/\.(js|mjs|html)$/.test(name)) yield path;
  }
}

const found = [];
for (const file of files(dir)) {
  const text = readFileSync(file, 'utf8');
  for (const word of FORBIDDEN) if (text.includes(word)) found.push(`${file}: ${word}`);
}
if (found.length > 0) {
  console.error(`The production bundle holds test-only entries:\n  ${found.join('\n  ')}`);
  process.exit(1);
}
console.log(`${dir}: no test-only entries`);
