import { Equatable } from '../../lib/bloc';
import { enumValues, ValidityCode } from '../../util/enum';
import { JsonFormatError, optInt, optString, requireObject } from './json_reader';

/** How usable a section's track-conditions data is, as the data check rated it. */
export class TtpValidity extends Equatable {
  constructor(
    readonly validityCode: ValidityCode = ValidityCode.INVALID,
    readonly descriptionCode?: number,
    /** Names of the last stops around a section without track-conditions line. */
    readonly missingTtpFrom?: string,
    readonly missingTtpTo?: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.validityCode, this.descriptionCode];
  }

  static fromJson(this: void, value: unknown): TtpValidity {
    const json = requireObject(value, 'TtpValidity');
    const name = optString(json, 'validityCode');
    let code: ValidityCode = ValidityCode.INVALID;
    if (name !== undefined) {
      const member = enumValues(ValidityCode).find((m) => m === name);
      if (member === undefined) throw new JsonFormatError('validityCode', 'a ValidityCode name');
      code = member;
    }
    return new TtpValidity(
      code,
      optInt(json, 'descriptionCode'),
      optString(json, 'missingTtpFrom'),
      optString(json, 'missingTtpTo'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      validityCode: this.validityCode,
      descriptionCode: this.descriptionCode ?? null,
      missingTtpFrom: this.missingTtpFrom ?? null,
      missingTtpTo: this.missingTtpTo ?? null,
    };
  }
}
