import { IdentityRecord } from './identity_record';

/** The result of snapping a fix to the lines of a table. */
export class LocationDataWrapper extends IdentityRecord {
  constructor(
    /** Metres from the fix to the nearest line. */
    readonly distance: number,
    readonly trackNumber: number | null,
    /** Track numbers of all lines of the table, nearest first. */
    readonly availableTracks: readonly number[],
    /** Fraction 0 to 1 along the nearest line. */
    readonly ratio: number,
  ) {
    super();
  }
}
