import type { IconRepository } from '../../data/icon/icon_repository';
import type { AlertWrapper } from '../../data/model/alert_wrapper';
import type { LocationWrapper } from '../../data/model/location_wrapper';
import type { TrackSummary } from '../../data/model/track_summary';
import type { TtpHeader } from '../../data/model/ttp_header';
import { Cubit } from '../../lib/bloc';
import { MaxSpeedInitial, type MaxSpeedState } from './max_speed_state';

/** What the driver's selected column adds to a header change. */
export interface SelectedTrackChoice {
  readonly value?: number;
  readonly closeToCrossing?: boolean;
}

/**
 * The allowed speed and the over-speed test of a ride. The operations are those the
 * map-and-strip view calls; the supervision itself comes with the speed supervision.
 */
export class MaxSpeedCubit extends Cubit<MaxSpeedState> {
  constructor(
    readonly alert: (wrapper: AlertWrapper) => void,
    readonly iconRepository: IconRepository | undefined,
  ) {
    super(new MaxSpeedInitial());
  }

  checkSpeed(_location: LocationWrapper, _closeToCrossing: boolean): Promise<void> {
    return Promise.resolve();
  }

  updateSelectedTrack(
    _header: TtpHeader | undefined,
    _defaultTrack: number | undefined,
    _upcomingHeader: TtpHeader | undefined,
    _choice?: SelectedTrackChoice,
  ): void {}

  updateBrakingDistance(_distance: number | undefined): void {}

  ttpChanged(): void {}

  initValues(
    _brakingDistance: number | undefined,
    _summary: TrackSummary | undefined,
    _stopSpeed: string | undefined,
  ): Promise<void> {
    return Promise.resolve();
  }

  updatePrisData(_maxSpeed: number | undefined, _length: number | undefined): void {}

  nullValues(): void {}
}
