import { AudioVolumeCubit } from '../bloc/audio_volume/audio_volume_cubit';
import { NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { PushReplacementRoute } from '../bloc/navigator/navigator_event';
import { PyxonXCubit } from '../bloc/pyxon_x/pyxon_x_cubit';
import { PyxonXUtils } from '../bloc/pyxon_x/pyxon_x_utils';
import { RemoteConfigCubit } from '../bloc/remote_config/remote_config_cubit';
import { SendLocationCubit } from '../bloc/send_location/send_location_cubit';
import { ConfigUtils, type ComponentRegistry } from '../data/config/config_utils';
import { SecurityScreenManager } from '../data/preferences/security_screen_manager';
import {
  sharedPreferencesManager,
  type SharedPreferencesManager,
} from '../data/preferences/shared_preferences_manager';
import type { Locator } from '../lib/bloc/react';
import { Feature } from '../util/config_enums';
import { showDialog } from '../widget/dialog_host';
import { PyxonXWifiScreen } from './pyxon_x_wifi_screen';
import { SecurityInfoScreen } from './security_info_screen';
import { toRideOrSearch } from './ride_resume';

/**
 * The sign-in screens run the same steps; they differ in when the location upload starts
 * and, on the e-mail screen, the briefing is consulted only with the unit's feature on.
 */
export type SignInScreenKind = 'azure' | 'mdm' | 'firebase';

export interface AfterSignInDeps {
  readonly locate: Locator;
  readonly registry: ComponentRegistry;
  readonly prefs?: SharedPreferencesManager;
  /** Shows the briefing and resolves when it is closed. */
  readonly showBriefing?: () => Promise<unknown>;
  readonly findUnit?: () => Promise<string | undefined>;
}

const showBriefingDialog = (): Promise<unknown> =>
  showDialog(<SecurityInfoScreen />, { barrierDismissible: false, testId: 'security_info_dialog' });

async function briefingWhenDue(
  registry: ComponentRegistry,
  prefs: SharedPreferencesManager,
  show: (() => Promise<unknown>) | undefined,
): Promise<void> {
  const canManage = ConfigUtils.canManageSecurityScreen(registry);
  if (await SecurityScreenManager.showSecurityScreen(canManage, prefs)) {
    await (show ?? showBriefingDialog)();
  }
}

/**
 * What follows every successful sign-in on the Azure AD and device-management screens:
 * remember the version, set the feature switches, start or clear the location upload,
 * show the safety briefing when due, then go on to the on-board unit's Wi-Fi screen, the
 * kept ride or the train search.
 */
export async function afterSignIn(kind: SignInScreenKind, deps: AfterSignInDeps): Promise<void> {
  const { locate, registry } = deps;
  const prefs = deps.prefs ?? sharedPreferencesManager();
  const enabled = (feature: Feature): boolean => ConfigUtils.featureEnabled(registry, feature);
  void locate(RemoteConfigCubit).setSelectedVersion();
  locate(AudioVolumeCubit).enabled = enabled(Feature.VolumeControl);

  const startUpload = (): void => locate(SendLocationCubit).init(enabled(Feature.SendLocation));
  let ssid: string | undefined;
  let unitSwitch: boolean;
  const findUnit = deps.findUnit ?? (() => PyxonXUtils.pyxonXAvailable());
  if (kind === 'firebase') {
    startUpload();
    unitSwitch = false;
    if (enabled(Feature.PyxonX)) {
      ssid = await findUnit();
      unitSwitch = enabled(Feature.PyxonX);
      await briefingWhenDue(registry, prefs, deps.showBriefing);
    }
  } else if (kind === 'azure') {
    ssid = await findUnit();
    unitSwitch = enabled(Feature.PyxonX);
    startUpload();
  } else {
    startUpload();
    ssid = await findUnit();
    unitSwitch = enabled(Feature.PyxonX);
  }

  if (kind !== 'firebase') await briefingWhenDue(registry, prefs, deps.showBriefing);

  const unit = locate(PyxonXCubit);
  const navigator = locate(NavigatorBloc);
  if (ssid === undefined || !unitSwitch) {
    unit.enabled = false;
    await prefs.setPyxonXEnabled(false);
    // A ride that was running when the page went away is taken up again.
    await toRideOrSearch({ locate, prefs });
    return;
  }
  unit.enabled = true;
  unit.ssid = ssid;
  navigator.add(new PushReplacementRoute(<PyxonXWifiScreen />));
}
