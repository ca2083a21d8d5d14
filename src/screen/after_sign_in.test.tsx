/*
 * Checks what happens between a completed sign-in and the next screen: which steps run, in what
 * order, and where the navigator is sent. The setup mixes real cubits and preferences with small
 * stubs that append to one shared list, so the order of calls across different components can be
 * compared. Each case varies the unit switch, the unit in reach or the stored briefing setting,
 * runs the steps for one kind of sign-in screen and reads the results.
 */
import { describe, expect, it } from 'vitest';
import { AudioVolumeCubit } from '../bloc/audio_volume/audio_volume_cubit';
import { NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { PushReplacementRoute } from '../bloc/navigator/navigator_event';
import { PyxonXCubit } from '../bloc/pyxon_x/pyxon_x_cubit';
import { RemoteConfigCubit } from '../bloc/remote_config/remote_config_cubit';
import { SendLocationCubit } from '../bloc/send_location/send_location_cubit';
import type { ComponentRegistry } from '../data/config/config_utils';
import { AppVersion, RemoteConfig } from '../data/model/remote_config';
import { SharedPreferencesManager } from '../data/preferences/shared_preferences_manager';
import type { Locator } from '../lib/bloc/react';
import { MemoryKeyValueStore } from '../platform/key_value/memory_key_value_store';
import { MemorySecureStorage } from '../platform/secure_storage/memory_secure_storage';
import { AppAuthorization, UserRole } from '../util/config_enums';
import { afterSignIn, type SignInScreenKind } from './after_sign_in';
import { PyxonXWifiScreen } from './pyxon_x_wifi_screen';
import { TrainConnectionScreen } from './train_connection_screen';

/**
 * Leaving out the unit means that none is in reach. Leaving out the security setting keeps its key
 * out of the store altogether, which is a different case from a stored false.
 */
function setUp(options: { unitSwitch: boolean; unit?: string; securityScreen?: boolean }) {
  const calls: string[] = [];
  const version = new AppVersion({
    appAuthorization: AppAuthorization.MDM,
    pyxonXEnabled: options.unitSwitch,
    volumeControlEnabled: true,
    securityManagementDisabled: [],
  });
  const config = new RemoteConfig({ appVersions: [version], sendLocation: true });
  const unit = new PyxonXCubit(() => undefined);
  const volume = new AudioVolumeCubit();
  const pushed: unknown[] = [];
  // Keyed by class, as the locator is asked for components by their type. The stubs offer just the
  // one method these cases rely on; the volume and unit cubits are real so that their state can be
  // checked afterwards.
  const components = new Map<unknown, unknown>([
    [RemoteConfigCubit, { setSelectedVersion: () => calls.push('version') }],
    [AudioVolumeCubit, volume],
    [SendLocationCubit, { init: (on: boolean) => calls.push(`upload ${on}`) }],
    [PyxonXCubit, unit],
    [NavigatorBloc, { add: (event: PushReplacementRoute) => pushed.push(event.screen) }],
  ]);
  // A type that is not in the map yields undefined, which the cast hides, so a new dependency of
  // the sign-in steps has to be added to the map as well.
  const locate = ((type: unknown) => components.get(type)) as Locator;
  const registry = {
    remoteConfigCubit: { selectedConfig: config, selectedVersion: version },
    mdmBloc: { currentRole: UserRole.BASIC },
  } as unknown as ComponentRegistry;
  const store = new MemoryKeyValueStore(
    options.securityScreen === undefined ? {} : { security_screen: options.securityScreen },
  );
  const prefs = new SharedPreferencesManager(store, new MemorySecureStorage());
  const run = (kind: SignInScreenKind) =>
    afterSignIn(kind, {
      locate,
      registry,
      prefs,
      showBriefing: () => {
        calls.push('briefing');
        return Promise.resolve();
      },
      findUnit: () => {
        calls.push('unit check');
        return Promise.resolve(options.unit);
      },
    });
  return { run, calls, pushed, unit, volume, prefs };
}

/**
 * A pushed screen is a React element, whose type is its component; comparing that avoids rendering
 * the screen.
 */
const screenType = (screen: unknown) => (screen as { type: unknown }).type;

describe('after a sign-in', () => {
  // The two kinds differ in whether the unit check comes before or after the upload. The full
  // lists are compared, so a missing, repeated or additional recorded step fails too.
  it.each([
    ['azure', ['version', 'unit check', 'upload true', 'briefing']],
    ['mdm', ['version', 'upload true', 'unit check', 'briefing']],
  ] as const)('the %s screen runs its steps in its own order', async (kind, order) => {
    const { run, calls, volume } = setUp({ unitSwitch: false });
    await run(kind);
    expect(calls).toEqual(order);
    expect(volume.enabled).toBe(true);
  });

  // The first row has a unit in reach but the switch off, the second the switch on but no unit:
  // either one alone is enough to end at the train search.
  it.each([
    ['the unit switch is off', { unitSwitch: false, unit: 'PYXON-1' }],
    ['no unit is in reach', { unitSwitch: true }],
  ])('goes to the train search when %s, switching the unit off', async (_case, options) => {
    const { run, calls, pushed, unit, prefs } = setUp(options);
    await run('mdm');
    expect(calls).toContain('briefing');
    expect(unit.enabled).toBe(false);
    // The stored preference is checked as well as the cubit, since the two are separate pieces of
    // state.
    expect(await prefs.getPyxonXEnabled()).toBe(false);
    expect(pushed.map(screenType)).toEqual([TrainConnectionScreen]);
  });

  it("goes to the unit's Wi-Fi screen when one is in reach and switched on", async () => {
    const { run, pushed, unit } = setUp({ unitSwitch: true, unit: 'PYXON-1' });
    await run('azure');
    expect(unit.enabled).toBe(true);
    expect(unit.ssid).toBe('PYXON-1');
    expect(pushed.map(screenType)).toEqual([PyxonXWifiScreen]);
  });

  it('skips the briefing for a driver who may manage it and switched it off', async () => {
    // Apart from the stored false, this setup equals the mdm row of the order test, where the
    // briefing does run, so the setting alone makes the difference.
    const { run, calls } = setUp({ unitSwitch: false, securityScreen: false });
    await run('mdm');
    expect(calls).not.toContain('briefing');
  });
});
