/*
 * Builds the application frame: it creates the frame's blocs and cubits, then draws the themed
 * view that holds the navigator. A settings state passes through localeAndTheme to
 * ApplicationView, which sets the language and the colours. Launch links take their own path: a
 * Redirecting state reaches LaunchLinkListener, and processRedirect opens the connection screen
 * where allowed and marks the link done. NavigatorBloc, MdmBloc, BlackBoxCubit and ApiRepository
 * are read here but not created, so they have to be provided above Ombrail.
 */
import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { AlertCubit } from '../bloc/alert/alert_cubit';
import { AutomaticDayLightSwitchCubit } from '../bloc/automatic_day_light_switch/automatic_day_light_switch_cubit';
import { BlackBoxCubit } from '../bloc/black_box/black_box_cubit';
import { DataUpdateBloc } from '../bloc/data_update/data_update_bloc';
import { DeepLinkBloc } from '../bloc/deep_link/deep_link_bloc';
import { SetRedirectDone } from '../bloc/deep_link/deep_link_event';
import { Redirecting, type DeepLinkState } from '../bloc/deep_link/deep_link_state';
import { DefectBloc } from '../bloc/defect/defect_bloc';
import { LoadDefectsFromSP } from '../bloc/defect/defect_event';
import { DisposeNotifierCubit } from '../bloc/dispose_notifier/dispose_notifier_cubit';
import { LocationSettingsCubit } from '../bloc/location_settings/location_settings_cubit';
import { MapBoxSettingsBloc } from '../bloc/map_box_settings/map_box_settings_bloc';
import { LoadMapBoxSettings } from '../bloc/map_box_settings/map_box_settings_event';
import { MdmBloc } from '../bloc/mdm/mdm_bloc';
import { RoleReady, type MdmState } from '../bloc/mdm/mdm_state';
import { AppState, NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { PushReplacementRoute } from '../bloc/navigator/navigator_event';
import { PyxonXCubit } from '../bloc/pyxon_x/pyxon_x_cubit';
import { SettingBloc } from '../bloc/setting/setting_bloc';
import { InitSettings } from '../bloc/setting/setting_event';
import { SettingsLoaded, type SettingState } from '../bloc/setting/setting_state';
import { SnackBarBloc } from '../bloc/snackbar/snackbar_bloc';
import { ShowSnackBar, SnackBarType } from '../bloc/snackbar/snackbar_event';
import { TestingBoxCubit } from '../bloc/testing_box/testing_box_cubit';
import { TjrTextSizeBloc } from '../bloc/tjr_text_size/tjr_text_size_bloc';
import { TrackSelectingCubit } from '../bloc/track_selecting/track_selecting_cubit';
import { TrainDocumentationCubit } from '../bloc/train_documentation/train_documentation_cubit';
import { TtpSettingsBloc } from '../bloc/ttp_settings/ttp_settings_bloc';
import { LoadTtpSettings } from '../bloc/ttp_settings/ttp_settings_event';
import { appAssets } from './app_assets';
import { ApiRepository } from '../data/network/api_korvan_repository';
import { resolveLocale, setLocale, S } from '../generated/l10n';
import {
  BlocBuilder,
  BlocListener,
  BlocProvider,
  MultiBlocProvider,
  RepositoryProvider,
  useRead,
  type ProviderElement,
} from '../lib/bloc/react';
import { PartnerAppChannel } from '../platform/partner_apps/partner_apps';
import type { Platform } from '../platform/platform';
import type { AppServices } from './app_services';
import { TrainConnectionScreen } from '../screen/train_connection_screen';
import { ThemeManager, cssColor, type AppTheme } from '../util/theme_manager';
import { AppThemeProvider } from '../widget/app_theme';
import { backToDialog, DialogHost } from '../widget/dialog_host';
import { LinkErrorListener } from '../widget/link_error_listener';
import { NavigatorManager } from '../widget/navigator_manager';
import { PlatformProvider } from '../widget/platform_context';
import { SnackBarHost } from '../widget/snack_bar_host';
import { RoutingDialogs } from '../widget/routing_dialogs';

/** The fixed text of the bar shown when the on-board unit drops its connection. */
export const PYXON_DISCONNECTED_TEXT = 'PyxonX Byl odpojen';

/** The four supported locales, in the order the settings index them. */
export const SUPPORTED_LOCALES = ['en', 'cs', 'de', 'pl'] as const;

export interface OmbrailProps {
  readonly services: AppServices;
}

/** The application frame: the second ring of components and the application view. */
export function Ombrail({ services }: OmbrailProps): ReactNode {
  const { platform } = services;
  // The ref keeps one pair for as long as the frame is mounted. Plain locals would be new on every
  // render, and the providers that take them by value would then hand out empty ones.
  const own = useRef<{ testingBox: TestingBoxCubit; snackBars: SnackBarBloc } | undefined>(
    undefined,
  );
  // The snack-bar bloc has to exist before the provider list, because the PyxonXCubit entry closes
  // over it to report a dropped connection without looking it up in the tree.
  own.current ??= { testingBox: new TestingBoxCubit(), snackBars: new SnackBarBloc() };
  const { testingBox, snackBars } = own.current;
  const prefs = services.preferences;

  // Each entry is a function that receives the rest of the tree as `c` and wraps it in one
  // provider, so an entry must render `c` or everything inside it disappears.
  const providers: ProviderElement[] = [
    (c) => (
      <BlocProvider
        type={AlertCubit}
        create={() => {
          const cubit = new AlertCubit();
          // Not awaited: create has to return the cubit at once, so a reader can meet it before
          // init has finished.
          void cubit.init();
          return cubit;
        }}
      >
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider
        type={DeepLinkBloc}
        create={() => new DeepLinkBloc(platform.channels)}
        lazy={false}
      >
        {c}
      </BlocProvider>
    ),
    (c) => (
      <RepositoryProvider
        type={PartnerAppChannel}
        create={() => new PartnerAppChannel(platform.channels)}
      >
        {c}
      </RepositoryProvider>
    ),
    (c) => (
      <BlocProvider type={TestingBoxCubit} value={testingBox}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider
        type={MapBoxSettingsBloc}
        create={() => {
          const bloc = new MapBoxSettingsBloc(prefs);
          // The load event is added before the bloc is handed out, so no view has to ask for the
          // settings.
          bloc.add(new LoadMapBoxSettings());
          return bloc;
        }}
      >
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider
        type={LocationSettingsCubit}
        create={() => {
          const cubit = new LocationSettingsCubit(prefs);
          // Started without waiting, as for AlertCubit; readers must cope with the state from
          // before the preferences are read.
          void cubit.initializeSettings();
          return cubit;
        }}
      >
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={DisposeNotifierCubit} create={() => new DisposeNotifierCubit()}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider
        type={SettingBloc}
        create={() => {
          const bloc = new SettingBloc({
            preferences: prefs,
            analytics: platform.analytics,
            // A function, so the version is read when the bloc asks for it and not when the bloc
            // is created.
            version: () => platform.deviceInfo.version,
          });
          // Until this event has been handled the state may not be SettingsLoaded yet;
          // localeAndTheme covers that time with its defaults.
          bloc.add(new InitSettings());
          return bloc;
        }}
      >
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider
        type={AutomaticDayLightSwitchCubit}
        create={() => {
          const cubit = new AutomaticDayLightSwitchCubit(prefs);
          void cubit.initAutomaticDayLight();
          return cubit;
        }}
        lazy={false}
      >
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider
        type={TtpSettingsBloc}
        create={() => {
          // appAssets answers for `AssetManifest.json` alone and rejects any other path, so this
          // bloc can learn the names of the sign pictures from it but cannot load their contents
          // as strings.
          const bloc = new TtpSettingsBloc(prefs, { assets: appAssets });
          bloc.add(new LoadTtpSettings());
          return bloc;
        }}
      >
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider
        type={DefectBloc}
        create={() => {
          const bloc = new DefectBloc(prefs);
          // Brings the stored defects back from the preferences; the bloc is returned without
          // waiting for them.
          bloc.add(new LoadDefectsFromSP());
          return bloc;
        }}
        lazy={false}
      >
        {c}
      </BlocProvider>
    ),
    (c) => <DataUpdateProvider>{c}</DataUpdateProvider>,
    (c) => (
      <BlocProvider type={SnackBarBloc} value={snackBars}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={TjrTextSizeBloc} create={() => new TjrTextSizeBloc(prefs)} lazy={false}>
        {c}
      </BlocProvider>
    ),
    (c) => <TrainDocumentationProvider>{c}</TrainDocumentationProvider>,
    (c) => (
      <BlocProvider
        type={PyxonXCubit}
        create={() =>
          new PyxonXCubit(() =>
            snackBars.add(
              new ShowSnackBar({
                key: Date.now(),
                type: SnackBarType.WARNING,
                text: PYXON_DISCONNECTED_TEXT,
              }),
            ),
          )
        }
      >
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={TrackSelectingCubit} create={() => new TrackSelectingCubit(prefs)}>
        {c}
      </BlocProvider>
    ),
  ];

  // SettingsView has to be inside the providers, because it looks up the SettingBloc created in
  // the list above.
  return (
    <MultiBlocProvider providers={providers}>
      <SettingsView services={services} />
    </MultiBlocProvider>
  );
}

// These two need the timetable repository that the root provides above the frame.
function DataUpdateProvider({ children }: { readonly children: ReactNode }): ReactNode {
  // useRead is a hook, so it is called in a component of its own rather than in a provider
  // function of the list; create then closes over the repository it found.
  const repository = useRead<ApiRepository>(ApiRepository);
  return (
    <BlocProvider type={DataUpdateBloc} create={() => new DataUpdateBloc(repository)}>
      {children}
    </BlocProvider>
  );
}

function TrainDocumentationProvider({ children }: { readonly children: ReactNode }): ReactNode {
  const repository = useRead<ApiRepository>(ApiRepository);
  return (
    <BlocProvider
      type={TrainDocumentationCubit}
      create={() => new TrainDocumentationCubit(repository)}
    >
      {children}
    </BlocProvider>
  );
}

/** Locale and theme of a settings state; none means the device's language and the day theme. */
export function localeAndTheme(state: SettingState): {
  readonly localeIndex: number | undefined;
  readonly theme: AppTheme;
} {
  // Any state other than SettingsLoaded counts as nothing chosen, so LoadingSetting and an empty
  // SettingsLoaded give the same result: no locale index and the light theme. Index 0 is a real
  // choice and passes through unchanged; test it against undefined, not for truthiness.
  const loaded = state instanceof SettingsLoaded ? state : undefined;
  return { localeIndex: loaded?.localeIndex, theme: loaded?.theme ?? ThemeManager._lightTheme };
}

function SettingsView({ services }: { readonly services: AppServices }): ReactNode {
  // Locale and theme are worked out anew from each state the builder receives and go down as
  // props, so ApplicationView itself needs no access to the bloc.
  return (
    <BlocBuilder<SettingState, SettingBloc>
      type={SettingBloc}
      builder={(state) => <ApplicationView services={services} {...localeAndTheme(state)} />}
    />
  );
}

function ApplicationView(props: {
  readonly services: AppServices;
  readonly localeIndex: number | undefined;
  readonly theme: AppTheme;
}): ReactNode {
  const { services, localeIndex, theme } = props;
  const { platform } = services;
  // Before paint, so the first frame already speaks the chosen language.
  useLayoutEffect(() => {
    // This has to come first: the title and the language code below are read from S.current, which
    // follows the locale set here. A change of theme alone does not run the effect again.
    setLocale(resolveLocale(services.deviceLanguages, localeIndex));
    document.title = S.current.appName;
    document.documentElement.lang = S.current.localeCode;
  }, [services, localeIndex]);

  // The two listeners add no elements of their own. They surround the navigator so that they stay
  // mounted whichever route is on show, and AppThemeProvider lies outside them so that dialogs and
  // bars get the theme too.
  return (
    <div
      data-testid="application_view"
      data-theme={theme.brightness}
      style={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        background: cssColor(theme.backgroundColor),
        color: cssColor(theme.textColor),
        fontFamily: `${theme.fontFamily}, 'Source Sans Pro', sans-serif`,
        transition: 'background-color 200ms, color 200ms',
        // The device's font-size setting has no effect on the designed sizes.
        textSizeAdjust: '100%',
        WebkitTextSizeAdjust: '100%',
      }}
    >
      <AppThemeProvider theme={theme}>
        <RoleListener>
          <LaunchLinkListener platform={platform}>
            <PlatformProvider platform={platform}>
              <NavigatorHome platform={platform} />
            </PlatformProvider>
          </LaunchLinkListener>
        </RoleListener>
      </AppThemeProvider>
    </div>
  );
}

