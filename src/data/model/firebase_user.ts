import { customKind, describeRecord, field, flag } from './record_description';

// The document's texts have always been reported as "a text".
const documentText = customKind('a text', (value) => (typeof value === 'string' ? value : null));
// A switch the document lacks stays out of the written document too.
const featureSwitch = (key: string) => field(key, flag).omittedWhenUndefined();

const FIREBASE_USER = describeRecord('FirebaseUser', {
  email: field('email', documentText).required(),
  uid: field('uid', documentText).required(),
  isDisabled: field('isDisabled', flag).required(),
  pyxonXEnabled: featureSwitch('pyxonXEnabled'),
  volumeControlEnabled: featureSwitch('volumeControlEnabled'),
  reportsEnabled: featureSwitch('reportsEnabled'),
  mapEnabled: featureSwitch('mapEnabled'),
  ttpTableEnabled: featureSwitch('ttpTableEnabled'),
  signSettingsEnabled: featureSwitch('signSettingsEnabled'),
  devSettingsEnabled: featureSwitch('devSettingsEnabled'),
});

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
    const f = FIREBASE_USER.read(value);
    return new FirebaseUser(
      f.pyxonXEnabled,
      f.volumeControlEnabled,
      f.reportsEnabled,
      f.mapEnabled,
      f.ttpTableEnabled,
      f.signSettingsEnabled,
      f.devSettingsEnabled,
      f.email,
      f.uid,
      f.isDisabled,
    );
  }

  /** Reads the JSON text of a document's data. */
  static fromFirebase(text: string): FirebaseUser {
    return FirebaseUser.fromJson(JSON.parse(text));
  }

  toJson(): Record<string, unknown> {
    return FIREBASE_USER.write(this);
  }
}
