import { useEffect, type ReactNode } from 'react';
import type { MainViewKey } from '../bloc/navigator/navigator_bloc';

/**
 * Placeholder until the driving screen is built with its subsystem. It binds the route
 * stack's key so that the stack knows the driving screen exists.
 */
export function MainViewScreen({ viewKey }: { readonly viewKey?: MainViewKey }): ReactNode {
  // The leave dialog (`RoutingDialogs.showLeaveDialog`) is bound here with the driving screen.
  useEffect(() => viewKey?.bind(() => undefined), [viewKey]);
  return (
    <section data-testid="main_view_screen">
      <h1>MainViewScreen</h1>
    </section>
  );
}
