import { useMemo, type ReactNode } from 'react';
import { BlackBoxCubit } from '../bloc/black_box/black_box_cubit';
import { DeepLinkBloc } from '../bloc/deep_link/deep_link_bloc';
import { DisposeNotifierCubit } from '../bloc/dispose_notifier/dispose_notifier_cubit';
import { NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { NewTrack } from '../bloc/navigator/navigator_event';
import { useRead } from '../lib/bloc/react';
import { PartnerAppChannel } from '../platform/partner_apps/partner_apps';
import { DeepLink } from '../util/enum';
import { showDialog, type CloseDialog } from './dialog_host';
import { DialogButton, GenericAlertDialog } from './generic_alert_dialog';
import { PrimaryButton } from './primary_button';
import { useLocalization } from './use_localization';

/** What the routing dialogs take from the screen that opens them. */
export interface RoutingContext {
  readonly blackBoxCubit: Pick<BlackBoxCubit, 'createLog'>;
  readonly deepLinkBloc: Pick<DeepLinkBloc, 'deepLinkData'>;
  readonly disposeNotifierCubit: Pick<DisposeNotifierCubit, 'notifyListeners'>;
  readonly navigatorBloc: Pick<NavigatorBloc, 'add'>;
  readonly partnerAppChannel: Pick<PartnerAppChannel, 'openUrlLink'>;
}

/** The routing context of the calling screen, from the component tree. */
export function useRoutingContext(): RoutingContext {
  const blackBoxCubit = useRead(BlackBoxCubit);
  const deepLinkBloc = useRead(DeepLinkBloc);
  const disposeNotifierCubit = useRead(DisposeNotifierCubit);
  const navigatorBloc = useRead(NavigatorBloc);
  const partnerAppChannel = useRead(PartnerAppChannel);
  return useMemo(
    () => ({ blackBoxCubit, deepLinkBloc, disposeNotifierCubit, navigatorBloc, partnerAppChannel }),
    [blackBoxCubit, deepLinkBloc, disposeNotifierCubit, navigatorBloc, partnerAppChannel],
  );
}

const STOP_RIDE_IMAGE = 'res/images/stop_ride.png';
const ROUTE_IMAGE = 'res/images/route_somewhere.png';
const ERROR_IMAGE = 'res/images/generic_error.png';

// The generic dialog's own Close button, for the actions that end something.
const CLOSE_STYLE = { color: 0xffd24d65, textColor: 0xe6ffffff, isSmall: true } as const;

type LeaveChoice = 'route' | 'endRide';

function ActionRow({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      {children}
    </div>
  );
}

function LeaveDialog(props: {
  readonly navigateToDPK: boolean;
  readonly deepLinkBloc: RoutingContext['deepLinkBloc'];
  readonly close: CloseDialog<LeaveChoice>;
}): ReactNode {
  const { navigateToDPK, deepLinkBloc, close } = props;
  const s = useLocalization();
  const endRide = (): void => {
    // A launcher link still waiting must not start a ride after this one ended.
    deepLinkBloc.deepLinkData = undefined;
    close('endRide');
  };
  return (
    <GenericAlertDialog
      iconPath={navigateToDPK ? ROUTE_IMAGE : STOP_RIDE_IMAGE}
      title={navigateToDPK ? s.leaveDialogRoute_title : s.leaveDialog_title}
      description={s.leaveDialog_description}
      actions={
        <ActionRow>
          {navigateToDPK && (
            <DialogButton
              text={s.leaveDialog_route}
              testId="leave_dialog_route"
              onPressed={() => close('route')}
            />
          )}
          <div style={{ width: 16 }} />
          <PrimaryButton
            text={navigateToDPK ? s.leaveDialog_endRideAndRoute : s.leaveDialog_leave}
            testId="leave_dialog_end_ride"
            {...CLOSE_STYLE}
            onPressed={endRide}
          />
        </ActionRow>
      }
    />
  );
}

function DeepLinkQuestion({ close }: { readonly close: CloseDialog<boolean> }): ReactNode {
  const s = useLocalization();
  return (
    <GenericAlertDialog
      iconPath={STOP_RIDE_IMAGE}
      title={s.leaveDialogRoute_title}
      description={s.leaveDialog_description}
      actions={
        <ActionRow>
          <div style={{ width: 16 }} />
          <PrimaryButton
            text={s.leaveDialog_leave}
            testId="deep_link_dialog_leave"
            {...CLOSE_STYLE}
            onPressed={() => close(true)}
          />
        </ActionRow>
      }
    />
  );
}

function NotInstalledDialog({ appId }: { readonly appId: string }): ReactNode {
  const s = useLocalization();
  return (
    <GenericAlertDialog
      iconPath={ERROR_IMAGE}
      title={s.errorDialog_notInstalled_title(appId)}
      description={s.errorDialog_notInstalled_subtitle(appId)}
    />
  );
}

/** The not-installed dialog naming the partner application; resolves when it closes. */
async function routingErrorDialog(appId: string): Promise<void> {
  await showDialog(<NotInstalledDialog appId={appId} />, { testId: 'not_installed_dialog' });
}

/**
 * Opens a partner application. True when it opened; false when it is missing (after
 * showing the not-installed dialog) or the call failed; none when the platform answered
 * nothing. Callers treat every answer but true as a failure.
 */
async function route(context: RoutingContext, appId: DeepLink): Promise<boolean | undefined> {
  let answer: unknown;
  try {
    answer = await context.partnerAppChannel.openUrlLink(appId);
  } catch {
    return false;
  }
  if (answer === false) {
    void routingErrorDialog(appId);
    return false;
  }
  return answer === true ? true : undefined;
}

/** Opens a partner application and records whether it opened. */
async function navigateAndLog(context: RoutingContext, appId: DeepLink): Promise<boolean> {
  const opened = (await route(context, appId)) === true;
  await context.blackBoxCubit.createLog(
    opened ? `Navigated to ${appId}` : `Navigation to ${appId} failed`,
  );
  return opened;
}

export interface LeaveDialogOptions {
  /** Offer opening the launcher application DPK, with or without ending the ride. */
  readonly navigateToDPK?: boolean;
}

/**
 * Asks whether to end the ride (optionally while opening DPK) and carries the answer out:
 * the ride's screens reset and a new train search comes over the kept driving screen.
 * Resolves once the driver's choice has been carried out; a dismissed dialog changes nothing.
 */
async function showLeaveDialog(
  context: RoutingContext,
  options: LeaveDialogOptions = {},
): Promise<void> {
  const navigateToDPK = options.navigateToDPK ?? false;
  const choice = await showDialog<LeaveChoice>(
    (close) => (
      <LeaveDialog
        navigateToDPK={navigateToDPK}
        deepLinkBloc={context.deepLinkBloc}
        close={close}
      />
    ),
    { testId: 'leave_dialog' },
  );
  if (choice === 'route') {
    // The ride goes on; opening DPK is not waited for.
    void route(context, DeepLink.DPK);
    return;
  }
  if (choice !== 'endRide') return;
  // Redirecting ends the ride only when DPK really opened.
  if (navigateToDPK && !(await navigateAndLog(context, DeepLink.DPK))) return;
  await context.blackBoxCubit.createLog('Ended ride');
  context.disposeNotifierCubit.notifyListeners();
  context.navigatorBloc.add(new NewTrack());
}

/** Asks, during a ride, whether to leave it for a launcher link: true for Leave. */
async function deepLinkDialog(): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => <DeepLinkQuestion close={close} />, {
    testId: 'deep_link_dialog',
  });
  return answer === true;
}

/** Opens TAVR and records whether it opened. */
async function navigateToTavr(context: RoutingContext): Promise<void> {
  await navigateAndLog(context, DeepLink.TAVR);
}

/** Opens HLQ and records whether it opened. */
async function navigateToHLQ(context: RoutingContext): Promise<void> {
  await navigateAndLog(context, DeepLink.HLQ);
}

/** The dialogs and routines with which the driver leaves a ride or opens a partner application. */
export const RoutingDialogs = {
  showLeaveDialog,
  deepLinkDialog,
  navigateToTavr,
  navigateToHLQ,
} as const;
