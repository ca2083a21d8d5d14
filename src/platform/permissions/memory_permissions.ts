import type { Permission, PermissionService, PermissionStatus } from './permissions';

/**
 * Permissions for tests: each answer is set by the test (granted unless given), and every
 * request is recorded.
 *
 * @example
 *   const permissions = new MemoryPermissions({ locationWhenInUse: 'denied' });
 *   permissions.answers.set('locationWhenInUse', 'granted'); // the driver changed their mind
 *   permissions.requests; // [['manageExternalStorage'], ['locationWhenInUse']]
 */
export class MemoryPermissions implements PermissionService {
  readonly answers: Map<Permission, PermissionStatus>;
  readonly requests: (readonly Permission[])[] = [];

  constructor(answers: Partial<Record<Permission, PermissionStatus>> = {}) {
    this.answers = new Map(Object.entries(answers) as [Permission, PermissionStatus][]);
  }

  request(permissions: readonly Permission[]): Promise<ReadonlyMap<Permission, PermissionStatus>> {
    this.requests.push([...permissions]);
    return Promise.resolve(new Map(permissions.map((p) => [p, this.answers.get(p) ?? 'granted'])));
  }
}
