import { enumValues } from '../../util/enum';
import { UserRole } from '../../util/config_enums';
import {
  describeRecord,
  exactEnumeration,
  field,
  listOf,
  record,
  text,
} from './record_description';
import { highestRole } from './user_role_rule';

const AZURE_PROFESSION = describeRecord('AzureProfession', {
  id: field('id', text),
  displayName: field('display_name', text),
  mail: field('mail', text),
});

/** One group membership of an Azure AD user. */
export class AzureProfession {
  constructor(
    readonly id: string | undefined,
    /** The group's name; the role rule reads only this. */
    readonly displayName: string | undefined,
    readonly mail: string | undefined,
  ) {}

  static fromJson(this: void, value: unknown): AzureProfession {
    const { id, displayName, mail } = AZURE_PROFESSION.read(value);
    return new AzureProfession(id, displayName, mail);
  }

  toJson(): Record<string, unknown> {
    return AZURE_PROFESSION.write(this);
  }
}

/** The role that an Azure AD user's groups give, compared without regard to case. */
export function azureUserRole(
  professions: readonly AzureProfession[] | undefined,
): UserRole | undefined {
  return highestRole(
    (professions ?? []).map((p) => p.displayName ?? ''),
    (text) => text.toLowerCase(),
  );
}

const AZURE_USER = describeRecord(
  'AzureUser',
  {
    userName: field('user_name', text),
    userId: field('user_id', text),
    phoneNum: field('phone_num', text),
    professions: field('professions', listOf(record(AzureProfession))),
    highestRole: field('highestRole', exactEnumeration(enumValues(UserRole), 'a role name')),
  },
  // Their faults are the ones reported when there are more.
  { readFirst: ['professions', 'highestRole'] },
);

/** The account record that the sign-in back-end returns for an Azure AD user. */
export class AzureUser {
  constructor(
    readonly userName: string | undefined,
    readonly userId: string | undefined,
    readonly phoneNum: string | undefined,
    readonly professions: readonly AzureProfession[] | undefined,
    /** The user's role; none means the user may not use the application. */
    readonly highestRole: UserRole | undefined,
  ) {}

  /**
   * Reads the record; the role is always computed from the professions, never taken from
   * "highestRole" (which must still be a role name or null).
   */
  static fromJson(this: void, value: unknown): AzureUser {
    const { userName, userId, phoneNum, professions } = AZURE_USER.read(value);
    return new AzureUser(userName, userId, phoneNum, professions, azureUserRole(professions));
  }

  toJson(): Record<string, unknown> {
    return AZURE_USER.write(this);
  }

  // Not compared by value: every record read is a new one.
  equals(other: unknown): boolean {
    return this === other;
  }
}
