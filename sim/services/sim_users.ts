/** The people of the simulated world who sign in by Azure AD or device management. */
export interface SimUser {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly carrier: 'VKT' | 'ZLR';
  /** Group names, as the directory and the device-management app list them. */
  readonly groups: readonly string[];
  /** What the sign-in back-end sends as "highestRole"; the application recomputes it. */
  readonly sentRole?: string | null;
}

/** One user for every role of both carriers, and the ones the sign-in must turn away. */
export const SIM_USERS: readonly SimUser[] = [
  {
    id: 'vkt-admin',
    name: 'Alena Adamova',
    phone: '+420601000001',
    carrier: 'VKT',
    groups: ['KORVAN Administrators', 'KORVAN users'],
  },
  {
    id: 'vkt-driver',
    name: 'Bohdan Benes',
    phone: '+420601000002',
    carrier: 'VKT',
    groups: ['KORVAN users'],
  },
  {
    id: 'vkt-map',
    name: 'Cyril Cerny',
    phone: '+420601000003',
    carrier: 'VKT',
    groups: ['KORVAN users map'],
  },
  // Knows the product only in lower case: a role for Azure AD, none in device management.
  {
    id: 'vkt-lower',
    name: 'Dita Dvorakova',
    phone: '+420601000004',
    carrier: 'VKT',
    groups: ['korvan users'],
  },
  {
    id: 'vkt-office',
    name: 'Emil Elias',
    phone: '+420601000005',
    carrier: 'VKT',
    groups: ['Office staff'],
    sentRole: 'ADMIN',
  },
  // The back-end sends a role name the application does not know.
  {
    id: 'vkt-odd',
    name: 'Filip Fiala',
    phone: '+420601000006',
    carrier: 'VKT',
    groups: ['KORVAN users'],
    sentRole: 'SUPERVISOR',
  },
  {
    id: 'zlr-driver',
    name: 'Gustav Gregor',
    phone: '+48601000007',
    carrier: 'ZLR',
    groups: ['KORVAN users'],
  },
  {
    id: 'zlr-admin',
    name: 'Hana Horakova',
    phone: '+48601000008',
    carrier: 'ZLR',
    groups: ['KORVAN Administrators'],
  },
];

export function simUser(id: string): SimUser | undefined {
  return SIM_USERS.find((user) => user.id === id);
}

/** The cookie by which a browser test keeps its switches to its own browser. */
export const SIM_CLIENT_COOKIE = 'sim_client';

export function simClientOf(cookieHeader: string | undefined): string | undefined {
  for (const part of (cookieHeader ?? '').split(';')) {
    const [name, value] = part.trim().split('=');
    if (name === SIM_CLIENT_COOKIE && value) return value;
  }
  return undefined;
}

export function isLoopbackAddress(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}
