import { PlatformException } from '../channels/channels';
import type { PartnerApps } from './partner_apps';

/** The device host's partner applications, on the simulated world's own origin. */
export const SIM_PARTNER_APPS_PATH = '/device_host/partner_apps';

const REQUEST_TIMEOUT_MS = 5000;

/**
 * The partner applications of the simulated tablet: the device host answers whether the
 * application is installed and records its opening.
 *
 * @example
 *   const apps = new SimPartnerApps(fetch);
 *   await apps.open('DPK'); // true when the device host has DPK installed
 */
export class SimPartnerApps implements PartnerApps {
  constructor(
    private readonly fetchFn: typeof fetch,
    private readonly baseUrl = '',
  ) {}

  async open(appId: string): Promise<boolean> {
    const url = `${this.baseUrl}${SIM_PARTNER_APPS_PATH}/${encodeURIComponent(appId)}/open`;
    let response: Response;
    try {
      response = await this.fetchFn(url, {
        method: 'POST',
        cache: 'no-store',
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
    } catch (error) {
      throw new PlatformException(
        'device_host_unreachable',
        'The device host did not answer',
        error,
      );
    }
    if (!response.ok) {
      throw new PlatformException(
        'device_host_error',
        `The device host answered ${response.status}`,
      );
    }
    const body: unknown = await response.json().catch(() => undefined);
    const opened =
      typeof body === 'object' && body !== null
        ? (body as Record<string, unknown>).opened
        : undefined;
    if (typeof opened !== 'boolean') {
      throw new PlatformException('device_host_error', 'The device host answered without "opened"');
    }
    return opened;
  }
}
