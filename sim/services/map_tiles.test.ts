/*
 * Checks the sample map from its encoded bytes: tiles and glyph ranges are decoded by a small
 * protocol-buffer reader written here, independent of the encoders. The decoded features are then
 * held against the towns and stations of the simulated world and against the light and dark style
 * files. A reduced evaluator for style filters tells which style layers would draw a feature.
 * Feature geometry is not decoded, so the tests speak of layers, types and properties, not of
 * shapes.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { TOWNS } from '../world/base_map';
import { STATIONS } from '../world/line';
import { sampleBounds } from '../world/offline_map';
import { glyphRange } from './map_glyphs';
import { sampleTiles } from './map_tiles';

/**
 * Values by field number, in the order they were read. Each entry is a list because a field may
 * repeat, as layers, features and glyphs do.
 */
type Fields = Map<number, (number | Uint8Array)[]>;

/** Reads one protocol-buffer message into its fields (varints, fixed numbers and bytes). */
function read(bytes: Uint8Array): Fields {
  const fields: Fields = new Map();
  // A nested message is a subarray of its parent's buffer, so the view needs the byte offset;
  // without it, fixed-width numbers would be read from the wrong place.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 0;
  const varint = (): number => {
    let value = 0;
    let shift = 0;
    for (;;) {
      const b = bytes[at++] ?? 0;
      // Multiplying instead of shifting keeps values above 31 bits right, since bitwise operators
      // work on signed 32-bit numbers.
      value += (b & 0x7f) * 2 ** shift;
      shift += 7;
      if (b < 0x80) return value;
    }
  };
  while (at < bytes.length) {
    const key = varint();
    // The key packs the field number above three bits of wire type: 26 is field 3 with wire type
    // 2, a length followed by bytes.
    const field = Math.floor(key / 8);
    const wire = key % 8;
    let value: number | Uint8Array;
    if (wire === 0) value = varint();
    else if (wire === 1) {
      value = view.getFloat64(at, true);
      at += 8;
    } else if (wire === 5) {
      value = view.getFloat32(at, true);
      at += 4;
    } else if (wire === 2) {
      const length = varint();
      value = bytes.subarray(at, at + length);
      at += length;
    } else throw new Error(`wire type ${wire}`);
    fields.set(field, [...(fields.get(field) ?? []), value]);
  }
  return fields;
}

const text = (v: number | Uint8Array | undefined) => new TextDecoder().decode(v as Uint8Array);
/**
 * Undoes the zigzag coding of signed numbers: 6 becomes 3 and 5 becomes -3.
 */
const zigzag = (n: number) => (n % 2 === 0 ? n / 2 : -(n + 1) / 2);

