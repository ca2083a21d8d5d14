import { useEffect, useRef, type ReactNode } from 'react';
import { DeepLinkBloc } from '../bloc/deep_link/deep_link_bloc';
import type { DeepLinkData } from '../bloc/deep_link/deep_link_data';
import { SetRedirectDone } from '../bloc/deep_link/deep_link_event';
import { AppState, NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { useRead } from '../lib/bloc/react';
import { LogoutButton } from '../widget/logout_button';
import { RemoteConfigScreen } from './remote_config_screen';

/**
 * Placeholder until the screen is built with the train search. It already takes over a
 * waiting launcher link and shows the driver which ride it will load.
 */
export function TrainConnectionScreen(): ReactNode {
  const deepLinks = useRead(DeepLinkBloc);
  const navigator = useRead(NavigatorBloc);
  const link = useRef<DeepLinkData | undefined>(deepLinks.deepLinkData).current;
  useEffect(() => {
    navigator.appState = AppState.LoggedIn;
    if (link?.trainNumber && link.paID) deepLinks.add(new SetRedirectDone());
  }, [deepLinks, navigator, link]);
  return (
    <section data-testid="train_connection_screen">
      <h1>TrainConnectionScreen</h1>
      <LogoutButton routeToConfigScreen={false} configScreen={<RemoteConfigScreen />} />
      {link && (
        <p data-testid="launcher_link_ride">
          {link.trainNumber} / {link.paID}
        </p>
      )}
    </section>
  );
}
