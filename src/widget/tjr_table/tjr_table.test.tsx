/*
 * Exercises the table widget with real blocs under fake timers, from the start of a ride to
 * gestures on its rows. The ride helper builds a two-line timetable, and mount puts the blocs into
 * providers, renders the widget and lets the start event run through. The tests then fire pointer
 * events, move the clock by hand and read the result from the DOM, the table's state and the
 * recorded station changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainBloc, type MainTrackQueries } from '../../bloc/main/main_bloc';
import { InitMainData } from '../../bloc/main/main_event';
import { TjrTableBloc } from '../../bloc/tjr_table/tjr_table_bloc';
import { TjrReady } from '../../bloc/tjr_table/tjr_table_state';
import { TrackSummaryCubit } from '../../bloc/track_summary/track_summary_cubit';
import { TtpBloc } from '../../bloc/ttp/ttp_bloc';
import { InitTtp } from '../../bloc/ttp/ttp_event';
import { TtpData } from '../../bloc/ttp/ttp_state';
import { Timetable } from '../../data/model/timetable';
import { aTimetable, aTrackSection, aTrackStop } from '../../data/model/timetable_fixture';
import { TrackSummary } from '../../data/model/track_summary';
import { Ttp } from '../../data/model/ttp';
import { BlocProvider, MultiBlocProvider } from '../../lib/bloc/react';
import { TJRTextSize } from '../../util/enum';
import { TJRTableWidget, type TjrStationChange } from './tjr_table';

/**
 * Both lookups answer null, so the start of a ride depends on the timetable alone.
 */
const noDatabase: MainTrackQueries = {
  getClosestTTPs: () => Promise.resolve(null),
  getTrackPosition: () => Promise.resolve(null),
};

/**
 * Stops a1 and a2 on line A, then b1 and b2 on line B. Stop a2 has speed 0 and ends a section
 * whose last station is not valid for calculations, which the long press test needs; b1 carries
 * the one note, which makes it the highlighted row.
 */
function ride(sections = 2) {
  // The overrides come last in the object, so a stop can replace the speed of 60 or the missing
  // notes.
  const stop = (name: string, extra: Record<string, unknown> = {}) =>
    aTrackStop({ Name: name, ttpStationNotes: null, Pictogram: null, Speed: 60, ...extra });
  return Timetable.fromJson(
    aTimetable({
      trackSections: [
        aTrackSection({
          LineName: 'A',
          primaryTrackStops: [stop('a1'), stop('a2', { Speed: 0 })],
          isLastStationValidForCalculations: false,
        }),
        aTrackSection({
          LineName: 'B',
          primaryTrackStops: [
            stop('b1', {
              ttpStationNotes: [{ id: 1, text: 'x', title: 't', change: false, category: [1] }],
            }),
            stop('b2'),
          ],
        }),
      ].slice(0, sections),
    }),
  );
}

/**
 * With startedBefore the ride starts before the widget is rendered, so the widget must find the
 * start in the bloc's present state; otherwise the start event comes after rendering and reaches
 * it through the stream.
 */
async function mount(timetable: Timetable, startedBefore = false) {
  const summary = new TrackSummaryCubit();
  // The summary must hold the timetable before the start, because the widget ignores a start
  // without one.
  summary.setSummaryTimetable('p', new TrackSummary('Pn', undefined, timetable));
  const main = new MainBloc(noDatabase);
  if (startedBefore) {
    main.add(new InitMainData(timetable, null));
    // Lets the bloc handle the event before anything is rendered.
    await vi.advanceTimersByTimeAsync(10);
  }
  const table = new TjrTableBloc();
  const ttp = new TtpBloc();
  const changes: TjrStationChange[] = [];
  render(
    <MultiBlocProvider
      providers={[
        (c) => (
          <BlocProvider type={TrackSummaryCubit} value={summary}>
            {c}
          </BlocProvider>
        ),
        (c) => (
          <BlocProvider type={MainBloc} value={main}>
            {c}
          </BlocProvider>
        ),
        (c) => (
          <BlocProvider type={TjrTableBloc} value={table}>
            {c}
          </BlocProvider>
        ),
        (c) => (
          <BlocProvider type={TtpBloc} value={ttp}>
            {c}
          </BlocProvider>
        ),
      ]}
    >
      <TJRTableWidget
        textSize={TJRTextSize.LARGE}
        isExpanded={false}
        onStationChanged={(c) => changes.push(c)}
      />
    </MultiBlocProvider>,
  );
  // The state changes that follow the start render inside act, so the rows are in the DOM when
  // mount returns.
  await act(async () => {
    if (!startedBefore) main.add(new InitMainData(timetable, null));
    await vi.advanceTimersByTimeAsync(10);
  });
  return { main, table, ttp, changes };
}

