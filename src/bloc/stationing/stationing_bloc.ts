import { LocationApiArray } from '../../data/model/location_api_dto';
import type { TrackSection } from '../../data/model/track_section';
import { Bloc, type Emitter } from '../../lib/bloc';
import type { TtpPoint } from '../../data/model/ttp_point';
import { SpatialiteManager } from '../../data/track_db/spatialite_manager';
import { interpolateKm } from './km_interpolation';
import { CheckStationing, InitStationing, type StationingEvent } from './stationing_event';
import {
  StationingData,
  WaitingForInitializeStationing,
  type StationingState,
} from './stationing_state';

/** The direction number of the track database: 1 along the line, 2 against it. */
export function directionNumber(section: TrackSection): 1 | 2 {
  return section.lineMoveDirection === 'forward' ? 1 : 2;
}

/** The reference points read for one line, track, direction and train type. */
interface CachedPoints {
  readonly key: string;
  readonly points: readonly TtpPoint[];
}

/**
 * Turns the engine's fraction along the current line's track into kilometres, between
 * the two nearest kilometre reference points of that track in the track database.
 *
 * The points of one line, track, direction and train type are kept until any of these
 * changes: each track of a line has its own fractions, so the points of one track would
 * give another track wrong kilometres.
 */
export class StationingBloc extends Bloc<StationingEvent, StationingState> {
  private _ttpPoints: CachedPoints | undefined;
  private _lastData: StationingData | undefined;
  // Counts the rides, so that a query still waiting at the end of one fills nothing of the next.
  private _ride = 0;

  constructor() {
    super(new WaitingForInitializeStationing());
    this.on(InitStationing, () => this.add(new CheckStationing()));
    this.on(CheckStationing, (event, emit) => this.check(event, emit));
  }

  /** The last result with kilometres, or none. */
  get lastData(): StationingData | undefined {
    return this._lastData;
  }

  /** Forgets the ride: the points and the last result; emits a bare result without record. */
  nullValues(): void {
    this._ttpPoints = undefined;
    this._lastData = undefined;
    this._ride++;
    if (!this.isClosed) this.add(new CheckStationing());
  }

  private async check(
    { location, uploadRecord }: CheckStationing,
    emit: Emitter<StationingState>,
  ): Promise<void> {
    const bare = (forget: boolean): void => {
      if (forget) this._lastData = undefined;
      emit(StationingData.bare(uploadRecord));
    };
    if (location?.isClose !== true) return bare(false);

    const { trackName: track, currentRatio: ratio, currentTtp: ttp } = location;
    const section = ttp?.section;
    const name = ttp?.ttpName;
    const trainType = section?.trainType;
    if (
      track === undefined ||
      ratio === undefined ||
      section === undefined ||
      !section.isValid ||
      name === undefined ||
      trainType === undefined
    ) {
      return bare(true);
    }

    const ride = this._ride;
    const direction = directionNumber(section);
    const key = JSON.stringify([name, track, direction, trainType]);
    let points = this._ttpPoints?.key === key ? this._ttpPoints.points : undefined;
    if (points === undefined) {
      const read = await SpatialiteManager.getTtpPointsByTrackName(
        direction,
        track,
        trainType,
        name,
      );
      if (ride !== this._ride) return;
      if (!read || read.length === 0) return bare(true);
      points = [...read];
      this._ttpPoints = { key, points };
    }

    const pair = SpatialiteManager.getClosestRefPoints(ratio, points);
    if (!pair) return bare(true);

    const km = interpolateKm(ratio, pair[0], pair[1]);
    if (km.kind === 'incomplete') return;
    if (km.kind === 'unusable') return bare(true);

    const data = new StationingData({
      originalKm: km.originalKm,
      normalizedKm: km.normalizedKm,
      ttp,
      ratio,
      uploadRecord:
        uploadRecord && LocationApiArray.updateNormalizedKm(uploadRecord, km.normalizedKm),
    });
    this._lastData = data;
    emit(data);
  }
}
