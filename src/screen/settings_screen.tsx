/*
 * Draws the settings list and turns its taps into navigation, stored flags or application actions.
 * Rows that open a screen send a PushRoute to NavigatorBloc, while text size and automatic
 * daylight are selected from the state of their own blocs. Feature and deep-link answers add or
 * drop the optional rows. Signing out and quitting both pass through endRideFirst and go on only
 * when it agrees. The security-screen switch has no bloc: it works through useStoredFlag, which
 * rereads the preferences after every committed render and therefore has to start its write before
 * it asks for a redraw.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { AudioVolumeCubit } from '../bloc/audio_volume/audio_volume_cubit';
import { AutomaticDayLightSwitchCubit } from '../bloc/automatic_day_light_switch/automatic_day_light_switch_cubit';
import {
  AutomaticDayLightSwitch,
  type AutomaticDayLightSwitchState,
} from '../bloc/automatic_day_light_switch/automatic_day_light_switch_state';
import { AppCloseCubit } from '../bloc/navigator/app_close_cubit';
import { NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { PushReplacementRoute, PushRoute } from '../bloc/navigator/navigator_event';
import { TjrTableBloc } from '../bloc/tjr_table/tjr_table_bloc';
import { TjrTextSizeBloc } from '../bloc/tjr_text_size/tjr_text_size_bloc';
import {
  TjrTextSizeChanged,
  type TjrTextSizeState,
} from '../bloc/tjr_text_size/tjr_text_size_state';
import { TrackSummaryCubit } from '../bloc/track_summary/track_summary_cubit';
import { ConfigUtils } from '../data/config/config_utils';
import {
  sharedPreferencesManager,
  type SharedPreferencesManager,
} from '../data/preferences/shared_preferences_manager';
import type { S } from '../generated/l10n';
import { BlocProvider, useLocator, useRead, useSelect } from '../lib/bloc/react';
import { Feature } from '../util/config_enums';
import { DeepLink, TJRTextSize } from '../util/enum';
import { AssetImage } from '../widget/asset_image';
import { endRideFirst } from '../widget/ride_exit';
import { RoutingDialogs, useRoutingContext } from '../widget/routing_dialogs';
import { ScaffoldWithAppBar } from '../widget/scaffold_with_app_bar';
import {
  SettingsDivider,
  SettingsRow,
  SettingsSectionHeader,
  SettingsSwitch,
} from '../widget/settings_row';
import { useComponentRegistry } from '../widget/use_component_registry';
import { useLocalization } from '../widget/use_localization';
import { AboutApplicationScreen } from './about_application_screen';
import { AudioSettingsScreen } from './audio_settings_screen';
import { DataUpdateScreen } from './data_update_screen';
import { DevsSettingsScreen } from './devs_settings_screen';
import { LanguageScreen } from './language_screen';
import { PyxonXSlider } from './pyxon_x_settings_section';
import { RemoteConfigScreen } from './remote_config_screen';
import { TJRTextSizeScreen } from './tjr_textsize_screen';
import { TTPSettingsScreen } from './ttp_settings_screen';

/**
 * Maps a size to its localized name for the value column of the text-size row. There is no default
 * branch: the return type is a plain string, so under strict null checks a further size does not
 * compile until it gets a case here.
 */
export function textSizeName(s: S, size: TJRTextSize): string {
  switch (size) {
    case TJRTextSize.SMALL:
      return s.textSize_small;
    case TJRTextSize.MEDIUM:
      return s.textSize_medium;
    case TJRTextSize.LARGE:
      return s.textSize_large;
  }
}

/**
 * The driver's list of settings and application actions, opened from the driving screen.
 * Which rows it holds follows the signed-in user's features and the configuration,
 * decided anew at every build.
 */
