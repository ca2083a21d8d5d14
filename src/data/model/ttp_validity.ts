/*
 * Holds the rating of a section's track-conditions data and ties it to JSON through one field
 * description, which drives reading, writing and the values that equality uses. The fallback to
 * INVALID stands both in the description and in the constructor, so it holds for read and for
 * hand-built ratings; change the two together.
 */
import { Equatable } from '../../lib/bloc';
import { enumValues, ValidityCode } from '../../util/enum';
import { describeRecord, exactEnumeration, field, integer, text } from './record_description';

/**
 * compareOnly leaves the stop names out of props, so two ratings that differ just in those names
 * are equal.
 */
const TTP_VALIDITY = describeRecord(
  'TtpValidity',
  {
    validityCode: field(
      'validityCode',
      exactEnumeration(enumValues(ValidityCode), 'a ValidityCode name'),
    ).orElse(ValidityCode.INVALID),
    descriptionCode: field('descriptionCode', integer),
    missingTtpFrom: field('missingTtpFrom', text),
    missingTtpTo: field('missingTtpTo', text),
  },
  { compareOnly: ['validityCode', 'descriptionCode'] },
);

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
    return TTP_VALIDITY.props(this);
  }

  static fromJson(this: void, value: unknown): TtpValidity {
    const { validityCode, descriptionCode, missingTtpFrom, missingTtpTo } =
      TTP_VALIDITY.read(value);
    return new TtpValidity(validityCode, descriptionCode, missingTtpFrom, missingTtpTo);
  }

  toJson(): Record<string, unknown> {
    return TTP_VALIDITY.write(this);
  }
}
