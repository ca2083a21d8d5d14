import { IdentityRecord } from './identity_record';
import { requireInt, requireObject, requireString } from './json_reader';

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
    const json = requireObject(value, 'SignMeaning');
    return new SignMeaning(
      requireInt(json, 'id'),
      requireString(json, 'meaning'),
      requireInt(json, 'icon_class'),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, meaning: this.meaning, icon_class: this.iconClass };
  }
}
