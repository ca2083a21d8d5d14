/*
 * Runs the Azure sign-in and shows its progress. The cubit's login is started on mounting unless
 * startAtOnce is false, and each state is mapped to a phase for SignInStatusView. When user data
 * arrives, the token and user go into the repository and afterSignIn takes over; after an error,
 * Retry calls login again.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { AzureCubit } from '../bloc/azure/azure_cubit';
import { AzureLoginError, AzureUserData, type AzureState } from '../bloc/azure/azure_state';
import { NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { ApiRepository } from '../data/network/api_korvan_repository';
import { BlocConsumer, useLocator, useRead } from '../lib/bloc/react';
import { useComponentRegistry } from '../widget/use_component_registry';
import { afterSignIn } from './after_sign_in';
import { SignInStatusView, type SignInPhase } from './sign_in_status_view';

/**
 * Whatever is neither an error nor user data counts as loading, including the state before login
 * has been called.
 */
function phaseOf(state: AzureState): SignInPhase {
  if (state instanceof AzureLoginError) return { kind: 'failed', error: state.error };
  if (state instanceof AzureUserData) return { kind: 'done' };
  return { kind: 'loading' };
}

/** The Azure AD sign-in: starts at once, shows progress or the failure with Retry. */
export function AzureLoginScreen(props: { readonly startAtOnce?: boolean }): ReactNode {
  const cubit = useRead(AzureCubit);
  const repository = useRead<ApiRepository>(ApiRepository);
  const locate = useLocator();
  const registry = useComponentRegistry();
  // The ref keeps the value from the first render, so the view's canPop stays the same while this
  // screen is up.
  const canPop = useRef(useRead(NavigatorBloc).canPop).current;
  const started = useRef(false);

  useEffect(() => {
    // The ref outlives StrictMode's repeated effect, which would otherwise start a second login.
    if (started.current || props.startAtOnce === false) return;
    started.current = true;
    void cubit.login();
  }, [cubit, props.startAtOnce]);

  const onState = (state: AzureState): void => {
    // Token and user are stored before afterSignIn is called, so the steps and screens that follow
    // find them already set.
    if (!(state instanceof AzureUserData)) return;
    repository.azureToken = state.token;
    repository.azureUser = state.user;
    void afterSignIn('azure', { locate, registry });
  };

  return (
    <BlocConsumer<AzureState, AzureCubit>
      bloc={cubit}
      listener={onState}
      builder={(state) => (
        <SignInStatusView
          testId="azure_login_screen"
          logo="res/images/auth_logo/azure.png"
          canPop={canPop}
          phase={phaseOf(state)}
          onRetry={() => void cubit.login()}
        />
      )}
    />
  );
}