/** Packed varints, as a feature's tags are written. */
function packed(bytes: Uint8Array | undefined): number[] {
  // These varints stand back to back without keys, so a byte below 128 ends one number: 172, 2, 5
  // reads as 300 and 5.
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const b of bytes ?? []) {
    value += (b & 0x7f) * 2 ** shift;
    shift += 7;
    if (b < 0x80) {
      out.push(value);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

interface TileFeature {
  /** 1 point, 2 line, 3 polygon. */
  readonly type: number;
  readonly properties: Record<string, string | number | boolean>;
}

/** The features of a vector tile by layer name, with their properties. */
function decodeTile(body: Uint8Array): Map<string, TileFeature[]> {
  const layers = new Map<string, TileFeature[]>();
  // Field 3 of a tile holds its layers. Within a layer, field 1 is the name, 2 the features, 3 the
  // property keys and 4 the property values; features refer to keys and values by index.
  for (const raw of read(body).get(3) ?? []) {
    const layer = read(raw as Uint8Array);
    const keys = (layer.get(3) ?? []).map(text);
    const values = (layer.get(4) ?? []).map((v) => {
      // A value message carries a single field whose number gives its kind: 1 is text, 6 a zigzag
      // integer, 7 a boolean. The other kinds are numbers already read as they stand.
      const [[kind, value]] = [...read(v as Uint8Array)] as [[number, (number | Uint8Array)[]]];
      if (kind === 1) return text(value[0]);
      if (kind === 6) return zigzag(value[0] as number);
      if (kind === 7) return value[0] === 1;
      return value[0] as number;
    });
    const features = (layer.get(2) ?? []).map((f) => {
      const feature = read(f as Uint8Array);
      const tags = packed(feature.get(2)?.[0] as Uint8Array | undefined);
      const properties: TileFeature['properties'] = {};
      // Tags come in pairs of key index and value index: 0, 2, 1, 0 gives the first key the third
      // value and the second key the first value.
      for (let i = 0; i + 1 < tags.length; i += 2) {
        properties[keys[tags[i]!]!] = values[tags[i + 1]!]!;
      }
      return { type: feature.get(3)?.[0] as number, properties };
    });
    layers.set(text(layer.get(1)?.[0]), features);
  }
  return layers;
}

const named = (features: readonly TileFeature[] | undefined, name: string) =>
  features?.find((f) => f.properties.name === name);

/**
 * The usual Web Mercator tile numbering, with rows counted from the north. Longitude 15.1 at zoom
 * 8 gives 195.1 / 360 * 256 = 138.7, so column 138.
 */
function tileOf(lon: number, lat: number, z: number): [number, number, number] {
  const n = 2 ** z;
  const r = (lat * Math.PI) / 180;
  const x = Math.floor(((lon + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
  return [z, x, y];
}

/** Every tile of the sample area at a zoom, as the offline map walks them. */
function areaTiles(z: number): [number, number, number][] {
  const [west, south, east, north] = sampleBounds();
  // Rows grow southwards, so the north-west corner gives the lowest column and row and the
  // south-east corner the highest; swapped corners would leave the loops empty.
  const [, x0, y0] = tileOf(west, north, z);
  const [, x1, y1] = tileOf(east, south, z);
  const out: [number, number, number][] = [];
  for (let x = x0; x <= x1; x++) for (let y = y0; y <= y1; y++) out.push([z, x, y]);
  return out;
}

/** All features of the sample area at a zoom, by layer. */
function areaFeatures(
  tiles: ReturnType<typeof sampleTiles>,
  z: number,
): Map<string, TileFeature[]> {
  const all = new Map<string, TileFeature[]>();
  for (const at of areaTiles(z)) {
    const body = tiles.tile(...at);
    // A tile without content is undefined, not an empty body. Features found in several tiles are
    // listed once for each, so the result suits questions of presence, not counting.
    if (!body) continue;
    for (const [name, features] of decodeTile(body)) {
      all.set(name, [...(all.get(name) ?? []), ...features]);
    }
  }
  return all;
}

describe('sample area tiles', () => {
  const tiles = sampleTiles();

  it.each([8, 12, 14])('a tile at zoom %d over the line holds its tracks and stations', (z) => {
    const body = tiles.tile(...tileOf(15.1, 49.95, z));
    expect(body).toBeDefined();
    const layers = decodeTile(body!);
    const rail = layers.get('transportation')?.find((f) => f.properties.class === 'rail');
    expect(rail?.type).toBe(2);
    expect(named(layers.get('poi'), STATIONS.lipovaLhota.name)).toMatchObject({
      type: 1,
      properties: { subclass: 'station' },
    });
    const poi = (read(body!).get(3) ?? [])
      .map((l) => read(l as Uint8Array))
      .find((l) => text(l.get(1)?.[0]) === 'poi');
    // Field 15 is the layer's version in the vector tile format.
    expect(poi?.get(15)).toEqual([2]);
  });

  it('has nothing outside the sample area or past zoom 14', () => {
    expect(tiles.tile(...tileOf(2.35, 48.85, 10))).toBeUndefined();
    expect(tiles.tile(15, 0, 0)).toBeUndefined();
    // Zoom 3 has columns 0 to 7, so column 8 lies outside the grid.
    expect(tiles.tile(3, 8, 1)).toBeUndefined();
  });
});

interface StyleLayer {
  readonly id: string;
  readonly type: string;
  readonly 'source-layer'?: string;
  readonly filter?: unknown;
  readonly minzoom?: number;
  readonly layout?: Record<string, unknown>;
}

/**
 * Each entry pairs the theme with its layers because it.each spreads the pair into the arguments
 * of a test; the theme fills the %s in the title.
 */
const STYLES = ['light', 'dark'].map((theme) => {
  const url = new URL(`../../res/style/quorlin_${theme}_v3.9.json`, import.meta.url);
  const style = JSON.parse(readFileSync(url, 'utf8')) as { layers: StyleLayer[] };
  return [theme, style.layers] as const;
});

/** A style filter on a feature, for the expression forms the styles use. */
function passes(filter: unknown, properties: TileFeature['properties']): boolean {
  if (filter === undefined) return true;
  // An operand of the form ["get", name] reads that property; anything else is taken as a literal.
  const value = (e: unknown): unknown =>
    Array.isArray(e) && e[0] === 'get' ? properties[e[1] as string] : e;
  const [op, ...args] = filter as unknown[];
  switch (op) {
    case '==':
      return value(args[0]) === value(args[1]);
    case '!=':
      return value(args[0]) !== value(args[1]);
    case 'all':
      return args.every((a) => passes(a, properties));
    case 'match': {
      const input = value(args[0]);
      // After the input come pairs of labels and result, then a lone fallback. For ["match",
      // input, ["a", "b"], true, false] the loop looks at one pair, and an input of "c" falls
      // through to false.
      for (let i = 1; i + 1 < args.length; i += 2) {
        const labels = Array.isArray(args[i]) ? (args[i] as unknown[]) : [args[i]];
        if (labels.includes(input)) return args[i + 1] === true;
      }
      return args[args.length - 1] === true;
    }
    default:
      // Throwing makes a style that uses a new expression form fail the test instead of being
      // judged wrongly.
      throw new Error(`filter ${String(op)} is not understood here`);
  }
}

/** The style's layers that draw a feature of a source layer at a zoom. */
function drawnBy(layers: readonly StyleLayer[], source: string, f: TileFeature, z: number) {
  // A style layer can draw only the geometry its type is made for, so points need a symbol or
  // circle layer, lines a line layer and polygons a fill layer. Symbol layers count only when they
  // label with the name property.
  const kinds = f.type === 1 ? ['symbol', 'circle'] : f.type === 2 ? ['line'] : ['fill'];
  return layers.filter(
    (l) =>
      l['source-layer'] === source &&
      kinds.includes(l.type) &&
      (l.minzoom ?? 0) <= z &&
      passes(l.filter, f.properties) &&
      (l.type !== 'symbol' || JSON.stringify(l.layout?.['text-field']) === '["get","name"]'),
  );
}

/**
 * The source layers of the base map. The poi layer with the stations is left out and checked
 * separately.
 */
const BASE_LAYERS = ['landuse', 'landcover', 'water', 'waterway', 'transportation', 'place'];

describe('base map around the line', () => {
  const tiles = sampleTiles();
  const close = areaFeatures(tiles, 14);
  // The distinct classes of one geometry type in a layer. Compared as whole sets below, so an
  // unexpected extra class fails as surely as a missing one.
  const classes = (layer: string, type: number) =>
    new Set((close.get(layer) ?? []).filter((f) => f.type === type).map((f) => f.properties.class));

  it('carries the towns, roads, river, ponds and woods', () => {
    const places = close.get('place') ?? [];
    expect(new Set(places.map((f) => f.properties.name))).toEqual(
      new Set(TOWNS.map((t) => t.name)),
    );
    // Every station but the halt named after its hill has its town or village.
    expect(TOWNS).toHaveLength(11);
    expect(named(places, STATIONS.javornik.name)).toMatchObject({
      type: 1,
      properties: { class: 'town' },
    });
    expect(named(places, STATIONS.lhotka.name)).toMatchObject({
      type: 1,
      properties: { class: 'village' },
    });
    expect(classes('landuse', 3)).toEqual(new Set(['residential']));
    expect(classes('transportation', 2)).toEqual(
      new Set(['rail', 'primary', 'secondary', 'minor']),
    );
    expect(named(close.get('transportation'), 'Nádražní')).toMatchObject({
      type: 2,
      properties: { class: 'minor' },
    });
    expect(close.get('waterway')?.[0]).toEqual({
      type: 2,
      properties: { class: 'river', name: 'Sázavka', 'name:latin': 'Sázavka' },
    });
    expect(classes('water', 3)).toEqual(new Set(['lake']));
    expect(classes('landcover', 3)).toEqual(new Set(['wood']));
  });

  it('leaves the villages, built-up areas and lanes out of the wide views', () => {
    // At zoom 9 the landuse layer must be missing altogether, while place and transportation
    // remain with only part of their classes.
    const wide = areaFeatures(tiles, 9);
    expect(new Set(wide.get('place')?.map((f) => f.properties.class))).toEqual(new Set(['town']));
    expect(wide.has('landuse')).toBe(false);
    expect(wide.get('transportation')?.some((f) => f.properties.class === 'minor')).toBe(false);
  });

  it.each(STYLES)('the %s style draws every kind of base feature', (_, layers) => {
    for (const z of [10, 14]) {
      for (const [source, features] of areaFeatures(tiles, z)) {
        if (!BASE_LAYERS.includes(source)) continue;
        for (const f of features) {
          // The feature goes into the failure message, since an empty list alone would not show
          // what no style layer draws.
          expect(drawnBy(layers, source, f, z), `${source} ${JSON.stringify(f)} z${z}`).not.toEqual(
            [],
          );
        }
      }
    }
  });

  it.each(STYLES)('the %s style keeps the track and stations above the base map', (_, layers) => {
    // Later style layers are painted over earlier ones, so a higher index means further on top. An
    // id that is not in the style gives -1, which also fails the comparison with top.
    const index = (id: string) => layers.findIndex((l) => l.id === id);
    const drawsRail = (l: StyleLayer) =>
      l['source-layer'] === 'transportation' && passes(l.filter, { class: 'rail' });
    // Rail is drawn from the same source layer as the roads, so its layers must be taken out here,
    // or the track would be compared with itself. Labels are left out as well.
    const base = layers.filter(
      (l) => BASE_LAYERS.includes(l['source-layer'] ?? '') && l.type !== 'symbol' && !drawsRail(l),
    );
    expect(base.map((l) => l['source-layer'])).toEqual(
      expect.arrayContaining(['landuse', 'landcover', 'water', 'waterway', 'transportation']),
    );
    const top = Math.max(...base.map((l) => index(l.id)));
    for (const id of ['railway_casing', 'railway', 'railway_station', 'railway_station_label']) {
      expect(index(id), id).toBeGreaterThan(top);
    }
  });

  it('labels with the font the world serves, which has every letter of the names', () => {
    const fonts = STYLES.flatMap(([, layers]) =>
      layers.flatMap((l) => (l.layout?.['text-font'] as string[] | undefined) ?? []),
    );
    expect(new Set(fonts)).toEqual(new Set(['Source Sans Pro Regular']));
    const names = [...close.values()].flat().flatMap((f) => {
      const name = f.properties.name;
      return typeof name === 'string' ? [name] : [];
    });
    // Spreading the joined names splits them by code point, and the set leaves one check for each
    // distinct character.
    const codes = new Set([...names.join('')].map((c) => c.codePointAt(0)!));
    for (const code of codes) {
      // Rounds down to the start of the character's range: ř is code 345, so its range starts at
      // 256.
      const start = code - (code % 256);
      const body = glyphRange('Source Sans Pro Regular', start, start + 255);
      const glyphs = (read(read(body!).get(1)?.[0] as Uint8Array).get(3) ?? []).map((g) =>
        read(g as Uint8Array),
      );
      // The advance is tested rather than the bitmap because names may contain spaces, which have
      // no ink. A character missing from the font leaves glyph undefined and fails too.
      const glyph = glyphs.find((g) => g.get(1)?.[0] === code);
      expect(glyph?.get(7)?.[0], String.fromCodePoint(code)).toBeGreaterThan(0);
    }
  });

  it('keeps every tile light to draw and comes out the same bytes every time', () => {
    // A second, separately built set must match byte for byte, including which tiles are
    // undefined, so the comparison comes before the check for a missing body.
    const again = sampleTiles();
    for (let z = 8; z <= 14; z++) {
      for (const at of areaTiles(z)) {
        const body = tiles.tile(...at);
        expect(again.tile(...at), at.join('/')).toEqual(body);
        if (!body) continue;
        const count = [...decodeTile(body).values()].reduce((n, l) => n + l.length, 0);
        expect(count, at.join('/')).toBeLessThanOrEqual(40);
      }
    }
  });
});

describe('label glyphs', () => {
  // Fetches one range, checks that it names its stack and range, and returns its glyphs by code
  // point with left and top turned back into signed numbers.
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
    // The bitmap has 3 pixels of margin on each of the four sides, which width and height leave
    // out.
    expect(bitmap).toHaveLength((width + 6) * (height + 6));
    expect(advance).toBeGreaterThan(width);
    // Ascender height above the baseline, counted from the font size.
    expect(top).toBeGreaterThan(-10);
    // Inside the stroke the field is high, in the corner of the buffer it is low.
    expect(Math.max(...bitmap!)).toBeGreaterThan(191);
    // The nearest possible ink is 3 pixels across and 3 down, about 4.24 away, so this value
    // cannot exceed 56.
    expect(bitmap![0]).toBeLessThan(100);
    expect(latin.get(32)).toMatchObject({ width: 0, height: 0, bitmap: undefined });
    expect(latin.get(32)?.advance).toBeGreaterThan(0);
  });

  it('has the Czech letters of the station names and refuses a malformed range', () => {
    const ext = glyphs(256);
    for (const c of 'řžěůŘŽĚ') expect(ext.get(c.codePointAt(0)!)?.width).toBeGreaterThan(0);
    // A well-formed range without any known character still gives a body, with no glyphs in it;
    // only a malformed range gives undefined.
    expect(glyphs(0x4e00).size).toBe(0);
    expect(glyphRange('x', 3, 258)).toBeUndefined();
    expect(glyphRange('x', 0, 511)).toBeUndefined();
  });
});
