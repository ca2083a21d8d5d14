// Draws the application's PNG images from the SVG files beside this script:
// res/images/svg/<name>.svg becomes res/images/<name>.png at the width the file gives.
// Run after changing a drawing: node res/images/render_images.mjs
import { readdirSync, readFileSync, mkdirSync, writeFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const here = dirname(fileURLToPath(import.meta.url));
const sources = join(here, 'svg');

function* svgFiles(folder) {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) yield* svgFiles(path);
    else if (name.endsWith('.svg')) yield path;
  }
}

for (const file of svgFiles(sources)) {
  const out = join(here, relative(sources, file).replace(/\.svg$/, '.png'));
  const svg = readFileSync(file, 'utf8');
  // Twice the drawn size, for the tablet's dense screen; "@2x" files are drawn at it.
  const scale = /@2x\.svg$/.test(file) ? 1 : 2;
  const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 64) * scale;
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
  })
    .render()
    .asPng();
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png);
  console.log(`${relative(here, out)} ${png.length} bytes`);
}
