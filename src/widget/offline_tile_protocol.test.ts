import { describe, expect, it, vi } from 'vitest';
import { MemoryOfflineTiles } from '../platform/map_view/memory_offline_tiles';
import { loadOfflineTile, withOfflineTiles } from './offline_tile_protocol';

const SERVER = 'http://127.0.0.1:8080/map/data/map-vector/{z}/{x}/{y}.pbf';

function installed(): MemoryOfflineTiles {
  const tiles = new MemoryOfflineTiles();
  void tiles.install('ride_data/offlineMap.db');
  tiles.tiles.set('14/8800/5500', new Uint8Array([7, 8, 9]));
  return tiles;
}

describe('offline tile protocol', () => {
  it('reads the vector sources through the offline map and leaves the rest', () => {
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
    expect(withOfflineTiles(style)).toEqual(style);
  });

  it('answers an installed tile without asking the server', async () => {
    const fetchFn = vi.fn<typeof fetch>();
    const url = 'offline://http://127.0.0.1:8080/map/data/map-vector/14/8800/5500.pbf';
    const { data } = await loadOfflineTile(url, installed(), fetchFn);
    expect(new Uint8Array(data)).toEqual(new Uint8Array([7, 8, 9]));
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it.each([
    ['a tile the offline map lacks', 200, [1, 2], [1, 2]],
    ['a place where the server has nothing', 204, null, []],
  ] as const)('asks the server for %s', async (_name, status, body, expected) => {
    const fetchFn = vi.fn<typeof fetch>(() =>
      Promise.resolve(new Response(body ? new Uint8Array(body) : null, { status })),
    );
    const address = 'http://127.0.0.1:8080/map/data/map-vector/14/1/2.pbf';
    const { data } = await loadOfflineTile(`offline://${address}`, installed(), fetchFn);
    expect([...new Uint8Array(data)]).toEqual(expected);
    expect(fetchFn).toHaveBeenCalledWith(address, { signal: undefined });
  });

  it('fails a tile that neither the offline map nor the server has', async () => {
    const fetchFn = vi.fn<typeof fetch>(() => Promise.reject(new TypeError('Failed to fetch')));
    const failing = {
      install: () => Promise.resolve(),
      tile: () => Promise.reject(new Error('worker gone')),
    };
    await expect(
      loadOfflineTile('offline://http://h/map/data/map-vector/9/1/2.pbf', failing, fetchFn),
    ).rejects.toThrow('Failed to fetch');
  });
});
