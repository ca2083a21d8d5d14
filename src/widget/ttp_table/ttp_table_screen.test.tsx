/*
 * Mounts the strip screen on the program's own blocs and cubits, with in-memory storage, a fake
 * clock and canned query results, and checks what appears in the DOM. A test calls mount for the
 * component tree and the list of recorded taps, then awaits settle so that queries, streams and
 * React updates have run before it looks. Animation frames are faked and must be moved on by hand,
 * while setTimeout stays real for settle and for the long press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrakingDistanceCubit } from '../../bloc/braking_distance/braking_distance_cubit';
import { DisposeNotifierCubit } from '../../bloc/dispose_notifier/dispose_notifier_cubit';
import { MaxSpeedCubit } from '../../bloc/max_speed/max_speed_cubit';
import { SelectedTrackCubit } from '../../bloc/selected_track/selected_track_cubit';
import { SelectedTrackData } from '../../bloc/selected_track/selected_track_state';
import { StationingBloc } from '../../bloc/stationing/stationing_bloc';
import { TrackSummaryCubit } from '../../bloc/track_summary/track_summary_cubit';
import { TrackSummaryValue } from '../../bloc/track_summary/track_summary_state';
import { TtpRenderCubit } from '../../bloc/ttp_render/ttp_render_cubit';
import { TtpTableBloc, type TtpTableQueries } from '../../bloc/ttp_table/ttp_table_bloc';
import { TtpTableFocusCubit } from '../../bloc/ttp_table_focus/ttp_table_focus_cubit';
import { TtpTableHeaderCubit } from '../../bloc/ttp_table_header/ttp_table_header_cubit';
import { Sign } from '../../data/model/sign';
import { Timetable } from '../../data/model/timetable';
import { TrackSection } from '../../data/model/track_section';
import { TrackSummary } from '../../data/model/track_summary';
import { TtpHeader } from '../../data/model/ttp_header';
import { SharedPreferencesManager } from '../../data/preferences/shared_preferences_manager';
import { MultiBlocProvider, BlocProvider } from '../../lib/bloc/react';
import { FakeClock } from '../../platform/clock/memory_clock';
import { MemoryKeyValueStore } from '../../platform/key_value/memory_key_value_store';
import { MemorySecureStorage } from '../../platform/secure_storage/memory_secure_storage';
import { TtpTableScreen } from './ttp_table_screen';

/**
 * Two tracks give two title cells, with the test ids ttp_header_track_0 and ttp_header_track_1,
 * and put the speed box over the second column when no track is selected.
 */
const HEADER = new TtpHeader({ id: 1, trackCount: 2, trackNames: ['1', '2'] });
const SECTION = new TrackSection({
  lineName: 'A',
  lineMoveDirection: 'forward',
  percentageFrom: 0,
  percentageTo: 1,
});
const SUMMARY = new TrackSummary('N', undefined, new Timetable({ trackSections: [SECTION] }));

/**
 * The entries of `signs` become groupedPercentage values: 0.5 gives one sign with id 0 and
 * originalKm 2.5. An empty list gives no sign, which leads the screen to its placeholder.
 */
function queries(signs: number[]): TtpTableQueries {
  return {
    getTtpTracks: () => Promise.resolve(1),
    getTtpLength: () => Promise.resolve(5000),
    getTtpTableHeaders: () => Promise.resolve([HEADER]),
    getTtpSigns: () =>
      Promise.resolve(
        signs.map(
          (g, i) =>
            new Sign({
              id: i,
              groupedPercentage: g,
              trackNamesId: 1,
              trackPositionIndex: 0,
              iconId: 24,
              value: 'P1',
              originalKm: g * 5,
            }),
        ),
      ),
  };
}

/**
 * Ten real zero-delay timeouts give chained promises and stream events, where one result triggers
 * the next, time to advance. They run inside act so that React applies the resulting state updates
 * before the test goes on.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * The returned parts are the same instances the tree uses, so a test can drive a cubit directly
 * and see the screen react. `taps` fills up as the render cubit's sign callback runs.
 */
