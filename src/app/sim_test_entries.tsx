import { PushRoute } from '../bloc/navigator/navigator_event';
import { LoginToken } from '../data/model/login_token';
import { TrackSummary } from '../data/model/track_summary';
import { liveMapControllers } from '../platform/map_view/browser_map_controller';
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
  /**
   * What the maps on the page draw: their zoom, their symbols (the sign id and the image
   * name) and how many rail features their loaded tiles hold.
   */
  mapState(): MapTestState[];
  /** Sets the zoom of the maps on the page, as a pinch of the driver would. */
  zoomMap(zoom: number): Promise<void>;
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
  };
}
