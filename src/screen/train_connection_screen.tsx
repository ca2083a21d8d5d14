import type { ReactNode } from 'react';

/** Placeholder until the screen is built with its subsystem. */
export function TrainConnectionScreen(): ReactNode {
  return (
    <section data-testid="train_connection_screen">
      <h1>TrainConnectionScreen</h1>
    </section>
  );
}
