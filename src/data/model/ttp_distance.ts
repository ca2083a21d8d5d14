import { IdentityRecord } from './identity_record';
import { optInt, requireNumber, requireObject, requireString } from './json_reader';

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
    const json = requireObject(value, 'TTPDistance');
    // The row's id is not kept, but a row whose id is no integer is not a line of ours.
    optInt(json, 'id');
    return new TTPDistance(
      requireString(json, 'ttp_code'),
      requireNumber(json, 'distance'),
      requireNumber(json, 'ratio'),
    );
  }
}
