/*
 * Checks how a style's tile addresses are rewritten and how one tile is then loaded, with a fake
 * fetch and tiles held in memory. The server is asked first; the installed tile steps in when it
 * is unreachable, answers with an error or stays silent. When both fail the server's error comes
 * out, and a cancelled request skips the installed tiles.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryOfflineTiles } from '../platform/map_view/memory_offline_tiles';
import { loadOfflineTile, withOfflineTiles } from './offline_tile_protocol';

const SERVER = 'http://127.0.0.1:8080/map/data/map-vector/{z}/{x}/{y}.pbf';
/**
 * SERVER with z 14, x 8800 and y 5500 filled in; the installed tile's key has to match these
 * numbers.
 */
const ADDRESS = 'http://127.0.0.1:8080/map/data/map-vector/14/8800/5500.pbf';
/**
 * The prefix goes before the complete address, scheme included, so taking it off gives back what
 * fetch must receive.
 */
const URL_ = `offline://${ADDRESS}`;

function installed(): MemoryOfflineTiles {
  const tiles = new MemoryOfflineTiles();
  void tiles.install('ride_data/offlineMap.db');
  tiles.tiles.set('14/8800/5500', new Uint8Array([7, 8, 9]));
  return tiles;
}

/**
 * Makes a new Response per call, as a body can be read once. The body has to be null for 204,
 * where the constructor rejects any other.
 */
const answer = (status: number, body: readonly number[] | null = null) =>
  vi.fn<typeof fetch>(() =>
    Promise.resolve(new Response(body ? new Uint8Array(body) : null, { status })),
  );

describe('offline tile protocol', () => {
  it('reads the vector sources through the protocol and leaves the rest', () => {
    const style = withOfflineTiles({
      version: 8,
      sources: {
        openmaptiles: { type: 'vector', tiles: [SERVER] },
        hills: { type: 'raster', tiles: ['http://x/{z}/{x}/{y}.png'] },
      },
    });
    expect(style['sources']).toEqual({
      openmaptiles: { type: 'vector', tiles: [`offline://${SERVER}`] },
      hills: { type: 'raster', tiles: ['http://x/{z}/{x}/{y}.png'] },
    });
    // A second pass changes nothing, so the prefix is not added twice.
    expect(withOfflineTiles(style)).toEqual(style);
  });

  it.each([
    ['a tile', 200, [1, 2], [1, 2]],
    ['nothing (204)', 204, null, []],
  ] as const)('takes the server’s answer while it gives %s', async (_name, status, body, out) => {
    const fetchFn = answer(status, body);
    const { data } = await loadOfflineTile(URL_, installed(), fetchFn);
    // An empty 204 is a valid answer: falling back would give 7, 8, 9 here.
    expect([...new Uint8Array(data)]).toEqual(out);
    expect(fetchFn.mock.calls[0]?.[0]).toBe(ADDRESS);
  });

  it.each([
    ['unreachable', vi.fn<typeof fetch>(() => Promise.reject(new TypeError('Failed to fetch')))],
    ['failing', answer(503)],
    [
      'silent',
      vi.fn<typeof fetch>(
        (_url, init) =>
          new Promise((_resolve, reject) => {
            // This fetch settles when its signal is aborted and not before, so the case hangs
            // unless the loader sets a time limit; the 20 passed below keeps that short.
            init?.signal?.addEventListener('abort', () => reject(new Error('timed out')));
          }),
      ),
    ],
  ])('reads the installed tile while the server is %s', async (_name, fetchFn) => {
    const { data } = await loadOfflineTile(URL_, installed(), fetchFn, undefined, 20);
    expect([...new Uint8Array(data)]).toEqual([7, 8, 9]);
  });

  it('fails a tile that neither the server nor the offline map has', async () => {
    // Here the lookup itself breaks, while the second check asks for a tile that is not installed.
    // Both must report the server's error, not the lookup's.
    const failing = {
      install: () => Promise.resolve(),
      tile: () => Promise.reject(new Error('worker gone')),
    };
    const down = vi.fn<typeof fetch>(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(loadOfflineTile(URL_, failing, down)).rejects.toThrow('Failed to fetch');
    await expect(
      loadOfflineTile('offline://http://h/map/data/map-vector/9/1/2.pbf', installed(), down),
    ).rejects.toThrow('Failed to fetch');
  });

  it('gives up without the fallback when the map cancels the tile', async () => {
    const cancel = new AbortController();
    const fetchFn = vi.fn<typeof fetch>(() => {
      // Aborted before the rejection arrives, so the loader can tell a cancel from a server
      // failure.
      cancel.abort();
      return Promise.reject(new DOMException('aborted', 'AbortError'));
    });
    const tiles = installed();
    const lookup = vi.spyOn(tiles, 'tile');
    await expect(loadOfflineTile(URL_, tiles, fetchFn, cancel.signal)).rejects.toThrow('aborted');
    // The tile is installed, so a fallback would have succeeded; the spy proves that it was not
    // tried.
    expect(lookup).not.toHaveBeenCalled();
  });
});
