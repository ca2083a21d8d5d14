import type { ReactNode } from 'react';
import { AppState, type NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { NewTrack } from '../bloc/navigator/navigator_event';
import { showDialog, type CloseDialog } from './dialog_host';
import { DialogButton, GenericAlertDialog } from './generic_alert_dialog';
import { PrimaryButton } from './primary_button';
import type { RoutingContext } from './routing_dialogs';
import { useLocalization } from './use_localization';

/** What leaves the ride: signing out or quitting the application. */
export type RideExit = 'signOut' | 'quit';

function ConfirmRideExit(props: {
  readonly exit: RideExit;
  readonly close: CloseDialog<boolean>;
}): ReactNode {
  const s = useLocalization();
  const { exit, close } = props;
  return (
    <GenericAlertDialog
      iconPath="res/images/stop_ride.png"
      title={s.leaveDialog_title}
      actions={
        <div style={{ display: 'flex', width: '100%', justifyContent: 'space-between' }}>
          <DialogButton
            text={s.leaveDialog_cancel}
            testId="ride_exit_cancel"
            onPressed={() => close(false)}
          />
          <PrimaryButton
            text={exit === 'signOut' ? s.nonMdm_signOut : s.bottomSheet_quit}
            testId="ride_exit_confirm"
            color={0xffd24d65}
            textColor={0xe6ffffff}
            isSmall
            onPressed={() => close(true)}
          />
        </div>
      }
    />
  );
}

export interface RideExitContext {
  readonly blackBoxCubit: RoutingContext['blackBoxCubit'];
  readonly disposeNotifierCubit: RoutingContext['disposeNotifierCubit'];
  readonly navigatorBloc: Pick<NavigatorBloc, 'add' | 'appState'>;
}

/**
 * Before signing out or quitting: during a ride, asks whether to end it and, when the
 * driver agrees, ends it as the leave dialog does (recorded, the ride's screens reset, a
 * new train search over the kept driving screen). Answers whether to go on.
 */
export async function endRideFirst(context: RideExitContext, exit: RideExit): Promise<boolean> {
  if (context.navigatorBloc.appState !== AppState.Ride) return true;
  const agreed = await showDialog<boolean>(
    (close) => <ConfirmRideExit exit={exit} close={close} />,
    { testId: 'ride_exit_dialog' },
  );
  if (agreed !== true) return false;
  await context.blackBoxCubit.createLog('Ended ride');
  context.disposeNotifierCubit.notifyListeners();
  context.navigatorBloc.add(new NewTrack());
  context.navigatorBloc.appState = AppState.LoggedIn;
  return true;
}
