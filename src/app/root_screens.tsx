import { isValidElement, useEffect, useState, type ReactNode } from 'react';
import { loadOnce } from '../lib/load_once';
import type { MainViewKey } from '../bloc/navigator/navigator_bloc';
import type { RouteContent } from '../bloc/navigator/navigator_state';
import { AzureLoginScreen } from '../screen/azure_login_screen';
import { FirebaseLoginScreen } from '../screen/firebase_login_screen';
import { OtherTabScreen } from '../screen/other_tab_screen';
import { PermissionScreen } from '../screen/permission_screen';
import { RoleScreen } from '../screen/role_screen';
import { TrainConnectionScreen } from '../screen/train_connection_screen';
import type { LoginScreenChoice } from '../data/config/config_utils';
import { useOptionalPlatform } from '../widget/platform_context';
import type { RootScreens } from './root_state';

/** The screens that the root and the route stack make themselves. */
export const rootScreens: RootScreens = {
  permissionScreen: (platform): ReactNode => (
    <PermissionScreen
      permissions={platform.permissions}
      deviceInfo={platform.deviceInfo}
      lifecycle={platform.lifecycle}
    />
  ),
  otherTabScreen: (platform): ReactNode => <OtherTabScreen rideLock={platform.rideLock} />,
  loginScreen(choice: LoginScreenChoice): ReactNode {
    switch (choice.screen) {
      case 'RoleScreen':
        return <RoleScreen startAtOnce={choice.startAtOnce} />;
      case 'AzureLoginScreen':
        return <AzureLoginScreen startAtOnce={choice.startAtOnce} />;
      case 'FirebaseLoginScreen':
        return <FirebaseLoginScreen />;
    }
  },
  mainView: (key: MainViewKey): RouteContent => <LoadedRideMainView viewKey={key} />,
  trainSearch: (): RouteContent => <TrainConnectionScreen />,
  // The station-notes screen comes with the track-conditions view.
  isStationNotes: (screen: RouteContent): boolean =>
    isValidElement(screen) &&
    (screen.type as { displayName?: string }).displayName === 'TtpStationNotesScreen',
};

type RideScreens = typeof import('./ride_screens');

/** A failed load (no network before the service worker kept the files) is tried again. */
export const RIDE_SCREENS_RETRY_MS = 2000;

let rideScreens: RideScreens | undefined;

/**
 * The ride's screens and the map library, loaded once. The first screens do not wait for
 * them; `preloadRideScreens` has them ready before the driver reaches a ride.
 */
export const loadRideScreens = loadOnce(() =>
  import('./ride_screens').then((loaded) => (rideScreens = loaded)),
);

/** Starts loading the ride's screens; a failure is left to the driving screen's own load. */
export function preloadRideScreens(): void {
  loadRideScreens().catch(() => undefined);
}

/** The driving screen: at once when its chunk is loaded, otherwise as soon as it is. */
function LoadedRideMainView({ viewKey }: { readonly viewKey: MainViewKey }): ReactNode {
  const [loaded, setLoaded] = useState(rideScreens);
  const crashReporting = useOptionalPlatform()?.crashReporting;
  useEffect(() => {
    if (loaded) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = (): void => {
      loadRideScreens().then(
        (screens) => {
          if (live) setLoaded(screens);
        },
        (error: unknown) => {
          crashReporting?.recordError(error, { fatal: false });
          if (live) retry = setTimeout(load, RIDE_SCREENS_RETRY_MS);
        },
      );
    };
    load();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [loaded, crashReporting]);
  return loaded ? <loaded.RideMainView viewKey={viewKey} /> : null;
}
