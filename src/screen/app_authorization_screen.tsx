import type { ReactNode } from 'react';
import type { RemoteConfig } from '../data/model/remote_config';

/** Placeholder until the screen is built with its subsystem. */
export function AppAuthorizationScreen(_props: { readonly config: RemoteConfig }): ReactNode {
  return (
    <section data-testid="app_authorization_screen">
      <h1>AppAuthorizationScreen</h1>
    </section>
  );
}
