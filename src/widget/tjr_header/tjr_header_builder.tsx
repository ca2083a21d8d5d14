/*
 * Joins four sources into one GPS status: location settings, the `PyxonXCubit` state, the track
 * choice and the location. Each `Follow` hands its source's state to the function nested inside
 * it, so the innermost one sees all four and can work out the status in one place. The location
 * sits innermost, so a new location rebuilds only the status widget, while a change further out
 * rebuilds the levels within it.
 */
import type { ReactNode } from 'react';
import { LocationBloc } from '../../bloc/location/location_bloc';
import { LocationInitial, type LocationState } from '../../bloc/location/location_state';
import { LocationSettingsCubit } from '../../bloc/location_settings/location_settings_cubit';
import {
  LocationSettingsInitial,
  type LocationSettingsState,
} from '../../bloc/location_settings/location_settings_state';
import { PyxonXCubit } from '../../bloc/pyxon_x/pyxon_x_cubit';
import { PyxonXInitState, type PyxonXState } from '../../bloc/pyxon_x/pyxon_x_state';
import { TrackSelectingCubit } from '../../bloc/track_selecting/track_selecting_cubit';
import {
  TrackSelectingInitial,
  type TrackSelectingState,
} from '../../bloc/track_selecting/track_selecting_state';
import type { BlocBase } from '../../lib/bloc';
import { BlocBuilder, useLocator } from '../../lib/bloc/react';
import { locateOptional } from '../optional_read';
import { gpsStatusOf, showsAccuracy } from './gps_status';
import { GpsStatusWidget } from './gps_status_widget';

/** Rebuilds from one component's states, or gives the fallback where none is provided. */
function Follow<S>(props: {
  readonly bloc: BlocBase<S> | undefined;
  /**
   * Used only when `bloc` is undefined; a source that is provided brings its own state.
   */
  readonly fallback: S;
  readonly children: (state: S) => ReactNode;
}): ReactNode {
  // With nothing to subscribe to, the children are drawn from the fallback and change only when a
  // parent renders again.
  if (!props.bloc) return props.children(props.fallback);
  return <BlocBuilder bloc={props.bloc} builder={props.children} />;
}

/** The GPS status of the header, from the position source, record, track choice and settings. */
export function TjrHeaderBuilder(): ReactNode {
  const locate = useLocator();
  // With no source provided at all, the status is still worked out, from the four initial states.
  return (
    <Follow<LocationSettingsState>
      bloc={locateOptional(locate, LocationSettingsCubit)}
      fallback={new LocationSettingsInitial()}
    >
      {(settings) => (
        <Follow<PyxonXState>
          bloc={locateOptional(locate, PyxonXCubit)}
          fallback={new PyxonXInitState()}
        >
          {(pyxon) => (
            <Follow<TrackSelectingState>
              bloc={locateOptional(locate, TrackSelectingCubit)}
              fallback={new TrackSelectingInitial()}
            >
              {(selecting) => (
                <Follow<LocationState>
                  bloc={locateOptional(locate, LocationBloc)}
                  fallback={new LocationInitial()}
                >
                  {(location) => (
                    <GpsStatusWidget
                      {...gpsStatusOf(location, pyxon, selecting)}
                      showAccuracy={showsAccuracy(settings)}
                    />
                  )}
                </Follow>
              )}
            </Follow>
          )}
        </Follow>
      )}
    </Follow>
  );
}
