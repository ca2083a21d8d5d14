import type { TrackSection } from '../../data/model/track_section';
import type { TrackStop } from '../../data/model/track_stop';
import { SpatialiteManager } from '../../data/track_db/spatialite_manager';
import { Cubit } from '../../lib/bloc';
import { TjrHeaderData, type TjrHeaderState } from './tjr_header_state';

export type ValidityDateLookup = (ttpCode: string | null) => Promise<Date | null>;

/** The section and stop of the timetable header, with its table's validity date. */
export class TjrHeaderCubit extends Cubit<TjrHeaderState> {
  // Answers arrive out of order when stations change quickly; the latest call wins.
  private _call = 0;

  constructor(
    private readonly validityDate: ValidityDateLookup = (code) =>
      SpatialiteManager.getTtpValidityDate(code),
  ) {
    super(new TjrHeaderData());
  }

  /** A failing lookup leaves the previous header. */
  async updateHeaderData(
    trackStop: TrackStop | null | undefined,
    trackSection: TrackSection | null | undefined,
  ): Promise<void> {
    const call = ++this._call;
    const date = await this.validityDate(trackSection?.lineName ?? null);
    if (call !== this._call || this.isClosed) return;
    this.emit(new TjrHeaderData(trackSection ?? null, trackStop ?? null, date));
  }

  nullValues(): void {
    this._call++;
    this.emit(new TjrHeaderData());
  }
}
