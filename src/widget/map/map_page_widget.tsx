/*
 * Draws the map page and connects the map element to the blocs around it. MapBoxBloc's running
 * state decides whether the map, buttons and attribution exist, and its show flag whether the
 * cover lies over them. Control flows back as events: the map element's callbacks and the button
 * presses are turned into MapBoxEvents. The ready callback also passes the map controller to the
 * sign renderer, and the style callback refreshes the signs. The kilometre and speed box is fed by
 * two other blocs through the pure helpers kilometreText and speedColours, so it works without a
 * camera.
 */
import { useCallback, useState, type CSSProperties, type ReactNode } from 'react';
import { BlackBoxCubit } from '../../bloc/black_box/black_box_cubit';
import { DayTimeCubit } from '../../bloc/day_time/day_time_cubit';
import { MainBloc } from '../../bloc/main/main_bloc';
import { MainDataInitialized } from '../../bloc/main/main_state';
import { MapBoxBloc } from '../../bloc/map_box/map_box_bloc';
import {
  FocusOnLocation,
  InitMapBoxController,
  MoveToLastLocation,
  OnTrackingDismissed,
  RotateToNorth,
  ShowMapBox,
  ToggleTilt,
  type MapBoxEvent,
} from '../../bloc/map_box/map_box_event';
import { MapBoxRunningState } from '../../bloc/map_box/map_box_state';
import { MaxSpeedCubit } from '../../bloc/max_speed/max_speed_cubit';
import { MaxSpeedData, type MaxSpeedState } from '../../bloc/max_speed/max_speed_state';
import { StationingBloc } from '../../bloc/stationing/stationing_bloc';
import { StationingData } from '../../bloc/stationing/stationing_state';
import { TtpRenderCubit } from '../../bloc/ttp_render/ttp_render_cubit';
import { useLocator, useRead, useWatch } from '../../lib/bloc/react';
import type { MapController } from '../../platform/map_view/map_controller';
import { Precision } from '../../util/extension';
import { useIsLight } from '../app_theme';
import { AssetImage } from '../asset_image';
import { GenericLoader } from '../generic_loader';
import { MapBoxWidget } from '../map_box_widget';
import { locateOptional } from '../optional_read';
import { useLocalization } from '../use_localization';

export interface MapPageWidgetProps {
  /** Taller than the visible page, so that the train sits low on the screen. */
  readonly mapHeight: number;
  /**
   * Used for both the page and the map inside it, in CSS pixels.
   */
  readonly width: number;
}

/**
 * Distance from the page's top edge to the map. With a mapHeight of 900 the map reaches down to
 * 990, and whatever passes the page's bottom is cut off by its hidden overflow.
 */
const MAP_TOP = 90;
/**
 * 90 + 22 = 112. The cover uses the same value as its top padding, so its loader starts level with
 * the first button.
 */
const BUTTONS_TOP = MAP_TOP + 22;
const ATTRIBUTION_URL = 'https://www.openstreetmap.org/copyright';

/** The kilometre as the box writes it: three decimals, or "-" without a usable one. */
export function kilometreText(stationing: unknown): string {
  // The parameter is unknown because the watched state may be another class than StationingData;
  // such a state counts as having no kilometre.
  const km = stationing instanceof StationingData ? stationing.originalKm : undefined;
  // Zero is a usable kilometre and passes; only a missing or negative one becomes "-".
  if (km === undefined || km < 0) return '-';
  return Precision.toPrecisionAsString(km);
}

/**
 * The colours work in pairs: speed is the text colour on box, and track the text colour on square.
 * Change a background together with its text to keep the text readable.
 */
interface SpeedColours {
  readonly box: string;
  readonly square: string;
  readonly speed: string;
  readonly track: string;
}

/** The speed box's colours for the speed state and the theme. */
export function speedColours(state: MaxSpeedState, isLight: boolean): SpeedColours {
  // A state that is not MaxSpeedData, such as the initial one, leaves this undefined and falls
  // through to the grey set at the end.
  const data = state instanceof MaxSpeedData ? state : undefined;
  // Must stay ahead of the decrease check, because both flags can be set at once. In the light
  // theme such a state gives the red #d32f2f, not the orange #f57c00.
  if (data?.isOverSpeeding) {
    return isLight
      ? { box: '#d32f2f', square: '#9a1b1b', speed: '#ffffff', track: '#ffffff' }
      : { box: '#e53935', square: '#b71c1c', speed: '#ffffff', track: '#ffffff' };
  }
  if (data?.isSpeedDecrease) {
    // Near-black text on the orange backgrounds in both themes; the red and grey sets use white.
    const text = 'rgba(0, 0, 0, 0.9)';
    return isLight
      ? { box: '#f57c00', square: '#ff9800', speed: text, track: text }
      : { box: '#fb8c00', square: '#ffa726', speed: text, track: text };
  }
  // The neutral set is the same in both themes, so isLight plays no part here.
  return { box: '#3a3f44', square: '#6b7178', speed: '#ffffff', track: '#ffffff' };
}

