import { PushReplacementRoute, PushRoute } from '../bloc/navigator/navigator_event';
import { featureEnabled, type ComponentRegistry } from '../data/config/config_utils';
import { FirebaseUser } from '../data/model/firebase_user';
import { LoginToken } from '../data/model/login_token';
import { Feature } from '../util/config_enums';
import { liveMapControllers } from '../platform/map_view/browser_map_controller';
import {
  AccountAuthError,
  type AccountAuth,
  type AccountUser,
} from '../platform/account_service/account_auth';
import { SCREENSHOT_CHANNEL, TAKE_SCREENSHOT_METHOD } from '../platform/screenshot/screenshot';
import type { Platform } from '../platform/platform';
import { TrainConnectionScreen } from '../screen/train_connection_screen';
import type { RootState } from './root_state';

/** What the browser tests may call on the page; only the test build has them. */
export interface SimTestEntries {
  /**
   * Signs the test driver in at the account service and the timetable back-end and opens
   * the train search, as a sign-in would; the rest of the road is the application's own.
   */
  signInAsTestDriver(): Promise<void>;
  /** Puts the timetable table of the ride summary's timetable on top, in a minimal frame. */
  openTjrTableFrame(): Promise<void>;
  /**
   * Asks the timetable back-end for a train's timetables with the signed-in driver's own
   * token, as the train search will; answers how many there are.
   */
  availableTimetables(trainNumber: number): Promise<number>;
  /**
   * Does for an e-mail test driver what the sign-in does once it succeeds: the account's
   * flags (none: the variant's switches apply) and the sounds offered by its feature.
   */
  signInTestDriver(flags?: {
    readonly devSettings?: boolean;
    readonly reports?: boolean;
    readonly pyxonX?: boolean;
  }): void;
  /**
   * What the maps on the page draw: their zoom, their symbols (the sign id and the image
   * name) and how many rail features their loaded tiles hold.
   */
  mapState(): MapTestState[];
  /** Sets the zoom of the maps on the page, as a pinch of the driver would. */
  zoomMap(zoom: number): Promise<void>;
  /** Lets the event recorder take its screenshots (the default) or not, for a reference. */
  setRecorderScreenshots(on: boolean): void;
  /** The recorder's screenshot calls so far, in page time, and the reports until the next. */
  recorderScreenshots(): RecorderScreenshots;
}

export interface RecorderScreenshots {
  /** Each "take_screenshot" call: when it was made and when it answered, in ms. */
  readonly taken: readonly { readonly start: number; readonly end: number | null }[];
  /** Movement reports the driving screen made to the recorder. */
  readonly reports: number;
  /** Movement reports until the recorder takes its next screenshot. */
  readonly reportsToNext: number;
  readonly on: boolean;
}

export interface MapTestState {
  readonly zoom: number;
  readonly symbols: readonly { readonly id: number; readonly image: string }[];
  readonly railFeatures: number;
}

declare global {
  interface Window {
    __ombrailSim?: SimTestEntries;
  }
}

const TEST_DRIVER = { email: 'driver@sim.invalid', password: 'sim-test-driver' } as const;

const failedWith = (error: unknown, code: string): boolean =>
  error instanceof AccountAuthError && error.code === code;

/**
 * Signs the test driver in at the account service, creating the account on first use: the
 * timetable back-end gives tokens only to accounts signed in there.
 */
async function signInTestAccount(auth: AccountAuth): Promise<AccountUser> {
  try {
    return await auth.signInWithPassword(TEST_DRIVER.email, TEST_DRIVER.password);
  } catch (error) {
    if (!failedWith(error, 'user-not-found')) throw error;
  }
  try {
    return await auth.createAccount(TEST_DRIVER.email, TEST_DRIVER.password);
  } catch (error) {
    // Another browser of the same run has just created it.
    if (!failedWith(error, 'email-already-in-use')) throw error;
    return auth.signInWithPassword(TEST_DRIVER.email, TEST_DRIVER.password);
  }
}

/**
 * Installed by the test build alone (`vite build --mode e2e`); the production bundle does
 * not contain this module.
 */
