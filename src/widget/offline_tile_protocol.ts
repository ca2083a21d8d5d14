import type { OfflineTiles } from '../platform/map_view/offline_tiles';

/** Tile addresses of this scheme are read from the offline map first, then from the server. */
export const OFFLINE_PROTOCOL = 'offline';
const PREFIX = `${OFFLINE_PROTOCOL}://`;
const TILE_ADDRESS = /\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})\.pbf(?:\?.*)?$/;

type Style = Record<string, unknown>;

/** The style with its vector sources' tile addresses read through the offline map. */
export function withOfflineTiles(style: Style): Style {
  const sources = style['sources'];
  if (typeof sources !== 'object' || sources === null) return style;
  const rewritten = Object.fromEntries(
    Object.entries(sources as Record<string, unknown>).map(([name, source]) => {
      const tiles = (source as { type?: unknown; tiles?: unknown }).tiles;
      if ((source as { type?: unknown }).type !== 'vector' || !Array.isArray(tiles)) {
        return [name, source];
      }
      const offline = tiles.map((url: unknown) =>
        typeof url === 'string' && !url.startsWith(PREFIX) ? `${PREFIX}${url}` : url,
      );
      return [name, { ...(source as object), tiles: offline }];
    }),
  );
  return { ...style, sources: rewritten };
}

/**
 * One tile: from the offline map when it has it, otherwise from the tile server. A server
 * with nothing there (204) gives an empty tile.
 */
export async function loadOfflineTile(
  url: string,
  tiles: OfflineTiles | undefined,
  fetchFn: typeof fetch,
  signal?: AbortSignal,
): Promise<{ data: ArrayBuffer }> {
  const address = url.startsWith(PREFIX) ? url.slice(PREFIX.length) : url;
  const match = TILE_ADDRESS.exec(address);
  if (match && tiles) {
    const [z, x, y] = match.slice(1).map(Number) as [number, number, number];
    const tile = await tiles.tile(z, x, y).catch(() => null);
    if (tile) {
      return {
        data: tile.buffer.slice(tile.byteOffset, tile.byteOffset + tile.byteLength) as ArrayBuffer,
      };
    }
  }
  const response = await fetchFn(address, { signal });
  if (response.status === 204) return { data: new ArrayBuffer(0) };
  if (!response.ok) throw new Error(`Map tile ${address}: HTTP ${response.status}`);
  return { data: await response.arrayBuffer() };
}
