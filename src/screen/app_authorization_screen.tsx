/*
 * Shows the sign-in methods one carrier offers and hands the tapped variant to RemoteConfigCubit.
 * The configuration comes in as a prop; variants without a method are filtered out, and each
 * remaining one becomes a row whose text and icon are looked up by its method. A tap does not
 * navigate from here, it only calls selectVersion. The cubit's state comes back through a
 * BlocBuilder, which adds a message below the rows when it is RemoteConfigFailed.
 */
import type { ReactNode } from 'react';
import { RemoteConfigCubit } from '../bloc/remote_config/remote_config_cubit';
import {
  RemoteConfigFailed,
  type RemoteConfigState,
} from '../bloc/remote_config/remote_config_state';
import type { AppVersion, RemoteConfig } from '../data/model/remote_config';
import { BlocBuilder, useRead } from '../lib/bloc/react';
import { AppAuthorization } from '../util/config_enums';
import { ScaffoldWithAppBar } from '../widget/scaffold_with_app_bar';
import { useLocalization } from '../widget/use_localization';
import { ConfigRow, NetworkImage } from '../widget/config_row';

/** How each sign-in method is offered: its shown name and icon. */
export const AUTHORIZATION_ROWS: Readonly<
  Record<AppAuthorization, { readonly text: string; readonly icon: string }>
> = {
  [AppAuthorization.MDM]: { text: 'MDM', icon: 'res/images/auth_logo/mdm.png' },
  [AppAuthorization.FIREBASE]: { text: 'Firebase', icon: 'res/images/auth_logo/firebase.png' },
  [AppAuthorization.AZURE]: { text: 'Office 365', icon: 'res/images/auth_logo/azure.png' },
};

/** The variants a carrier offers for signing in: those with a method, in document order. */
export function offeredVersions(
  config: RemoteConfig,
): readonly (AppVersion & { readonly appAuthorization: AppAuthorization })[] {
  // The type predicate lets the screen index AUTHORIZATION_ROWS by appAuthorization without
  // another check. Filtering keeps the same objects, so what reaches selectVersion is an element
  // of config.appVersions. Two variants with the same method both stay, and a carrier with no
  // method at all gives an empty array.
  return config.appVersions.filter(
    (v): v is AppVersion & { readonly appAuthorization: AppAuthorization } =>
      v.appAuthorization !== undefined,
  );
}

/** The sign-in method list of one carrier. */
export function AppAuthorizationScreen({ config }: { readonly config: RemoteConfig }): ReactNode {
  const cubit = useRead(RemoteConfigCubit);
  const s = useLocalization();
  // NetworkImage gets this name as its fallback for a picture that fails to load. The address is
  // bannerUrl, or logoUrl when bannerUrl is null or undefined; an empty bannerUrl would not be
  // replaced, because ?? lets empty strings through.
  const name = (
    <div
      data-testid="carrier_name_banner"
      style={{ fontSize: 48, fontWeight: 700, textAlign: 'center' }}
    >
      {config.distributionName}
    </div>
  );
  // Rows are keyed by index since a method need not be unique: a carrier with two Azure variants
  // gets two rows with the same title, icon and test id, and each still selects its own version.
  return (
    <ScaffoldWithAppBar
      testId="app_authorization_screen"
      showBackButton
      popOnBack
      bodyPadding="0 5vw"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div
            style={{
              width: '60vw',
              height: '16vh',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <NetworkImage
              address={config.bannerUrl ?? config.logoUrl}
              fallback={name}
              testId="carrier_banner"
            />
          </div>
          <h2 style={{ fontSize: 32, fontWeight: 700, margin: '3vh 0 2vh' }}>
            {s.config_sign_with}
          </h2>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16, width: '100%' }}>
            {offeredVersions(config).map((version, index) => (
              <ConfigRow
                key={index}
                testId={`auth_row_${version.appAuthorization}`}
                title={AUTHORIZATION_ROWS[version.appAuthorization].text}
                image={AUTHORIZATION_ROWS[version.appAuthorization].icon}
                onTap={() => void cubit.selectVersion(config, version)}
              />
            ))}
          </div>
          {/* A chosen method whose settings could not be applied: tapping it again retries. */}
          <BlocBuilder<RemoteConfigState, RemoteConfigCubit>
            bloc={cubit}
            builder={(state) =>
              state instanceof RemoteConfigFailed ? (
                <div
                  data-testid="remote_config_failed"
                  style={{
                    fontSize: 24,
                    textAlign: 'center',
                    whiteSpace: 'pre-line',
                    marginTop: 24,
                  }}
                >
                  {s.remoteConfig_downloading_fail}
                </div>
              ) : null
            }
          />
        </div>
      }
    />
  );
}
