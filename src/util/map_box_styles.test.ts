/*
 * Exercises the style loading of MapBoxStyles with the shipped documents, read from disk, and with
 * small invented ones. loadStyles stores its results in static fields that outlast a test, so each
 * test that reads a style loads first. Faulty documents are checked in two steps: the load must
 * reject, and the styles it stored before rejecting must still be usable.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  DARK_STYLE_ASSET,
  joinServerPath,
  LIGHT_STYLE_ASSET,
  MapBoxStyles,
  type StyleAssets,
} from './map_box_styles';

const fromDisk: StyleAssets = {
  loadString: (path) =>
    Promise.resolve(readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8')),
};

/**
 * A path without an entry rejects, which plays the part of a missing asset.
 */
const assetsOf = (texts: Record<string, string>): StyleAssets => ({
  loadString: (path) =>
    path in texts ? Promise.resolve(texts[path] ?? '') : Promise.reject(new Error(`no ${path}`)),
});

/**
 * The extra keys are spread last, so a case chooses whether the document has sources and glyphs at
 * all.
 */
const doc = (extra: Record<string, unknown>) =>
  JSON.stringify({ version: 8, layers: [{ id: 'bg', type: 'background' }], ...extra });

describe('style rewriting', () => {
  it.each([
    ['http://tiles.test', 'http://tiles.test/data/map-vector/{z}/{x}/{y}.pbf'],
    ['http://tiles.test/', 'http://tiles.test/data/map-vector/{z}/{x}/{y}.pbf'],
    ['http://tiles.test/map//', 'http://tiles.test/map/data/map-vector/{z}/{x}/{y}.pbf'],
  ])('points the shipped styles of %s at one tile source', async (server, tiles) => {
    // Trailing slashes are dropped before joining: a server ending in map// gives
    // map/data/map-vector, not map///data.
    await MapBoxStyles.loadStyles(server, fromDisk);
    for (const style of [MapBoxStyles.darkStyle, MapBoxStyles.lightStyle]) {
      expect(style?.sources).toEqual({
        openmaptiles: {
          type: 'vector',
          tiles: [tiles],
          maxzoom: 14,
          minzoom: 0,
          bounds: [12.08477, 47.54292, 22.86321, 51.06426],
        },
      });
      // The expected glyph address is derived from the tile one by swapping the path; the .pbf
      // ending stays.
      expect(style?.glyphs).toBe(
        tiles.replace('data/map-vector/{z}/{x}/{y}', 'fonts/{fontstack}/{range}'),
      );
      // Every layer draws from the one source the server serves.
      const layers = style?.layers as { source?: string }[];
      expect(layers.filter((l) => l.source && l.source !== 'openmaptiles')).toEqual([]);
    }
    expect(MapBoxStyles.darkStyle).not.toEqual(MapBoxStyles.lightStyle);
  });

  it('keeps only the server source of a document with several and keeps its layers', async () => {
    // Sources a and b must vanish while name and layers pass through, as updateStyle overwrites
    // sources and glyphs alone.
    const text = doc({ sources: { a: {}, b: {} }, glyphs: 'x', name: 'mine' });
    await MapBoxStyles.loadStyles(
      'http://s',
      assetsOf({ [DARK_STYLE_ASSET]: text, [LIGHT_STYLE_ASSET]: text }),
    );
    expect(Object.keys(MapBoxStyles.darkStyle?.sources as object)).toEqual(['openmaptiles']);
    expect(MapBoxStyles.darkStyle).toMatchObject({ name: 'mine', layers: [{ id: 'bg' }] });
  });

  it('a second configuration repoints both styles; a style taken before keeps its server', async () => {
    await MapBoxStyles.loadStyles('http://one', fromDisk);
    // styleFor(true) is the light style; the second load stores new objects rather than changing
    // this one, so it keeps its first address.
    const taken = MapBoxStyles.styleFor(true);
    await MapBoxStyles.loadStyles('http://two', fromDisk);
    expect(MapBoxStyles.styleFor(false).glyphs).toBe('http://two/fonts/{fontstack}/{range}.pbf');
    expect(MapBoxStyles.styleFor(true).glyphs).toBe('http://two/fonts/{fontstack}/{range}.pbf');
    expect(taken.glyphs).toBe('http://one/fonts/{fontstack}/{range}.pbf');
  });

  it.each([
    ['no "glyphs"', doc({ sources: {} }), /no "glyphs"/],
    ['no "sources" nor "glyphs"', doc({}), /no "sources" and "glyphs"/],
    ['unreadable JSON', '{ not json', /JSON/],
    ['a list', '[]', /not a JSON object/],
  ])('a document with %s is reported and leaves a usable style', async (_name, text, fault) => {
    // The light document has an empty glyphs value, but only the key's presence is checked, so the
    // dark one alone is at fault.
    const assets = assetsOf({
      [DARK_STYLE_ASSET]: text,
      [LIGHT_STYLE_ASSET]: doc({ sources: {}, glyphs: '' }),
    });
    // Both documents load before the first fault is thrown, so both styles can be inspected after
    // the rejection.
    await expect(MapBoxStyles.loadStyles('http://s', assets)).rejects.toThrow(fault);
    const dark = MapBoxStyles.darkStyle;
    expect(dark?.glyphs).toBe('http://s/fonts/{fontstack}/{range}.pbf');
    expect(Object.keys(dark?.sources as object)).toEqual(['openmaptiles']);
    // Layers come from the base style when the text does not parse to an object, and from the
    // document when only keys are missing.
    expect((dark?.layers as unknown[]).length).toBeGreaterThan(0);
    expect(MapBoxStyles.lightStyle?.layers).toEqual([{ id: 'bg', type: 'background' }]);
  });

  it('a missing asset is reported and the base style takes its place', async () => {
    await expect(MapBoxStyles.loadStyles('http://s', assetsOf({}))).rejects.toThrow(
      /no res\/style/,
    );
    expect(MapBoxStyles.styleFor(true)).toMatchObject({
      name: 'base',
      glyphs: 'http://s/fonts/{fontstack}/{range}.pbf',
    });
  });

  it('joins with exactly one slash', () => {
    expect([
      joinServerPath('a/', '/b'),
      joinServerPath('a', 'b'),
      joinServerPath('', '/b'),
    ]).toEqual(['a/b', 'a/b', '/b']);
  });
});
