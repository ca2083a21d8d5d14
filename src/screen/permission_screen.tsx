/*
 * Requests the permissions when the screen mounts and replaces the route with the configuration
 * screen once they are granted. PermissionScreen provides a PermissionCubit, and PermissionView
 * starts its requests and renders from its state: a loader by default, an explanation with a retry
 * button after a refusal. New rounds come from that button or, when location is blocked, from the
 * page being resumed. All of them go through the cubit's requestPermissions, and the outcome comes
 * back as state. A NavigatorBloc must be provided above this screen.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { PushReplacementRoute } from '../bloc/navigator/navigator_event';
import { PermissionCubit } from '../bloc/permission/permission_cubit';
import {
  PermissionNotGranted,
  PermissionsGranted,
  type PermissionState,
} from '../bloc/permission/permission_state';
import { BlocConsumer, BlocProvider, useRead } from '../lib/bloc/react';
import type { DeviceInfo } from '../platform/device_info/device_info';
import type { AppLifecycle } from '../platform/lifecycle/lifecycle';
import type { PermissionService } from '../platform/permissions/permissions';
import { AppColors } from '../widget/app_colors';
import { ScreenLoader } from '../widget/generic_loader';
import { PrimaryButton } from '../widget/primary_button';
import { useLocalization } from '../widget/use_localization';
import { RemoteConfigScreen } from './remote_config_screen';

export interface PermissionScreenProps {
  readonly permissions: PermissionService;
  /**
   * Without it the screen still works, but a blocked permission is checked again only when the
   * driver presses retry.
   */
  readonly deviceInfo: Pick<DeviceInfo, 'sdkLevel'>;
  /** Tells when the page is shown again, to check a blocked permission anew. */
  readonly lifecycle?: Pick<AppLifecycle, 'subscribe'>;
}

/** The first route: asks for the permissions and lets the driver on only when all are given. */
export function PermissionScreen({
  permissions,
  deviceInfo,
  lifecycle,
}: PermissionScreenProps): ReactNode {
  return (
    <BlocProvider
      type={PermissionCubit}
      create={() => new PermissionCubit(permissions, deviceInfo)}
    >
      <PermissionView lifecycle={lifecycle} />
    </BlocProvider>
  );
}

function PermissionView({ lifecycle }: Pick<PermissionScreenProps, 'lifecycle'>): ReactNode {
  const cubit = useRead(PermissionCubit);
  const navigator = useRead(NavigatorBloc);
  const s = useLocalization();
  // Once per screen, also under StrictMode's second mount: each request may prompt.
  const started = useRef(false);
  useEffect(() => {
    // The flag is a ref because it has to survive effect reruns without causing a render. It is
    // never reset, so later rounds must call requestPermissions directly, as the retry button and
    // the resume handler do.
    if (started.current) return;
    started.current = true;
    void cubit.requestPermissions();
  }, [cubit]);
  // A blocked permission can only be allowed in the browser's settings: back from there,
  // the page becomes visible and the permissions are checked again.
  useEffect(
    () =>
      lifecycle?.subscribe((state) => {
        // The state is read when the event arrives, not captured at render, so the subscription
        // need not be renewed on each state change. The value returned by subscribe serves as the
        // effect's cleanup.
        const current = cubit.state;
        // All three conditions matter: the second keeps a resume from starting a round while the
        // loader shows, and the third leaves a plain refusal to the retry button, so the driver is
        // not prompted on every return to the page.
        if (
          state === 'resumed' &&
          current instanceof PermissionNotGranted &&
          current.locationBlocked
        ) {
          void cubit.requestPermissions();
        }
      }),
    [cubit, lifecycle],
  );

  // The listener navigates only on PermissionsGranted. The builder shows the loader for any state
  // but a refusal, so it also stays up after the grant until the route is replaced.
  return (
    <main data-testid="permission_screen" style={{ position: 'relative', height: '100%' }}>
      <BlocConsumer<PermissionState, PermissionCubit>
        bloc={cubit}
        listenWhen={(_previous, current) => current instanceof PermissionsGranted}
        listener={() => navigator.add(new PushReplacementRoute(<RemoteConfigScreen />))}
        builder={(state) =>
          state instanceof PermissionNotGranted ? (
            <NotGranted
              title={
                state.locationBlocked
                  ? s.permissions_location_blocked
                  : s.permissions_no_permissions
              }
              description={
                state.locationBlocked
                  ? s.permissions_location_blocked_desc
                  : s.permissions_no_permissions_desc
              }
              retry={s.retry}
              onRetry={() => cubit.requestPermissions()}
            />
          ) : (
            <ScreenLoader message={s.permissions_no_permissions_checking} />
          )
        }
      />
    </main>
  );
}

function NotGranted(props: {
  readonly title: string;
  readonly description: string;
  readonly retry: string;
  readonly onRetry: () => Promise<void>;
}): ReactNode {
  // This div is not positioned itself, so the button's absolute placement, 90 pixels from the
  // bottom, is measured against the relative main element of PermissionView. Removing that
  // position would move the button.
  return (
    <div data-testid="permission_not_granted" style={{ height: '100%' }}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          height: '100%',
          padding: '0 5%',
          boxSizing: 'border-box',
          color: AppColors.white,
        }}
      >
        <div style={{ fontSize: 32, fontWeight: 700, textAlign: 'center' }}>{props.title}</div>
        <div style={{ height: 20 }} />
        <div style={{ fontSize: 24, textAlign: 'center' }}>{props.description}</div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 90, textAlign: 'center' }}>
        <PrimaryButton text={props.retry} testId="permission_retry" onPressed={props.onRetry} />
      </div>
    </div>
  );
}
