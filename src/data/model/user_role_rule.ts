import { UserRole } from '../../util/config_enums';

const ADMIN_GROUP = 'KORVAN Administrators';
const MAP_GROUP = 'KORVAN users map';
const USER_GROUP = 'KORVAN users';

/**
 * The highest role that the group names give: a name containing the administrators'
 * group gives ADMIN, the map users' BASIC_WITH_MAP, the users' BASIC. `fold` turns both
 * sides into the form they are compared in (lower case for Azure AD, unchanged for
 * device management).
 */
export function highestRole(
  groupNames: readonly string[],
  fold: (text: string) => string,
): UserRole | undefined {
  const admin = fold(ADMIN_GROUP);
  const map = fold(MAP_GROUP);
  const user = fold(USER_GROUP);
  let role: UserRole | undefined;
  for (const name of groupNames) {
    const folded = fold(name);
    if (folded.includes(admin)) role = UserRole.ADMIN;
    else if (folded.includes(map) && role !== UserRole.ADMIN) role = UserRole.BASIC_WITH_MAP;
    else if (folded.includes(user) && role === undefined) role = UserRole.BASIC;
  }
  return role;
}
