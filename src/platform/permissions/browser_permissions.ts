import type { PlatformLog } from '../platform_log';
import { Permission, type PermissionService, type PermissionStatus } from './permissions';

export interface BrowserPermissionsOptions {
  readonly geolocation?: Geolocation;
  readonly permissions?: Permissions;
  readonly log?: PlatformLog;
}

const PERMISSION_DENIED = 1;

/**
 * Permissions in the browser. The page's own storage needs no permission; location goes
 * through the browser's permission state and, while it is undecided, its prompt.
 *
 * @example
 *   const permissions = new BrowserPermissions();
 *   await permissions.request([Permission.locationWhenInUse]); // the browser may ask
 */
export class BrowserPermissions implements PermissionService {
  private readonly geolocation: Geolocation | undefined;
  private readonly permissions: Permissions | undefined;
  private readonly log: PlatformLog | undefined;

  constructor(options: BrowserPermissionsOptions = {}) {
    this.geolocation = options.geolocation ?? globalThis.navigator?.geolocation;
    this.permissions = options.permissions ?? globalThis.navigator?.permissions;
    this.log = options.log;
  }

  async request(
    permissions: readonly Permission[],
  ): Promise<ReadonlyMap<Permission, PermissionStatus>> {
    const answers = new Map<Permission, PermissionStatus>();
    for (const permission of permissions) {
      answers.set(
        permission,
        permission === Permission.locationWhenInUse ? await this.location() : 'granted',
      );
    }
    return answers;
  }

  private async location(): Promise<PermissionStatus> {
    if (!this.geolocation) return 'denied';
    const state = await this.queryLocation();
    if (state === 'granted') return 'granted';
    // A blocked site gets no prompt again; only the browser's settings can lift it.
    if (state === 'denied') return 'permanentlyDenied';
    return this.prompt(this.geolocation);
  }

  private async queryLocation(): Promise<PermissionState | undefined> {
    if (!this.permissions) return undefined;
    try {
      return (await this.permissions.query({ name: 'geolocation' })).state;
    } catch (error) {
      this.log?.('Location permission state unknown', error);
      return undefined;
    }
  }

  // Asking for a position is the browser's only way to show its location prompt.
  private prompt(geolocation: Geolocation): Promise<PermissionStatus> {
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => {
          // No fix or a time-out means the permission itself was given.
          resolve(error.code === PERMISSION_DENIED ? 'denied' : 'granted');
        },
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 30_000 },
      );
    });
  }
}