function mount(signs: number[]) {
  const prefs = new SharedPreferencesManager(new MemoryKeyValueStore(), new MemorySecureStorage());
  const taps: Sign[] = [];
  const parts = {
    bloc: new TtpTableBloc(() => undefined, undefined, {
      clock: new FakeClock(0),
      prefs,
      queries: queries(signs),
    }),
    header: new TtpTableHeaderCubit(),
    focus: new TtpTableFocusCubit(),
    summary: new TrackSummaryCubit(new TrackSummaryValue(SUMMARY)),
    selected: new SelectedTrackCubit(prefs),
    dispose: new DisposeNotifierCubit(),
    render: new TtpRenderCubit(
      () => undefined,
      (sign) => taps.push(sign),
      undefined,
    ),
  };
  // The screen's set-up effect reads this property, not the cubit's state, when it builds
  // InitTtpTable, so it is set before rendering.
  parts.summary.summary = SUMMARY;
  // Turns a class and its instance into a function that puts a provider around a child, the form
  // the providers list takes. The comma in `<T,>` keeps the parser from reading the type parameter
  // as a JSX tag.
  const wrap =
    <T,>(type: abstract new (...a: never[]) => T, value: T) =>
    (c: ReactNode) => (
      <BlocProvider type={type as never} value={value as never}>
        {c}
      </BlocProvider>
    );
  render(
    <MultiBlocProvider
      providers={[
        wrap(TtpTableBloc, parts.bloc),
        wrap(TtpTableHeaderCubit, parts.header),
        wrap(TtpTableFocusCubit, parts.focus),
        wrap(TrackSummaryCubit, parts.summary),
        wrap(StationingBloc, new StationingBloc()),
        wrap(SelectedTrackCubit, parts.selected),
        wrap(DisposeNotifierCubit, parts.dispose),
        wrap(MaxSpeedCubit, new MaxSpeedCubit(() => undefined, undefined)),
        wrap(BrakingDistanceCubit, new BrakingDistanceCubit()),
        wrap(TtpRenderCubit, parts.render),
      ]}
    >
      <TtpTableScreen width={800} />
    </MultiBlocProvider>,
  );
  return { ...parts, taps };
}

describe('TtpTableScreen', () => {
  beforeEach(() => {
    // Faking just these two leaves setTimeout on real time; with it faked as well, settle and the
    // 600 ms press would wait forever.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('lays the strip out, shows its header under the marker and taps a crossing', async () => {
    const parts = mount([0.5]);
    // Before settle the table state is neither empty nor data, so the screen falls through to its
    // loading view.
    expect(screen.getByTestId('ttp_table_loading')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('ttp_table_scroll')).toBeTruthy();
    expect(screen.getByTestId('ttp_header_track_1').textContent).toBe('2');
    vi.advanceTimersByTime(16);
    // No train position yet: the marker is in the strip, hidden, and moved by no transition.
    const marker = screen.getByTestId('ttp_table_position');
    expect([marker.style.display, marker.style.transition]).toEqual(['none', '']);
    const icon = screen.getByTestId('ttp_icon');
    fireEvent.click(icon);
    expect(parts.taps.map((s) => s.value)).toEqual(['P1']);
    // Nothing follows the train yet: no allowed-speed box.
    expect(screen.queryByTestId('ttp_table_max_speed_widget')).toBeNull();
    // Focus is set directly here, without a train position, because the speed box depends on focus
    // and a header value alone.
    act(() => parts.focus.setFocus(true));
    await settle();
    const box = screen.getByTestId('ttp_table_max_speed_widget');
    // With no selection the box takes the rightmost of the two columns: 448 + 337 = 785, which
    // leaves 15 px of the 800 free at the right.
    expect([box.style.left, box.style.width]).toEqual(['448px', '337px']);
  });

  it('a long press on a track title selects it, a second one releases it', async () => {
    const parts = mount([0.5]);
    await settle();
    const title = screen.getByTestId('ttp_header_track_0');
    const longPress = async () => {
      fireEvent.pointerDown(title);
      // 600 ms is past the cell's 500 ms threshold. No pointer-up is needed, as the press fires
      // from its timer while the pointer is still down.
      await act(() => new Promise((r) => setTimeout(r, 600)));
      await settle();
    };
    await longPress();
    expect(parts.selected.state).toBeInstanceOf(SelectedTrackData);
    expect((parts.selected.state as SelectedTrackData).selectedIndex).toBe(0);
    await longPress();
    expect(parts.selected.state).not.toBeInstanceOf(SelectedTrackData);
  });

  it('shows the placeholder without icons and the loading view after the ride ends', async () => {
    const parts = mount([]);
    await settle();
    expect(screen.getByTestId('ttp_table_placeholder')).toBeTruthy();
    // The notification makes the screen clear the header and the table, and the cleared table
    // state shows the loading view again, not the placeholder.
    act(() => parts.dispose.notifyListeners());
    await settle();
    expect(screen.getByTestId('ttp_table_loading')).toBeTruthy();
  });
});
