import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  FirebaseRegistrationBloc,
  FirebaseRegistrationFailed,
  FirebaseRegistrationLoading,
  FirebaseRegistrationRegister,
  FirebaseRegistrationSetInitial,
  FirebaseRegistrationSuccessful,
  type FirebaseRegistrationState,
} from '../bloc/firebase_registration/firebase_registration_bloc';
import { NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { PopRoute } from '../bloc/navigator/navigator_event';
import { RemoteConfigCubit } from '../bloc/remote_config/remote_config_cubit';
import { TextFormCubit } from '../bloc/text_form/text_form_cubit';
import type { S } from '../generated/l10n';
import { BlocConsumer, useRead } from '../lib/bloc/react';
import type { AccountService } from '../platform/account_service/account_service';
import { showDialog, useDialogClose } from '../widget/dialog_host';
import { PrimaryButton } from '../widget/primary_button';
import { ScaffoldWithAppBar } from '../widget/scaffold_with_app_bar';
import { useLocalization } from '../widget/use_localization';
import { emailError, FormField, FormPage, passwordError } from './sign_in_form_parts';

/** The account service the registration uses; the frame provides it. */
export class RegistrationAccounts {
  constructor(readonly service: AccountService) {}
}

/** The three field errors of the form; all three are checked every time. */
export function registrationErrors(
  s: S,
  email: string,
  password: string,
  again: string,
): { email?: string; password?: string; again?: string } {
  const check = (value: string, other: string): string | undefined =>
    passwordError(s, value) ?? (value !== other ? s.nonMdm_passwordsNotSame : undefined);
  return {
    email: emailError(s, email),
    password: check(password, again),
    again: check(again, password),
  };
}

function RegistrationInfoScreen(): ReactNode {
  const s = useLocalization();
  const close = useDialogClose();
  const steps = [
    s.registration_step_1,
    s.registration_step_2,
    s.registration_step_3,
    s.registration_step_4,
    s.registration_step_5,
  ];
  return (
    <div
      data-testid="registration_info_screen"
      style={{ padding: 24, maxWidth: 640, fontSize: 20 }}
    >
      <h2>{s.how_to_register}</h2>
      <div style={{ display: 'flex', gap: 12 }}>
        <img src="res/images/warning.png" alt="" width={32} height={32} />
        <span>{s.internet_confirmation}</span>
      </div>
      <h3>{s.procedure}:</h3>
      {steps.map((step, i) => (
        <div key={step}>{`${i + 1}. ${step}`}</div>
      ))}
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 24 }}>
        <PrimaryButton
          text={s.button_continue}
          elementKey="registration_info_continue"
          onPressed={() => close?.()}
        />
      </div>
    </div>
  );
}

function FirebaseInfoScreen(): ReactNode {
  const s = useLocalization();
  const close = useDialogClose();
  return (
    <div data-testid="firebase_info_screen" style={{ padding: 24, maxWidth: 640, fontSize: 20 }}>
      <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
        <img src="res/images/mail_logo.png" alt="" style={{ height: 67 }} />
        <span style={{ whiteSpace: 'pre-line' }}>{s.nonMdm_registerText}</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 24 }}>
        <PrimaryButton
          text={s.close}
          elementKey="firebase_info_close"
          onPressed={() => close?.()}
        />
      </div>
    </div>
  );
}

/** Self-registration for the e-mail sign-in. */
export function FirebaseRegistrationScreen(): ReactNode {
  const s = useLocalization();
  const accounts = useRead(RegistrationAccounts).service;
  const navigator = useRead(NavigatorBloc);
  const remoteConfig = useRead(RemoteConfigCubit);
  const own = useRef<
    | {
        bloc: FirebaseRegistrationBloc;
        email: TextFormCubit;
        password: TextFormCubit;
        again: TextFormCubit;
      }
    | undefined
  >(undefined);
  own.current ??= {
    bloc: new FirebaseRegistrationBloc(accounts),
    email: new TextFormCubit(),
    password: new TextFormCubit(),
    again: new TextFormCubit(),
  };
  const parts = own.current;
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const infoShown = useRef(false);

  useEffect(() => {
    if (infoShown.current) return;
    infoShown.current = true;
    void showDialog(<RegistrationInfoScreen />, {
      barrierDismissible: false,
      testId: 'registration_info_dialog',
    });
  }, []);

  const register = (): void => {
    parts.bloc.add(new FirebaseRegistrationSetInitial());
    parts.email.clearState();
    parts.password.clearState();
    parts.again.clearState();
    const errors = registrationErrors(s, email, password, again);
    if (errors.email) parts.email.setError(errors.email);
    if (errors.password) parts.password.setError(errors.password);
    if (errors.again) parts.again.setError(errors.again);
    if (errors.email || errors.password || errors.again) return;
    // The password is sent as typed: trimming it would change what the driver chose.
    parts.bloc.add(
      new FirebaseRegistrationRegister(
        email.trim(),
        password,
        remoteConfig.selectedConfig?.distribution,
      ),
    );
  };

  const onState = (state: FirebaseRegistrationState): void => {
    if (!(state instanceof FirebaseRegistrationSuccessful)) return;
    navigator.add(new PopRoute());
    void showDialog(<FirebaseInfoScreen />, {
      barrierDismissible: false,
      testId: 'firebase_info_dialog',
    }).then(() => accounts.auth.signOut());
  };

  return (
    <BlocConsumer<FirebaseRegistrationState, FirebaseRegistrationBloc>
      bloc={parts.bloc}
      listener={onState}
      builder={(state) => {
        const failed = state instanceof FirebaseRegistrationFailed ? state : undefined;
        const resend = failed?.resend;
        return (
          <ScaffoldWithAppBar
            testId="firebase_registration_screen"
            showBackButton
            body={
              <FormPage
                title={s.nonMdm_registerTitle}
                failure={
                  failed && {
                    text: failed.message,
                    action: resend && {
                      label: s.resend,
                      run: () => {
                        void resend().then(
                          () => parts.bloc.add(new FirebaseRegistrationSetInitial()),
                          () => undefined,
                        );
                      },
                    },
                  }
                }
              >
                <FormField
                  label={s.nonMdm_email}
                  cubit={parts.email}
                  value={email}
                  onChange={setEmail}
                  hintText={s.nonMdm_fill_email}
                  obscureText={false}
                  testId="registration_email_field"
                />
                <FormField
                  label={s.nonMdm_password}
                  cubit={parts.password}
                  value={password}
                  onChange={setPassword}
                  hintText={s.nonMdm_fill_password}
                  obscureText
                  testId="registration_password_field"
                />
                <FormField
                  label={s.nonMdm_passwordAgain}
                  cubit={parts.again}
                  value={again}
                  onChange={setAgain}
                  hintText={s.nonMdm_fill_password}
                  obscureText
                  testId="registration_password_again_field"
                />
                <div style={{ display: 'flex', justifyContent: 'center' }}>
                  <PrimaryButton
                    text={s.nonMdm_registerButton}
                    elementKey="registration_button"
                    isLoading={state instanceof FirebaseRegistrationLoading}
                    onPressed={register}
                  />
                </div>
              </FormPage>
            }
          />
        );
      }}
    />
  );
}
