/*
 * Drives the strip's bloc through its events, with a made-up track database, a hand-driven clock
 * and a fake scroll view, and compares the emitted states with strip positions worked out by hand.
 * `setUp` wires these together; a test then adds events, awaits `settle` and reads the newest data
 * state. The awaits matter because handlers run their look-ups asynchronously, so an expectation
 * placed before them would still see the old state. Layout cases come first, then bands,
 * duplicates, scrolling and icon changes, and last the two pure helper functions.
 */
import { describe, expect, it, vi } from 'vitest';
import { IconRepository } from '../../data/icon/icon_repository';
import { IconVariant, IconVariants } from '../../data/icon/icon_variant';
import { IconsArchive } from '../../data/icon/icons_archive';
import { Sign, type SignFields } from '../../data/model/sign';
import { Timetable } from '../../data/model/timetable';
import { TrackSection, type TrackSectionFields } from '../../data/model/track_section';
import { TrackSummary } from '../../data/model/track_summary';
import { Ttp } from '../../data/model/ttp';
import { TtpHeader } from '../../data/model/ttp_header';
import { TTPSign } from '../../data/model/ttp_sign';
import { TtpTableTrackBackground } from '../../data/model/ttp_table_track_background';
import { SharedPreferencesManager } from '../../data/preferences/shared_preferences_manager';
import { SpatialiteError } from '../../data/track_db/spatialite_manager';
import { FakeClock } from '../../platform/clock/memory_clock';
import { MemoryKeyValueStore } from '../../platform/key_value/memory_key_value_store';
import { MemorySecureStorage } from '../../platform/secure_storage/memory_secure_storage';
import { IconVariantType } from '../../util/enum';
import type { TtpScrollController, UserScrollDirection } from './ttp_scroll_controller';
import {
  getHeaderPositionIndex,
  iconValue,
  TtpTableBloc,
  type TtpTableQueries,
} from './ttp_table_bloc';
import {
  AddControllerListener,
  ChangeIconByNormalizedKm,
  InitTtpTable,
  UpdateFiltrationForTable,
  UpdateInputsForTtpTable,
  UpdateTtpTableData,
} from './ttp_table_event';
import {
  EmptyTtpTable,
  TtpTableData,
  TtpTableInitial,
  type TtpTableState,
} from './ttp_table_state';

/**
 * Signs that give no `trackNamesId` land on this header, since `queries` fills in 1 and the layout
 * matches that number against the header's id.
 */
const ONE_TRACK = new TtpHeader({ id: 1, trackCount: 1, trackNames: ['1'] });
const TWO_TRACKS = new TtpHeader({ id: 2, trackCount: 2, trackNames: ['1', '2'] });

/**
 * A sign entry may be a function instead of fields; it throws when the signs are fetched and so
 * plays a failing query.
 */
interface Line {
  readonly length: number;
  readonly headers?: TtpHeader[];
  readonly signs: (SignFields | (() => never))[];
}

/** A track database of lines by code; a line's signs are given with their fractions. */
function queries(lines: Record<string, Line>): TtpTableQueries & { signCalls: number } {
  const q = {
    signCalls: 0,
    // An unknown code has no track, so null makes the layout leave its section out; a known line
    // of length 0 is dropped one step later.
    getTtpTracks: (code: string) => Promise.resolve(lines[code] ? 1 : null),
    getTtpLength: (_track: number, code: string) => Promise.resolve(lines[code]?.length ?? 0),
    // The default array is new for each call, which matters because the layout writes
    // direction-marked copies back into the array it receives.
    getTtpTableHeaders: (code: string) =>
      Promise.resolve(lines[code]?.headers ?? [ONE_TRACK, TWO_TRACKS]),
    getTtpSigns: (_d: number, _f: number, _t: number, _type: string, code: string) => {
      q.signCalls += 1;
      const line = lines[code];
      // The mapping runs inside `then`, so a throwing entry becomes a rejected promise rather than
      // an exception thrown straight at the caller.
      return Promise.resolve().then(() =>
        (line?.signs ?? []).map((s) =>
          typeof s === 'function'
            ? s()
            : new Sign({ trackNamesId: 1, trackPositionIndex: 0, ...s }),
        ),
      );
    },
  };
  return q;
}

