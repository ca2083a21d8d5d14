import type { ReactNode } from 'react';
import type { MainViewKey } from '../bloc/navigator/navigator_bloc';
import { TjrTableBloc } from '../bloc/tjr_table/tjr_table_bloc';
import { TrackSummaryCubit } from '../bloc/track_summary/track_summary_cubit';
import { BlocProvider } from '../lib/bloc/react';
import { MainViewScreen, type RideSettingsArgs } from '../screen/main_view_screen';
import { SettingsScreen } from '../screen/settings_screen';

// The ride's screens (driving screen, map, strip and tables, the settings over a ride) with
// the map library: a chunk of their own, which the first screens do not wait for.

/** The driving screen bound to the route stack's key. */
export function RideMainView({ viewKey }: { readonly viewKey: MainViewKey }): ReactNode {
  return <MainViewScreen viewKey={viewKey} settingsScreen={rideSettingsScreen} />;
}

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
