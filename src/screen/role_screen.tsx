import type { ReactNode } from 'react';

/** Placeholder until the screen is built with its subsystem. */
export function RoleScreen({ startAtOnce }: { readonly startAtOnce: boolean }): ReactNode {
  return (
    <section data-testid="role_screen">
      <h1>RoleScreen</h1>
      <p>startAtOnce: {String(startAtOnce)}</p>
    </section>
  );
}
