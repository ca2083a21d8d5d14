import type { ReactNode } from 'react';
import { BlackBoxCubit } from '../bloc/black_box/black_box_cubit';
import { AudioVolumeCubit } from '../bloc/audio_volume/audio_volume_cubit';
import { AzureCubit } from '../bloc/azure/azure_cubit';
import { FirebaseAuthenticationBloc } from '../bloc/firebase_authentication/firebase_authentication_bloc';
import { ConsoleOutput, LoggerCubit } from '../bloc/logger/logger_cubit';
import { MdmBloc } from '../bloc/mdm/mdm_bloc';
import { AppCloseCubit } from '../bloc/navigator/app_close_cubit';
import { NavigatorBloc, type NavigatorScreens } from '../bloc/navigator/navigator_bloc';
import { PushReplacementRoute, PushRoute } from '../bloc/navigator/navigator_event';
import { RemoteConfigCubit } from '../bloc/remote_config/remote_config_cubit';
import {
  RemoteConfigData,
  type RemoteConfigState,
} from '../bloc/remote_config/remote_config_state';
import { SendLocationCubit } from '../bloc/send_location/send_location_cubit';
import { IconsArchive } from '../data/icon/icons_archive';
import type { AzureConfig } from '../data/model/remote_config';
import { azureAdClient, type AzureAdClient } from '../data/network/azure_ad_client';
import { ApiHelpdeskRepository } from '../data/network/api_helpdesk_repository';
import { ApiHelpdeskSource } from '../data/network/api_helpdesk_source';
import { ApiKorvanRepository } from '../data/network/api_korvan_repository';
import { ApiKorvanSource } from '../data/network/api_korvan_source';
import { ApiLocationRepository } from '../data/network/api_location_repository';
import { ApiLocationSource } from '../data/network/api_location_source';
import { AuthApiOmbrailRepository } from '../data/network/auth_api_ombrail_repository';
import { AuthApiOmbrailSource } from '../data/network/auth_api_ombrail_source';
import { HttpClientDio } from '../data/network/http_client_dio';
import { RideFiles } from '../data/ride_files/ride_files';
import { sharedPreferencesManager } from '../data/preferences/shared_preferences_manager';
import { RideKeeper } from '../bloc/ride_resume/ride_keeper';
import type { TrackSummaryCubit } from '../bloc/track_summary/track_summary_cubit';
import type { Subscription } from '../lib/bloc';
import type { OAuthService } from '../platform/oauth/oauth';
import type { TimerHandle } from '../platform/clock/clock';
import type { Platform } from '../platform/platform';
import { AppAuthorization } from '../util/config_enums';
import { loginScreen, type LoginScreenChoice } from '../data/config/config_utils';
import { GlobalSettings } from '../util/environment_config';
import { AppLogger, loggingEnabledFor, setAppLogger } from '../util/logger';
import { MapBoxStyles } from '../util/map_box_styles';
import { animationWaitMs } from './splash_wait';

/** How long a ride lock held at start may take to go with the page that was reloaded. */
const RELOAD_GRACE_MS = 1000;

/** The screens the root puts on the route stack. */
export interface RootScreens extends NavigatorScreens {
  permissionScreen(platform: Platform): ReactNode;
  /** The notice of a tab opened while another one rides; it starts afresh once that ride is over. */
  otherTabScreen(platform: Platform): ReactNode;
  loginScreen(choice: LoginScreenChoice): ReactNode;
}

/**
 * A new Azure AD client from the carrier's settings. The configuration's client secret
 * stays unused: the tablet is a public client and proves its sign-ins with PKCE.
 */
export function makeAzureClient(config: AzureConfig, oauth: OAuthService): AzureAdClient {
  const settings = {
    tenant: config.tenant,
    clientId: config.clientId,
    redirectUri: config.redirect,
  };
  return azureAdClient(
    settings,
    oauth.client({
      tenant: config.tenant ?? 'common',
      clientId: config.clientId ?? '',
      redirectUri: config.redirect ?? '',
    }),
  );
}

