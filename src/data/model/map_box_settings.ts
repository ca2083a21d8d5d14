import { describeRecord, field, number } from './record_description';

const MAP_BOX_SETTINGS = describeRecord('mbSettings', {
  tiltedZoom: field('tiltedZoom', number),
  normalZoom: field('normalZoom', number),
  trackingValue: field('trackingValue', number),
});

/** Zoom levels of the map and the track-snapping distance of the position engine. */
export class MapBoxSettings {
  constructor(
    readonly tiltedZoom: number = 16,
    readonly normalZoom: number = 14,
    /** Track-snapping distance in metres. */
    readonly trackingValue: number = 500,
  ) {}

  static fromJson(value: unknown): MapBoxSettings {
    const { tiltedZoom, normalZoom, trackingValue } = MAP_BOX_SETTINGS.read(value);
    return new MapBoxSettings(tiltedZoom, normalZoom, trackingValue);
  }

  toJson(): Record<string, unknown> {
    return MAP_BOX_SETTINGS.write(this);
  }
}
