/*
 * Hosts the driving state object and binds it to React: the first render gathers shared blocs and
 * platform services into a MainViewScreenState, and later renders reuse it. Its ride components
 * are published through providers, so the map view and the bottom bar work on the same instances.
 * Requests travel back through the ui callbacks, which add snack bar events or force a redraw. The
 * order inside the render matters: the state object first, then ensureComponents, then the
 * provider list that reads its fields. The helpers at the end build the content of those snack
 * bars.
 */
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { AlertCubit } from '../bloc/alert/alert_cubit';
import { AutomaticDayLightSwitchCubit } from '../bloc/automatic_day_light_switch/automatic_day_light_switch_cubit';
import { BlackBoxCubit } from '../bloc/black_box/black_box_cubit';
import { ChangeIconTriggerCubit } from '../bloc/change_icon_trigger/change_icon_trigger_cubit';
import { DayTimeCubit } from '../bloc/day_time/day_time_cubit';
import { DeepLinkBloc } from '../bloc/deep_link/deep_link_bloc';
import { DefectBloc } from '../bloc/defect/defect_bloc';
import { DisposeNotifierCubit } from '../bloc/dispose_notifier/dispose_notifier_cubit';
import { KpjCubit } from '../bloc/kpj/kpj_cubit';
import { LocationBloc } from '../bloc/location/location_bloc';
import { LocationSettingsCubit } from '../bloc/location_settings/location_settings_cubit';
import { MainBloc } from '../bloc/main/main_bloc';
import { MainViewCubit } from '../bloc/main_view/main_view_cubit';
import { MapBoxSettingsBloc } from '../bloc/map_box_settings/map_box_settings_bloc';
import { MdmBloc } from '../bloc/mdm/mdm_bloc';
import { NavigatorBloc, type MainViewKey } from '../bloc/navigator/navigator_bloc';
import { PushRoute } from '../bloc/navigator/navigator_event';
import { RouteTag } from '../bloc/navigator/navigator_state';
import { OpenCrossingWarningCubit } from '../bloc/open_crossing_warning/open_crossing_warning_cubit';
import { PyxonXCubit } from '../bloc/pyxon_x/pyxon_x_cubit';
import { RadioConnectionCubit } from '../bloc/radio_connection/radio_connection_cubit';
import { SendLocationCubit } from '../bloc/send_location/send_location_cubit';
import { SettingBloc } from '../bloc/setting/setting_bloc';
import { SettingsLoaded } from '../bloc/setting/setting_state';
import { SnackBarBloc } from '../bloc/snackbar/snackbar_bloc';
import { ShowSnackBar, SnackBarType } from '../bloc/snackbar/snackbar_event';
import { StationingBloc } from '../bloc/stationing/stationing_bloc';
import { TjrTableBloc } from '../bloc/tjr_table/tjr_table_bloc';
import { TjrTextSizeBloc } from '../bloc/tjr_text_size/tjr_text_size_bloc';
import { TrackSummaryCubit } from '../bloc/track_summary/track_summary_cubit';
import { TrainDocumentationCubit } from '../bloc/train_documentation/train_documentation_cubit';
import { TtpBloc } from '../bloc/ttp/ttp_bloc';
import { TtpRenderCubit } from '../bloc/ttp_render/ttp_render_cubit';
import { TtpTableFocusCubit } from '../bloc/ttp_table_focus/ttp_table_focus_cubit';
import { TtpTableHeaderCubit } from '../bloc/ttp_table_header/ttp_table_header_cubit';
import { ConfigUtils } from '../data/config/config_utils';
import { IconRepository } from '../data/icon/icon_repository';
import type { Sign } from '../data/model/sign';
import { sharedPreferencesManager } from '../data/preferences/shared_preferences_manager';
import {
  BlocProvider,
  MultiBlocProvider,
  useLocator,
  type ProviderElement,
} from '../lib/bloc/react';
import { DeepLink } from '../util/enum';
import { ThemeManager } from '../util/theme_manager';
import { LogInkwell } from '../widget/log_inkwell';
import { locateOptional } from '../widget/optional_read';
import { usePlatform } from '../widget/platform_context';
import { RoutingDialogs, useRoutingContext } from '../widget/routing_dialogs';
import { useComponentRegistry } from '../widget/use_component_registry';
import { useLocalization } from '../widget/use_localization';
import { ScreenshotManager } from '../platform/screenshot/screenshot_manager';
import { Feature } from '../util/config_enums';
import { AzureCubit } from '../bloc/azure/azure_cubit';
import { FirebaseAuthenticationBloc } from '../bloc/firebase_authentication/firebase_authentication_bloc';
import { openDefectScreen } from './defect_screen';
import { useLongLived } from './long_lived';
import { MainViewScreenState, type MainViewUi } from './main_view_screen_state';
import { BottomBar } from './main_view_bottom_bar';
import { MapViewScreen } from './map_view_screen';
import { RideKeeper } from '../bloc/ride_resume/ride_keeper';

