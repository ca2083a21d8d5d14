import type { TrackSummary } from '../../data/model/track_summary';
import { Equatable, makeTimestamp } from '../../lib/bloc';

export abstract class TrackSummaryState extends Equatable {}

/** The ride's summary, or none; the time stamp makes every state a change. */
export class TrackSummaryValue extends TrackSummaryState {
  constructor(
    readonly summary: TrackSummary | undefined,
    readonly timestamp: number = makeTimestamp(),
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.summary, this.timestamp];
  }
}
