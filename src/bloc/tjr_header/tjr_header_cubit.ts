import type { TrackSection } from '../../data/model/track_section';
import type { TrackStop } from '../../data/model/track_stop';
import { Cubit } from '../../lib/bloc';
import { TjrHeaderData } from './tjr_header_state';

/** What the timetable header shows; the validity date lookup comes with the header. */
export class TjrHeaderCubit extends Cubit<TjrHeaderData> {
  constructor() {
    super(new TjrHeaderData());
  }

  updateHeaderData(stop: TrackStop | undefined, section: TrackSection | undefined): void {
    this.emit(new TjrHeaderData(stop, section, this.state.ttpValidityDate));
  }

  nullValues(): void {
    this.emit(new TjrHeaderData());
  }
}
