import { enumValues } from '../../util/enum';
import { UserRole } from '../../util/config_enums';
import {
  JsonFormatError,
  optList,
  optString,
  recordElement,
  requireObject,
  type JsonObject,
} from './json_reader';
import { highestRole } from './user_role_rule';

/** One group membership of an Azure AD user. */
export class AzureProfession {
  constructor(
    readonly id: string | undefined,
    /** The group's name; the role rule reads only this. */
    readonly displayName: string | undefined,
    readonly mail: string | undefined,
  ) {}

  static fromJson(this: void, value: unknown): AzureProfession {
    const json = requireObject(value, 'AzureProfession');
    return new AzureProfession(
      optString(json, 'id'),
      optString(json, 'display_name'),
      optString(json, 'mail'),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, display_name: this.displayName ?? null, mail: this.mail ?? null };
  }
}

function readRole(json: JsonObject): UserRole | undefined {
  const name = optString(json, 'highestRole');
  if (name === undefined) return undefined;
  const role = enumValues(UserRole).find((member) => member === name);
  if (role === undefined) throw new JsonFormatError('highestRole', 'a role name');
  return role;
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
    const json = requireObject(value, 'AzureUser');
    const professions = optList(json, 'professions', recordElement(AzureProfession.fromJson));
    readRole(json);
    return new AzureUser(
      optString(json, 'user_name'),
      optString(json, 'user_id'),
      optString(json, 'phone_num'),
      professions,
      azureUserRole(professions),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      user_name: this.userName ?? null,
      user_id: this.userId ?? null,
      phone_num: this.phoneNum ?? null,
      professions: this.professions ? this.professions.map((p) => p.toJson()) : null,
      highestRole: this.highestRole ?? null,
    };
  }

  // Not compared by value: every record read is a new one.
  equals(other: unknown): boolean {
    return this === other;
  }
}