/**
 * The long-lived components of the application, made in a fixed order, and the
 * listener that applies each chosen configuration to every back-end client.
 */
export class RootState {
  readonly iconsArchive: IconsArchive;
  readonly loggerCubit: LoggerCubit;
  readonly remoteConfigCubit: RemoteConfigCubit;
  readonly appCloseCubit: AppCloseCubit;
  readonly navigatorBloc: NavigatorBloc;
  readonly audioVolumeCubit: AudioVolumeCubit;
  readonly blackBoxCubit: BlackBoxCubit;
  readonly rideFiles: RideFiles;
  readonly rideKeeper: RideKeeper;
  readonly timetableHttp: HttpClientDio;
  readonly apiKorvanSource: ApiKorvanSource;
  readonly apiKorvanRepository: ApiKorvanRepository;
  readonly authHttp: HttpClientDio;
  readonly authApiOmbrailSource: AuthApiOmbrailSource;
  readonly authApiOmbrailRepository: AuthApiOmbrailRepository;
  readonly helpdeskHttp: HttpClientDio;
  readonly apiHelpdeskSource: ApiHelpdeskSource;
  readonly apiHelpdeskRepository: ApiHelpdeskRepository;

  mdmBloc: MdmBloc | undefined;
  firebaseBloc: FirebaseAuthenticationBloc | undefined;
  azureCubit: AzureCubit | undefined;
  sendLocationCubit: SendLocationCubit | undefined;
  azureClient: AzureAdClient | undefined;

  private animStart: number | undefined;
  private started = false;
  private configSubscription: Subscription | undefined;
  // Listener runs are chained; a newer configuration makes an older waiting run stop.
  private listenerChain: Promise<void> = Promise.resolve();
  private latestArrival = 0;

  constructor(
    private readonly platform: Platform,
    private readonly screens: RootScreens,
  ) {
    this.iconsArchive = new IconsArchive(platform.files);
    this.loggerCubit = new LoggerCubit();
    this.remoteConfigCubit = new RemoteConfigCubit({ storage: platform.accountService.storage });
    this.appCloseCubit = new AppCloseCubit(platform.appWindow);
    this.navigatorBloc = new NavigatorBloc({ screens, closer: this.appCloseCubit });
    this.audioVolumeCubit = new AudioVolumeCubit();
    this.blackBoxCubit = new BlackBoxCubit(platform.files, platform.clock, platform.channels);
    this.rideFiles = new RideFiles({
      files: platform.files,
      channels: platform.channels,
      permissions: platform.permissions,
      clock: platform.clock,
      closeTrackDatabase: () => platform.trackDatabase.close(),
      installOfflineTiles: (path) => platform.offlineTiles.install(path),
      rideLock: platform.rideLock,
    });
    this.rideKeeper = new RideKeeper({
      prefs: () => sharedPreferencesManager(),
      rideLock: platform.rideLock,
    });
    // Downloads go through the ride files' storage, which hashes them as they arrive.
    this.timetableHttp = new HttpClientDio({ files: this.rideFiles.storage });
    this.apiKorvanSource = new ApiKorvanSource(this.timetableHttp);
    this.apiKorvanRepository = new ApiKorvanRepository(this.apiKorvanSource, {
      analytics: platform.analytics,
      // An expired e-mail sign-in token is renewed for the account signed in now.
      currentAccountUser: () => {
        const user = platform.accountService.auth.knownUser;
        return user && { uid: user.uid, email: user.email };
      },
      // A renewed Azure AD token is checked against the signed-in account the way the
      // sign-in read that account.
      azureAccountOf: (accessToken) => this.authApiOmbrailRepository.azureLogin(accessToken),
      onForeignAzureAccount: () => this.guard(this.signOutForeignAzureAccount()),
    });
    this.authHttp = new HttpClientDio();
    this.authApiOmbrailSource = new AuthApiOmbrailSource(this.authHttp);
    this.authApiOmbrailRepository = new AuthApiOmbrailRepository(this.authApiOmbrailSource);
    this.helpdeskHttp = new HttpClientDio();
    this.apiHelpdeskSource = new ApiHelpdeskSource(this.helpdeskHttp);
    this.apiHelpdeskRepository = new ApiHelpdeskRepository(this.apiHelpdeskSource);
  }

