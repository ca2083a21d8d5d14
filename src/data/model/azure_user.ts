import type { UserRole } from '../../util/config_enums';

/**
 * The account record that the sign-in back-end returns for an Azure AD user. Its JSON
 * form, the group memberships and the role rule come with the Azure AD sign-in.
 */
export class AzureUser {
  constructor(
    readonly userName: string | undefined,
    readonly userId: string | undefined,
    readonly phoneNum: string | undefined,
    /** The user's role; none means the user may not use the application. */
    readonly highestRole: UserRole | undefined,
  ) {}

  // Not compared by value: every record read is a new one.
  equals(other: unknown): boolean {
    return this === other;
  }
}
