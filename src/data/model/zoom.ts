import { IdentityRecord } from './identity_record';
import {
  decodeJsonText,
  optList,
  optNumber,
  recordElement,
  requireObject,
  type ElementReader,
} from './json_reader';

/** A range of map zooms, both ends included. */
export class ZoomLevel extends IdentityRecord {
  constructor(
    readonly from?: number,
    readonly to?: number,
  ) {
    super();
  }

  static fromJson(this: void, value: unknown): ZoomLevel {
    const json = requireObject(value, 'ZoomLevel');
    return new ZoomLevel(optNumber(json, 'from'), optNumber(json, 'to'));
  }

  toJson(): Record<string, unknown> {
    return { from: this.from ?? null, to: this.to ?? null };
  }
}

const readLevel = recordElement(ZoomLevel.fromJson);
// A null entry of the stored list stays a null entry.
const level: ElementReader<ZoomLevel | null> = (value, key) =>
  value === null ? null : readLevel(value, key);

/** The map zooms at which a sign kind is shown. */
export class Zoom extends IdentityRecord {
  constructor(readonly zoomLevels?: readonly (ZoomLevel | null)[]) {
    super();
  }

  /** Reads the JSON text stored with the sign kind, or the object the writer gives. */
  static fromJson(this: void, value: unknown): Zoom {
    const json = requireObject(decodeJsonText(value, 'zoom'), 'zoom');
    return new Zoom(optList(json, 'zoom_levels', level));
  }

  toJson(): Record<string, unknown> {
    return { zoom_levels: this.zoomLevels?.map((l) => l?.toJson() ?? null) ?? null };
  }
}