  /** The start steps; runs once, however often the view mounts. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    // The web map view has no embedding modes to choose between.
    void this.pushFirstRoute();
    setAppLogger(
      new AppLogger(
        new ConsoleOutput(this.loggerCubit),
        loggingEnabledFor(GlobalSettings.env, import.meta.env.DEV),
      ),
    );
    this.guard(this.platform.orientationLock.lockPortrait());
    this.guard(this.iconsArchive.updateArchive());
    this.guard(this.platform.wakeLock.enable());
    this.ensureSignInComponents();
    this.platform.clock.afterFirstFrame(() => {
      this.animStart = Math.trunc(this.platform.clock.nowMicros() / 1000);
    });
    this.configSubscription = this.remoteConfigCubit.stream.listen((state) => {
      void this.onRemoteConfigState(state);
    });
  }

  /**
   * The permission screen; while another tab rides, first the notice, so that this tab
   * neither downloads nor installs ride data until that ride is over.
   */
  private async pushFirstRoute(): Promise<void> {
    const elsewhere =
      (await this.platform.rideLock.isHeldElsewhere().catch(() => false)) &&
      !(await this.rideLockFreedWithin(RELOAD_GRACE_MS));
    const first = elsewhere
      ? this.screens.otherTabScreen(this.platform)
      : this.screens.permissionScreen(this.platform);
    this.navigatorBloc.add(new PushRoute(first));
  }

  // The page this one reloads lets go of its ride as it goes away, a moment later.
  private async rideLockFreedWithin(ms: number): Promise<boolean> {
    const waiting = new AbortController();
    let timer: TimerHandle | undefined;
    const freed = await Promise.race([
      this.platform.rideLock.whenFree(waiting.signal).then(
        () => true,
        () => false,
      ),
      new Promise<boolean>((resolve) => {
        timer = this.platform.clock.setTimeout(() => resolve(false), ms);
      }),
    ]);
    waiting.abort();
    this.platform.clock.clearTimeout(timer);
    return freed;
  }

  /**
   * The three sign-in components, made once. The view needs them for its providers
   * at its first render, which comes before its mount effect.
   */
  ensureSignInComponents(): {
    readonly mdmBloc: MdmBloc;
    readonly firebaseBloc: FirebaseAuthenticationBloc;
    readonly azureCubit: AzureCubit;
  } {
    this.mdmBloc ??= new MdmBloc((text: string) => this.blackBoxCubit.createLog(text), {
      channels: this.platform.channels,
      clock: this.platform.clock,
      analytics: this.platform.analytics,
      carrier: () => this.remoteConfigCubit.selectedConfig?.distribution,
    });
    this.firebaseBloc ??= new FirebaseAuthenticationBloc(this.apiKorvanRepository, {
      accounts: this.platform.accountService,
    });
    this.azureCubit ??= new AzureCubit(this.authApiOmbrailRepository);
    return { mdmBloc: this.mdmBloc, firebaseBloc: this.firebaseBloc, azureCubit: this.azureCubit };
  }

  /** The ride summaries of the application, whose running ride is kept for a reload. */
  keptRides(summaries: TrackSummaryCubit): TrackSummaryCubit {
    this.rideKeeper.watch(summaries);
    return summaries;
  }

  /** The location upload of the last configuration; looking it up before one is a programming error. */
  requireSendLocationCubit(): SendLocationCubit {
    if (!this.sendLocationCubit) {
      throw new Error('SendLocationCubit was looked up before the first configuration arrived');
    }
    return this.sendLocationCubit;
  }

  /** Milliseconds still to wait before the sign-in screen may replace the splash. */
  get animationWaitMS(): number {
    return animationWaitMs(Math.trunc(this.platform.clock.nowMicros() / 1000), this.animStart);
  }

