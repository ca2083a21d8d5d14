import type { AccessPoint, WifiService } from './wifi';

/** A network in reach of the in-memory radio. */
export interface MemoryNetwork {
  readonly ssid: string;
  readonly passphrase: string;
  readonly gateway: string;
  readonly level?: number;
}

/**
 * The Wi-Fi radio of tests: networks in reach, a joined one, scans that may be refused.
 * Every call is counted by name so that a test can say which steps were taken.
 */
export class MemoryWifiService implements WifiService {
  networks: MemoryNetwork[] = [];
  joined: MemoryNetwork | undefined;
  /** Scans refused before one is allowed. */
  refuseScans = 0;
  /** What `currentSsid` answers in place of the joined name, for the next calls. */
  ssidAnswers: (string | undefined)[] = [];
  /** What `gatewayAddress` answers in place of the joined gateway, for the next calls. */
  gatewayAnswers: (string | undefined)[] = [];
  /** A scan's results wait for this promise when set. */
  scanDelay: Promise<void> | undefined;
  readonly calls: string[] = [];
  /** Passphrases offered to `connect`, to check what was sent. */
  readonly offered: string[] = [];

  isConnected(): Promise<boolean> {
    this.calls.push('isConnected');
    return Promise.resolve(this.joined !== undefined);
  }

  currentSsid(): Promise<string | undefined> {
    this.calls.push('currentSsid');
    if (this.ssidAnswers.length > 0) return Promise.resolve(this.ssidAnswers.shift());
    return Promise.resolve(this.joined?.ssid);
  }

  startScan(): Promise<boolean> {
    this.calls.push('startScan');
    if (this.refuseScans > 0) {
      this.refuseScans -= 1;
      return Promise.resolve(false);
    }
    return Promise.resolve(true);
  }

  async scanResults(): Promise<readonly AccessPoint[]> {
    this.calls.push('scanResults');
    if (this.scanDelay) await this.scanDelay;
    return this.networks.map((n) => ({ ssid: n.ssid, level: n.level ?? -50 }));
  }

  connect(ssid: string, passphrase: string): Promise<boolean> {
    this.calls.push('connect');
    this.offered.push(passphrase);
    const network = this.networks.find((n) => n.ssid === ssid);
    if (!network || network.passphrase !== passphrase) return Promise.resolve(false);
    this.joined = network;
    return Promise.resolve(true);
  }

  gatewayAddress(): Promise<string | undefined> {
    this.calls.push('gatewayAddress');
    if (this.gatewayAnswers.length > 0) return Promise.resolve(this.gatewayAnswers.shift());
    return Promise.resolve(this.joined?.gateway);
  }
}
