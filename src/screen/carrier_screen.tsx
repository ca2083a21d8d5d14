/*
 * Lists the carriers and opens the sign-in methods of the one tapped. The configurations come in
 * as a prop and are neither sorted nor filtered. A tap sends NavigatorBloc a PushRoute with
 * AppAuthorizationScreen for that configuration, so this list stays underneath and the choice can
 * be changed by going back.
 */
import type { ReactNode } from 'react';
import { NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { PushRoute } from '../bloc/navigator/navigator_event';
import type { RemoteConfig } from '../data/model/remote_config';
import { useRead } from '../lib/bloc/react';
import { AssetImage } from '../widget/asset_image';
import { ScaffoldWithAppBar } from '../widget/scaffold_with_app_bar';
import { useLocalization } from '../widget/use_localization';
import { AppAuthorizationScreen } from './app_authorization_screen';
import { ConfigRow } from '../widget/config_row';

export const APP_BANNER_ASSET = 'res/images/banner@2x.png';

/** The carrier list: one row per downloaded configuration, in download order. */
export function CarrierScreen({
  configs,
}: {
  readonly configs: readonly RemoteConfig[];
}): ReactNode {
  const navigator = useRead(NavigatorBloc);
  const s = useLocalization();
  // Missing fields do not drop a row: without a distribution the test id uses the index, such as
  // carrier_row_0, and a missing name or logo address becomes an empty string. The index is also
  // the key, as distribution may be absent.
  return (
    <ScaffoldWithAppBar
      testId="carrier_screen"
      bodyPadding="0 5vw"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <AssetImage path={APP_BANNER_ASSET} style={{ width: '60vw', maxHeight: '20vh' }} />
          <h2 style={{ fontSize: 32, fontWeight: 700, margin: '3vh 0 2vh' }}>
            {s.config_select_carrier}
          </h2>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16, width: '100%' }}>
            {configs.map((config, index) => (
              <ConfigRow
                key={index}
                testId={`carrier_row_${config.distribution ?? index}`}
                title={config.distributionName ?? ''}
                image={config.logoUrl ?? ''}
                isNetworkImage
                onTap={() =>
                  navigator.add(new PushRoute(<AppAuthorizationScreen config={config} />))
                }
              />
            ))}
          </div>
        </div>
      }
    />
  );
}