/**
 * A forward section over its whole line unless the fields say otherwise. The spread comes last, so
 * even an explicit undefined fraction replaces the default.
 */
const section = (fields: TrackSectionFields) =>
  new TrackSection({ lineMoveDirection: 'forward', percentageFrom: 0, percentageTo: 1, ...fields });

const summaryOf = (...sections: TrackSection[]) =>
  new TrackSummary(undefined, undefined, new Timetable({ trackSections: sections }));

/**
 * A scroll view under the test's control, attached from the start and long enough that train
 * positions are not capped unless a test lowers `maxScrollExtent`.
 */
class FakeScroll implements TtpScrollController {
  hasClients = true;
  offset = 0;
  maxScrollExtent = 1_000_000;
  userScrollDirection: UserScrollDirection = 'idle';
  readonly animations: number[] = [];
  private readonly listeners = new Set<() => void>();

  addListener(l: () => void) {
    this.listeners.add(l);
  }

  removeListener(l: () => void) {
    this.listeners.delete(l);
  }

  /**
   * Jumps at once and does not notify the listeners, so a return to the train is recorded without
   * setting off another round of scroll handling.
   */
  animateTo(offset: number) {
    this.animations.push(offset);
    this.offset = offset;
    return Promise.resolve();
  }

  /**
   * `user` is in force only while the listeners run. The default idle makes the change look
   * programmatic, which can move the icon window but leaves following on.
   */
  scrollTo(offset: number, user: UserScrollDirection = 'idle') {
    this.userScrollDirection = user;
    this.offset = offset;
    // A copy is walked, so a listener may be removed while the others are being notified.
    for (const l of [...this.listeners]) l();
    this.userScrollDirection = 'idle';
  }
}

function setUp(lines: Record<string, Line>, settings: TTPSign[] = []) {
  // The switches go in through the preference store as JSON strings, so the layout reads them by
  // its usual path.
  const store = new MemoryKeyValueStore({
    signsFilter: settings.map((s) => JSON.stringify(s.toJson())),
  });
  const prefs = new SharedPreferencesManager(store, new MemorySecureStorage());
  const clock = new FakeClock(1_000);
  const db = queries(lines);
  const onAutoScroll = vi.fn<() => void>();
  const bloc = new TtpTableBloc(onAutoScroll, new IconRepository(new IconsArchive()), {
    clock,
    prefs,
    queries: db,
  });
  // Collects only what is emitted after this point; the starting state is not in the list, which
  // is why some tests expect it to stay empty.
  const states: TtpTableState[] = [];
  bloc.stream.listen((s) => states.push(s));
  return { bloc, states, clock, db, onAutoScroll };
}

