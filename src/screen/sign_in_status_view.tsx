/*
 * Draws the status page of a sign-in from a single phase value and holds no state of its own. The
 * caller moves the phase between loading, failed and done and supplies the retry action; the view
 * only picks the matching parts. A failure's member name is turned into localized text by
 * signInErrorText on the way to the screen.
 */
import type { ReactNode } from 'react';
import type { S } from '../generated/l10n';
import { AppColors } from '../widget/app_colors';
import { GenericLoader } from '../widget/generic_loader';
import { LogoutButton } from '../widget/logout_button';
import { PrimaryButton } from '../widget/primary_button';
import { ScaffoldWithAppBar } from '../widget/scaffold_with_app_bar';
import { useLocalization } from '../widget/use_localization';
import { RemoteConfigScreen } from './remote_config_screen';

/** The failures both sign-in screens show, by their member name. */
export type SignInError =
  'NO_USER' | 'NO_APP_INSTALLED' | 'NOT_ALLOWED' | 'TIME_OUT' | 'NO_INTERNET' | 'SERVER_ERROR';

/**
 * Has no default branch, so under strict null checks a new member of SignInError fails to compile
 * until its text is added here.
 */
export function signInErrorText(s: S, error: SignInError): string {
  switch (error) {
    case 'NO_USER':
      return s.userRole_noUserException;
    case 'NO_APP_INSTALLED':
      return s.userRole_noAppException;
    case 'NOT_ALLOWED':
      return s.userRole_notAllowed;
    case 'TIME_OUT':
      return s.userRole_timeOut;
    case 'NO_INTERNET':
      return s.userRole_noInternet;
    case 'SERVER_ERROR':
      return s.userRole_serverError;
  }
}

/**
 * The `kind` field tells the variants apart, and `error` exists only on 'failed', so the view has
 * to check the kind before it can read the error. For 'done' the view draws just the logo, with
 * neither loader nor button.
 */
export type SignInPhase =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: SignInError }
  | { readonly kind: 'done' };

/** What the two sign-in screens share: logo, progress or failure with Retry. */
export function SignInStatusView(props: {
  readonly testId: string;
  readonly logo: string;
  /**
   * Chooses the way out of the page: a back button when true, otherwise a logout button that leads
   * to the configuration screen, so the user is not left without an exit.
   */
  readonly canPop: boolean;
  readonly phase: SignInPhase;
  /**
   * Reachable only in the 'failed' phase, since the button is not drawn otherwise. The view does
   * not switch to loading by itself; the caller has to change `phase`.
   */
  readonly onRetry: () => void;
}): ReactNode {
  const s = useLocalization();
  const { phase } = props;
  return (
    <ScaffoldWithAppBar
      testId={props.testId}
      showBackButton={props.canPop}
      leading={
        props.canPop ? undefined : (
          <LogoutButton routeToConfigScreen configScreen={<RemoteConfigScreen />} />
        )
      }
      body={
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            height: '100%',
            paddingTop: '12vh',
            boxSizing: 'border-box',
            gap: 24,
          }}
        >
          <img src={props.logo} alt="" width={96} height={96} />
          <div
            data-testid="sign_in_status"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}
          >
            {phase.kind === 'loading' && (
              <>
                <div style={{ fontSize: 26 }}>{s.setting_roleLoading}</div>
                <GenericLoader size={48} strokeWidth={4} color={AppColors.accent} />
              </>
            )}
            {phase.kind === 'failed' && (
              <>
                <div style={{ fontSize: 26 }}>{s.defaultException}</div>
                <div
                  data-testid="sign_in_error"
                  style={{
                    fontSize: 18,
                    color: '#8a8a8a',
                    textAlign: 'center',
                    whiteSpace: 'pre-line',
                    padding: '0 8vw',
                  }}
                >
                  {signInErrorText(s, phase.error)}
                </div>
              </>
            )}
          </div>
          <div style={{ flex: 1 }} />
          {phase.kind === 'failed' && (
            <div style={{ paddingBottom: '6vh' }}>
              <PrimaryButton
                text={s.retry}
                elementKey="refresh_role_button"
                onPressed={props.onRetry}
              />
            </div>
          )}
        </div>
      }
    />
  );
}
