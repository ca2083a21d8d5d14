import { IdentityRecord } from './identity_record';
import { describeRecord, field, listOf, number, record } from './record_description';

const ZOOM_LEVEL = describeRecord('ZoomLevel', {
  from: field('from', number),
  to: field('to', number),
});

/** A range of map zooms, both ends included. */
export class ZoomLevel extends IdentityRecord {
  constructor(
    readonly from?: number,
    readonly to?: number,
  ) {
    super();
  }

  static fromJson(this: void, value: unknown): ZoomLevel {
    const { from, to } = ZOOM_LEVEL.read(value);
    return new ZoomLevel(from, to);
  }

  toJson(): Record<string, unknown> {
    return ZOOM_LEVEL.write(this);
  }
}

const ZOOM = describeRecord(
  'zoom',
  {
    // A null entry of the stored list stays a null entry.
    zoomLevels: field('zoom_levels', listOf(record(ZoomLevel), { keepsNull: true })),
  },
  { readsJsonText: true },
);

/** The map zooms at which a sign kind is shown. */
export class Zoom extends IdentityRecord {
  constructor(readonly zoomLevels?: readonly (ZoomLevel | null)[]) {
    super();
  }

  /** Reads the JSON text stored with the sign kind, or the object the writer gives. */
  static fromJson(this: void, value: unknown): Zoom {
    return new Zoom(ZOOM.read(value).zoomLevels);
  }

  toJson(): Record<string, unknown> {
    return ZOOM.write(this);
  }
}