/** What the settings screen is handed from a ride. */
export interface RideSettingsArgs {
  /**
   * Passed as an instance because the settings screen is pushed as its own route, while this bloc
   * is provided only around the content of the driving screen.
   */
  readonly tjrTableBloc: TjrTableBloc;
  readonly trackSummaryCubit: TrackSummaryCubit;
}

export interface MainViewScreenProps {
  /**
   * Lets the navigator reach this screen: while mounted, the screen binds a handler to the key
   * that opens the leave dialog.
   */
  readonly viewKey?: MainViewKey;
  /** The application's settings screen; the settings button pushes it when given. */
  readonly settingsScreen?: (args: RideSettingsArgs) => ReactNode;
}

/**
 * The driving screen: the map-and-strip view above the bottom bar. One screen serves every
 * ride while its route lives; the ride's components are reset between rides.
 */
export function MainViewScreen({ viewKey, settingsScreen }: MainViewScreenProps): ReactNode {
  const locate = useLocator();
  const platform = usePlatform();
  const registry = useComponentRegistry();
  const routing = useRoutingContext();
  // The counter value is ignored; raising it is just a way to force a render when something
  // outside React state, such as the feature flags, has changed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Holds the one state object for the life of this component. It sits in a ref because replacing
  // it during a render would drop the running ride.
  const ref = useRef<MainViewScreenState | undefined>(undefined);
  // Runs on the first render only, so the blocs located here directly are fixed from then on.
  // Values that may change or appear later are passed as functions instead and looked up when
  // called.
  if (!ref.current) {
    const snackBars = locate(SnackBarBloc);
    // The state object's only way to the interface in this set-up: it asks for a message or a
    // redraw and needs no knowledge of React or of the snack bar bloc. The callbacks read
    // ref.current when they run, since the ref is still empty while this object is being built.
    const ui: MainViewUi = {
      showSnackBar: (event) => snackBars.add(event),
      showSignDetail: (sign, kind) => snackBars.add(signDetail(sign, kind, ref.current)),
      showCrossingMarked: (undo) => snackBars.add(crossingMarked(undo)),
      featuresChanged: () => redraw(),
    };
    // Shared by the two theme functions below: one sends the switch event to this bloc, the other
    // reads the theme back from its state.
    const settings = locate(SettingBloc);
    ref.current = new MainViewScreenState({
      locationService: platform.location,
      clock: platform.clock,
      lifecycle: platform.lifecycle,
      preferences: sharedPreferencesManager(),
      registry,
      trainDocumentationCubit: locate(TrainDocumentationCubit),
      blackBoxCubit: locate(BlackBoxCubit),
      alertCubit: locate(AlertCubit),
      iconRepository: locateOptional(locate, IconRepository),
      trackSummaryCubit: locate(TrackSummaryCubit),
      automaticDayLightSwitch: locate(AutomaticDayLightSwitchCubit),
      switchTheme: (event) => settings.add(event),
      // Reads the current state on each call, so the answer follows a theme changed elsewhere.
      // Until the settings are loaded, undefined is passed and ThemeManager decides what that
      // means.
      isLightTheme: () => {
        const state = settings.state;
        return ThemeManager.isLight(state instanceof SettingsLoaded ? state.theme : undefined);
      },
      // Looked up again on each call and allowed to be absent, so the caller has to cope with an
      // undefined result.
      sendLocationCubit: () => locateOptional(locate, SendLocationCubit),
      pyxonXCubit: locate(PyxonXCubit),
      // Both launch functions read the deep link at the time of the call, so a link that arrives
      // after this screen was built is still seen. The optional chaining gives undefined when
      // there is no link.
      launchVehicleId: () => locate(DeepLinkBloc).deepLinkData?.vehicleID,
      launchLink: () => locate(DeepLinkBloc).deepLinkData,
      sources: {
        mdmBloc: locateOptional(locate, MdmBloc),
        trainDocumentationCubit: locate(TrainDocumentationCubit),
        pyxonXCubit: locate(PyxonXCubit),
        defectBloc: locateOptional(locate, DefectBloc),
        mapBoxSettingsBloc: locateOptional(locate, MapBoxSettingsBloc),
        locationSettingsCubit: locateOptional(locate, LocationSettingsCubit),
        tjrTextSizeBloc: locateOptional(locate, TjrTextSizeBloc),
        disposeNotifierCubit: locate(DisposeNotifierCubit),
      },
      ui,
      // Errors handed over by the state object are recorded as non-fatal, as the screen goes on
      // running after them.
      reportError: (error) => platform.crashReporting.recordError(error, { fatal: false }),
      rideKeeper: locateOptional(locate, RideKeeper),
    });
  }
  const screen = ref.current;
  // Called on every render, ahead of the provider list, because that list reads the component
  // fields directly. Moving it below would let the providers be built from fields that are not
  // ready yet.
  screen.ensureComponents();
  // Start and teardown belong to the state object, not to a single render. The hook gets the
  // object itself along with both callbacks; void drops whatever dispose returns, since nothing
  // here waits for it.
  useLongLived(
    screen,
    () => screen.initState(),
    () => void screen.dispose(),
  );
  // A pop on the driving screen asks whether to end the ride.
  useEffect(() => viewKey?.bind(() => RoutingDialogs.showLeaveDialog(routing)), [viewKey, routing]);

  // Each entry wraps the content it is given, and MultiBlocProvider nests them all. They pass
  // existing instances by value, and the list is rebuilt on each render, so it picks up whatever
  // components the state object holds at that moment. A widget below that selects a further ride
  // bloc needs an entry here.
  const providers: ProviderElement[] = [
    (c) => (
      <BlocProvider type={TtpTableFocusCubit} value={screen.ttpTableFocusCubit}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={TtpTableHeaderCubit} value={screen.ttpTableHeaderCubit}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={ChangeIconTriggerCubit} value={screen.changeIconTriggerCubit}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={OpenCrossingWarningCubit} value={screen.crossingWarningCubit}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={KpjCubit} value={screen.kpjCubit}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={DayTimeCubit} value={screen.dayTimeCubit}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={MainBloc} value={screen.mainBloc}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={TtpBloc} value={screen.ttpBloc}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={TjrTableBloc} value={screen.tjrTableBloc}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={StationingBloc} value={screen.stationingBloc}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={MainViewCubit} value={screen.mainViewCubit}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={TtpRenderCubit} value={screen.renderCubit}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={LocationBloc} value={screen.locationBloc}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={RadioConnectionCubit} value={screen.radioConnectionCubit}>
        {c}
      </BlocProvider>
    ),
  ];

  // The section is a full-size column: the view takes the remaining height and clips its overflow,
  // and the bar keeps its fixed height. Both sit inside the providers because both read the ride's
  // blocs.
  return (
    <section
      data-testid="main_view_screen"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <MultiBlocProvider providers={providers}>
        <div style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
          <MapViewScreen key="MapViewScreen" />
        </div>
        <BottomBar
          screen={screen}
          dpk={ConfigUtils.deepLinkEnabled(registry, DeepLink.DPK)}
          braking={ConfigUtils.brakingSystemEnabled(registry)}
          onSettings={() => {
            // Without a settings screen from the application the button does nothing.
            if (!settingsScreen) return;
            // Collected at the tap rather than during render, so the settings screen receives the
            // table bloc the ride is using at that moment.
            const args = {
              tjrTableBloc: screen.tjrTableBloc,
              trackSummaryCubit: locate(TrackSummaryCubit),
            };
            // The tag identifies the pushed route as the settings one among the navigator's
            // routes.
            locate(NavigatorBloc).add(
              new PushRoute(settingsScreen(args), { tag: RouteTag.SETTINGS }),
            );
          }}
          onLeave={(navigateToDPK) =>
            void RoutingDialogs.showLeaveDialog(routing, { navigateToDPK })
          }
          onDefect={async () => {
            // Taken before the first await, so the report describes the ride at the moment of the
            // tap. After the capture, the position or the current line could already have moved
            // on.
            const actualState = screen.actualState();
            // The capture also finishes before the defect screen opens; otherwise the picture
            // could show that screen instead of the driving view. A null result becomes undefined
            // below, and the report opens without a picture.
            const screenshot = await new ScreenshotManager(
              platform.channels,
              platform.files,
            ).capture();
            // The MDM data and both users are optional lookups, so a report can be opened with
            // neither user signed in. The location bloc goes along as a live object, unlike the
            // state captured above.
            await openDefectScreen(
              {
                screenshot: screenshot ?? undefined,
                mdmData: locateOptional(locate, MdmBloc)?.mdmData,
                actualState,
                firebaseUser: locateOptional(locate, FirebaseAuthenticationBloc)?.user,
                azureUser: locateOptional(locate, AzureCubit)?.currentUser,
                pyxonX: ConfigUtils.featureEnabled(registry, Feature.PyxonX),
              },
              screen.locationBloc,
            );
          }}
        />
      </MultiBlocProvider>
    </section>
  );
}

