import { PushRoute } from '../bloc/navigator/navigator_event';
import { featureEnabled, type ComponentRegistry } from '../data/config/config_utils';
import { FirebaseUser } from '../data/model/firebase_user';
import { LoginToken } from '../data/model/login_token';
import { Feature } from '../util/config_enums';
import { TrackSummary } from '../data/model/track_summary';
import type { Platform } from '../platform/platform';
import { DataValidityScreen } from '../screen/data_validity_screen';
import type { RootState } from './root_state';

/** What the browser tests of the simulated world may call on the page. */
export interface SimTestEntries {
  /**
   * Signs in to the timetable back-end as a test driver, downloads the train's timetable
   * and pushes the data check before a ride for it; answers the timetable's paident.
   */
  openDataValidity(trainNumber: number, chosenTrainType: string): Promise<string>;
  /** Puts the timetable table of the ride summary's timetable on top, in a minimal frame. */
  openTjrTableFrame(): Promise<void>;
  /**
   * Does for an e-mail test driver what the sign-in does once it succeeds: the account's
   * flags (none: the variant's switches apply) and the sounds offered by its feature.
   */
  signInTestDriver(flags?: { readonly devSettings?: boolean }): void;
}

declare global {
  interface Window {
    __ombrailSim?: SimTestEntries;
  }
}

const TEST_DRIVER = { uid: 'sim-test-driver', email: 'driver@sim.invalid' } as const;

/**
 * Entries that let a browser test reach screens whose way in comes with later work.
 * Only the simulated world's device profile turns them on; a real device serves none.
 */
export function installSimTestEntries(root: RootState, platform: Platform): void {
  if (platform.deviceInfo.platformName !== 'sim') return;
  window.__ombrailSim = {
    async openDataValidity(trainNumber, chosenTrainType) {
      const repository = root.apiKorvanRepository;
      // As after the sign-in of a driver whose carrier uploads locations.
      root.sendLocationCubit?.init(true);
      repository.loginToken = LoginToken.fromJsonText(
        await repository.firebaseLogin(TEST_DRIVER.uid, TEST_DRIVER.email),
      );
      const available = await repository.tjrAvailable(trainNumber);
      const paident = available.availableTimetables[0]?.paident;
      if (paident === undefined) throw new Error(`No timetable for train ${trainNumber}`);
      const timetable = (await repository.specificTimetable(trainNumber, paident)).data;
      if (timetable === undefined) throw new Error(`Empty timetable answer for ${trainNumber}`);
      root.navigatorBloc.add(
        new PushRoute(
          <DataValidityScreen
            summary={new TrackSummary(chosenTrainType, undefined, timetable)}
            paident={paident}
          />,
        ),
      );
      return paident;
    },
    signInTestDriver(flags = {}) {
      const { firebaseBloc } = root.ensureSignInComponents();
      firebaseBloc.user = new FirebaseUser(
        undefined,
        undefined,
        undefined,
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
  };
}
