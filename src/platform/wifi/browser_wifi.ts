import type { AccessPoint, WifiService } from './wifi';

/**
 * A browser cannot see or join Wi-Fi networks: a scan finds nothing and no network is
 * known, so no on-board unit is ever found from here. The scan is not refused, which
 * would hold every sign-in up by the refused scan's retry.
 */
export class BrowserWifiService implements WifiService {
  isConnected(): Promise<boolean> {
    return Promise.resolve(false);
  }

  currentSsid(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }

  startScan(): Promise<boolean> {
    return Promise.resolve(true);
  }

  scanResults(): Promise<readonly AccessPoint[]> {
    return Promise.resolve([]);
  }

  connect(): Promise<boolean> {
    return Promise.resolve(false);
  }

  gatewayAddress(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }
}
