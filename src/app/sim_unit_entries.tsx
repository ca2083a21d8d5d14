import { useEffect, type ReactNode } from 'react';
import { DeepLinkBloc } from '../bloc/deep_link/deep_link_bloc';
import { DeepLinkData } from '../bloc/deep_link/deep_link_data';
import { NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { PushReplacementRoute } from '../bloc/navigator/navigator_event';
import { PyxonXCubit } from '../bloc/pyxon_x/pyxon_x_cubit';
import { PyxonXUtils } from '../bloc/pyxon_x/pyxon_x_utils';
import { useLocator } from '../lib/bloc/react';
import type { Platform } from '../platform/platform';
import { PyxonXWifiScreen } from '../screen/pyxon_x_wifi_screen';

/** What the browser tests of the on-board unit may call on the page. */
export interface SimUnitEntries {
  /**
   * As the after-sign-in routine does with a unit in reach: switches the link on, keeps
   * the unit's network and puts the Wi-Fi screen in place of the current route. Answers
   * the network found, or undefined (and changes nothing) when no unit is in reach.
   */
  openPyxonXWifi(): Promise<string | undefined>;
  /** Keeps a launcher link that carries only a vehicle id, for the next ride. */
  setLaunchVehicleId(vehicleId: string | undefined): void;
}

declare global {
  interface Window {
    __ombrailSimUnit?: SimUnitEntries;
  }
}

/**
 * Installs the on-board unit's test entries, which need the components of the frame;
 * only the test build renders it, on the simulated world's device profile.
 */
export function SimUnitEntriesInstaller({ platform }: { readonly platform: Platform }): ReactNode {
  const locate = useLocator();
  useEffect(() => {
    if (platform.deviceInfo.platformName !== 'sim') return;
    window.__ombrailSimUnit = {
      async openPyxonXWifi() {
        const ssid = await PyxonXUtils.pyxonXAvailable();
        if (ssid === undefined) return undefined;
        const unit = locate(PyxonXCubit);
        unit.enabled = true;
        unit.ssid = ssid;
        locate(NavigatorBloc).add(new PushReplacementRoute(<PyxonXWifiScreen />));
        return ssid;
      },
      setLaunchVehicleId(vehicleId) {
        locate(DeepLinkBloc).deepLinkData =
          vehicleId === undefined ? undefined : new DeepLinkData('', '', '', '', vehicleId);
      },
    };
  }, [locate, platform]);
  return null;
}
