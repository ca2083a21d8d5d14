/*
 * Builds a sample track database in a temporary directory, draws one picture per icon file in it
 * and decodes the PNGs back to pixels. The hook before the tests fills the shared paths, file list
 * and pixel map, and the tests only read them. Some tests measure those pixels for size, contrast
 * and difference, while others draw directly from a spec to vary one value or variant at a time.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodePng, type Rgba } from '../../e2e/png';
import {
  iconFiles,
  sampleIconsTar,
  type IconFile,
} from '../services/timetable_backend/sample_files';
import { generateTrackDatabase } from './generate';
import { ICON_KINDS, UNLISTED_ICON_ID, iconKind } from './icon_kinds';
import { hasOwnPicture, signPicture, type SignPictureSpec } from './sign_pictures';

/**
 * Months count from zero, so 5 is June.
 */
const DAY = new Date(2025, 5, 1);
let dir: string;
let database: string;
let files: IconFile[];
const decoded = new Map<string, Rgba>();

// The order matters: the file list is read from the generated database, and the pictures are drawn
// from that list. Decoding once here spares the tests repeated PNG work.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sign-pictures-'));
  database = join(dir, 'database.sqlite');
  await generateTrackDatabase(database, { today: DAY });
  files = iconFiles(database);
  for (const file of files) decoded.set(file.name, decodePng(signPicture(file)));
}, 60_000);

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Throws on an unknown name, so a missing picture fails with its file name rather than as an
 * undefined value later.
 */
const picture = (file: IconFile): Rgba => {
  const image = decoded.get(file.name);
  if (!image) throw new Error(`No picture of ${file.name}`);
  return image;
};

/**
 * `i` is the byte offset of a pixel's red channel. The weights add up to 1, so the result stays
 * within 0 to 255.
 */
const luminance = (d: Uint8Array, i: number): number =>
  0.2126 * (d[i] ?? 0) + 0.7152 * (d[i + 1] ?? 0) + 0.0722 * (d[i + 2] ?? 0);

/** Shares of the pixels that are opaque and dark, and opaque and light. */
function tones(image: Rgba): { dark: number; light: number } {
  let dark = 0;
  let light = 0;
  const n = image.width * image.height;
  for (let i = 0; i < n * 4; i += 4) {
    // Skipped pixels still count in `n`, so both results are shares of the whole picture, not of
    // its opaque part.
    if ((image.data[i + 3] ?? 0) < 200) continue;
    const l = luminance(image.data, i);
    // Values from 70 to 170 count as neither. The signs' red (214, 30, 40) comes to about 69.8 and
    // so just counts as dark.
    if (l < 70) dark++;
    if (l > 170) light++;
  }
  return { dark: dark / n, light: light / n };
}

/** The share of pixels that differ between two pictures of one size. */
function differing(a: Rgba, b: Rgba): number {
  let count = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    let d = 0;
    for (let c = 0; c < 4; c++) d += Math.abs((a.data[i + c] ?? 0) - (b.data[i + c] ?? 0));
    // The four channel differences are summed: 10 in each gives 40 and is still ignored, which
    // keeps faint edge changes out of the count.
    if (d > 40) count++;
  }
  return count / (a.width * a.height);
}

const spec = (iconId: number, value: string | null): SignPictureSpec => {
  const k = iconKind(iconId);
  return { iconId, value, variant: 'normal', width: k.width, height: k.height };
};