function NavigatorHome({ platform }: { readonly platform: Platform }): ReactNode {
  const blackBox = useRead(BlackBoxCubit);
  return (
    <NavigatorManager
      subscribeBackKey={(listener) =>
        platform.appWindow.onBackKey(() => {
          // An open dialog gets the back key first. Only when backToDialog returns false does the
          // key reach the navigator's listener; otherwise one press would act on both the dialog
          // and the route beneath it.
          if (!backToDialog()) listener();
        })
      }
      lifecycle={platform.lifecycle}
      eventRecorder={blackBox}
    >
      <SnackBarHost />
      <DialogHost />
      <LinkErrorListener />
    </NavigatorManager>
  );
}

/** Hands device-management data to the timetable repository as soon as the role is known. */
function RoleListener({ children }: { readonly children: ReactNode }): ReactNode {
  const repository = useRead<ApiRepository>(ApiRepository);
  return (
    <BlocListener<MdmState, MdmBloc>
      type={MdmBloc}
      listener={(state) => {
        // A role that arrives without data leaves the repository's present value alone instead of
        // overwriting it with nothing.
        if (state instanceof RoleReady && state.mdmData) repository.mdmData = state.mdmData;
      }}
    >
      {children}
    </BlocListener>
  );
}

function LaunchLinkListener(props: {
  readonly platform: Platform;
  readonly children: ReactNode;
}): ReactNode {
  const navigator = useRead(NavigatorBloc);
  const deepLinks = useRead(DeepLinkBloc);
  // Memoised so that a redraw, for example after a change of theme, passes the same listener on;
  // it changes only with the platform or one of the two blocs.
  const onState = useCallback(
    (state: DeepLinkState) => {
      // The SetRedirectDone that processRedirect adds leads to a further state, which comes
      // through here as well; it is not Redirecting, so the redirect does not start itself again.
      if (!(state instanceof Redirecting)) return;
      // The listener cannot wait for the promise, so a failure is caught here and recorded as
      // non-fatal instead of becoming an unhandled rejection. If the question to the driver fails,
      // the link has not been marked done.
      processRedirect(props.platform, navigator, deepLinks).catch((error: unknown) =>
        props.platform.crashReporting.recordError(error, { fatal: false }),
      );
    },
    [props.platform, navigator, deepLinks],
  );
  return (
    <BlocListener<DeepLinkState, DeepLinkBloc> bloc={deepLinks} listener={onState}>
      {props.children}
    </BlocListener>
  );
}