/** The track the speed sign stands for, where the speed state names one. */
function speedTrackName(state: MaxSpeedState): string {
  // The field is read as an unknown, optional one and checked at run time, so a state class
  // without it is fine.
  const named = (state as { readonly trackName?: unknown }).trackName;
  // A number is accepted as well as a string: 2 becomes "2" and 0 becomes "0". Anything else, null
  // included, becomes "-".
  return typeof named === 'string' || typeof named === 'number' ? String(named) : '-';
}

/**
 * Shared by the three camera buttons. The focus button spreads it first and then sets its own
 * background, so that order matters there.
 */
const roundButton: CSSProperties = {
  width: 64,
  height: 64,
  borderRadius: '50%',
  border: 'none',
  background: '#ffffff',
  color: '#000000',
  fontSize: 24,
  fontWeight: 700,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxShadow: '0 2px 6px rgba(0, 0, 0, 0.4)',
  cursor: 'pointer',
};

/**
 * Drawn in a 24-unit box shown at 32 pixels. The ring's top is at 12 - 7 = 5, just where the upper
 * tick, from 1 to 5, ends; the other three ticks meet the ring in the same way.
 */
function CrosshairIcon(): ReactNode {
  return (
    <svg width="32" height="32" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="7" fill="none" stroke="#000" strokeWidth="2" />
      <circle cx="12" cy="12" r="3" fill="#000" />
      <path d="M12 1v4M12 19v4M1 12h4M19 12h4" stroke="#000" strokeWidth="2" />
    </svg>
  );
}

/**
 * The map page of the map-and-strip view: the map once the camera has a position, the
 * 2D/3D, north and focus buttons, the attribution, and the kilometre and speed box.
 */
