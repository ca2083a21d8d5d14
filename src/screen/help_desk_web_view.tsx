import type { ReactNode } from 'react';

/** Placeholder until the screen is built with its subsystem. */
export function HelpDeskWebView(_props: {
  readonly url: string;
  readonly title: string;
}): ReactNode {
  return (
    <section data-testid="help_desk_web_view">
      <h1>HelpDeskWebView</h1>
    </section>
  );
}
