/*
 * Asks the device-management bloc for the user's role and turns its states into the phases of a
 * shared sign-in view. The effect sends the request after mounting, the builder redraws from the
 * state, and the listener moves on through afterSignIn at the first RoleReady. A failure leaves
 * the screen in place, where Retry sends the same request again.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { MdmBloc } from '../bloc/mdm/mdm_bloc';
import { GetRole } from '../bloc/mdm/mdm_event';
import { RoleLoadingFailed, RoleReady, type MdmState } from '../bloc/mdm/mdm_state';
import { NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import type { MdmData } from '../data/model/mdm_data';
import { ApiRepository } from '../data/network/api_korvan_repository';
import { BlocConsumer, useLocator, useRead } from '../lib/bloc/react';
import { useComponentRegistry } from '../widget/use_component_registry';
import { afterSignIn } from './after_sign_in';
import { SignInStatusView, type SignInPhase } from './sign_in_status_view';

function phaseOf(state: MdmState): SignInPhase {
  if (state instanceof RoleLoadingFailed) return { kind: 'failed', error: state.error };
  if (state instanceof RoleReady) return { kind: 'done' };
  return { kind: 'loading' };
}

/** The device-management sign-in: waits for the user's role, shows the failure with Retry. */
export function RoleScreen(props: { readonly startAtOnce?: boolean }): ReactNode {
  const bloc = useRead(MdmBloc);
  const repository = useRead<ApiRepository>(ApiRepository);
  const locate = useLocator();
  const registry = useComponentRegistry();
  // Keeps the answer of the first render, so a later change of the routes does not alter what the
  // view is told.
  const canPop = useRef(useRead(NavigatorBloc).canPop).current;
  const started = useRef(false);
  const done = useRef(false);
  const getRole = (): void => bloc.add(new GetRole((record: MdmData) => repository.login(record)));

  useEffect(() => {
    // The ref stops a second request when the effect runs again, for a changed dependency or under
    // StrictMode; an undefined startAtOnce counts as yes.
    if (started.current || props.startAtOnce === false) return;
    started.current = true;
    bloc.add(new GetRole((record: MdmData) => repository.login(record)));
  }, [bloc, repository, props.startAtOnce]);

  const onState = (state: MdmState): void => {
    // A later record (a refresh) renews the role; the way on is taken once.
    if (!(state instanceof RoleReady) || done.current) return;
    // Set before the call, so a RoleReady arriving while afterSignIn still runs starts nothing.
    done.current = true;
    void afterSignIn('mdm', { locate, registry });
  };

  return (
    <BlocConsumer<MdmState, MdmBloc>
      bloc={bloc}
      listener={onState}
      builder={(state) => (
        <SignInStatusView
          testId="role_screen"
          logo="res/images/auth_logo/mdm.png"
          canPop={canPop}
          phase={phaseOf(state)}
          onRetry={getRole}
        />
      )}
    />
  );
}
