import { TrackSummary } from '../../data/model/track_summary';
import { Cubit } from '../../lib/bloc';
import { TrackSummaryValue, type TrackSummaryState } from './track_summary_state';

/** Holds what the driver chose for the current ride. */
export class TrackSummaryCubit extends Cubit<TrackSummaryState> {
  /** None until the first ride; an empty summary after a ride was cleared. */
  summary: TrackSummary | undefined = undefined;

  constructor(initialState: TrackSummaryValue = new TrackSummaryValue(undefined)) {
    super(initialState);
  }

  /** Set when a ride starts; values the new summary leaves out keep the current ones. */
  setSummaryTimetable(paident: string | undefined, summary: TrackSummary): void {
    const next = TrackSummary.update(this.summary, {
      chosenTrainType: summary.chosenTrainType,
      paident,
      timetable: summary.timetable,
      selectedCategories: summary.selectedCategories,
      availableCategories: summary.availableCategories,
    });
    this.summary = next;
    this.emit(new TrackSummaryValue(next));
  }

  /** Ends the ride's summary: an empty record is kept, the state carries none. */
  clearSummary(): void {
    this.summary = new TrackSummary();
    this.emit(new TrackSummaryValue(undefined));
  }
}
