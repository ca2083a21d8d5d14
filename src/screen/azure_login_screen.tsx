import type { ReactNode } from 'react';

/** Placeholder until the screen is built with its subsystem. */
export function AzureLoginScreen({ startAtOnce }: { readonly startAtOnce: boolean }): ReactNode {
  return (
    <section data-testid="azure_login_screen">
      <h1>AzureLoginScreen</h1>
      <p>startAtOnce: {String(startAtOnce)}</p>
    </section>
  );
}
