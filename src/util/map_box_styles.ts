import type { AssetLoader } from '../platform/assets/asset_loader';

export type StyleAssets = AssetLoader;

export type MapStyle = Record<string, unknown>;

export const DARK_STYLE_ASSET = 'res/style/quorlin_dark_v3.9.json';
export const LIGHT_STYLE_ASSET = 'res/style/quorlin_light_v3.9.json';

const TILES_PATH = '/data/map-vector/{z}/{x}/{y}.pbf';
const GLYPHS_PATH = '/fonts/{fontstack}/{range}.pbf';
const BOUNDS = [12.08477, 47.54292, 22.86321, 51.06426];

/** The server address and a path joined by exactly one "/". */
export function joinServerPath(server: string, path: string): string {
  return `${server.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** A style that draws the track and the stations alone, for when a style document fails. */
export function baseStyle(): MapStyle {
  return {
    version: 8,
    name: 'base',
    sources: {},
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#e8e8e8' } },
      {
        id: 'railway',
        type: 'line',
        source: 'openmaptiles',
        'source-layer': 'transportation',
        filter: ['==', ['get', 'class'], 'rail'],
        paint: { 'line-color': '#444444', 'line-width': 3 },
      },
      {
        id: 'railway_station',
        type: 'circle',
        source: 'openmaptiles',
        'source-layer': 'poi',
        filter: ['==', ['get', 'subclass'], 'station'],
        paint: { 'circle-radius': 6, 'circle-color': '#ffffff', 'circle-stroke-width': 2 },
      },
    ],
  };
}

/**
 * The operator's two map styles, loaded from the assets and pointed at the configured
 * tile server; kept application-wide, replaced by each later load. A style document that
 * cannot be read, or lacks its "sources" or "glyphs", still leaves a usable style (the
 * base style, or the document with both keys set) and the load then fails with the fault.
 */
export class MapBoxStyles {
  private static _mapServerUrl: string | undefined;
  private static _dark: MapStyle | undefined;
  private static _light: MapStyle | undefined;

  /** The tile server the styles point at; none before the first configuration. */
  static get mapServerUrl(): string | undefined {
    return MapBoxStyles._mapServerUrl;
  }

  static get darkStyle(): MapStyle | undefined {
    return MapBoxStyles._dark;
  }

  static get lightStyle(): MapStyle | undefined {
    return MapBoxStyles._light;
  }

  /** The style for the theme; the base style while none has loaded. */
  static styleFor(isLight: boolean): MapStyle {
    const style = isLight ? MapBoxStyles._light : MapBoxStyles._dark;
    return style ?? MapBoxStyles.updateStyle(baseStyle(), MapBoxStyles._mapServerUrl ?? '');
  }

  static async loadStyles(mapServerUrl: string | undefined, assets: StyleAssets): Promise<void> {
    MapBoxStyles._mapServerUrl = mapServerUrl;
    const server = mapServerUrl ?? '';
    const faults: Error[] = [];
    const load = async (path: string): Promise<MapStyle> => {
      let style: MapStyle;
      try {
        const parsed: unknown = JSON.parse(await assets.loadString(path));
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
          throw new Error(`Map style ${path} is not a JSON object`);
        }
        style = parsed as MapStyle;
      } catch (error) {
        faults.push(error instanceof Error ? error : new Error(String(error)));
        return MapBoxStyles.updateStyle(baseStyle(), server);
      }
      const missing = ['sources', 'glyphs'].filter((key) => !(key in style));
      if (missing.length > 0) {
        faults.push(
          new Error(`Map style ${path} has no ${missing.map((k) => `"${k}"`).join(' and ')}`),
        );
      }
      return MapBoxStyles.updateStyle(style, server);
    };
    const dark = await load(DARK_STYLE_ASSET);
    const light = await load(LIGHT_STYLE_ASSET);
    MapBoxStyles._dark = dark;
    MapBoxStyles._light = light;
    const [fault] = faults;
    if (fault) throw fault;
  }

  /** The style with its sources replaced by the tile server's one vector source and its glyphs. */
  static updateStyle(style: MapStyle, server: string): MapStyle {
    return {
      ...style,
      sources: {
        openmaptiles: {
          type: 'vector',
          tiles: [joinServerPath(server, TILES_PATH)],
          maxzoom: 14,
          minzoom: 0,
          bounds: [...BOUNDS],
        },
      },
      glyphs: joinServerPath(server, GLYPHS_PATH),
    };
  }
}
