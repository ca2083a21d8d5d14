/*
 * Checks how the summary cubit merges a new summary into the kept one, what clearing leaves
 * behind, and that repeated calls still reach listeners. The cubit cases run their calls through
 * one helper that records the stream, while the last case compares summaries directly.
 */
import { describe, expect, it } from 'vitest';
import { Timetable } from '../../data/model/timetable';
import { TrackSummary } from '../../data/model/track_summary';
import { TrackSummaryCubit } from './track_summary_cubit';
import type { TrackSummaryState } from './track_summary_state';

const timetable = new Timetable({ trainNumber: 12001 });

async function collect(act: (cubit: TrackSummaryCubit) => void) {
  const cubit = new TrackSummaryCubit();
  const states: TrackSummaryState[] = [];
  cubit.stream.listen((s) => states.push(s));
  act(cubit);
  // A zero timeout runs after pending microtasks, so states delivered that way are recorded before
  // the cubit closes.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await cubit.close();
  return { cubit, states };
}

describe('TrackSummaryCubit', () => {
  it('lets every call reach listeners, even one that changes nothing', async () => {
    const summary = new TrackSummary('Pn', undefined, timetable, [5]);
    const { states } = await collect((c) => {
      c.setSummaryTimetable('p1', summary);
      c.setSummaryTimetable('p1', summary);
    });
    expect(states).toHaveLength(2);
    // Both calls pass the same id and summary, so something besides those inputs has to set the
    // states apart.
    expect(states[0]).not.toEqual(states[1]);
  });

  it('keeps an empty record after a ride, while the state carries none', async () => {
    const { cubit, states } = await collect((c) => {
      c.setSummaryTimetable('p1', new TrackSummary('Pn', undefined, timetable));
      c.clearSummary();
    });
    expect(cubit.summary).toEqual(new TrackSummary());
    expect(cubit.summary?.timetable).toBeUndefined();
    expect(states.at(-1)).toMatchObject({ summary: undefined });
  });

  it('keeps the previous categories when a new summary gives none', async () => {
    const { cubit } = await collect((c) => {
      c.setSummaryTimetable('p1', new TrackSummary('Pn', undefined, timetable, [3, 5]));
      c.setSummaryTimetable('p2', new TrackSummary('Mn', undefined, timetable));
    });
    // The id and train type come from the second call; its missing categories fall back to [3, 5]
    // from the first.
    expect([cubit.summary?.paident, cubit.summary?.chosenTrainType]).toEqual(['p2', 'Mn']);
    expect(cubit.summary?.selectedCategories).toEqual([3, 5]);
  });

  it('compares summaries without their categories', () => {
    const a = new TrackSummary('Pn', 'p', timetable, [1]);
    // Categories [1] and [2] differ without effect; in the next check only the train type differs,
    // and that breaks equality.
    expect(a.equals(new TrackSummary('Pn', 'p', timetable, [2], []))).toBe(true);
    expect(a.equals(new TrackSummary('Mn', 'p', timetable, [1]))).toBe(false);
  });
});
