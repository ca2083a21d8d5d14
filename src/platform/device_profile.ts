import type { PlatformLog } from './platform_log';

/** What the simulated world says about the device it plays. A real device serves none. */
export interface DeviceProfile {
  readonly profile: 'sim';
  readonly environment: string;
  readonly deviceId: string | undefined;
  /** Which simulated implementation stands in for a service, by service name. */
  readonly services: Readonly<Record<string, string>>;
}

/**
 * A device profile that does not have the expected shape; names the key at fault.
 *
 * @example
 *   new DeviceProfileError('environment').message; // 'Device profile: "environment" is …'
 */
export class DeviceProfileError extends Error {
  override readonly name = 'DeviceProfileError';

  constructor(readonly key: string) {
    super(`Device profile: "${key}" is missing or of the wrong kind`);
  }
}

/**
 * Reads the JSON of "/platform.json".
 *
 * @example
 *   readDeviceProfile({ profile: 'sim', environment: 'DEV', services: {} });
 */
export function readDeviceProfile(json: unknown): DeviceProfile {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new DeviceProfileError('(document)');
  }
  const record = json as Record<string, unknown>;
  if (record.profile !== 'sim') throw new DeviceProfileError('profile');
  if (typeof record.environment !== 'string') throw new DeviceProfileError('environment');
  if (record.deviceId !== undefined && typeof record.deviceId !== 'string') {
    throw new DeviceProfileError('deviceId');
  }
  const services = record.services ?? {};
  if (typeof services !== 'object' || services === null || Array.isArray(services)) {
    throw new DeviceProfileError('services');
  }
  const serviceMap: Record<string, string> = {};
  for (const [name, value] of Object.entries(services)) {
    if (typeof value !== 'string') throw new DeviceProfileError(`services.${name}`);
    serviceMap[name] = value;
  }
  return {
    profile: 'sim',
    environment: record.environment,
    deviceId: record.deviceId,
    services: serviceMap,
  };
}

const PROFILE_TIMEOUT_MS = 3000;

/**
 * Fetches the device profile; undefined when none is served (a real device) or it
 * cannot be read, so that the browser's own services are used.
 *
 * @example
 *   const profile = await fetchDeviceProfile(fetch, '/platform.json', log);
 */
export async function fetchDeviceProfile(
  fetchFn: typeof fetch,
  url: string,
  log: PlatformLog,
): Promise<DeviceProfile | undefined> {
  let response: Response;
  try {
    response = await fetchFn(url, {
      cache: 'no-store',
      signal: AbortSignal.timeout(PROFILE_TIMEOUT_MS),
    });
  } catch {
    return undefined;
  }
  if (!response.ok) return undefined;
  try {
    return readDeviceProfile(await response.json());
  } catch (error) {
    log('Device profile ignored', error);
    return undefined;
  }
}
