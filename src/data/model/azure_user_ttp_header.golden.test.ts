/*
 * Records how Azure users, their professions and track-conditions headers behave over a wide set
 * of inputs, and compares the outcome with the stored golden data "azure_user_ttp_header". Rows
 * with json go through the fromJson handed to goldenTable, while rows with a record function build
 * the object directly. The inputs start from the simulator's own users and tables, and the small
 * helpers vary one valid record at a time.
 */
import { it } from 'vitest';
import { ALL_TABLES } from '../../../sim/world/line';
import { azureUserRecord } from '../../../sim/services/sign_in_backend';
import { SIM_USERS } from '../../../sim/services/sim_users';
import { AzureProfession, AzureUser } from './azure_user';
import { expectGolden, goldenTable } from './golden_fixture';
import { TtpHeader } from './ttp_header';

/**
 * One row for each simulated user, in the form the simulated sign-in back-end returns.
 */
const users = SIM_USERS.map((user) => ({
  name: `simulated ${user.id}`,
  json: azureUserRecord(user),
}));
const profession = { id: 'g-1', display_name: 'Strojvedoucí', mail: 'a@b.invalid' };
/**
 * The first simulated user with some keys replaced. The extra keys are spread last so that they
 * win, which leaves the changed key as the one difference from a valid record.
 */
const user = (extra: Record<string, unknown>) => ({ ...azureUserRecord(SIM_USERS[0]!), ...extra });

// Headers as the simulated track database holds them: names as JSON text.
const headers = ALL_TABLES.map((table, i) => ({
  name: `simulated ${table.code}`,
  json: {
    id: i + 1,
    ttp_code: table.code,
    track_count: table.tracks.length,
    track_names: JSON.stringify(table.tracks.map((_, j) => String(j + 1))),
  },
}));
/**
 * The first simulated header with some keys replaced. Its track_names is a JSON text inside the
 * JSON, so two tracks give the text ["1","2"]. That is why the rows below try text that does not
 * parse, such as "1, 2", as well as text that parses to something other than a list.
 */
const header = (extra: Record<string, unknown>) => ({ ...headers[0]!.json, ...extra });
/**
 * A function, so that each row which uses it starts from a new header.
 */
const full = () =>
  new TtpHeader({ id: 4, ttpCode: 'T', trackCount: 2, trackNames: ['1', '2'], isForward: true });

it('Azure users and track-conditions headers read, write and compare as recorded', async () => {
  // Row names label the cases, so a new case needs a name of its own within its table. The rows
  // with several faults at once show which fault is reported: AzureUser reads its professions and
  // role before the other fields.
  await expectGolden('azure_user_ttp_header', {
    AzureUser: goldenTable<AzureUser>(AzureUser.fromJson, [
      ...users,
      {
        name: 'nulls',
        json: {
          user_name: null,
          user_id: null,
          phone_num: null,
          professions: null,
          highestRole: null,
        },
      },
      { name: 'empty', json: {} },
      { name: 'no professions', json: user({ professions: [] }) },
      { name: 'a role that is ignored', json: user({ highestRole: 'ADMIN' }) },
      { name: 'a role that is no role', json: user({ highestRole: 'admin' }) },
      { name: 'a role of the wrong kind', json: user({ highestRole: 1 }) },
      { name: 'a null profession', json: user({ professions: [null] }) },
      { name: 'a profession of the wrong kind', json: user({ professions: [{ mail: 1 }] }) },
      { name: 'professions that are no list', json: user({ professions: profession }) },
      { name: 'a name of the wrong kind', json: user({ user_name: 5 }) },
      {
        name: 'errors in name, professions and role',
        json: { user_name: 5, professions: [{ id: 1 }], highestRole: 'x' },
      },
      { name: 'errors in name and role', json: { phone_num: 5, highestRole: 'x' } },
      { name: 'not an object', json: 'user' },
      {
        name: 'built',
        // The constructor stores the role it is given; only fromJson computes one from the
        // professions.
        record: () =>
          new AzureUser('a', 'b', undefined, [new AzureProfession('1', 'g', undefined)], 'BASIC'),
      },
    ]),
    AzureProfession: goldenTable<AzureProfession>(AzureProfession.fromJson, [
      { name: 'a profession', json: profession },
      { name: 'nulls', json: { id: null, display_name: null, mail: null } },
      { name: 'empty', json: {} },
      { name: 'a mail of the wrong kind', json: { mail: [] } },
      { name: 'not an object', json: [] },
    ]),
    TtpHeader: goldenTable<TtpHeader>(TtpHeader.fromJson, [
      ...headers,
      { name: 'names as a list', json: header({ track_names: ['1L', 2, 3.5, null, { a: 1 }] }) },
      { name: 'no names', json: header({ track_names: '[]' }) },
      {
        name: 'nulls',
        json: { id: null, ttp_code: null, track_count: null, track_names: null },
      },
      { name: 'empty', json: {} },
      { name: 'names that are no JSON', json: header({ track_names: '1, 2' }) },
      { name: 'names that are no list', json: header({ track_names: '{"1":"a"}' }) },
      { name: 'names as JSON null', json: header({ track_names: 'null' }) },
      { name: 'names of the wrong kind', json: header({ track_names: 7 }) },
      { name: 'a fractional count', json: header({ track_count: 1.5 }) },
      { name: 'a code of the wrong kind', json: header({ ttp_code: 1 }) },
      { name: 'a forward flag, never read', json: header({ isForward: true }) },
      { name: 'not an object', json: null },
      { name: 'built without fields', record: () => new TtpHeader() },
      { name: 'built with every field', record: full },
      { name: 'a copy with changes', record: () => full().copyWith({ id: 5, isForward: false }) },
      { name: 'a copy without changes', record: () => full().copyWith({}) },
      {
        name: 'a copy of an empty header',
        // Starts from a header without fields, so the empty list is the one value the copy is
        // given.
        record: () => new TtpHeader().copyWith({ trackNames: [] }),
      },
    ]),
  });
});
