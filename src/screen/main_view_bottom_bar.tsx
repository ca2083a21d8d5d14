/*
 * Draws the row of buttons under the driving view and routes each tap either to a callback from
 * the parent or straight to the screen object. What the buttons display arrives separately: those
 * that change their look read the provided blocs through useSelect, so the bar has to render below
 * providers for those blocs. The screen passed in must be the one whose blocs are provided, or a
 * tap would act on one set of components while the picture follows another.
 */
import { useRef, type ReactNode } from 'react';
import { DayTimeCubit } from '../bloc/day_time/day_time_cubit';
import { DayTimeLoading, type DayTimeState } from '../bloc/day_time/day_time_state';
import { DefectBloc } from '../bloc/defect/defect_bloc';
import { DefectWithData, type DefectState } from '../bloc/defect/defect_state';
import { KpjCubit } from '../bloc/kpj/kpj_cubit';
import { KpjValue, type KpjState } from '../bloc/kpj/kpj_state';
import { LocationBloc } from '../bloc/location/location_bloc';
import { LocationUpdated, type LocationState } from '../bloc/location/location_state';
import { MainViewCubit } from '../bloc/main_view/main_view_cubit';
import { MainViewStatePage, type MainViewState } from '../bloc/main_view/main_view_state';
import { useSelect } from '../lib/bloc/react';
import { PageSetBy, PageViewValue } from '../util/enum';
import { AssetImage } from '../widget/asset_image';
import { LogInkwell } from '../widget/log_inkwell';
import type { MainViewScreenState } from './main_view_screen_state';

/**
 * Pixels. The nav pairs this height with flexShrink 0, so the view above it in a column layout
 * cannot squeeze the bar.
 */
export const BOTTOM_BAR_HEIGHT = 84;
/**
 * How long the countdown button must be held before the press counts as long; a release before 500
 * ms is an ordinary tap.
 */
const LONG_PRESS_MS = 500;
/**
 * Spread over a wrapper element, because pointerEvents 'none' also stops pointer taps from
 * reaching the button inside it. The const assertion keeps 'none' a literal type, which the style
 * prop requires.
 */
const DISABLED = { filter: 'grayscale(1) brightness(0.6)', pointerEvents: 'none' } as const;

/** What the bar's buttons act on; the driving screen's state in the application. */
export type BottomBarScreen = Pick<
  MainViewScreenState,
  | 'blackBoxCubit'
  | 'kpjCubit'
  | 'mainViewCubit'
  | 'mapFeature'
  | 'ttpTableFeature'
  | 'reportsFeature'
  | 'switchDayLight'
>;

/** The driving screen's bar, left to right: settings, leave, launcher, defects, countdown, page, night. */
export function BottomBar(props: {
  readonly screen: BottomBarScreen;
  readonly dpk: boolean;
  readonly braking: boolean;
  readonly onSettings: () => void;
  /**
   * Receives false from the plain leave button and true from the DPK one, so both share a single
   * leave path in the parent.
   */
  readonly onLeave: (navigateToDPK: boolean) => void;
  readonly onDefect: () => Promise<void>;
}): ReactNode {
  // Feature flags are read from this object during render rather than subscribed to, so a changed
  // flag becomes visible when the parent renders again.
  const { screen } = props;
  return (
    <nav
      data-testid="bottom_bar"
      style={{
        height: BOTTOM_BAR_HEIGHT,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: '#21272A',
      }}
    >
      <LogInkwell elementKey="settings_button" onTap={props.onSettings}>
        <div style={{ display: 'flex' }}>
          <div style={{ width: 20 }} />
          <AssetImage path="res/images/bottom_bar/settings.png" width={48} height={48} />
        </div>
      </LogInkwell>
      <LogInkwell elementKey="leave_ride_button" onTap={() => props.onLeave(false)}>
        <AssetImage path="res/images/bottom_bar/search.png" width={48} height={48} />
      </LogInkwell>
      {props.dpk && (
        <LogInkwell elementKey="dpk_dialog" onTap={() => props.onLeave(true)}>
          <AssetImage path="res/images/bottom_bar/dpk.png" width={48} height={48} />
        </LogInkwell>
      )}
      {screen.reportsFeature && <DefectButton onTap={props.onDefect} />}
      {props.braking && <KpjButton screen={screen} />}
      <PageToggle screen={screen} />
      <NightModeButton screen={screen} />
    </nav>
  );
}

