/** The runtime permissions the application asks for. */
export const Permission = {
  /** Full access to all files in shared storage. */
  manageExternalStorage: 'manageExternalStorage',
  /** The device's location while the application is in use. */
  locationWhenInUse: 'locationWhenInUse',
  /** Access to external storage (older systems only). */
  storage: 'storage',
} as const;
export type Permission = (typeof Permission)[keyof typeof Permission];

/** A permission's answer, as the operating system gives it. */
export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

/**
 * Asks the device for runtime permissions; the device may show its own prompt.
 *
 * @example
 *   const answers = await permissions.request([Permission.locationWhenInUse]);
 *   answers.get(Permission.locationWhenInUse); // 'granted'
 */
export interface PermissionService {
  /** Requests the permissions together and answers each one's status. */
  request(permissions: readonly Permission[]): Promise<ReadonlyMap<Permission, PermissionStatus>>;
}
