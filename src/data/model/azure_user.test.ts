/*
 * Checks how Azure AD account records are read and written, and above all that the role follows
 * from the group names. Each case passes plain JSON through AzureUser.fromJson and looks at the
 * resulting role, the thrown error or the JSON written back.
 */
import { describe, expect, it } from 'vitest';
import { AzureUser } from './azure_user';

const group = (display_name: string | null) => ({ id: 'g', display_name, mail: null });

describe('AzureUser', () => {
  it('computes its role from the professions and never keeps the one sent', () => {
    // Without professions there is no group to give a role, so even a valid "ADMIN" sent along is
    // dropped.
    expect(AzureUser.fromJson({ highestRole: 'ADMIN' }).highestRole).toBeUndefined();
    const user = AzureUser.fromJson({
      user_name: 'Petr',
      professions: [group('KORVAN users')],
      highestRole: 'ADMIN',
    });
    expect(user.highestRole).toBe('BASIC');
  });

  // Case is ignored, the higher role wins when several groups match, and a null group name counts
  // as empty text.
  it.each([
    [['KORVAN users', 'KORVAN Administrators'], 'ADMIN'],
    [['korvan administrators'], 'ADMIN'],
    [['KORVAN users map'], 'BASIC_WITH_MAP'],
    [['korvan users'], 'BASIC'],
    [[null, 'Dispatchers'], undefined],
  ])('groups %j give %s', (names, role) => {
    const user = AzureUser.fromJson({ professions: names.map(group) });
    expect(user.highestRole).toBe(role);
  });

  // The role sent is discarded, yet it must still be a known name, so "ROOT" fails the whole
  // record.
  it.each([
    ['an unknown role name', { highestRole: 'ROOT' }],
    ['a profession that is no object', { professions: ['KORVAN users'] }],
    ['a name that is no text', { user_name: 7 }],
  ])('is unreadable with %s', (_case, json) => {
    expect(() => AzureUser.fromJson(json)).toThrow();
  });

  it('writes all five keys in order, professions as objects', () => {
    const json = AzureUser.fromJson({
      user_name: 'Petr',
      user_id: 'p1',
      phone_num: null,
      professions: [group('KORVAN users map')],
      highestRole: null,
    }).toJson();
    // Comparing the key list checks the order, which the object comparison below does not.
    expect(Object.keys(json)).toEqual([
      'user_name',
      'user_id',
      'phone_num',
      'professions',
      'highestRole',
    ]);
    expect(json).toEqual({
      user_name: 'Petr',
      user_id: 'p1',
      phone_num: null,
      professions: [{ id: 'g', display_name: 'KORVAN users map', mail: null }],
      highestRole: 'BASIC_WITH_MAP',
    });
  });
});