export function SettingsScreen(): ReactNode {
  const s = useLocalization();
  // Used inside the tap handlers, so drawing the list does not itself ask for TjrTableBloc,
  // TrackSummaryCubit or AppCloseCubit; they are looked up when the action runs.
  const locate = useLocator();
  const registry = useComponentRegistry();
  const routing = useRoutingContext();
  const navigator = useRead(NavigatorBloc);
  // The volume row depends on `enabled` of the cubit itself, not on a value selected from its
  // state as the two settings below are.
  const audioVolume = useRead(AudioVolumeCubit);
  // The rows that open a screen go through this one helper, so the navigator receives them as the
  // same kind of event. Sign-out differs: it uses a replacement route.
  const push = (screen: ReactNode): void => navigator.add(new PushRoute(screen));

  // The selector reduces the state to the bare size. A state other than TjrTextSizeChanged carries
  // no size to show, so the row then reads as MEDIUM.
  const textSize = useSelect<TjrTextSizeState, TjrTextSizeBloc, TJRTextSize>(
    TjrTextSizeBloc,
    (state) => (state instanceof TjrTextSizeChanged ? state.size : TJRTextSize.MEDIUM),
  );
  // Any state other than AutomaticDayLightSwitch counts as off, so the switch has a definite
  // position even before that state arrives.
  const autoDaylight = useSelect<
    AutomaticDayLightSwitchState,
    AutomaticDayLightSwitchCubit,
    boolean
  >(AutomaticDayLightSwitchCubit, (state) =>
    state instanceof AutomaticDayLightSwitch ? state.enabled : false,
  );
  // No target value is passed: the cubit works out the new setting, and the row shows it only when
  // the selected state changes. The row and its switch share this handler, so both ways of tapping
  // do the same thing.
  const flipAutoDaylight = (): Promise<void> =>
    locate(AutomaticDayLightSwitchCubit).setAutomaticDayLight();

  // These three answers come from the component registry, not from a bloc subscription, so a
  // change in them becomes visible only when something else renders the screen again.
  const devSettings = ConfigUtils.featureEnabled(registry, Feature.DevSettings);
  const pyxonX = ConfigUtils.featureEnabled(registry, Feature.PyxonX);
  const manageBriefing = ConfigUtils.canManageSecurityScreen(registry);
  // Each link is decided on its own. With hlq and tavr true and dpk false, the last section holds
  // HLQ, TAVR, sign-out and quit, in that order.
  const links = {
    hlq: ConfigUtils.deepLinkEnabled(registry, DeepLink.HLQ),
    dpk: ConfigUtils.deepLinkEnabled(registry, DeepLink.DPK),
    tavr: ConfigUtils.deepLinkEnabled(registry, DeepLink.TAVR),
  };

  // Reads the disk id first, because the screen takes it as a ready prop; the route is pushed only
  // after that read has answered. If the read rejects, no route is pushed.
  const openDevSettings = async (): Promise<void> => {
    const diskId = await sharedPreferencesManager().getMzobDisId();
    // Each route is drawn apart, so the ride's components are provided again.
    const tjrTableBloc = locate(TjrTableBloc);
    // Passed on as the existing instance through `value`, like the table bloc, so the developer
    // screen works on the same objects as the ride and not on fresh ones.
    const trackSummaryCubit = locate(TrackSummaryCubit);
    push(
      <BlocProvider type={TjrTableBloc} value={tjrTableBloc}>
        <BlocProvider type={TrackSummaryCubit} value={trackSummaryCubit}>
          <DevsSettingsScreen mzobDiskId={diskId} />
        </BlocProvider>
      </BlocProvider>,
    );
  };

  // Ends the ride before the session. A false answer from endRideFirst leaves the user signed in
  // and on this screen, so the check has to stay ahead of the logout. The route to the
  // configuration screen is handed over as a callback, which leaves the moment of navigation to
  // logOutAndRoute, and it is a replacement and not a push.
  const signOut = async (): Promise<void> => {
    if (!(await endRideFirst({ ...routing, navigatorBloc: navigator }, 'signOut'))) return;
    await ConfigUtils.logOutAndRoute(registry, {
      showRemoteConfigScreen: () => navigator.add(new PushReplacementRoute(<RemoteConfigScreen />)),
    });
  };

  // Has the same gate as signOut, but names its reason as 'quit'. The close request is sent only
  // after the awaited answer, so declining leaves the application running.
  const quit = async (): Promise<void> => {
    if (!(await endRideFirst({ ...routing, navigatorBloc: navigator }, 'quit'))) return;
    locate(AppCloseCubit).closeApplication();
  };

  // Every row brings the divider above it, and the optional ones keep that divider inside their
  // own condition. A hidden row thus takes its line along: without the developer row, text size
  // and daylight are still parted by exactly one divider. A new optional row should follow the
  // same pattern. The last divider closes the list under quit.
  return (
    <ScaffoldWithAppBar
      testId="settings_screen"
      title={s.bottomSheet_settings}
      showBackButton
      popOnBack
      body={
        <div data-testid="settings_list">
          <SettingsSectionHeader text={s.settings_application_settings} first />
          <SettingsDivider />
          <SettingsRow
            imageAsset="res/images/sign_settings_icon.png"
            title={s.settings_sign}
            showArrow
            elementKey="ttp_settigns_signs_button"
            onTap={() => push(<TTPSettingsScreen />)}
          />
          <SettingsDivider />
          <SettingsRow
            icon="format_size"
            title={s.settings_textSize}
            value={textSizeName(s, textSize)}
            showArrow
            elementKey="tjr_text_size_button"
            onTap={() => push(<TJRTextSizeScreen />)}
          />
          {devSettings && (
            <>
              <SettingsDivider />
              <SettingsRow
                icon="create"
                title={s.settings_devs}
                showArrow
                elementKey="location_settings_button"
                onTap={openDevSettings}
              />
            </>
          )}
          <SettingsDivider />
          <SettingsRow
            imageAsset="res/images/daylightSwitch.png"
            title={s.settings_autoDaylight}
            elementKey="automatic_daylight_switch"
            onTap={flipAutoDaylight}
            trailing={
              <SettingsSwitch
                value={autoDaylight}
                label={s.settings_autoDaylight}
                testId="automatic_daylight_switch_control"
                onChanged={() => void flipAutoDaylight()}
              />
            }
          />
          <SettingsDivider />
          <SettingsRow
            icon="cloud_download"
            title={s.settings_actualization}
            showArrow
            elementKey="db_update_application_button"
            onTap={() => push(<DataUpdateScreen />)}
          />
          <SettingsDivider />
          <SettingsRow
            icon="language"
            title={s.settings_language}
            value={s.language}
            showArrow
            elementKey="settings_application_button"
            onTap={() => push(<LanguageScreen />)}
          />
          {audioVolume.enabled && (
            <>
              <SettingsDivider />
              <SettingsRow
                icon="volume_up"
                title={s.audio}
                showArrow
                elementKey="volume_button"
                onTap={() => push(<AudioSettingsScreen />)}
              />
            </>
          )}
          {manageBriefing && (
            <>
              <SettingsDivider />
              <SecurityScreenSlider />
            </>
          )}
          <SettingsDivider />
          <SettingsRow
            icon="info"
            title={s.bottomSheet_about}
            showArrow
            elementKey="about_application_button"
            onTap={() => push(<AboutApplicationScreen />)}
          />
          {pyxonX && (
            <>
              <SettingsDivider />
              <SettingsSectionHeader text="Pyxon X" />
              <SettingsDivider />
              <PyxonXSlider />
            </>
          )}
          <SettingsDivider />
          <SettingsSectionHeader text={s.settings_application_other} />
          {links.hlq && (
            <>
              <SettingsDivider />
              <SettingsRow
                imageAsset="res/images/hlq_icon.png"
                title="HLQ"
                trailing={<AssetImage path="res/images/open_icon.png" width={28} height={28} />}
                elementKey="settings_hlq"
                onTap={() => RoutingDialogs.navigateToHLQ(routing)}
              />
            </>
          )}
          {links.dpk && (
            <>
              <SettingsDivider />
              <SettingsRow
                imageAsset="res/images/dpk_icon.png"
                title="DPK"
                trailing={<AssetImage path="res/images/open_icon.png" width={28} height={28} />}
                elementKey="settings_dpk"
                onTap={() => RoutingDialogs.showLeaveDialog(routing, { navigateToDPK: true })}
              />
            </>
          )}
          {links.tavr && (
            <>
              <SettingsDivider />
              <SettingsRow
                imageAsset="res/images/tavr_icon.png"
                title="TAVR"
                trailing={<AssetImage path="res/images/open_icon.png" width={28} height={28} />}
                elementKey="settings_tavr"
                onTap={() => RoutingDialogs.navigateToTavr(routing)}
              />
            </>
          )}
          <SettingsDivider />
          <SettingsRow
            icon="logout"
            title={s.nonMdm_signOut}
            elementKey="sign_out_application_button"
            onTap={signOut}
          />
          <SettingsDivider />
          <SettingsRow
            icon="power_settings_new"
            title={s.bottomSheet_quit}
            elementKey="quit_application_button"
            onTap={quit}
          />
          <SettingsDivider />
        </div>
      }
    />
  );
}