// Lets queued events and their awaited look-ups run to their end.
async function settle() {
  // Twenty turns of the real event loop let chains of awaited look-ups finish. The bloc's own
  // timers hang on the fake clock and do not move here.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Throws with the actual state's name when the newest state is not laid-out data, so a wrong state
 * is reported as such and not as a missing field.
 */
function lastData(states: readonly TtpTableState[]): TtpTableData {
  const last = states[states.length - 1];
  if (!(last instanceof TtpTableData))
    throw new Error(`not data: ${last?.constructor.name ?? 'none'}`);
  return last;
}

const ys = (data: TtpTableData) => data.icons.map((i) => i.positionY);

/** One 5000 m forward line "A" with signs at the given fractions. */
async function laidOut(signs: SignFields[], width = 800) {
  const t = setUp({ A: { length: 5000, signs } });
  t.bloc.add(new InitTtpTable(summaryOf(section({ lineName: 'A' })), width));
  await settle();
  return t;
}

describe('TtpTableBloc layout', () => {
  it('lays a 5000 m section out from 300 to 5300 with a sign at the middle at 2800', async () => {
    // The margin of 300 plus 0.5 × 5000 gives 2800. The total is 300 + 5000 + 300, because the
    // last section is laid out and so adds the closing margin.
    const { states } = await laidOut([{ groupedPercentage: 0.5 }]);
    const data = lastData(states);
    expect(data.isInit).toBe(true);
    expect(data.totalHeight).toBe(5600);
    expect(data.sections.map((s) => [s.start, s.end, s.height, s.firstX])).toEqual([
      [300, 5300, 5000, 95],
    ]);
    expect(ys(data)).toEqual([2800]);
  });

  it('places a not-forward section by its own fractions and drops signs outside it', async () => {
    const { bloc, states } = setUp({
      B: { length: 5000, signs: [{ groupedPercentage: 0.5 }, { groupedPercentage: 0.9 }] },
    });
    // The height is |5000 × 0.2 − 5000 × 0.8| = 3000. The sign at 0.9 lies outside 0.2 to 0.8 and
    // gets no icon.
    const backward = section({
      lineName: 'B',
      lineMoveDirection: 'backward',
      percentageFrom: 0.8,
      percentageTo: 0.2,
    });
    bloc.add(new InitTtpTable(summaryOf(backward), 800));
    await settle();
    const data = lastData(states);
    // The band runs from 300 to 3300; the middle is 1800.
    expect(ys(data)).toEqual([1800]);
    expect(data.icons[0]?.header?.isForward).toBe(false);
  });

  it('puts a sign of the second of two tracks at x 448 on a strip 800 wide', async () => {
    const { states } = await laidOut([
      { groupedPercentage: 0.5, trackNamesId: 2, trackPositionIndex: 1, trackNumber: 2 },
    ]);
    const icon = lastData(states).icons[0];
    // The second column starts after the first and one gap: 95 + 337 + 16 = 448.
    expect([icon?.columnWidth, icon?.positionX, icon?.headerPositionIndex]).toEqual([337, 448, 1]);
  });

  it('spreads a group of three over its column of 90', async () => {
    // At width 200 the single column is 90 wide, so each of the three signs gets 30 and moves
    // right by its index times 30.
    const { states } = await laidOut(
      [0.5, 0.5, 0.5].map((g) => ({ groupedPercentage: g, groupId: 7 })),
      200,
    );
    const icons = lastData(states).icons;
    expect(icons.map((i) => [i.positionX, i.width, i.indexInGroup, i.iconsInGroup])).toEqual([
      [95, 30, 0, 3],
      [125, 30, 1, 3],
      [155, 30, 2, 3],
    ]);
  });

  it('leaves out signs without a place or a header, and sections without data', async () => {
    // Of these three signs only the first can be placed: the second has no fraction and the third
    // names a header the line lacks.
    const { bloc, states } = setUp({
      A: {
        length: 5000,
        signs: [{ groupedPercentage: 0.5 }, {}, { groupedPercentage: 0.6, trackNamesId: 99 }],
      },
      Z: { length: 0, signs: [] },
    });
    // The first section has an unknown line, the third lacks a fraction and the fourth has length
    // 0, so only the second is laid out.
    bloc.add(
      new InitTtpTable(
        summaryOf(
          section({ lineName: 'none' }),
          section({ lineName: 'A' }),
          section({ lineName: 'A', percentageFrom: undefined }),
          section({ lineName: 'Z' }),
        ),
        800,
      ),
    );
    await settle();
    const data = lastData(states);
    expect(ys(data)).toEqual([2800]);
    // The left-out last section adds no closing margin.
    expect(data.totalHeight).toBe(5300);
  });

  it('a ride without a section carrying both fractions gives an empty strip', async () => {
    const { bloc, states } = setUp({ A: { length: 5000, signs: [] } });
    // The section is filtered out before any query runs, and a layout without icons answers with
    // the empty state.
    bloc.add(new InitTtpTable(summaryOf(section({ lineName: 'A', percentageTo: undefined })), 800));
    await settle();
    expect(states).toEqual([new EmptyTtpTable()]);
  });

  it('hides a sign kind switched off in the settings and shows it again', async () => {
    const off = new TTPSign('Crossing', false, null, 24, 1);
    const { bloc, states } = setUp(
      {
        A: {
          length: 5000,
          signs: [
            { groupedPercentage: 0.5, iconId: 24 },
            { groupedPercentage: 0.6, iconId: 1 },
          ],
        },
      },
      [off],
    );
    bloc.add(new InitTtpTable(summaryOf(section({ lineName: 'A' })), 800));
    await settle();
    expect(ys(lastData(states))).toEqual([3300]);
    // The same kind switched on again: visibility is worked out anew on the stored icons without
    // another layout, so `isInit` is false afterwards.
    bloc.add(new UpdateFiltrationForTable([new TTPSign('Crossing', true, null, 24, 1)]));
    await settle();
    expect(ys(lastData(states))).toEqual([2800, 3300]);
    expect(lastData(states).isInit).toBe(false);
  });

  it('the first window reaches the first icon past 12000', async () => {
    const t = setUp({
      A: { length: 20000, signs: [0.2, 0.6, 0.61, 0.9].map((g) => ({ groupedPercentage: g })) },
    });
    t.bloc.add(new InitTtpTable(summaryOf(section({ lineName: 'A' })), 800));
    await settle();
    // The icons stand at 4300, 12300, 12500 and 18300. The window closes after the first one past
    // 12000, so 12300 is in and 12500 is not.
    expect(ys(lastData(t.states))).toEqual([4300, 12300]);
  });

  it('a second layout without a reset changes nothing; after a reset it lays out again', async () => {
    const t = await laidOut([{ groupedPercentage: 0.5 }]);
    // The strip already has a height, so this event returns at once and the other width has no
    // effect.
    t.bloc.add(new InitTtpTable(summaryOf(section({ lineName: 'A' })), 400));
    await settle();
    expect(t.states).toHaveLength(1);
    t.bloc.nullValues();
    await settle();
    expect(t.states[1]).toEqual(new TtpTableInitial());
    t.bloc.add(new InitTtpTable(summaryOf(section({ lineName: 'A' })), 800));
    await settle();
    expect(ys(lastData(t.states))).toEqual([2800]);
  });

  it('a query failing midway leaves no half strip, and the next layout runs', async () => {
    const failing = () => {
      throw new SpatialiteError();
    };
    const t = setUp({
      A: { length: 5000, signs: [{ groupedPercentage: 0.5 }] },
      F: { length: 5000, signs: [failing] },
    });
    t.bloc.add(
      new InitTtpTable(summaryOf(section({ lineName: 'A' }), section({ lineName: 'F' })), 800),
    );
    await settle();
    expect(t.states).toEqual([]);
    // Line A had already added its height when F failed. Had that height stayed, this layout would
    // be taken for a repeat and ignored.
    t.bloc.add(new InitTtpTable(summaryOf(section({ lineName: 'A' })), 800));
    await settle();
    const data = lastData(t.states);
    expect([data.totalHeight, ys(data)]).toEqual([5600, [2800]]);
  });
});

describe('background bands', () => {
  const h1 = { trackNamesId: 1 };
  const h2 = { trackNamesId: 2 };

  // Bands are listed as start, height and header id. In the third case the icons stand at 1300,
  // 2300 and 3300; the header changes at 2300, and the new band starts at the icon before it, at
  // 1300.
  it.each([
    { name: 'a single icon', signs: [{ ...h1, groupedPercentage: 0.5 }], bands: [[0, 5600, 1]] },
    {
      name: 'two icons of one header',
      signs: [0.2, 0.5].map((g) => ({ ...h1, groupedPercentage: g })),
      bands: [[0, 5600, 1]],
    },
    {
      name: 'a header change in the middle',
      signs: [
        { ...h1, groupedPercentage: 0.2 },
        { ...h2, groupedPercentage: 0.4 },
        { ...h2, groupedPercentage: 0.6 },
      ],
      bands: [
        [0, 1300, 1],
        [1300, 4300, 2],
      ],
    },
    {
      name: 'a header change at the last icon',
      signs: [
        { ...h1, groupedPercentage: 0.2 },
        { ...h1, groupedPercentage: 0.4 },
        { ...h2, groupedPercentage: 0.6 },
      ],
      bands: [
        [0, 2300, 1],
        [2300, 3300, 2],
      ],
    },
  ])('$name', async ({ signs, bands }) => {
    const { states } = await laidOut(signs);
    const got = lastData(states).backgroundItems;
    expect(got.map((b) => [b.start, b.height, b.header?.id])).toEqual(bands);
    expect(got.every((b) => b instanceof TtpTableTrackBackground)).toBe(true);
  });
});

describe('section-end duplicates', () => {
  it('drop the earlier copy of a sign delivered again by the next section, only there', async () => {
    const at = (g: number, km: number, id: string) => ({
      groupedPercentage: g,
      originalKm: km,
      iconValueId: id,
    });
    // A ends and B begins at 1300, where `same` at kilometre 5 comes from both. A's copy goes;
    // `other` has no counterpart in B, and the `same` at kilometre 3 is not at the section's end.
    const t = setUp({
      A: { length: 1000, signs: [at(0.5, 3, 'same'), at(1, 5, 'same'), at(1, 5, 'other')] },
      B: { length: 1000, signs: [at(0, 5, 'same'), at(0.5, 6, 'x')] },
    });
    t.bloc.add(
      new InitTtpTable(summaryOf(section({ lineName: 'A' }), section({ lineName: 'B' })), 800),
    );
    await settle();
    const icons = lastData(t.states).icons;
    expect(icons.map((i) => [i.positionY, i.sign?.iconValueId])).toEqual([
      [800, 'same'],
      [1300, 'other'],
      [1300, 'same'],
      [1800, 'x'],
    ]);
  });
});

describe('train position and scrolling', () => {
  // Leaves the scroll view unattached, so a test decides itself when to send
  // `AddControllerListener`.
  async function following(signs: SignFields[] = [{ groupedPercentage: 0.5 }], length = 5000) {
    const t = setUp({ A: { length, signs } });
    const line = section({ lineName: 'A' });
    t.bloc.add(new InitTtpTable(summaryOf(line), 800));
    await settle();
    const scroll = new FakeScroll();
    // One entry per callback: strip position, kilometre, and whether the view is following the
    // train.
    const positions: (readonly unknown[])[] = [];
    const update = (ratio: number, ttp: Ttp | undefined = new Ttp(line, 'A')) =>
      t.bloc.add(new UpdateInputsForTtpTable(ttp, ratio, 1.5, (...args) => positions.push(args)));
    return { ...t, scroll, positions, update, line };
  }

  it('ignores positions until the scroll view is attached', async () => {
    const t = await following();
    t.update(0.5);
    await settle();
    expect(t.positions).toEqual([]);
  });

  it('places the train along its section and keeps it within the strip', async () => {
    const t = await following();
    t.bloc.add(new AddControllerListener(t.scroll));
    t.scroll.maxScrollExtent = 4000;
    // Ratio -1 works out at -4700 and is raised to 0; 0.9 works out at 4800 and is cut to the
    // extent of 4000.
    for (const ratio of [0.5, -1, 0.9]) t.update(ratio);
    // A line not on the strip is ignored and the train stays on its section.
    t.update(0.5, new Ttp(section({ lineName: 'elsewhere' }), 'elsewhere'));
    t.update(0.1, undefined);
    await settle();
    expect(t.positions).toEqual([
      [2800, 1.5, true],
      [0, 1.5, true],
      [4000, 1.5, true],
      [800, 1.5, true],
    ]);
  });

  it('moves the icon window in steps of 10000 both ways', async () => {
    const fractions = [0.01, 0.2, 0.4, 0.6, 0.9];
    const t = await following(
      fractions.map((g) => ({ groupedPercentage: g })),
      50000,
    );
    // Icons at 800, 10300, 20300, 30300, 45300.
    t.bloc.add(new AddControllerListener(t.scroll));
    await settle();
    // 8001 is just over 10000 − 2000, so the limit rises to 20000 and the window holds the icons
    // past 7500 up to 20000.
    t.scroll.scrollTo(8001);
    await settle();
    expect(ys(lastData(t.states))).toEqual([10300]);
    t.scroll.scrollTo(15000);
    // 15000 lies between both thresholds and changes nothing. 10499 is below 20000 − 9500, so the
    // limit falls to 10000 and the window reaches up to 12500.
    t.scroll.scrollTo(10499);
    await settle();
    expect(ys(lastData(t.states))).toEqual([800, 10300]);
    const before = t.states.length;
    t.scroll.scrollTo(45000);
    await settle();
    // One jump raises the limit to 50000 at once: icons past 37500 up to 50000.
    expect(t.states.length).toBe(before + 1);
    expect(ys(lastData(t.states))).toEqual([45300]);
  });

  it('returns to the train 5 s after the last drag, once', async () => {
    const t = await following();
    t.bloc.add(new AddControllerListener(t.scroll));
    t.update(0.5);
    await settle();
    t.scroll.scrollTo(100, 'forward');
    await settle();
    t.update(0.5);
    await settle();
    // The drag switched following off, which the last value reports, yet the position is still
    // worked out.
    expect(t.positions.at(-1)).toEqual([2800, 1.5, false]);
    // These drags come 3 s apart and restart the 5 s count, so 9 s pass without a return to the
    // train.
    for (let i = 0; i < 3; i++) {
      t.clock.advance(3000);
      t.scroll.scrollTo(200 + i, 'reverse');
    }
    await settle();
    expect(t.scroll.animations).toEqual([]);
    t.clock.advance(5000);
    await settle();
    // 2725 is the train's 2800 less the marker offset of 75.
    expect(t.scroll.animations).toEqual([2725]);
    expect(t.onAutoScroll).toHaveBeenCalledTimes(1);
    // The timer stops after the return, so further time brings no second animation.
    t.clock.advance(20000);
    await settle();
    expect(t.scroll.animations).toHaveLength(1);
    t.update(0.5);
    await settle();
    expect(t.positions.at(-1)).toEqual([2800, 1.5, true]);
  });

  it('a second attach replaces the running timer instead of adding one', async () => {
    const t = await following();
    t.bloc.add(new AddControllerListener(t.scroll));
    // An event without a controller reuses the one already held and replaces the running timer.
    t.bloc.add(new AddControllerListener(undefined));
    t.update(0.5);
    await settle();
    t.scroll.scrollTo(100, 'forward');
    t.clock.advance(5000);
    await settle();
    expect(t.scroll.animations).toEqual([2725]);
  });
});

describe('icon changes and re-emission', () => {
  const variants = new IconVariants(
    new IconVariant('n.png', 40, 60),
    undefined,
    new IconVariant('s.png', 40, 80),
  );

  it('switches the variant of crossing signs at the kilometre and leaves others', async () => {
    const t = await laidOut([
      { groupedPercentage: 0.5, normalizedKm: 7, iconId: 24, value: 'P1', iconVariants: variants },
      { groupedPercentage: 0.5, normalizedKm: 7, iconId: 30, iconVariants: variants },
    ]);
    // Both signs stand at kilometre 7, but id 30 is just outside the range 23 to 29, so only the
    // first one changes.
    t.bloc.add(new ChangeIconByNormalizedKm(7, IconVariantType.selected));
    await settle();
    const data = lastData(t.states);
    expect(t.states).toHaveLength(2);
    expect(data.icons.map((i) => [i.sign?.iconId, i.iconVariant, i.height])).toEqual([
      [24, IconVariantType.selected, 80],
      // Without a height of its own an icon is as high as its image.
      [30, IconVariantType.normal, 60],
    ]);
  });

  it('window data arrives only on a laid-out strip', async () => {
    const t = setUp({});
    // The state is still the initial one, which has no heights or bands to carry over, so the
    // event is dropped.
    t.bloc.add(new UpdateTtpTableData(5, []));
    await settle();
    expect(t.states).toEqual([]);
  });
});

describe('rules', () => {
  // With three tracks the numbers start at 0: the forward order 1, 0, 2 puts track 0 in slot 1. A
  // count of 5 has no slots and gives null, while track 7 of two gives -1.
  it.each([
    [true, 3, 0, 1],
    [false, 2, 1, 1],
    [true, 5, 1, null],
    [true, 2, 7, -1],
    [false, 4, 4, 0],
  ])('slot of forward %s, %i tracks, track %i is %s', (forward, count, track, slot) => {
    expect(getHeaderPositionIndex(forward, count, track)).toBe(slot);
  });

  // An empty text is kept for id 24 but becomes null for 55, and id 30 shows nothing even though
  // it has a value.
  it.each([
    [24, '', ''],
    [170, undefined, null],
    [55, '', null],
    [55, 'A', 'A'],
    [30, 'x', null],
    [undefined, 'x', null],
  ])('icon %s with value %j shows %j', (iconId, value, shown) => {
    expect(iconValue(new Sign({ iconId, value }))).toBe(shown);
  });
});
