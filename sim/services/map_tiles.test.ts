import { describe, expect, it } from 'vitest';
import { STATIONS } from '../world/line';
import { glyphRange } from './map_glyphs';
import { sampleTiles } from './map_tiles';

type Fields = Map<number, (number | Uint8Array)[]>;

/** Reads one protocol-buffer message into its fields (varints and length-delimited bytes). */
function read(bytes: Uint8Array): Fields {
  const fields: Fields = new Map();
  let at = 0;
  const varint = (): number => {
    let value = 0;
    let shift = 0;
    for (;;) {
      const b = bytes[at++] ?? 0;
      value += (b & 0x7f) * 2 ** shift;
      shift += 7;
      if (b < 0x80) return value;
    }
  };
  while (at < bytes.length) {
    const key = varint();
    const field = Math.floor(key / 8);
    const wire = key % 8;
    let value: number | Uint8Array;
    if (wire === 0) value = varint();
    else if (wire === 2) {
      const length = varint();
      value = bytes.subarray(at, at + length);
      at += length;
    } else throw new Error(`wire type ${wire}`);
    fields.set(field, [...(fields.get(field) ?? []), value]);
  }
  return fields;
}

const text = (v: number | Uint8Array | undefined) => new TextDecoder().decode(v as Uint8Array);
const zigzag = (n: number) => (n % 2 === 0 ? n / 2 : -(n + 1) / 2);

function tileOf(lon: number, lat: number, z: number): [number, number, number] {
  const n = 2 ** z;
  const r = (lat * Math.PI) / 180;
  const x = Math.floor(((lon + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
  return [z, x, y];
}

describe('sample area tiles', () => {
  const tiles = sampleTiles();

  it.each([8, 12, 14])('a tile at zoom %d over the line holds its tracks and stations', (z) => {
    const body = tiles.tile(...tileOf(15.1, 49.95, z));
    expect(body).toBeDefined();
    const layers = (read(body!).get(3) ?? []).map((l) => read(l as Uint8Array));
    const byName = new Map(layers.map((l) => [text(l.get(1)?.[0]), l]));
    expect([...byName.keys()].sort()).toEqual(['poi', 'transportation']);
    const values = (l: Fields | undefined) =>
      (l?.get(4) ?? []).map((v) => text(read(v as Uint8Array).get(1)?.[0]));
    expect(values(byName.get('transportation'))).toContain('rail');
    expect(values(byName.get('poi'))).toEqual(
      expect.arrayContaining([STATIONS.lipovaLhota.name, 'station']),
    );
    expect(byName.get('poi')?.get(15)).toEqual([2]);
  });

  it('has nothing outside the sample area or past zoom 14', () => {
    expect(tiles.tile(...tileOf(2.35, 48.85, 10))).toBeUndefined();
    expect(tiles.tile(15, 0, 0)).toBeUndefined();
    expect(tiles.tile(3, 8, 1)).toBeUndefined();
  });
});

describe('label glyphs', () => {
  const glyphs = (start: number) => {
    const body = glyphRange('Source Sans Pro Regular', start, start + 255);
    const stack = read(read(body!).get(1)?.[0] as Uint8Array);
    expect(text(stack.get(1)?.[0])).toBe('Source Sans Pro Regular');
    expect(text(stack.get(2)?.[0])).toBe(`${start}-${start + 255}`);
    return new Map(
      (stack.get(3) ?? []).map((g) => {
        const f = read(g as Uint8Array);
        const n = (k: number) => f.get(k)?.[0] as number;
        return [
          n(1),
          {
            bitmap: f.get(2)?.[0] as Uint8Array | undefined,
            width: n(3),
            height: n(4),
            left: zigzag(n(5)),
            top: zigzag(n(6)),
            advance: n(7),
          },
        ];
      }),
    );
  };

  it('draws the Latin letters as distance fields with their metrics', () => {
    const latin = glyphs(0);
    const l = latin.get('l'.codePointAt(0)!);
    expect(l).toBeDefined();
    const { width, height, bitmap, advance, top } = l!;
    expect(bitmap).toHaveLength((width + 6) * (height + 6));
    expect(advance).toBeGreaterThan(width);
    // Ascender height above the baseline, counted from the font size.
    expect(top).toBeGreaterThan(-10);
    // Inside the stroke the field is high, in the corner of the buffer it is low.
    expect(Math.max(...bitmap!)).toBeGreaterThan(191);
    expect(bitmap![0]).toBeLessThan(100);
    expect(latin.get(32)).toMatchObject({ width: 0, height: 0, bitmap: undefined });
    expect(latin.get(32)?.advance).toBeGreaterThan(0);
  });

  it('has the Czech letters of the station names and refuses a malformed range', () => {
    const ext = glyphs(256);
    for (const c of 'řžěůŘŽĚ') expect(ext.get(c.codePointAt(0)!)?.width).toBeGreaterThan(0);
    expect(glyphs(0x4e00).size).toBe(0);
    expect(glyphRange('x', 3, 258)).toBeUndefined();
    expect(glyphRange('x', 0, 511)).toBeUndefined();
  });
});