/**
 * Builds the message for a tapped sign. Both kinds show the same detail row; a crossing also gets
 * a button that marks or unmarks it. The screen may be undefined, in which case tapping that
 * button has no effect.
 */
function signDetail(
  sign: Sign,
  kind: 'semaphore' | 'crossing',
  screen: MainViewScreenState | undefined,
): ShowSnackBar {
  const content = <SignDetail sign={sign} />;
  // A semaphore returns early because it has no mark to toggle, so its message carries no trailing
  // button.
  if (kind === 'semaphore') {
    return new ShowSnackBar({
      key: Date.now(),
      type: SnackBarType.DETAIL,
      title: 'Crossing semaphore detail',
      child: content,
    });
  }
  // The label is settled when the message is built: 'selected' and 'changedSelected' count as
  // marked and offer to unselect, any other variant offers to select. The tap passes the variant,
  // the normalized kilometre and the line name, which together tell the cubit which icon to change
  // and from what state.
  return new ShowSnackBar({
    key: Date.now(),
    type: SnackBarType.DETAIL,
    title: 'Crossing detail',
    child: content,
    trailing: (
      <CrossingMarkButton
        marked={
          sign.actualIconVariant === 'selected' || sign.actualIconVariant === 'changedSelected'
        }
        onTap={() =>
          screen?.changeIconTriggerCubit.changeIconByNormKm(
            sign.actualIconVariant,
            sign.normalizedKm,
            sign.ttpName,
          )
        }
      />
    ),
  });
}

