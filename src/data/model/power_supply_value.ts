import { IdentityRecord } from './identity_record';
import { describeRecord, field, flag, integer, number, text } from './record_description';

// Read, never written.
const POWER_SUPPLY_VALUE = describeRecord(
  'PowerSupplyValue',
  {
    ttp: field('ttp', text),
    iconId: field('icon_id', integer),
    normalizedKm: field('normalized_km', number),
    isForward: field('isForward', flag),
  },
  // The order the row has always been read in, which decides the fault reported.
  { readFirst: ['isForward'] },
);

/** One power-supply change along the line; the warning fills table code and direction. */
export class PowerSupplyValue extends IdentityRecord {
  constructor(
    readonly ttp?: string,
    readonly iconId?: number,
    readonly normalizedKm?: number,
    readonly isForward?: boolean,
  ) {
    super();
  }

  static fromJson(this: void, value: unknown): PowerSupplyValue {
    const { ttp, iconId, normalizedKm, isForward } = POWER_SUPPLY_VALUE.read(value);
    return new PowerSupplyValue(ttp, iconId, normalizedKm, isForward);
  }
}
