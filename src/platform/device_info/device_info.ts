/**
 * What the device and the build say about themselves.
 *
 * @example
 *   const serial = await deviceInfo.deviceId(); // '' when the device has none
 *   if (deviceInfo.sdkLevel < 33) askForExternalStorage();
 */
export interface DeviceInfo {
  /** The device's unique identifier, the same in every run; "" when none can be had. */
  deviceId(): Promise<string>;
  /** The version name of the build, "1.4.2". */
  readonly version: string;
  /** The build number, "57". */
  readonly buildNumber: string;
  /** The build environment's text ("PROD", "DEV", ...), "" when the build names none. */
  readonly environment: string;
  /** Where the application runs: "browser", "sim", ... */
  readonly platformName: string;
  /** The operating system's API level, which decides which permissions exist. */
  readonly sdkLevel: number;
  /** The device's preferred languages, most preferred first ("cs-CZ", "en"). */
  readonly languages: readonly string[];
  /** Whether the device is a tablet: its shorter side has 600 CSS px or more. */
  readonly isTablet: boolean;
}
