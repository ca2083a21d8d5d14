import { isValidElement, type ReactNode } from 'react';
import type { MainViewKey } from '../bloc/navigator/navigator_bloc';
import type { RouteContent } from '../bloc/navigator/navigator_state';
import { AzureLoginScreen } from '../screen/azure_login_screen';
import { FirebaseLoginScreen } from '../screen/firebase_login_screen';
import { MainViewScreen, type RideSettingsArgs } from '../screen/main_view_screen';
import { SettingsScreen } from '../screen/settings_screen';
import { TjrTableBloc } from '../bloc/tjr_table/tjr_table_bloc';
import { TrackSummaryCubit } from '../bloc/track_summary/track_summary_cubit';
import { BlocProvider } from '../lib/bloc/react';
import { OtherTabScreen } from '../screen/other_tab_screen';
import { PermissionScreen } from '../screen/permission_screen';
import { RoleScreen } from '../screen/role_screen';
import { TrainConnectionScreen } from '../screen/train_connection_screen';
import type { LoginScreenChoice } from '../data/config/config_utils';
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
  mainView: (key: MainViewKey): RouteContent => (
    <MainViewScreen viewKey={key} settingsScreen={rideSettingsScreen} />
  ),
  trainSearch: (): RouteContent => <TrainConnectionScreen />,
  // The station-notes screen comes with the track-conditions view.
  isStationNotes: (screen: RouteContent): boolean =>
    isValidElement(screen) &&
    (screen.type as { displayName?: string }).displayName === 'TtpStationNotesScreen',
};

/** The settings screen over a ride, with the ride's table and summary reachable below it. */
function rideSettingsScreen(args: RideSettingsArgs): ReactNode {
  return (
    <BlocProvider type={TjrTableBloc} value={args.tjrTableBloc}>
      <BlocProvider type={TrackSummaryCubit} value={args.trackSummaryCubit}>
        <SettingsScreen />
      </BlocProvider>
    </BlocProvider>
  );
}
