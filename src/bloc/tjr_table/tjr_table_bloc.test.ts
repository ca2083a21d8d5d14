/*
 * Drives the table's bloc with made-up rides and positions and checks which row is current, which
 * rows are passed, what the crossing callback receives and where the list scrolls. The outer
 * `ride` builds a timetable of six stops, and `started` runs a bloc on it with a fake list
 * attached and returns helpers that send positions and read the state. The clock is faked in every
 * test, so an event takes effect only once `settle` or a timer advance has run. The last test uses
 * a sample train of the simulator instead of the six stops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timetable } from '../../data/model/timetable';
import { aTimetable, aTrackSection, aTrackStop } from '../../data/model/timetable_fixture';
import { TrackStop } from '../../data/model/track_stop';
import { Ttp } from '../../data/model/ttp';
import { TJRTextSize } from '../../util/enum';
import type { Curve, ScrollPosition } from '../../util/scroll_controller';
import { STATIONS, stationPoint } from '../../../sim/world/line';
import { timetableJson } from '../../../sim/world/timetables';
import { trainByBehaviour } from '../../../sim/world/trains';
import { buildTjrRows, TjrTableBloc, tjrScrollValue } from './tjr_table_bloc';
import {
  ChangeStation,
  InitTjrData,
  LocationDataUpdated,
  UpdateTtpForTable,
  type OnStationCrossed,
} from './tjr_table_event';
import { EmptyTjr, TjrLoadingData, TjrReady, type TjrTableState } from './tjr_table_state';

type Json = Record<string, unknown>;

/** Metres north of 50° N, 14° E as degrees of latitude. */
const north = (m: number): number => 50 + m / 111_194.93;

/** Stops 1 km apart along a meridian: section A s0..s2 (last stop not its own), B s3..s5. */
function ride(options: { lastOfAValid?: boolean; extra?: Json[]; textSize?: TJRTextSize } = {}): {
  timetable: Timetable;
  stops: TrackStop[];
} {
  // The index sets all that the tests read back: stop 4 is `s4`, station 104, 4000 m north, speed
  // 44. `extra` is spread last, so its entry at the same index overrides these fields.
  const stop = (i: number): Json =>
    aTrackStop({
      Name: `s${i}`,
      StationId: 100 + i,
      GPSLatitude: north(i * 1000),
      GPSLongitude: 14,
      Speed: 40 + i,
      ...options.extra?.[i],
    });
  const timetable = Timetable.fromJson(
    aTimetable({
      trackSections: [
        aTrackSection({
          LineName: 'A',
          primaryTrackStops: [stop(0), stop(1), stop(2)],
          isLastStationValidForCalculations: options.lastOfAValid ?? false,
        }),
        aTrackSection({
          LineName: 'B',
          primaryTrackStops: [stop(3), stop(4), stop(5)],
        }),
      ],
    }),
  );
  // Flattened in section order, so `stops[3]` is the first stop of section B.
  const stops = timetable.trackSections.flatMap((s) => [...(s.primaryTrackStops ?? [])]);
  return { timetable, stops };
}

/** A list that jumps at once, records animations and tells the controller of each move. */
class FakeScroll implements ScrollPosition {
  pixels = 0;
  /**
   * Far beyond 500, the largest offset the tests scroll to.
   */
  maxScrollExtent = 10_000;
  animations: number[] = [];
  constructor(private readonly moved: () => void) {}
  /**
   * The offset is set before the notification, so a listener reads the new position.
   */
  jumpTo(offset: number): void {
    this.pixels = offset;
    this.moved();
  }
  /**
   * Ignores duration and curve and arrives at once. It goes through `jumpTo`, so an animation
   * notifies the controller just as a drag does.
   */
  animateTo(offset: number, _ms: number, _curve: Curve): Promise<void> {
    this.animations.push(offset);
    this.jumpTo(offset);
    return Promise.resolve();
  }
}

/**
 * Uses the same metres per degree as `north`, so `at(stops[1], 200)` lies 200 m north of s1, on
 * the meridian of the stops.
 */
