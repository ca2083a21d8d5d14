import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FirebaseAuthenticationBloc } from '../bloc/firebase_authentication/firebase_authentication_bloc';
import {
  AuthenticationCheckSignIn,
  AuthenticationGoogleSignIn,
  AuthenticationSetInitial,
  AuthenticationSignIn,
} from '../bloc/firebase_authentication/firebase_authentication_event';
import {
  Authenticated,
  AuthenticationFailed,
  AuthenticationLoading,
  AuthenticationLoadingGoogle,
  CheckingSignInAuthenticated,
  FirebaseAuthenticationCheckingSignIn,
  type FirebaseAuthenticationState,
} from '../bloc/firebase_authentication/firebase_authentication_state';
import { NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { PushRoute } from '../bloc/navigator/navigator_event';
import { SnackBarBloc } from '../bloc/snackbar/snackbar_bloc';
import { HideSnackBar, ShowSnackBar, SnackBarType } from '../bloc/snackbar/snackbar_event';
import { TextFormCubit } from '../bloc/text_form/text_form_cubit';
import type { S } from '../generated/l10n';
import { BlocConsumer, useLocator, useRead } from '../lib/bloc/react';
import { FirebaseError } from '../util/enum';
import { AppColors } from '../widget/app_colors';
import { GenericLoader } from '../widget/generic_loader';
import { LogoutButton } from '../widget/logout_button';
import { PrimaryButton } from '../widget/primary_button';
import { ScaffoldWithAppBar } from '../widget/scaffold_with_app_bar';
import { useComponentRegistry } from '../widget/use_component_registry';
import { useLocalization } from '../widget/use_localization';
import { afterSignIn } from './after_sign_in';
import { emailError, FormField, FormPage, passwordError } from './sign_in_form_parts';
import { FirebaseRegistrationScreen } from './firebase_registration_screen';
import { RemoteConfigScreen } from './remote_config_screen';

/** How long the snack bar of a resent or reset mail stays. */
export const MAIL_SNACK_BAR_MS = 2000;

export function firebaseErrorText(s: S, error: FirebaseError): string {
  switch (error) {
    case FirebaseError.DefaultError:
      return s.nonMdm_defaultError;
    case FirebaseError.InvalidToken:
      return s.nonMdm_invalidToken;
    case FirebaseError.AdminVerify:
      return s.nonMdm_administratorVerify;
    case FirebaseError.EmailVerify:
      return s.nonMdm_emailVerify;
    case FirebaseError.UnableToLogin:
      return s.nonMdm_cantLoginError;
    case FirebaseError.InvalidEmail:
      return s.firebase_ex_invalid_email;
    case FirebaseError.UserNotFound:
      return s.firebase_ex_user_not_found;
    case FirebaseError.WrongPassword:
      return s.firebase_ex_wrong_password;
  }
}

function authButtonText(s: S, error: FirebaseError): string {
  if (error === FirebaseError.EmailVerify) return s.resend;
  if (error === FirebaseError.WrongPassword) return s.reset_password;
  return '';
}

/** The e-mail/password and Google sign-in screen. */
export function FirebaseLoginScreen(): ReactNode {
  const s = useLocalization();
  const bloc = useRead(FirebaseAuthenticationBloc);
  const snackBars = useRead(SnackBarBloc);
  const navigator = useRead(NavigatorBloc);
  const locate = useLocator();
  const registry = useComponentRegistry();
  const canPop = useRef(navigator.canPop).current;
  const own = useRef<{ email: TextFormCubit; password: TextFormCubit } | undefined>(undefined);
  own.current ??= { email: new TextFormCubit(), password: new TextFormCubit() };
  const forms = own.current;
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const passwordInput = useRef<HTMLInputElement>(null);
  const started = useRef(false);

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      bloc.add(new AuthenticationCheckSignIn());
    }
  }, [bloc]);
  useEffect(
    () => () => {
      void forms.email.close();
      void forms.password.close();
    },
    [forms],
  );

  const clearForms = (): void => {
    forms.email.clearState();
    forms.password.clearState();
  };
  const signIn = (): void => {
    bloc.add(new AuthenticationSetInitial());
    clearForms();
    const emailText = emailError(s, email);
    const passwordText = passwordError(s, password);
    if (emailText) forms.email.setError(emailText);
    if (passwordText) forms.password.setError(passwordText);
    if (emailText || passwordText) return;
    bloc.add(new AuthenticationSignIn(email, password, Date.now()));
  };
  const runAction = async (action: () => Promise<void>): Promise<void> => {
    const key = Date.now();
    try {
      await action();
      snackBars.add(new ShowSnackBar({ key, type: SnackBarType.SUCCESS, text: s.email_sent }));
      bloc.add(new AuthenticationSetInitial());
    } catch {
      snackBars.add(
        new ShowSnackBar({ key, type: SnackBarType.ERROR, text: s.unable_to_send_email }),
      );
    }
    setTimeout(() => snackBars.add(new HideSnackBar(key)), MAIL_SNACK_BAR_MS);
  };

  const onState = (state: FirebaseAuthenticationState): void => {
    if (state instanceof Authenticated || state instanceof CheckingSignInAuthenticated) {
      void afterSignIn('firebase', { locate, registry });
    }
  };

  return (
    <BlocConsumer<FirebaseAuthenticationState, FirebaseAuthenticationBloc>
      bloc={bloc}
      listener={onState}
      builder={(state) => {
        if (
          state instanceof FirebaseAuthenticationCheckingSignIn ||
          state instanceof CheckingSignInAuthenticated
        ) {
          return (
            <div
              data-testid="firebase_login_screen"
              style={{
                display: 'flex',
                height: '100%',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <GenericLoader size={56} strokeWidth={4} color={AppColors.accent} />
            </div>
          );
        }
        const loading = state instanceof AuthenticationLoading;
        const loadingGoogle = state instanceof AuthenticationLoadingGoogle;
        const failed = state instanceof AuthenticationFailed ? state : undefined;
        const action = failed?.action;
        return (
          <ScaffoldWithAppBar
            testId="firebase_login_screen"
            showBackButton={canPop}
            leading={
              canPop ? undefined : (
                <LogoutButton routeToConfigScreen configScreen={<RemoteConfigScreen />} />
              )
            }
            body={
              <FormPage
                title={s.nonMdm_loginTitle}
                failure={
                  failed && {
                    text: firebaseErrorText(s, failed.error),
                    action: action && {
                      label: authButtonText(s, failed.error),
                      run: () => void runAction(action),
                    },
                  }
                }
                blurOnBackgroundTap
              >
                <FormField
                  label={s.nonMdm_email}
                  cubit={forms.email}
                  value={email}
                  onChange={setEmail}
                  hintText={s.nonMdm_fill_email}
                  testId="non_mdm_email_field"
                  onSubmitted={() => passwordInput.current?.focus()}
                />
                <FormField
                  label={s.nonMdm_password}
                  cubit={forms.password}
                  value={password}
                  onChange={setPassword}
                  inputRef={passwordInput}
                  hintText={s.nonMdm_fill_password}
                  obscureText
                  testId="non_mdm_password_field"
                  onSubmitted={() => passwordInput.current?.blur()}
                />
                <div style={{ display: 'flex', justifyContent: 'center' }}>
                  <PrimaryButton
                    text={s.nonMdm_loginButton}
                    elementKey="non_mdm_sign_in_button"
                    isLoading={loading}
                    onPressed={loadingGoogle ? undefined : signIn}
                  />
                </div>
                <button
                  type="button"
                  data-testid="registration_link"
                  onClick={() => navigator.add(new PushRoute(<FirebaseRegistrationScreen />))}
                  style={{
                    border: 'none',
                    background: 'transparent',
                    color: 'inherit',
                    fontSize: 18,
                  }}
                >
                  {s.nonMdm_noAccount}
                  <span style={{ color: AppColors.accent, fontWeight: 'bold' }}>
                    {s.nonMdm_here}
                  </span>
                </button>
                <hr style={{ width: '100%' }} />
                <div style={{ fontSize: 20, textAlign: 'center' }}>{s.nonMdm_googleTitle}</div>
                <button
                  type="button"
                  data-testid="google_sign_in_button"
                  disabled={loading || loadingGoogle}
                  onClick={() => {
                    clearForms();
                    bloc.add(new AuthenticationGoogleSignIn());
                  }}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    gap: 12,
                    minHeight: 56,
                    borderRadius: 28,
                    border: '1px solid #dadce0',
                    background: '#ffffff',
                    color: loadingGoogle ? '#9a9a9a' : '#202124',
                    fontSize: 20,
                  }}
                >
                  {loadingGoogle ? (
                    <GenericLoader size={36} strokeWidth={3} color={AppColors.accent} />
                  ) : (
                    <img src="res/images/google_logo.png" alt="" width={36} height={36} />
                  )}
                  {s.nonMdm_googleButton}
                </button>
              </FormPage>
            }
          />
        );
      }}
    />
  );
}