const rows = () => screen.getAllByTestId('tjr_row');

// The 500 ms of a long press and the blocs' async work pass only when a test advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TJRTableWidget', () => {
  it('starts the table from the ride start, row 0 at the bottom of the reversed list', async () => {
    await mount(ride());
    // The DOM order stays that of the ride; the reversed flex direction alone puts a1 at the
    // bottom.
    expect(rows().map((r) => r.getAttribute('data-stop'))).toEqual(['a1', 'a2', 'b1', 'b2']);
    expect(screen.getByTestId('tjr_table_rows').style.flexDirection).toBe('column-reverse');
    expect(rows()[0]?.querySelector('[data-current="true"]')).not.toBeNull();
  });

  it('starts at once when the ride started before the table was made', async () => {
    await mount(ride(), true);
    expect(rows()).toHaveLength(4);
  });

  it('on a long press on a section’s last stop switches line and values to the next section', async () => {
    const { table, ttp, changes } = await mount(ride());
    // Gives the TtpBloc a ride first, so that the ChangeTtp sent by the press has data to work on.
    ttp.add(new InitTtp(new Ttp(), undefined, ride(), []));
    const pressed = rows()[1];
    if (!pressed) throw new Error('no row');
    await act(async () => {
      fireEvent.pointerDown(pressed, { clientX: 5, clientY: 5 });
      // 600 ms is past the long press limit of 500 ms, so the timer fires while the pointer is
      // still down.
      await vi.advanceTimersByTimeAsync(600);
    });
    fireEvent.pointerUp(pressed);
    const state = table.state as TjrReady;
    // The table itself stays on the pressed stop a2, although the line and its values move on to
    // b1.
    expect(state.currentRow?.value.name).toBe('a2');
    expect(state.rows.map((r) => r.passed)).toEqual([true, true, false, false]);
    // No LocationBloc is provided, so the recorded change can come only from the press.
    const change = changes[0];
    // The values come from two stops: a2 gives the documentation stop and the speed, where 0
    // becomes null, while b1 gives the stop, section B and the line name.
    expect([
      change?.byDriver,
      change?.documentationStop.name,
      change?.stop.name,
      change?.section?.lineName,
      change?.ttp.ttpName,
      change?.timetableSpeed,
    ]).toEqual([true, 'a2', 'b1', 'B', 'B', null]);
    expect(ttp.state).toBeInstanceOf(TtpData);
  });

  it('reacts to a tap only on a highlighted row, and to a short press not as a long one', async () => {
    const { table } = await mount(ride());
    expect(rows().map((r) => r.getAttribute('data-highlighted'))).toEqual([
      'false',
      'false',
      'true',
      'false',
    ]);
    const row = rows()[3];
    if (!row) throw new Error('no row');
    await act(async () => {
      fireEvent.pointerDown(row);
      // Released after 200 ms, the press cancels its timer, so the further 600 ms bring no station
      // change and a1 stays current.
      await vi.advanceTimersByTimeAsync(200);
      fireEvent.pointerUp(row);
      fireEvent.click(row);
      await vi.advanceTimersByTimeAsync(600);
    });
    expect((table.state as TjrReady).currentRow?.value.name).toBe('a1');
  });

  it('shows a ride start that found no stop as an error whose refresh tries again', async () => {
    // Without sections there is no stop to start from, so the MainBloc ends in its failed state.
    const { main } = await mount(Timetable.fromJson(aTimetable({ trackSections: [] })));
    expect(screen.getByTestId('tjr_table_error').textContent).toContain(
      'The position in the timetable could not be found',
    );
    // The spy is set after mount, so it sees the event of the retry and not the first start.
    const retry = vi.spyOn(main, 'add');
    fireEvent.click(screen.getByTestId('tjr_table_refresh'));
    expect(retry).toHaveBeenCalledWith(expect.any(InitMainData));
  });
});
