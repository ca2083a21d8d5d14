/*
 * Keeps one RootState for the life of the mounted app and exposes what it holds to the screens
 * through nested providers. A render first obtains the root and its sign-in components, because
 * the provider list needs them; the start steps follow in an effect, after the first commit. Most
 * providers pass on an object the root already holds, while three get theirs through a create
 * callback. Components below then look an object up by its class.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { AudioVolumeCubit } from '../bloc/audio_volume/audio_volume_cubit';
import { AzureCubit } from '../bloc/azure/azure_cubit';
import { BlackBoxCubit } from '../bloc/black_box/black_box_cubit';
import { FirebaseAuthenticationBloc } from '../bloc/firebase_authentication/firebase_authentication_bloc';
import { LoggerCubit } from '../bloc/logger/logger_cubit';
import { MdmBloc } from '../bloc/mdm/mdm_bloc';
import { AppCloseCubit } from '../bloc/navigator/app_close_cubit';
import { NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { RemoteConfigCubit } from '../bloc/remote_config/remote_config_cubit';
import { SendLocationCubit } from '../bloc/send_location/send_location_cubit';
import { TrackSummaryCubit } from '../bloc/track_summary/track_summary_cubit';
import { IconRepository } from '../data/icon/icon_repository';
import { HelpdeskRepository } from '../data/network/api_helpdesk_repository';
import { ApiRepository } from '../data/network/api_korvan_repository';
import { AuthApiRepository } from '../data/network/auth_api_ombrail_repository';
import { RideFiles } from '../data/ride_files/ride_files';
import { RideKeeper } from '../bloc/ride_resume/ride_keeper';
import {
  BlocProvider,
  MultiBlocProvider,
  RepositoryProvider,
  type ProviderElement,
} from '../lib/bloc/react';
import type { AppServices } from './app_services';
import { Ombrail } from './ombrail';
import { RootState, type RootScreens } from './root_state';
import { rootScreens } from './root_screens';

export interface OmbrailAppProps {
  readonly services: AppServices;
  /**
   * Left out, the app's own rootScreens serve. It has no effect when rootState is given, since
   * that root was built with its own screens.
   */
  readonly screens?: RootScreens;
  /** Tests that drive the root state from outside hand it in. */
  readonly rootState?: RootState;
}

/** The root view: the long-lived components and their providers. */
export function OmbrailApp(props: OmbrailAppProps): ReactNode {
  const rootRef = useRef<RootState | undefined>(undefined);
  // Filled in the first render and then kept: a later render with other screens or another
  // rootState changes nothing here. Passing the new RootState to useRef as its argument would
  // construct one on every render and throw it away.
  rootRef.current ??=
    props.rootState ?? new RootState(props.services.platform, props.screens ?? rootScreens);
  const root = rootRef.current;

  // initState runs once; StrictMode's second mount finds it done.
  useEffect(() => {
    // React runs the effects of child components before this one, so the tree below has already
    // mounted when the start steps begin.
    root.initState();
    // A constant of the build: the production bundle leaves the branch and its module out.
    if (import.meta.env.MODE === 'e2e') {
      // Not awaited, because an effect may return only a cleanup function. The entries are
      // therefore installed some time after initState was called.
      void import('./sim_test_entries').then((entries) =>
        entries.installSimTestEntries(root, props.services.platform),
      );
    }
  }, [root, props.services.platform]);

  // Runs in every render, and in the first one before the effect has called initState, so these
  // three components cannot depend on the start steps.
  const { mdmBloc, firebaseBloc, azureCubit } = root.ensureSignInComponents();

  // Each entry takes the subtree c and wraps it in one provider. SendLocationCubit needs create:
  // requireSendLocationCubit throws until the first configuration has arrived, so calling it here
  // for a value would break the first render. The new TrackSummaryCubit goes through
  // root.keptRides, which lets the root see it before any screen does.
  const providers: ProviderElement[] = [
    (c) => (
      <BlocProvider type={AzureCubit} value={azureCubit}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={FirebaseAuthenticationBloc} value={firebaseBloc}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={BlackBoxCubit} value={root.blackBoxCubit}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={NavigatorBloc} value={root.navigatorBloc}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={AppCloseCubit} value={root.appCloseCubit}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <RepositoryProvider type={SendLocationCubit} create={() => root.requireSendLocationCubit()}>
        {c}
      </RepositoryProvider>
    ),
    (c) => (
      <BlocProvider type={RemoteConfigCubit} value={root.remoteConfigCubit}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={TrackSummaryCubit} create={() => root.keptRides(new TrackSummaryCubit())}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={LoggerCubit} value={root.loggerCubit}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={MdmBloc} value={mdmBloc}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={AudioVolumeCubit} value={root.audioVolumeCubit}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <RepositoryProvider type={AuthApiRepository} value={root.authApiOmbrailRepository}>
        {c}
      </RepositoryProvider>
    ),
    (c) => (
      <RepositoryProvider type={ApiRepository} value={root.apiKorvanRepository}>
        {c}
      </RepositoryProvider>
    ),
    (c) => (
      <RepositoryProvider type={HelpdeskRepository} value={root.apiHelpdeskRepository}>
        {c}
      </RepositoryProvider>
    ),
    (c) => (
      <RepositoryProvider type={RideFiles} value={root.rideFiles}>
        {c}
      </RepositoryProvider>
    ),
    (c) => (
      <RepositoryProvider type={RideKeeper} value={root.rideKeeper}>
        {c}
      </RepositoryProvider>
    ),
    (c) => (
      <RepositoryProvider
        type={IconRepository}
        create={() => new IconRepository(root.iconsArchive, props.services.platform.pictures)}
      >
        {c}
      </RepositoryProvider>
    ),
  ];

  // Ombrail sits inside all the providers, so it and whatever it renders can look up every type
  // listed above.
  return (
    <MultiBlocProvider providers={providers}>
      <Ombrail services={props.services} />
    </MultiBlocProvider>
  );
}
