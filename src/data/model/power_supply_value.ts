import { IdentityRecord } from './identity_record';
import { JsonFormatError, optInt, optNumber, optString, requireObject } from './json_reader';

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
    const json = requireObject(value, 'PowerSupplyValue');
    const isForward = json['isForward'];
    if (isForward !== undefined && isForward !== null && typeof isForward !== 'boolean') {
      throw new JsonFormatError('isForward', 'a boolean');
    }
    return new PowerSupplyValue(
      optString(json, 'ttp'),
      optInt(json, 'icon_id'),
      optNumber(json, 'normalized_km'),
      isForward ?? undefined,
    );
  }
}