export function installSimTestEntries(root: RootState, platform: Platform): void {
  const screenshots = watchScreenshots(platform);
  const recorder = root.blackBoxCubit;
  // Counts the movement reports; with screenshots off they go no further.
  const reports = { count: 0, on: true };
  const logAppScreenshot = recorder.logAppScreenshot.bind(recorder);
  recorder.logAppScreenshot = () => {
    reports.count++;
    return reports.on ? logAppScreenshot() : Promise.resolve();
  };
  window.__ombrailSim = {
    async signInAsTestDriver() {
      const repository = root.apiKorvanRepository;
      // As after the sign-in of a driver whose carrier uploads locations.
      root.sendLocationCubit?.init(true);
      const user = await signInTestAccount(platform.accountService.auth);
      repository.loginToken = LoginToken.fromJsonText(
        await repository.firebaseLogin(user.uid, user.email ?? TEST_DRIVER.email),
      );
      root.navigatorBloc.add(new PushReplacementRoute(<TrainConnectionScreen />));
    },
    signInTestDriver(flags = {}) {
      const { firebaseBloc } = root.ensureSignInComponents();
      firebaseBloc.user = new FirebaseUser(
        flags.pyxonX,
        undefined,
        flags.reports,
        undefined,
        undefined,
        undefined,
        flags.devSettings,
      );
      const { mdmBloc, azureCubit } = root.ensureSignInComponents();
      // The feature switches read only the sign-in components and the chosen variant.
      const registry = {
        remoteConfigCubit: root.remoteConfigCubit,
        firebaseAuthenticationBloc: firebaseBloc,
        mdmBloc,
        azureCubit,
      } as unknown as ComponentRegistry;
      root.audioVolumeCubit.enabled = featureEnabled(registry, Feature.VolumeControl);
    },
    async openTjrTableFrame() {
      // Its own chunk: the frame is fetched only when a test asks for it.
      const { TjrTableTestFrame } = await import('./sim_tjr_table_frame');
      root.navigatorBloc.add(new PushRoute(<TjrTableTestFrame platform={platform} />));
    },
    async availableTimetables(trainNumber) {
      return (await root.apiKorvanRepository.tjrAvailable(trainNumber)).availableTimetables.length;
    },
    mapState() {
      return [...liveMapControllers].flatMap((controller) => {
        const map = controller.attachedMap;
        if (!map) return [];
        const rails = map.getSource('openmaptiles')
          ? map.querySourceFeatures('openmaptiles', { sourceLayer: 'transportation' })
          : [];
        return [
          {
            zoom: map.getZoom(),
            symbols: controller.symbols.map((s) => ({
              id: Number(s.data['id']),
              image: s.options.iconImage,
            })),
            railFeatures: rails.length,
          },
        ];
      });
    },
    async zoomMap(zoom) {
      for (const controller of liveMapControllers) await controller.moveCamera({ zoom });
    },
    setRecorderScreenshots(on) {
      reports.on = on;
    },
    recorderScreenshots() {
      const counter = (recorder as unknown as { _screenshotCounter?: unknown })._screenshotCounter;
      if (typeof counter !== 'number') throw new Error('The recorder keeps no screenshot counter');
      return {
        taken: screenshots.map((s) => ({ ...s })),
        reports: reports.count,
        reportsToNext: SCREENSHOT_EVERY - counter,
        on: reports.on,
      };
    },
  };
}

/** The recorder's screenshot period in movement reports. */
const SCREENSHOT_EVERY = 16;

/**
 * Notes every "take_screenshot" call on the platform's channels, and marks it for the
 * browser's trace, so that the main-thread time each one costs can be measured.
 */
function watchScreenshots(platform: Platform): { start: number; end: number | null }[] {
  const calls: { start: number; end: number | null }[] = [];
  const channels = platform.channels;
  const invoke = channels.invoke.bind(channels);
  channels.invoke = (channel, method, args) => {
    if (channel !== SCREENSHOT_CHANNEL || method !== TAKE_SCREENSHOT_METHOD) {
      return invoke(channel, method, args);
    }
    const index = calls.length;
    const call: { start: number; end: number | null } = { start: performance.now(), end: null };
    calls.push(call);
    performance.mark(`recorder-screenshot-start-${index}`);
    const done = (): void => {
      call.end = performance.now();
      performance.mark(`recorder-screenshot-end-${index}`);
    };
    const answer = invoke(channel, method, args);
    answer.then(done, done);
    return answer;
  };
  return calls;
}
