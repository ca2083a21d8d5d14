/** The placeholder some devices answer for the current network while it is not known. */
export const UNKNOWN_SSID = '<unknown ssid>';

/** One access point of a scan. */
export interface AccessPoint {
  readonly ssid: string;
  /** Signal level, dBm. */
  readonly level: number;
}

/** The security of a network join; the on-board unit speaks WPA2 only. */
export type WifiSecurity = 'WPA2';

/**
 * The device's Wi-Fi control: scan, current network, join, gateway. A browser has
 * none of it; the simulated world's device host plays the tablet's radio.
 *
 * @example
 *   if (await wifi.startScan()) for (const ap of await wifi.scanResults()) console.log(ap.ssid);
 */
export interface WifiService {
  /** Whether the device is joined to a Wi-Fi network. */
  isConnected(): Promise<boolean>;
  /** The current network's name; `UNKNOWN_SSID` or undefined while none is known. */
  currentSsid(): Promise<string | undefined>;
  /** Starts a scan; false when the platform refuses (too many scans, radio off). */
  startScan(): Promise<boolean>;
  /** The access points of the last scan, in the platform's order. */
  scanResults(): Promise<readonly AccessPoint[]>;
  /** Joins a network; false when it refused the passphrase or is out of reach. */
  connect(ssid: string, passphrase: string, security: WifiSecurity): Promise<boolean>;
  /** The gateway's IPv4 address of the current network; undefined or "0.0.0.0" when none. */
  gatewayAddress(): Promise<string | undefined>;
}