export function DefectButton({ onTap }: { readonly onTap: () => Promise<void> }): ReactNode {
  // Selecting the number instead of the state keeps the badge dependent on the count alone. A
  // state without data counts as 0, which hides the badge instead of showing a zero.
  const count = useSelect<DefectState, DefectBloc, number>(DefectBloc, (state) =>
    state instanceof DefectWithData ? state.defects.length : 0,
  );
  return (
    <LogInkwell elementKey="report_defects_button" onTap={onTap}>
      <div style={{ position: 'relative', width: 60, height: 60 }}>
        <AssetImage path="res/images/bottom_bar/flag_button.png" width={60} height={60} />
        {count > 0 && (
          <div style={{ position: 'absolute', top: 0.5, right: 0.5, pointerEvents: 'none' }}>
            <div
              style={{
                width: 34,
                height: 34,
                borderRadius: 30,
                background: '#21272A',
                position: 'relative',
              }}
            >
              <div
                data-testid="defect_badge"
                style={{
                  position: 'absolute',
                  top: 3,
                  right: 3,
                  width: 28,
                  height: 28,
                  borderRadius: 20,
                  background: '#D24D65',
                  color: 'white',
                  fontSize: 18,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {count}
              </div>
            </div>
          </div>
        )}
      </div>
    </LogInkwell>
  );
}

/** The countdown button: a tap starts it, a long press ends it. */
export function KpjButton({ screen }: { readonly screen: BottomBarScreen }): ReactNode {
  // Undefined stands for a state that carries no value. The button shows the number from 1
  // upwards, so 3, 2, 1 appear as digits, while 0 and undefined both bring the icon back.
  const value = useSelect<KpjState, KpjCubit, number | undefined>(KpjCubit, (state) =>
    state instanceof KpjValue ? state.value : undefined,
  );
  // Kept in a ref so that the pending timeout survives the renders caused by a changing countdown
  // and can still be cancelled on release.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Tells the click handler that the press before it was already handled as a long one. Changing
  // it needs no redraw, hence a ref.
  const long = useRef(false);
  const log = (): void => void screen.blackBoxCubit.saveButtonPressLog('kpj_button');
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="kpj_button"
      style={{
        cursor: 'pointer',
        minWidth: 60,
        display: 'flex',
        justifyContent: 'center',
        userSelect: 'none',
      }}
      onPointerDown={() => {
        // Each press starts as a short one; without this reset, a long press would make the
        // following taps do nothing.
        long.current = false;
        // Lifting the pointer or sliding off the button clears this timeout. Held for 700 ms, the
        // press ends the countdown at 500 ms, while the finger is still down; released at 200 ms,
        // the callback does not run and the click starts the countdown.
        timer.current = setTimeout(() => {
          long.current = true;
          log();
          screen.kpjCubit.endKPJ();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={() => clearTimeout(timer.current)}
      onPointerLeave={() => clearTimeout(timer.current)}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        // The browser sends a click after the release of a long press too. Without this return,
        // the countdown just ended would start again at once.
        if (long.current) return;
        log();
        screen.kpjCubit.startKpj();
      }}
    >
      {value !== undefined && value >= 1 ? (
        <span data-testid="kpj_value" style={{ fontSize: 28, color: 'rgba(255, 255, 255, 0.9)' }}>
          {value}
        </span>
      ) : (
        <AssetImage path="res/images/kpj.png" width={44} height={44} />
      )}
    </div>
  );
}

export function PageToggle({ screen }: { readonly screen: BottomBarScreen }): ReactNode {
  // Page 0 is the table and page 1 the map; a state that holds no page is treated as the table.
  const page = useSelect<MainViewState, MainViewCubit, number>(MainViewCubit, (state) =>
    state instanceof MainViewStatePage ? state.page : 0,
  );
  // True as soon as the location state is a LocationUpdated, whatever its speed; no threshold is
  // applied here.
  const moving = useSelect<LocationState, LocationBloc, boolean>(
    LocationBloc,
    (state) => state instanceof LocationUpdated,
  );
  // With position updates coming in, switching needs both pages to be available to the user.
  // Without such updates the toggle stays usable even if one of the two features is missing.
  const disabled = moving && (!screen.mapFeature || !screen.ttpTableFeature);
  const mapShown = page === 1;
  return (
    <div style={disabled ? DISABLED : undefined} data-disabled={disabled}>
      <LogInkwell
        elementKey="toggle_map_button"
        onTap={() =>
          screen.mainViewCubit.setPage(
            mapShown ? PageViewValue.TABLE : PageViewValue.MAP,
            PageSetBy.USER,
          )
        }
      >
        <AssetImage
          path={mapShown ? 'res/images/bottom_bar/log_table.png' : 'res/images/bottom_bar/map.png'}
          width={48}
          height={48}
        />
      </LogInkwell>
    </div>
  );
}

export function NightModeButton({ screen }: { readonly screen: BottomBarScreen }): ReactNode {
  // DayTimeLoading marks a theme switch in progress, and further taps are blocked until the cubit
  // leaves that state.
  const locked = useSelect<DayTimeState, DayTimeCubit, boolean>(
    DayTimeCubit,
    (state) => state instanceof DayTimeLoading,
  );
  return (
    <div style={{ display: 'flex', ...(locked ? DISABLED : {}) }} data-disabled={locked}>
      <LogInkwell elementKey="night_mode_button" onTap={() => screen.switchDayLight()}>
        <AssetImage path="res/images/bottom_bar/moon.png" width={48} height={48} />
      </LogInkwell>
      <div style={{ width: 20 }} />
    </div>
  );
}
