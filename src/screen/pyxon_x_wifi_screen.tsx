import type { ReactNode } from 'react';

/** Placeholder until the screen is built with the on-board unit link. */
export function PyxonXWifiScreen(): ReactNode {
  return (
    <section data-testid="pyxon_x_wifi_screen">
      <h1>PyxonXWifiScreen</h1>
    </section>
  );
}
