/**
 * The signed-in e-mail or Google account's document. The feature switches read its
 * optional flags (absent when the document lacks the key); the rest of the document
 * comes with the e-mail sign-in.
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
  ) {}
}
