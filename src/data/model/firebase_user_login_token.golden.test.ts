/*
 * Records in one golden file how FirebaseUser and LoginToken read, write, read back and compare. A
 * case gives either JSON, which goes through the table's reader, or a function that builds the
 * record in code. A reader that throws does not stop the test, because goldenTable keeps the
 * error's text as that case's entry. The wrong-kind and missing-key cases therefore pin the
 * wording of the faults too.
 */
import { it } from 'vitest';
import { tokenIssuer } from '../../../sim/services/timetable_backend/tokens';
import { FirebaseUser } from './firebase_user';
import { expectGolden, goldenTable } from './golden_fixture';
import { LoginToken } from './login_token';

// A document as the simulated account service keeps it when an administrator approves it.
const document = (extra: Record<string, unknown> = {}) => ({
  email: 'jana.dvorakova@example.invalid',
  uid: 'uid-17',
  isDisabled: false,
  ...extra,
});
/**
 * The key names also drive the "null flags" case, so a flag added here joins both cases. Mixed
 * values help because FirebaseUser takes its flags by position: pyxonXEnabled swapped with
 * volumeControlEnabled would show in the golden file.
 */
const flags = {
  pyxonXEnabled: true,
  volumeControlEnabled: false,
  reportsEnabled: true,
  mapEnabled: true,
  ttpTableEnabled: false,
  signSettingsEnabled: true,
  devSettingsEnabled: false,
};

// A token of the simulated timetable back-end, made with a fixed key at a fixed time.
const issuer = tokenIssuer({
  secret: new TextEncoder().encode('golden-secret'),
  // Months count from zero, so this is 30 March 2025, 08:00 UTC. With a running clock the recorded
  // token could differ from run to run.
  now: () => Date.UTC(2025, 2, 30, 8, 0, 0),
});

it('Firebase users and login tokens read, write and compare as recorded', async () => {
  // Awaited before the tables are built, since goldenTable runs its cases at once and they need
  // the finished token.
  const issued = await issuer.issue({ carrier: 'VKT', method: 'mdm', subject: 'u-17' });
  await expectGolden('firebase_user_login_token', {
    FirebaseUser: goldenTable<FirebaseUser>(
      (json) => FirebaseUser.fromJson(json),
      [
        { name: 'an approved document', json: document() },
        { name: 'a pending request', json: document({ isDisabled: true }) },
        { name: 'every flag', json: document(flags) },
        {
          name: 'null flags',
          json: document(Object.fromEntries(Object.keys(flags).map((k) => [k, null]))),
        },
        { name: 'a flag of the wrong kind', json: document({ mapEnabled: 'yes' }) },
        { name: 'an unknown key', json: document({ carrier: 'VKT' }) },
        { name: 'an email missing', json: document({ email: undefined }) },
        { name: 'an email null', json: document({ email: null }) },
        { name: 'a uid of the wrong kind', json: document({ uid: 17 }) },
        { name: 'a disabled flag missing', json: document({ isDisabled: undefined }) },
        { name: 'a disabled flag as text', json: document({ isDisabled: 'false' }) },
        { name: 'faults in uid and a flag', json: document({ uid: 1, mapEnabled: 1 }) },
        { name: 'faults in email and disabled', json: { uid: 'u', isDisabled: 0 } },
        { name: 'empty', json: {} },
        { name: 'not an object', json: 'user' },
        { name: 'built without fields', record: () => new FirebaseUser() },
        {
          name: 'built with some flags',
          // By position this sets pyxonXEnabled to true, reportsEnabled to false,
          // signSettingsEnabled to true and email to "e"; uid and isDisabled take their defaults.
          record: () =>
            new FirebaseUser(true, undefined, false, undefined, undefined, true, undefined, 'e'),
        },
        {
          name: 'read from document text',
          // Same data as "every flag", so the two entries should differ only in their case name.
          record: () => FirebaseUser.fromFirebase(JSON.stringify(document(flags))),
        },
      ],
    ),
    LoginToken: goldenTable<LoginToken>(
      (json) => LoginToken.fromJson(json),
      [
        { name: 'a simulated token', json: { ...issued } },
        { name: 'nulls', json: { token: null, expiration: null } },
        { name: 'empty texts', json: { token: '', expiration: '' } },
        { name: 'empty', json: {} },
        { name: 'an unknown key', json: { ...issued, carrier: 'VKT' } },
        { name: 'a token of the wrong kind', json: { token: 1 } },
        { name: 'an expiration of the wrong kind', json: { token: 't', expiration: 1 } },
        { name: 'not an object', json: ['t'] },
        { name: 'built without fields', record: () => new LoginToken() },
        { name: 'the empty token', record: () => LoginToken.empty() },
        {
          name: 'read from answer text',
          record: () => LoginToken.fromJsonText(JSON.stringify(issued)),
        },
      ],
    ),
  });
});