const at = (stop: TrackStop | undefined, metres = 0) => ({
  latitude: (stop?.gPSLatitude ?? 0) + metres / 111_194.93,
  longitude: 14,
});

/**
 * Advancing by zero runs what is already due and lets pending promises continue, but does not move
 * the clock, so a 5 s wait gets no shorter.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/** A started table with its list attached; `states` collects what it emits afterwards. */
async function started(
  timetable: Timetable,
  station: TrackStop | null,
  textSize: TJRTextSize = TJRTextSize.MEDIUM,
) {
  const bloc = new TjrTableBloc();
  const states: TjrTableState[] = [];
  // Listening starts before the first event, so the loading state is collected as `states[0]`.
  bloc.stream.listen((s) => states.push(s));
  bloc.add(new InitTjrData(timetable, station, textSize, false, timetable.trackSections));
  await settle();
  const ready = bloc.state as TjrReady;
  const controller = ready.scrollController;
  if (!controller) throw new Error('no controller');
  const list = new FakeScroll(() => controller.notifyListeners());
  // The fake list does not open at the controller's offset by itself; without this line `pixels`
  // would stay 0 whatever the start row.
  list.pixels = controller.initialScrollOffset;
  controller.attach(list);
  const crossed: Parameters<OnStationCrossed>[] = [];
  // Keeps the arguments of each call as one tuple: uuid, line, section index, stop, speed. The
  // stop's name is therefore `c[3].name`.
  const onCrossed: OnStationCrossed = (...args) => crossed.push(args);
  // Hides the timetable builder of the same name inside this function; this one sends a position
  // and waits until it is handled.
  const ride = async (position: { latitude: number; longitude: number }) => {
    bloc.add(new LocationDataUpdated(position, onCrossed));
    await settle();
  };
  // Reads the state at the time of the call, not at the start, so it follows later events.
  const current = () => (bloc.state as TjrReady).currentRow?.value.name;
  const passed = () =>
    (bloc.state as TjrReady).rows.filter((r) => r.passed).map((r) => r.value.name);
  return { bloc, states, list, crossed, ride, current, passed };
}

// The fake clock is in place before a test creates its bloc, so the bloc's timers run on it and
// `getTimerCount` sees them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('row scroll values', () => {
  // From row 1 on, the offset is one step for each row after the first: at MEDIUM the step is 38,
  // so row 5 gives 4 × 38 = 152. Row 0 also gives 0, and row 3 is an exception with 2 × 38 × 1.035
  // = 78.66.
  it.each([
    [TJRTextSize.SMALL, [0, 0, 34, 70.38, 102, 136]],
    [TJRTextSize.MEDIUM, [0, 0, 38, 78.66, 114, 152]],
    [TJRTextSize.LARGE, [0, 0, 44, 91.08, 132, 176]],
  ])('%s', (size, expected) => {
    const values = [0, 1, 2, 3, 4, 5].map((i) => tjrScrollValue(size, i));
    // A missing expected value becomes `NaN`, which is close to no number, so the check fails
    // instead of passing unnoticed.
    values.forEach((v, i) => expect(v).toBeCloseTo(expected[i] ?? NaN, 9));
    expect(tjrScrollValue(TJRTextSize.MEDIUM, 10)).toBe(342);
  });

  it('gives one row per stop, the boundary station twice, and the validity of last stops', () => {
    // `ride` marks the last stop of A as not valid by default, which shows in s2 alone; B does not
    // set the flag, and its s5 is valid.
    const rows = buildTjrRows(ride().timetable.trackSections, TJRTextSize.MEDIUM);
    expect(
      rows.map((r) => [r.value.name, r.sectionIndex, r.ttpName, r.isValidForCalculations]),
    ).toEqual([
      ['s0', 0, 'A', true],
      ['s1', 0, 'A', true],
      ['s2', 0, 'A', false],
      ['s3', 1, 'B', true],
      ['s4', 1, 'B', true],
      ['s5', 1, 'B', true],
    ]);
  });
});

