import type { ReactNode } from 'react';
import { AppColors } from '../widget/app_colors';
import { PrimaryButton } from '../widget/primary_button';
import { ScaffoldWithAppBar } from '../widget/scaffold_with_app_bar';

/** The help desk's portal pages under the configured address. */
export function helpDeskPortalPages(portalUrl: string | undefined): {
  readonly answers?: string;
  readonly request?: string;
} {
  if (!portalUrl) return {};
  const base = portalUrl.endsWith('/') ? portalUrl : `${portalUrl}/`;
  return { answers: `${base}answers`, request: `${base}request` };
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/**
 * A page of the help desk's portal. A page of our own origin is shown in a frame that may
 * run its scripts and keep its storage but opens no windows and reads no position; a
 * page elsewhere cannot be framed safely and opens in a tab of its own.
 */
export function HelpDeskWebView(props: {
  readonly url: string;
  readonly title: string;
}): ReactNode {
  const { url, title } = props;
  const framed = sameOrigin(url);
  return (
    <ScaffoldWithAppBar
      testId="help_desk_web_view"
      title={title}
      showBackButton
      popOnBack
      body={
        framed ? (
          <iframe
            title={title}
            src={url}
            data-testid="help_desk_frame"
            sandbox="allow-scripts allow-same-origin allow-forms"
            allow="geolocation 'none'; camera 'none'; microphone 'none'"
            referrerPolicy="no-referrer"
            style={{ width: '100%', height: '100%', border: 'none', background: AppColors.white }}
          />
        ) : (
          <div
            style={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <PrimaryButton
              text={title}
              testId="help_desk_open_tab"
              onPressed={() => {
                window.open(url, '_blank', 'noopener,noreferrer');
              }}
            />
          </div>
        )
      }
    />
  );
}
