import type { ReactNode } from 'react';
import type { RemoteConfig } from '../data/model/remote_config';

/** Placeholder until the screen is built with its subsystem. */
export function CarrierScreen(_props: { readonly configs: readonly RemoteConfig[] }): ReactNode {
  return (
    <section data-testid="carrier_screen">
      <h1>CarrierScreen</h1>
    </section>
  );
}