/**
 * Missing values become empty strings, so a sign without a kilometre still shows the bare "km"
 * label instead of the word undefined.
 */
function SignDetail({ sign }: { readonly sign: Sign }): ReactNode {
  return (
    <div data-testid="sign_detail" style={{ display: 'flex', gap: 16, fontSize: 22 }}>
      <span>{sign.value ?? ''}</span>
      <span>km {sign.originalKm ?? ''}</span>
      <span>{sign.ttpName ?? ''}</span>
    </div>
  );
}

/**
 * Serves both the crossing detail and the confirmation. The flag only picks the wording; what a
 * tap does is up to the caller.
 */
function CrossingMarkButton(props: {
  readonly marked: boolean;
  readonly onTap: () => void;
}): ReactNode {
  const s = useLocalization();
  return (
    <LogInkwell elementKey="crossing_mark_button" onTap={props.onTap}>
      <span style={{ fontSize: 24, color: '#005478' }}>
        {props.marked ? s.ttp_table_crossing_icon_unselect : s.ttp_table_crossing_icon_select}
      </span>
    </LogInkwell>
  );
}

/**
 * Confirms a marked crossing. The button is fixed to its marked form, so it offers to unselect,
 * and tapping it runs the undo function supplied by the state object.
 */
function crossingMarked(undo: () => void): ShowSnackBar {
  return new ShowSnackBar({
    key: Date.now(),
    type: SnackBarType.SUCCESS,
    child: <CrossingMarkedText />,
    trailing: <CrossingMarkButton marked onTap={undo} />,
  });
}

/**
 * A component of its own because the localization hook can be called only while React renders, not
 * in the plain function that builds the event.
 */
function CrossingMarkedText(): ReactNode {
  const s = useLocalization();
  return <span>{s.ttp_table_crossing_icon_selected}</span>;
}