describe('TjrTableBloc', () => {
  it('yields EmptyTjr for sections without stops', async () => {
    const timetable = Timetable.fromJson(
      aTimetable({ trackSections: [aTrackSection({ primaryTrackStops: [] })] }),
    );
    const bloc = new TjrTableBloc();
    bloc.add(new InitTjrData(timetable, null, TJRTextSize.SMALL, false, []));
    await settle();
    expect(bloc.state).toEqual(new EmptyTjr());
    await bloc.close();
  });

  it('starts at the station of the ride, rows before it passed, list at its offset', async () => {
    const { timetable, stops } = ride();
    const t = await started(timetable, stops[4] ?? null);
    expect(t.states[0]).toEqual(new TjrLoadingData());
    expect(t.current()).toBe('s4');
    expect(t.passed()).toEqual(['s0', 's1', 's2', 's3']);
    // s4 is row 4, so its offset is 3 × 38 = 114.
    expect(t.list.pixels).toBe(114);
    // The start row is not yet passed: the first position at it crosses it once.
    await t.ride(at(stops[4], 50));
    // A second position at the same stop, though nearer, must not report it again.
    await t.ride(at(stops[4], 10));
    expect(t.crossed.map((c) => c[3].name)).toEqual(['s4']);
    expect(t.passed()).toContain('s4');
  });

  it('makes row 0 current for a station that matches no row', async () => {
    const { timetable } = ride();
    const stranger = new TrackStop({ name: 'elsewhere', stationId: 999 });
    const t = await started(timetable, stranger);
    // Row 0 is current but not passed, which is why the list of passed rows is empty.
    expect([t.current(), t.passed(), t.list.pixels]).toEqual(['s0', [], 0]);
  });

  // 200 m still reaches the stop, 200.5 m does not. The position lies north of s1, about 800 m
  // short of s2, so no other stop can answer for it.
  it.each([
    [200, 's1'],
    [200.5, null],
  ])('counts a stop %f m away as reached: %s', async (metres, expected) => {
    const { timetable, stops } = ride();
    const t = await started(timetable, null);
    await t.ride(at(stops[1], metres));
    expect(t.crossed.map((c) => c[3].name)[0] ?? null).toBe(expected);
  });

  it('follows the train stop by stop and reports speed, line and section', async () => {
    const { timetable, stops } = ride({ lastOfAValid: true });
    const t = await started(timetable, null);
    await t.ride(at(stops[1]));
    expect([t.current(), t.passed()]).toEqual(['s1', ['s0', 's1']]);
    const [uuid, ttp, sectionIndex, stop, speed] = t.crossed[0] ?? [];
    expect([uuid, (ttp as Ttp).ttpName, sectionIndex, stop?.name, speed]).toEqual([
      stops[1]?.uuid,
      'A',
      0,
      's1',
      41,
    ]);
    // s1 is row 1, whose offset is 0: the animation is requested even though the list already
    // stands there.
    expect(t.list.animations).toEqual([0]);
    // No position is sent at s2, so the current row moves from s1 straight to s3.
    await t.ride(at(stops[3]));
    expect(t.current()).toBe('s3');
    expect(t.list.animations.at(-1)).toBe(78.66);
    // Never back by position.
    await t.ride(at(stops[1]));
    expect(t.current()).toBe('s3');
  });

  it('at a section end whose last stop is not its own reports the next section’s first stop', async () => {
    const { timetable, stops } = ride({ lastOfAValid: false });
    const t = await started(timetable, null);
    await t.ride(at(stops[2]));
    expect(t.current()).toBe('s2');
    expect(t.passed()).toEqual(['s0', 's1', 's2']);
    // The row and the report differ here: s2 becomes the current row, while the callback gets s3
    // with line B and section 1. The speed is still that of s2, 40 + 2 = 42, not the 43 of s3.
    const [uuid, ttp, sectionIndex, stop, speed] = t.crossed[0] ?? [];
    expect([uuid, (ttp as Ttp).ttpName, sectionIndex, stop?.name, speed]).toEqual([
      stops[3]?.uuid,
      'B',
      1,
      's3',
      42,
    ]);
  });

  it('chooses among several stops in range by the remembered current and next stop', async () => {
    // s1 and s2 both within 200 m of a point between them once s2 is moved next to s1.
    const { timetable, stops } = ride({ extra: [{}, { GPSLatitude: north(1900) }] });
    const t = await started(timetable, null);
    // s0 remembered current, s1 next: between s1 (1900 m) and s2 (2000 m) the next one wins.
    await t.ride({ latitude: north(1950), longitude: 14 });
    // 1950 m is 50 m from both stops, so distance cannot decide between them.
    expect(t.current()).toBe('s1');
    // Now s1 current and s2 next: both match; the later one in the list wins.
    await t.ride({ latitude: north(1960), longitude: 14 });
    expect(t.current()).toBe('s2');
    expect(stops).toHaveLength(6);
  });

  it('takes the last candidate when the remembered stops match none', async () => {
    const { timetable, stops } = ride({ extra: [{}, {}, {}, { GPSLatitude: north(4900) }] });
    const t = await started(timetable, null);
    // s3 moved to 4900 m lies next to s5; s0 (current) and s1 (next) are far away.
    await t.ride(at(stops[5], -50));
    // The position at 4950 m is 50 m from both s3 and s5; s4 at 4000 m is out of range. s5 stands
    // later in the list.
    expect(t.current()).toBe('s5');
  });

  it('skips stops without coordinates', async () => {
    const { timetable, stops } = ride({ extra: [{}, { GPSLatitude: null, GPSLongitude: 14 }] });
    const t = await started(timetable, null);
    // A `NaN` latitude is near no stop, so this position crosses nothing, and s0 is reported only
    // by the next one.
    await t.ride({ latitude: Number.NaN, longitude: 14 });
    await t.ride(at(stops[0], 0));
    expect(t.crossed.map((c) => c[3].name)).toEqual(['s0']);
  });

  it('makes a long-pressed row current and un-passes the rows after it', async () => {
    const { timetable, stops } = ride();
    const t = await started(timetable, stops[4] ?? null);
    const row = (t.bloc.state as TjrReady).rows[1];
    if (!row) throw new Error('no row');
    t.bloc.add(new ChangeStation(row));
    await settle();
    // The start at s4 had marked s0 to s3 as passed; s2 and s3 lose the mark. The chosen row
    // itself counts as passed, unlike a start row, which waits for a position.
    expect([t.current(), t.passed(), t.list.animations]).toEqual(['s1', ['s0', 's1'], [0]]);
    expect(t.bloc.currentStop?.name).toBe('s1');
  });

  it('returns to the current row 5 s after the last movement of the list', async () => {
    const { timetable, stops } = ride();
    const t = await started(timetable, stops[4] ?? null);
    t.list.jumpTo(400);
    await vi.advanceTimersByTimeAsync(3000);
    t.list.jumpTo(500); // the driver drags again: the 5 s start anew
    // Now 7.9 s after the first movement but 4.9 s after the second: a wait still counted from the
    // first would have ended already.
    await vi.advanceTimersByTimeAsync(4900);
    expect(t.list.animations).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(t.list.animations).toEqual([114]);
    await t.bloc.close();
  });

  it('keeps passed rows and the current stop itself through a change of text size', async () => {
    const { timetable, stops } = ride({ lastOfAValid: false });
    const t = await started(timetable, null);
    await t.ride(at(stops[2]));
    const before = t.bloc.state as TjrReady;
    // A change of text size sends the initial event again, with `true` as its fourth argument and
    // the bloc's own current stop as the station.
    t.bloc.add(
      new InitTjrData(
        timetable,
        t.bloc.currentStop,
        TJRTextSize.LARGE,
        true,
        timetable.trackSections,
      ),
    );
    await settle();
    const after = t.bloc.state as TjrReady;
    expect(after.withUniqueKey).toBe(true);
    expect(after.uniqueKey).not.toBe(before.uniqueKey);
    // The rebuild brings a new controller, so `t.list` hangs on a disposed one from here on.
    expect(before.scrollController?.isDisposed).toBe(true);
    // s2 is row 2, one step from the top: 44 at LARGE, where MEDIUM would give 38.
    expect(after.scrollController?.initialScrollOffset).toBe(44);
    expect([t.current(), t.passed()]).toEqual(['s2', ['s0', 's1', 's2']]);
    // An earlier stop cannot become current again by position.
    t.crossed.length = 0;
    await t.ride(at(stops[1]));
    expect([t.current(), t.crossed]).toEqual(['s2', []]);
  });

  it('matches the current row by the stop itself, not its station, after a text-size change', async () => {
    // The boundary station: s2 and s3 share one station id.
    const { timetable, stops } = ride();
    // The copy gives the first stop of section B the station id 102 in place of its 103, the same
    // id as s2.
    const sameStation = Timetable.fromJson(
      aTimetable({
        trackSections: timetable.trackSections.map((s, i) => ({
          ...s.toJson(),
          primaryTrackStops: (s.primaryTrackStops ?? []).map((p, j) =>
            i === 1 && j === 0 ? { ...p.toJson(), StationId: 102 } : p.toJson(),
          ),
        })),
      }),
    );
    expect(stops).toHaveLength(6);
    // Taken from the copy and not from `ride`, because the last check compares object identity.
    const all = sameStation.trackSections.flatMap((s) => [...(s.primaryTrackStops ?? [])]);
    const t = await started(sameStation, null);
    t.bloc.add(new ChangeStation((t.bloc.state as TjrReady).rows[3]!));
    await settle();
    t.bloc.add(new InitTjrData(sameStation, t.bloc.currentStop, TJRTextSize.SMALL, true, []));
    await settle();
    // A match by station id would fit s2 as well, which comes first in the list; only the stop
    // itself tells the two rows apart.
    expect((t.bloc.state as TjrReady).currentRow?.value).toBe(all[3]);
  });

  it('rebuilds nothing on a change of text size while no ride runs', async () => {
    const { timetable } = ride();
    const bloc = new TjrTableBloc();
    bloc.add(new InitTjrData(timetable, null, TJRTextSize.LARGE, true, timetable.trackSections));
    await settle();
    // There are no earlier rows to carry over, so the event leaves the loading state although the
    // timetable has stops.
    expect(bloc.state).toEqual(new TjrLoadingData());
    await bloc.close();
  });

  it('ignores the current line, and positions after a reset', async () => {
    const { timetable, stops } = ride();
    const t = await started(timetable, null);
    const count = t.states.length;
    t.bloc.add(new UpdateTtpForTable(new Ttp(timetable.trackSections[1], 'B')));
    await settle();
    // An unchanged count shows that the line update emitted no state at all, not even an equal
    // one.
    expect(t.states).toHaveLength(count);
    t.bloc.nullValues();
    await settle();
    await t.ride(at(stops[1]));
    expect(t.bloc.state).toEqual(new TjrLoadingData());
    expect(t.crossed).toEqual([]);
    // The reset must also leave no pending return to the current row, or it would fire with no
    // ride running.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('TjrTableBloc on the sample train with a stop without coordinates', () => {
  it('passes that stop by and makes the next one current', async () => {
    const data = timetableJson(trainByBehaviour('STOP_WITHOUT_COORDINATES'), new Date())['data'];
    const timetable = Timetable.fromJson(data);
    const t = await started(timetable, null);
    // `stationPoint` gives longitude first, the reverse of the position's field order.
    const [lon, lat] = stationPoint(STATIONS.strizov);
    await t.ride({ latitude: lat, longitude: lon });
    expect(t.crossed).toEqual([]);
    const [lon2, lat2] = stationPoint(STATIONS.dolniBukovina);
    await t.ride({ latitude: lat2, longitude: lon2 });
    // Reaching a later stop marks all rows before it as passed, including Střížov, which was never
    // reported as crossed.
    expect([t.current(), t.passed()]).toEqual([
      'Dolní Bukovina',
      ['Kamenec', 'Horní Bukovina', 'Střížov', 'Dolní Bukovina'],
    ]);
  });
});
