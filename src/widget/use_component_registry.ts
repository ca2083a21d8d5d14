import { useMemo } from 'react';
import { AzureCubit } from '../bloc/azure/azure_cubit';
import { BlackBoxCubit } from '../bloc/black_box/black_box_cubit';
import { DeepLinkBloc } from '../bloc/deep_link/deep_link_bloc';
import { FirebaseAuthenticationBloc } from '../bloc/firebase_authentication/firebase_authentication_bloc';
import { MdmBloc } from '../bloc/mdm/mdm_bloc';
import { NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { PyxonXCubit } from '../bloc/pyxon_x/pyxon_x_cubit';
import { RemoteConfigCubit } from '../bloc/remote_config/remote_config_cubit';
import { SendLocationCubit } from '../bloc/send_location/send_location_cubit';
import { TrackSummaryCubit } from '../bloc/track_summary/track_summary_cubit';
import { useLocator, type Locator } from '../lib/bloc/react';
import type { ComponentRegistry } from '../data/config/config_utils';

/**
 * The components that the feature switches and the sign-out use, looked up in the tree
 * each time a decision reads them, so that lazy ones are made only when needed.
 */
export function componentRegistry(locate: Locator): ComponentRegistry {
  return {
    get remoteConfigCubit() {
      return locate(RemoteConfigCubit);
    },
    get mdmBloc() {
      return locate(MdmBloc);
    },
    get azureCubit() {
      return locate(AzureCubit);
    },
    get firebaseAuthenticationBloc() {
      return locate(FirebaseAuthenticationBloc);
    },
    get trackSummaryCubit() {
      return locate(TrackSummaryCubit);
    },
    get deepLinkBloc() {
      return locate(DeepLinkBloc);
    },
    get blackBoxCubit() {
      return locate(BlackBoxCubit);
    },
    get sendLocationCubit() {
      // Made at the first configuration arrival; before it there is none.
      try {
        return locate(SendLocationCubit);
      } catch {
        return undefined;
      }
    },
    get pyxonXCubit() {
      return locate(PyxonXCubit);
    },
    get navigatorBloc() {
      return locate(NavigatorBloc);
    },
  };
}

/** The component registry of this place of the tree. */
export function useComponentRegistry(): ComponentRegistry {
  const locate = useLocator();
  return useMemo(() => componentRegistry(locate), [locate]);
}
