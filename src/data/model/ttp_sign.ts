import {
  customKind,
  describeRecord,
  field,
  flag,
  number,
  text,
  type Kind,
} from './record_description';

// Any number is read first, so that text is reported as no number and a fraction as no integer.
const wholeNumber: Kind<number> = customKind('an integer', (value, key) => {
  const read = number.read(value, key);
  return read !== undefined && Number.isInteger(read) ? read : null;
});

const TTP_SIGN = describeRecord('TTPSign', {
  name: field('name', text).required(),
  value: field('value', flag).orElse(true),
  icon: field('icon', text).orNull(),
  iconId: field('icon_id', wholeNumber).required(),
  iconGroup: field('iconGroup', wholeNumber).required(),
});

/** One entry of the sign settings: whether a sign kind is shown. */
export class TTPSign {
  constructor(
    readonly name: string,
    readonly value: boolean,
    /** Asset path of the kind's picture. */
    readonly icon: string | null,
    readonly iconId: number,
    readonly iconGroup: number,
  ) {}

  static fromJson(value: unknown): TTPSign {
    const f = TTP_SIGN.read(value);
    return new TTPSign(f.name, f.value, f.icon, f.iconId, f.iconGroup);
  }

  toJson(): Record<string, unknown> {
    return TTP_SIGN.write(this);
  }
}
