import type { ReactNode } from 'react';

/** Placeholder until the screen is built with its subsystem. */
export function FirebaseLoginScreen(): ReactNode {
  return (
    <section data-testid="firebase_login_screen">
      <h1>FirebaseLoginScreen</h1>
    </section>
  );
}