  /** Applies one new state of the configuration component; resolves when its run ends. */
  onRemoteConfigState(state: RemoteConfigState): Promise<void> {
    if (!(state instanceof RemoteConfigData)) return Promise.resolve();
    const arrival = ++this.latestArrival;
    const run = this.listenerChain.then(() => this.applyConfiguration(state, arrival));
    this.listenerChain = run.catch((error: unknown) => {
      this.platform.crashReporting.recordError(error, { fatal: false });
      // Without this the splash would wait for a sign-in screen that never comes.
      if (!this.isStale(arrival)) this.remoteConfigCubit.applyFailed();
    });
    return this.listenerChain;
  }

  private isStale(arrival: number): boolean {
    return arrival !== this.latestArrival;
  }

  private async applyConfiguration(data: RemoteConfigData, arrival: number): Promise<void> {
    const wait = this.animationWaitMS;
    if (wait !== 0) await this.sleep(wait);
    if (this.isStale(arrival)) return;
    const serial = (await this.platform.deviceInfo.deviceId()) ?? '';
    if (this.isStale(arrival)) return;

    const { config, appVersion } = data;
    this.authApiOmbrailRepository.init(config.authApiUrl, serial, config.privateKey);
    this.azureClient = config.azureConfig
      ? makeAzureClient(config.azureConfig, this.platform.oauth)
      : undefined;
    this.azureCubit?.setClient(this.azureClient);
    this.apiHelpdeskRepository.init(
      config.helpdeskApiUrl,
      config.distribution,
      config.helpdeskApiToken,
    );
    this.apiKorvanRepository.init(
      // A variant without a method signs in on the e-mail screen: its requests use that method.
      appVersion.appAuthorization ?? AppAuthorization.FIREBASE,
      this.azureClient,
      config.timetableApiUrl,
      config.distribution,
      serial,
      config.privateKey,
      () => this.mdmBloc?.refreshMDMdata(),
      config.timetablePrefix,
    );
    this.guard(this.blackBoxCubit.initBlackBox(appVersion.blackboxPath));
    const locationHttp = new HttpClientDio();
    locationHttp.init(config.locationApiUrl);
    const locationSource = new ApiLocationSource(
      locationHttp,
      config.locationApiUrl,
      config.locationApiToken,
    );
    // One upload for the whole run: the screens hold it, so a new carrier's service
    // replaces the service inside it rather than the upload itself.
    const locationRepository = new ApiLocationRepository(locationSource);
    if (this.sendLocationCubit) this.sendLocationCubit.useRepository(locationRepository);
    else {
      this.sendLocationCubit = new SendLocationCubit(
        locationRepository,
        this.platform.clock,
        this.platform.outbox,
      );
    }
    this.guard(MapBoxStyles.loadStyles(config.mapServerUrl, this.platform.assets));
    if (this.firebaseBloc) this.firebaseBloc.distribution = config.distribution;

    const screen = this.screens.loginScreen(loginScreen(appVersion, true));
    if (data.autoSelected) this.navigatorBloc.add(new PushReplacementRoute(screen));
    else this.navigatorBloc.add(new PushRoute(screen));
  }

  // Back to the Azure AD sign-in screen, which shows the failure instead of a new page.
  private async signOutForeignAzureAccount(): Promise<void> {
    this.sendLocationCubit?.nullValues();
    this.navigatorBloc.appState = 'LoggedOut';
    await this.ensureSignInComponents().azureCubit.refuseAccount();
    const screen = this.screens.loginScreen({ screen: 'AzureLoginScreen', startAtOnce: false });
    this.navigatorBloc.add(new PushReplacementRoute(screen));
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.platform.clock.setTimeout(resolve, ms));
  }

  // Work that runs on its own: a failure is recorded and the application goes on.
  private guard(work: Promise<unknown> | void): void {
    if (!work) return;
    work.catch((error: unknown) =>
      this.platform.crashReporting.recordError(error, { fatal: false }),
    );
  }

  dispose(): void {
    this.configSubscription?.cancel();
    this.rideKeeper.dispose();
  }
}