/** Carries out a ride-start link: at once when signed in, after asking during a ride. */
export async function processRedirect(
  platform: Pick<Platform, 'analytics'>,
  navigator: NavigatorBloc,
  deepLinks: DeepLinkBloc,
  askDuringRide: () => Promise<boolean> = () => RoutingDialogs.deepLinkDialog(),
): Promise<void> {
  // Logged before the login state is looked at, so links that arrive while logged out are counted
  // too; the redirect does not wait for the logging.
  void platform.analytics.logEvent('deeplinkRedirect');
  switch (navigator.appState) {
    case AppState.LoggedOut:
      // Returns instead of breaking, which skips SetRedirectDone: the link is not used up while
      // nobody is signed in.
      return;
    case AppState.LoggedIn:
      navigator.add(new PushReplacementRoute(<TrainConnectionScreen />));
      break;
    case AppState.Ride:
      // A refusal pushes nothing but still goes on to SetRedirectDone, so the answer settles the
      // link either way. The login state is not read again after the wait, which lasts as long as
      // the driver takes to answer.
      if (await askDuringRide()) navigator.add(new PushReplacementRoute(<TrainConnectionScreen />));
      break;
  }
  // Reached from LoggedIn and Ride alone, and after the route event has been added, so the link
  // counts as done only once the navigator has its request.
  deepLinks.add(new SetRedirectDone());
}
