import { IdentityRecord } from './identity_record';
import { describeRecord, field, integer, number, text } from './record_description';

// Read, never written.
const TTP_DISTANCE = describeRecord('TTPDistance', {
  // The row's id is not kept, but a row whose id is no integer is not a line of ours.
  id: field('id', integer),
  ttpCode: field('ttp_code', text).required(),
  distance: field('distance', number).required(),
  ratio: field('ratio', number).required(),
});

/** How far a position lies from the track-1 line of a table, and where it projects. */
export class TTPDistance extends IdentityRecord {
  constructor(
    readonly ttpCode: string,
    readonly distance: number,
    /** Fraction 0 to 1 along the line. */
    readonly ratio: number,
  ) {
    super();
  }

  static fromJson(this: void, value: unknown): TTPDistance {
    const { ttpCode, distance, ratio } = TTP_DISTANCE.read(value);
    return new TTPDistance(ttpCode, distance, ratio);
  }
}
