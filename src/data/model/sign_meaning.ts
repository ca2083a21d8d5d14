import { IdentityRecord } from './identity_record';
import { describeRecord, field, integer, text } from './record_description';

const SIGN_MEANING = describeRecord('SignMeaning', {
  id: field('id', integer).required(),
  meaning: field('meaning', text).required(),
  iconClass: field('icon_class', integer).required(),
});

/** One sign kind of the track database, as the sign settings list it. */
export class SignMeaning extends IdentityRecord {
  constructor(
    /** Icon id of the kind. */
    readonly id: number,
    readonly meaning: string,
    readonly iconClass: number,
  ) {
    super();
  }

  static fromJson(this: void, value: unknown): SignMeaning {
    const { id, meaning, iconClass } = SIGN_MEANING.read(value);
    return new SignMeaning(id, meaning, iconClass);
  }

  toJson(): Record<string, unknown> {
    return SIGN_MEANING.write(this);
  }
}