/**
 * A switch row over a stored flag. Every build reads the flag afresh; until the first read
 * answers it shows `initial`, later the value last read. A tap writes the opposite of the
 * value shown, moving the switch writes its new value; the write is started before the
 * redraw, and the store's cache answers the next read with it.
 */
function useStoredFlag(
  read: (prefs: SharedPreferencesManager) => Promise<boolean>,
  write: (prefs: SharedPreferencesManager, value: boolean) => Promise<boolean>,
  initial: boolean,
): readonly [boolean, (value: boolean) => void] {
  // Only an answered read sets this value; change() does not touch it. What is shown is therefore
  // what the store reported, and a tap becomes visible once the following read has answered.
  const [value, setValue] = useState(initial);
  // A counter whose number is never used. Raising it forces a render, which change() needs because
  // it leaves `value` as it is and React would otherwise have no reason to run the effect again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Number of the newest read. It is a ref and not state, since raising it must not cause another
  // render.
  const latest = useRef(0);
  // There is deliberately no dependency list, so the effect follows each committed render. It
  // still settles: with `initial` true and false stored, the first read sets false and renders
  // again, the second read sets false once more, and React ends the chain because the state did
  // not change.
  useEffect(() => {
    const read_ = ++latest.current;
    // Answers may come out of order. If read 1 is still pending when a tap leads to read 2, a late
    // answer to read 1 finds 1 against 2 and is dropped, so the old value cannot overwrite the new
    // one.
    void read(sharedPreferencesManager()).then((stored) => {
      if (read_ === latest.current) setValue(stored);
    });
  });
  // Takes the wanted value and does not flip anything itself; callers that toggle pass the
  // opposite of what they show. The order matters: a redraw ahead of the write could let the next
  // read fetch the old flag.
  const change = (next: boolean): void => {
    void write(sharedPreferencesManager(), next);
    rebuild();
  };
  return [value, change] as const;
}

/** The safety-briefing switch: whether the briefing is shown after the next sign-in. */
export function SecurityScreenSlider(): ReactNode {
  const s = useLocalization();
  // The switch stands on until the first read answers, and then moves to off if false is stored.
  // Both closures are new on each render, which costs nothing extra here because the effect in
  // useStoredFlag reruns regardless of them.
  const [value, change] = useStoredFlag(
    (prefs) => prefs.showSecurityScreen(),
    (prefs, next) => prefs.setSecurityScreen(next),
    true,
  );
  return (
    <SettingsRow
      imageAsset="res/images/info_icon.png"
      title={s.introductory_message}
      elementKey="security_screen_switch"
      onTap={() => change(!value)}
      trailing={
        <SettingsSwitch
          value={value}
          label={s.introductory_message}
          testId="security_screen_switch_control"
          onChanged={change}
        />
      }
    />
  );
}