export function MapPageWidget({ mapHeight, width }: MapPageWidgetProps): ReactNode {
  const S = useLocalization();
  const isLight = useIsLight();
  const locate = useLocator();
  // The bloc is kept for sending events and for reading its state at the moment of a press; the
  // watched state below drives what is drawn.
  const mapBoxBloc = useRead(MapBoxBloc);
  const mapState = useWatch(MapBoxBloc);
  const stationing = useWatch(StationingBloc);
  const speed = useWatch(MaxSpeedCubit);
  // Undefined until the camera runs. That alone keeps the map, attribution and buttons out of the
  // tree and the cover on.
  const running = mapState instanceof MapBoxRunningState ? mapState : undefined;
  // Set when the map element gives up, and not reset here, so the cover then stays off for as long
  // as this page is mounted.
  const [mapFailed, setMapFailed] = useState(false);

  // Memoised so that redraws for a new kilometre or speed pass the map element the same function.
  const onMapReady = useCallback(
    (controller: MapController) => {
      mapBoxBloc.add(new ShowMapBox());
      // The signs need the map even when the ride's data come after it: they bring the tables.
      const main = locateOptional(locate, MainBloc)?.state;
      // Before the ride's data are there this is undefined, and the signs are started with no
      // current or next table and an empty list, but with the controller.
      const data = main instanceof MainDataInitialized ? main : undefined;
      // Started but not awaited, so the controller reaches MapBoxBloc below without waiting for
      // the signs. A null nextTtp is passed on as undefined.
      void locateOptional(locate, TtpRenderCubit)?.initialize(
        data?.currentTtp,
        data?.nextTtp ?? undefined,
        data?.ttps ?? [],
        controller,
      );
      mapBoxBloc.add(new InitMapBoxController(controller));
    },
    [locate, mapBoxBloc],
  );
  // Runs on the map element's report that the style is ready. The camera move is sent first; the
  // day-time loading is handed over as a callback, so refreshStyle decides when it starts.
  const onStyleReady = useCallback(() => {
    mapBoxBloc.add(new MoveToLastLocation());
    locateOptional(locate, TtpRenderCubit)?.refreshStyle(() =>
      locateOptional(locate, DayTimeCubit)?.startDayTimeLoading(),
    );
  }, [locate, mapBoxBloc]);
  // The event carries the time of the dismissal in milliseconds, read when the callback fires
  // rather than when the page renders.
  const onTrackingDismissed = useCallback(
    () => mapBoxBloc.add(new OnTrackingDismissed(Date.now())),
    [mapBoxBloc],
  );

  // The press is recorded first; the camera acts only while no tilt toggle runs.
  const press = (key: string, event: () => MapBoxEvent) => () => {
    // The click handler returns at once and the work goes on in this async function. The event
    // comes in as a factory, so FocusOnLocation takes its Date.now() after the record is written,
    // and no event is built when the check below fails.
    void (async () => {
      await locateOptional(locate, BlackBoxCubit)?.saveButtonPressLog(key);
      // Read from the bloc after the await, not taken from the rendered state, because a tilt
      // toggle may have begun while the record was being written.
      const state = mapBoxBloc.state;
      // Applies to all three buttons, not only tilt: while the flag is false a press leaves its
      // record and nothing else.
      if (state instanceof MapBoxRunningState && state.tiltButtonEnabled) mapBoxBloc.add(event());
    })();
  };

  const colours = speedColours(speed, isLight);
  // Without speed data the box stays blank. The text falls back with ??, so a limit of 0 would
  // still be written as 0.
  const maxSpeed = speed instanceof MaxSpeedData ? speed.maxSpeed : undefined;
  // A map that could not start says so instead of waiting under the cover for ever.
  const covered = !mapFailed && (!running || !running.show);

  // No layer here sets a z-index, so later siblings paint over earlier ones. The cover must
  // therefore stay last: it hides the map, corner box, attribution and buttons while they are
  // already mounted beneath it. The map has to be mounted under it, since its ready callback is
  // what sends ShowMapBox. The map's bottomOffset and the loader's bottom padding are both a third
  // of mapHeight, 300 for a height of 900.
  return (
    <div
      data-testid="map_page"
      style={{ position: 'relative', width, height: '100%', overflow: 'hidden' }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: MAP_TOP,
          width,
          height: mapHeight,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {running?.initialCameraPosition ? (
          <MapBoxWidget
            initialCameraPosition={running.initialCameraPosition}
            onTrackingDismissed={onTrackingDismissed}
            onMapReady={onMapReady}
            onStyleReady={onStyleReady}
            onGaveUp={() => setMapFailed(true)}
            bottomOffset={mapHeight / 3}
          />
        ) : (
          <div style={{ paddingBottom: mapHeight / 3 }}>
            <GenericLoader size={40} strokeWidth={4} color="#ffffff" />
          </div>
        )}
      </div>

      <div
        style={{ position: 'absolute', right: 20, bottom: 20, width: 164, height: 130 }}
        data-testid="map_corner_box"
      >
        <div
          style={{
            position: 'absolute',
            top: 0,
            width: 164,
            height: 52,
            boxSizing: 'border-box',
            background: '#6b7178',
            border: '1px solid #ffffff',
            borderRadius: 4,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
          }}
        >
          <AssetImage path="res/images/ruler.png" width={32} height={32} />
          <span data-testid="map_kilometre" style={{ fontSize: 22, color: '#ffffff' }}>
            {kilometreText(stationing)}
          </span>
        </div>
        <div
          data-testid="ttp_map_max_speed_widget"
          style={{
            position: 'absolute',
            bottom: 0,
            width: 164,
            height: 80,
            boxSizing: 'border-box',
            background: colours.box,
            border: '1px solid #ffffff',
            borderRadius: 8,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <span
            data-testid="max_speed_text"
            style={{
              width: 84,
              textAlign: 'center',
              fontSize: 52,
              fontWeight: 700,
              color: colours.speed,
            }}
          >
            {maxSpeed ?? ''}
          </span>
          <span
            data-testid="ttp_map_track_name"
            style={{
              marginLeft: 13,
              width: 46,
              height: 46,
              borderRadius: 6,
              background: colours.square,
              color: colours.track,
              fontSize: 22,
              fontWeight: 700,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {speedTrackName(speed)}
          </span>
        </div>
      </div>

      {running && (
        <a
          href={ATTRIBUTION_URL}
          target="_blank"
          rel="noopener noreferrer"
          data-testid="map_attribution"
          style={{
            position: 'absolute',
            left: 10,
            top: 122,
            padding: '2px 5px',
            background: 'rgba(0, 0, 0, 0.55)',
            color: '#ffffff',
            fontSize: 14,
            textDecoration: 'none',
          }}
        >
          {S.mapViewScreen_mapBoxContributors}
        </a>
      )}

      {running && (
        <div
          style={{
            position: 'absolute',
            right: 20,
            top: BUTTONS_TOP,
            display: 'flex',
            flexDirection: 'column',
            gap: 20,
          }}
        >
          <button
            type="button"
            data-testid="tilt_button"
            style={roundButton}
            onClick={press('tilt_button', () => new ToggleTilt())}
          >
            {running.isTilted ? '3D' : '2D'}
          </button>
          <button
            type="button"
            data-testid="rotate_to_north_button"
            style={roundButton}
            onClick={press('rotate_to_north_button', () => new RotateToNorth())}
          >
            N
          </button>
          <button
            type="button"
            data-testid="focus_on_location_button"
            data-focused={running.isFocused !== false}
            style={{
              ...roundButton,
              background: running.isFocused !== false ? '#b3e5fc' : '#ffffff',
            }}
            onClick={press(
              'focus_on_location_button',
              () => new FocusOnLocation(Date.now(), false),
            )}
          >
            <CrosshairIcon />
          </button>
        </div>
      )}

      {covered && (
        <div
          data-testid="map_cover"
          style={{
            position: 'absolute',
            inset: 0,
            background: '#21272a',
            display: 'flex',
            justifyContent: 'center',
            paddingTop: BUTTONS_TOP,
          }}
        >
          <GenericLoader size={40} strokeWidth={4} color="#ffffff" />
        </div>
      )}
    </div>
  );
}
