import type { OfflineTiles } from '../platform/map_view/offline_tiles';

/** Tile addresses of this scheme fall back to the offline map when the server fails. */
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

/** A server that has not answered a tile by then counts as unreachable. */
export const TILE_SERVER_WAIT_MS = 4000;

function tileData(bytes: Uint8Array): { data: ArrayBuffer } {
  return {
    data: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  };
}

/**
 * One tile: from the tile server, or, when the server cannot be reached or fails, from the
 * offline map installed with the ride data files. A server with nothing there (204) gives an
 * empty tile; a tile that neither has fails with the server's fault.
 */
export async function loadOfflineTile(
  url: string,
  tiles: OfflineTiles | undefined,
  fetchFn: typeof fetch,
  signal?: AbortSignal,
  waitMs = TILE_SERVER_WAIT_MS,
): Promise<{ data: ArrayBuffer }> {
  const address = url.startsWith(PREFIX) ? url.slice(PREFIX.length) : url;
  let fault: unknown;
  try {
    const timeout = AbortSignal.timeout(waitMs);
    const response = await fetchFn(address, {
      signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
    });
    if (response.status === 204) return { data: new ArrayBuffer(0) };
    if (response.ok) return { data: await response.arrayBuffer() };
    fault = new Error(`Map tile ${address}: HTTP ${response.status}`);
  } catch (error) {
    // The map no longer wants the tile: no fallback either.
    if (signal?.aborted) throw error;
    fault = error;
  }
  const match = TILE_ADDRESS.exec(address);
  if (match && tiles) {
    const [z, x, y] = match.slice(1).map(Number) as [number, number, number];
    const tile = await tiles.tile(z, x, y).catch(() => null);
    if (tile) return tileData(tile);
  }
  throw fault;
}
