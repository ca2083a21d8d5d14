/**
 * The map styles of the operator's tile server, kept application-wide for the map view.
 * A later call replaces them.
 */
export class MapBoxStyles {
  private static _mapServerUrl: string | undefined;

  /** The tile server the styles point at; none before the first configuration. */
  static get mapServerUrl(): string | undefined {
    return MapBoxStyles._mapServerUrl;
  }

  static loadStyles(mapServerUrl: string | undefined): Promise<void> {
    MapBoxStyles._mapServerUrl = mapServerUrl;
    // Loading the dark and light style documents and pointing their tiles and glyphs at
    // the server come with the map view.
    return Promise.resolve();
  }
}
