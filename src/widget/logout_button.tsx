import type { ReactNode } from 'react';
import { NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { PushReplacementRoute } from '../bloc/navigator/navigator_event';
import { useRead } from '../lib/bloc/react';
import { ConfigUtils } from '../data/config/config_utils';
import { AppColors, FONT_FAMILY } from './app_colors';
import { useComponentRegistry } from './use_component_registry';
import { useLocalization } from './use_localization';

export interface LogoutButtonProps {
  /** Only the label depends on it: both sign out and lead to the configuration screen. */
  readonly routeToConfigScreen: boolean;
  /** The configuration screen to start again from; the screens pass it so widgets know no screen. */
  readonly configScreen: ReactNode;
}

/** Signs out by the configured method and starts again from the configuration screen. */
export function LogoutButton({ routeToConfigScreen, configScreen }: LogoutButtonProps): ReactNode {
  const s = useLocalization();
  const registry = useComponentRegistry();
  const navigator = useRead(NavigatorBloc);
  const press = (): Promise<void> =>
    ConfigUtils.logOutAndRoute(registry, {
      routeToConfigScreen,
      showRemoteConfigScreen: () => navigator.add(new PushReplacementRoute(configScreen)),
    });
  return (
    <button
      type="button"
      data-testid="log_out_button"
      onClick={() => void press()}
      style={{
        minHeight: 48,
        padding: '0 16px',
        border: 'none',
        borderRadius: 4,
        background: 'transparent',
        color: AppColors.accent,
        fontFamily: FONT_FAMILY,
        fontSize: 20,
        cursor: 'pointer',
      }}
    >
      {routeToConfigScreen ? s.config_change_version : s.nonMdm_signOut}
    </button>
  );
}