describe('the sign pictures of the sample world', () => {
  it('draws every kind the tables use at the size its variants declare', () => {
    const db = new Database(database, { readonly: true });
    // UNION drops duplicates and ORDER BY sorts the ids, which the comparison with the drawn kinds
    // relies on.
    const used = (
      db
        .prepare(
          'SELECT icon_id FROM icon_assignment UNION SELECT icon_id FROM track_icons ORDER BY 1',
        )
        .all() as { icon_id: number }[]
    ).map((r) => r.icon_id);
    db.close();
    for (const id of used) {
      const listed = ICON_KINDS.some((k) => k.id === id);
      expect(listed || id === UNLISTED_ICON_ID, `kind ${id}`).toBe(true);
      // Without its own entry a listed kind would silently get the grey question mark plate.
      if (listed) expect(hasOwnPicture(id), `kind ${id}`).toBe(true);
    }
    const drawnKinds = new Set(files.map((f) => f.iconId));
    // The numeric comparator is needed because the default sort compares as text and would put 110
    // before 23.
    expect([...drawnKinds].sort((a, b) => a - b)).toEqual(used);

    for (const file of files) {
      const image = picture(file);
      // The map draws an image unscaled in a box of the declared size; the strip scales it.
      expect([image.width, image.height], file.name).toEqual([file.width, file.height]);
      const listed = ICON_KINDS.find((k) => k.id === file.iconId);
      // The semaphore variant is a traffic light whatever the kind, so the kind's listed size does
      // not apply to it.
      if (listed && file.variant !== 'semaphore') {
        expect([file.width, file.height], file.name).toEqual([listed.width, listed.height]);
      }
      if (listed?.valueInImage) expect(file.name).toMatch(`signs/${file.iconId}_${file.value}`);
      // A dark edge and light parts: the picture stands out on the day and the night map.
      const { dark, light } = tones(image);
      expect(dark, `${file.name} dark`).toBeGreaterThan(0.02);
      expect(light, `${file.name} light`).toBeGreaterThan(0.02);
    }
  });

  it('tells the kinds apart, and each variant from the others', () => {
    const normals = files.filter((f) => f.variant === 'normal');
    const kindOf = new Map<string, number>();
    for (const file of normals) {
      const hash = createHash('sha1').update(picture(file).data).digest('hex');
      const other = kindOf.get(hash);
      // Files of one kind may share pixels, as main signals with different names do; two kinds may
      // not.
      expect(other === undefined || other === file.iconId, `${file.name} looks like ${other}`).toBe(
        true,
      );
      kindOf.set(hash, file.iconId);
    }
    // Kinds of one size showing the same value differ in more than a few pixels: some share
    // the board and differ in the mark at its foot.
    for (const a of normals) {
      for (const b of normals) {
        // Requiring the smaller id first visits each pair of kinds from one side only and skips
        // pairs within a kind.
        if (a.iconId >= b.iconId || a.width !== b.width || a.height !== b.height) continue;
        // Kinds that show no value all yield null here, so they are compared with each other
        // whatever their files' values.
        const value = (f: IconFile) =>
          ICON_KINDS.find((k) => k.id === f.iconId)?.valueInImage === true ? f.value : null;
        if (value(a) !== value(b)) continue;
        expect(differing(picture(a), picture(b)), `${a.name} / ${b.name}`).toBeGreaterThan(0.02);
      }
    }
    const variants = (['normal', 'changed', 'selected', 'changedSelected'] as const).map((v) =>
      decodePng(signPicture({ ...spec(165, '30'), variant: v })),
    );
    // Starting `j` after `i` compares each of the six pairs once.
    for (let i = 0; i < variants.length; i++) {
      for (let j = i + 1; j < variants.length; j++) {
        expect(differing(variants[i] as Rgba, variants[j] as Rgba)).toBeGreaterThan(0.05);
      }
    }
  });

  it.each(ICON_KINDS.filter((k) => k.valueInImage).map((k) => k.id))(
    'draws the value of a speed kind %i',
    (id) => {
      const of = (value: string | null) => decodePng(signPicture(spec(id, value)));
      const none = of(null);
      expect(differing(of('80'), none)).toBeGreaterThan(0.05);
      // The limit is lower than for the empty board because 80 and 90 share their last digit.
      expect(differing(of('80'), of('90'))).toBeGreaterThan(0.01);
      // Catches a three-figure value that loses its first digit.
      expect(differing(of('120'), of('20'))).toBeGreaterThan(0.01);
    },
  );

  it('draws one picture whatever the value for a kind whose file names no value', () => {
    // Every main signal names the same file: it cannot show one signal's name.
    expect(signPicture(spec(40, 'L'))).toEqual(signPicture(spec(40, 'S12')));
    expect(signPicture(spec(23, 'P1201'))).toEqual(signPicture(spec(23, 'P1203')));
  });

  it('gives the same archive bytes every time', () => {
    const first = sampleIconsTar(database);
    // Anything that varied between two calls, such as a clock time in an entry header, would break
    // this equality.
    expect(sampleIconsTar(database).equals(first)).toBe(true);
  });
});
