import { optNumber, requireObject } from './json_reader';

/** Zoom levels of the map and the track-snapping distance of the position engine. */
export class MapBoxSettings {
  constructor(
    readonly tiltedZoom: number = 16,
    readonly normalZoom: number = 14,
    /** Track-snapping distance in metres. */
    readonly trackingValue: number = 500,
  ) {}

  static fromJson(value: unknown): MapBoxSettings {
    const json = requireObject(value, 'mbSettings');
    return new MapBoxSettings(
      optNumber(json, 'tiltedZoom'),
      optNumber(json, 'normalZoom'),
      optNumber(json, 'trackingValue'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      tiltedZoom: this.tiltedZoom,
      normalZoom: this.normalZoom,
      trackingValue: this.trackingValue,
    };
  }
}
