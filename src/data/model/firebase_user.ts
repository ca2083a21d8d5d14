import { JsonFormatError, optFlag, requireObject } from './json_reader';

const FLAG_KEYS = [
  'pyxonXEnabled',
  'volumeControlEnabled',
  'reportsEnabled',
  'mapEnabled',
  'ttpTableEnabled',
  'signSettingsEnabled',
  'devSettingsEnabled',
] as const;

/**
 * The signed-in e-mail or Google account's document. The feature switches read its
 * optional flags (absent when the document lacks the key).
 */
export class FirebaseUser {
  constructor(
    readonly pyxonXEnabled?: boolean,
    readonly volumeControlEnabled?: boolean,
    readonly reportsEnabled?: boolean,
    readonly mapEnabled?: boolean,
    readonly ttpTableEnabled?: boolean,
    readonly signSettingsEnabled?: boolean,
    readonly devSettingsEnabled?: boolean,
    readonly email: string = '',
    readonly uid: string = '',
    /** True while an administrator has not approved, or has blocked, the account. */
    readonly isDisabled: boolean = true,
  ) {}

  /** Reads a document; "email", "uid" and "isDisabled" are required. */
  static fromJson(value: unknown): FirebaseUser {
    const json = requireObject(value, 'FirebaseUser');
    const { email, uid, isDisabled } = json;
    if (typeof email !== 'string') throw new JsonFormatError('email', 'a text');
    if (typeof uid !== 'string') throw new JsonFormatError('uid', 'a text');
    if (typeof isDisabled !== 'boolean') throw new JsonFormatError('isDisabled', 'a boolean');
    const flag = (key: (typeof FLAG_KEYS)[number]) => optFlag(json, key);
    return new FirebaseUser(
      flag('pyxonXEnabled'),
      flag('volumeControlEnabled'),
      flag('reportsEnabled'),
      flag('mapEnabled'),
      flag('ttpTableEnabled'),
      flag('signSettingsEnabled'),
      flag('devSettingsEnabled'),
      email,
      uid,
      isDisabled,
    );
  }

  /** Reads the JSON text of a document's data. */
  static fromFirebase(text: string): FirebaseUser {
    return FirebaseUser.fromJson(JSON.parse(text));
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      email: this.email,
      uid: this.uid,
      isDisabled: this.isDisabled,
    };
    for (const key of FLAG_KEYS) if (this[key] !== undefined) json[key] = this[key];
    return json;
  }
}
