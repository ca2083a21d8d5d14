import { sendJson, type SimService } from '../http_util';

/**
 * The device profile tells the application which platform implementations to use
 * when it runs inside the simulated world. A real device serves none.
 */
export interface DeviceProfile {
  readonly profile: 'sim';
  readonly environment: string;
  readonly deviceId?: string;
  readonly services: Record<string, string>;
}

export function deviceProfileService(profile: () => DeviceProfile): SimService {
  return {
    name: 'device_profile',
    handle(req, res, url) {
      if (url.pathname !== '/platform.json') return false;
      sendJson(res, 200, profile());
      return true;
    },
  };
}
