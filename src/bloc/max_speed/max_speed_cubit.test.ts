/*
 * Checks the speed supervision with vitest: which limit applies, when the over-speed alarm starts,
 * how far the look-ahead reaches and what is left at the end of a ride. The builders at the top
 * make signs, sections and positions, given as ratios of a line, and put the signs behind an
 * in-memory database. A cubit built on it records its alert requests and data states in arrays,
 * which the cases read after a step. The pure helpers, such as the sign sorting and the rule for
 * long trains, are called directly. A track choice starts a step that its caller cannot await, so
 * those cases flush pending work before they assert.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocationWrapper } from '../../data/model/location_wrapper';
import { Sign } from '../../data/model/sign';
import { SpeedometerSign, SpeedometersWrapper } from '../../data/model/speedometer_sign';
import { Timetable } from '../../data/model/timetable';
import { TrackSection } from '../../data/model/track_section';
import { TrackSummary } from '../../data/model/track_summary';
import { Ttp } from '../../data/model/ttp';
import { TtpHeader } from '../../data/model/ttp_header';
import type { LocationFix } from '../../data/serializer/serializer';
import { AlertCaller } from '../../util/enum';
import { AppLogger, setAppLogger } from '../../util/logger';
import type { AlertWrapper } from '../../data/model/alert_wrapper';
import {
  getHeaderPositionIndex,
  getRealTrackNumber,
  getTtpSpeedometer,
  MaxSpeedCubit,
  sortSpeedometers,
  type SpeedSignDatabase,
} from './max_speed_cubit';
import { MaxSpeedData, MaxSpeedInitial } from './max_speed_state';

const LINE = 'A1';
/**
 * In metres, so a ratio of 0.01 is 200 m and a braking distance of 1000 m spans 0.05.
 */
const LINE_LENGTH = 20_000;

interface SignSpec {
  at: number;
  speed: number | string;
  track?: number;
  iconId?: number;
  id?: number;
}

/**
 * The header id and the label index must fit `twoTracks`: loading drops a sign whose header or
 * label is not found. The default id comes from the position alone, so 0.25 gives 2500 on either
 * track.
 */
function aSign({ at, speed, track = 1, iconId = 110, id }: SignSpec): Sign {
  return new Sign({
    id: id ?? Math.round(at * 10_000),
    groupedPercentage: at,
    value: String(speed),
    iconId,
    trackNumber: track,
    trackNamesId: 1,
    trackPositionIndex: track === 2 ? 1 : 0,
    normalizedKm: at * 20,
  });
}

const twoTracks = new TtpHeader({
  id: 1,
  ttpCode: LINE,
  trackCount: 2,
  trackNames: ['Kolej 1', 'Kolej 2'],
  isForward: true,
});

/**
 * Sections are looked up by a key of line name, direction and both ratios, not by identity. A
 * second call with the same fields therefore finds the signs loaded for the first.
 */
function aSection(fields: Partial<ConstructorParameters<typeof TrackSection>[0]> = {}) {
  return new TrackSection({
    lineName: LINE,
    lineMoveDirection: 'forward',
    percentageFrom: 0.2,
    percentageTo: 0.8,
    trainType: 'N',
    ...fields,
  });
}

const summaryOf = (...sections: TrackSection[]) =>
  new TrackSummary('N', 'p1', new Timetable({ trackSections: sections }));

/**
 * Takes km/h but stores m/s, the unit the cubit expects before it multiplies by 3.6 again.
 */
function fix(speedKmh: number): LocationFix {
  return {
    latitude: 50,
    longitude: 14,
    timestamp: null,
    accuracy: 5,
    altitude: 0,
    speed: speedKmh / 3.6,
    speedAccuracy: 1,
    heading: 0,
  };
}

/**
 * An undefined speed leaves out the whole position fix, so the step adds no speed sample.
 * `isClose`, the ratio and the track length must all be set, or the cubit looks for no TTP sign in
 * force and no sign ahead.
 */
function at(
  ratio: number,
  speedKmh: number | undefined,
  section = aSection(),
  trackLength = LINE_LENGTH,
): LocationWrapper {
  return new LocationWrapper(speedKmh === undefined ? undefined : fix(speedKmh), {
    isClose: true,
    currentRatio: ratio,
    currentTtp: new Ttp(section, section.lineName),
    trackLength,
    trackName: 1,
  });
}

/** A track database holding the given signs per line; a line named in `failing` errs. */
function aDatabase(
  signs: Record<string, Sign[]>,
  options: { failing?: string[]; length?: () => Promise<number> } = {},
): SpeedSignDatabase & { queries: unknown[][] } {
  // Keeps the arguments in call order, so a test can check both the ranges asked for and the
  // sequence of sections.
  const queries: unknown[][] = [];
  return {
    queries,
    getTtpSigns: (direction, from, to, trainType, code, opts) => {
      queries.push([direction, from, to, trainType, code, opts]);
      if (options.failing?.includes(code)) return Promise.reject(new Error('no such table'));
      return Promise.resolve([...(signs[code] ?? [])]);
    },
    getTtpTableHeaders: () => Promise.resolve([twoTracks]),
    // Calls `length` anew for each query, which lets a test hold the answer back and keep a step
    // waiting.
    getTtpLength: () => options.length?.() ?? Promise.resolve(LINE_LENGTH),
  };
}

function aCubit(database: SpeedSignDatabase = aDatabase({})) {
  const alerts: AlertWrapper[] = [];
  const states: MaxSpeedData[] = [];
  const cubit = new MaxSpeedCubit(
    (a) => alerts.push(a),
    { getIconData: () => undefined },
    database,
  );
  // The filter leaves out the initial state, so indexes into `states` count only supervision
  // results.
  cubit.stream.listen((s) => {
    if (s instanceof MaxSpeedData) states.push(s);
  });
  return { cubit, alerts, states };
}

const noLimit = { maxSpeed: undefined, isOverSpeeding: false, isSpeedDecrease: false };

/**
 * A zero timeout fires after the promise callbacks already queued, which lets a step started by
 * `updateSelectedTrack` finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A cubit riding `section` with `signs` on its line, the timetable allowing `stationSpeed`. */
async function riding(
  signs: SignSpec[],
  {
    stationSpeed,
    brakingDistance = 1000,
  }: { stationSpeed?: number; brakingDistance?: number } = {},
) {
  const ride = aCubit(aDatabase({ [LINE]: signs.map(aSign) }));
  await ride.cubit.initValues(brakingDistance, summaryOf(aSection()), stationSpeed);
  await flush();
  // Loading ends with a step without a position, which already sends an alert and a state. Both
  // arrays are emptied in place because the cubit's callbacks hold these same arrays; new ones
  // would stay empty.
  ride.states.length = 0;
  ride.alerts.length = 0;
  return ride;
}

let logLines: string[] = [];
beforeEach(() => {
  logLines = [];
  // The callback reads `logLines` when it is called, so it writes to the array created for the
  // current test.
  setAppLogger(new AppLogger({ output: (out) => logLines.push(...out) }, true));
});
afterEach(() => setAppLogger(undefined));

describe('over-speed test', () => {
  // The limit is strict: with 80 allowed, 85.0 is not above 80 + 5, but 85.1 is. Each case has a
  // single sample, so the mean equals the speed given. Without a sample there is no mean and no
  // alarm.
  it.each<[string, number | undefined, boolean]>([
    ['exactly allowed + 5', 85.0, false],
    ['just above allowed + 5', 85.1, true],
    ['no speed sample yet', undefined, false],
  ])('at 80 km/h allowed, %s', async (_name, speed, overSpeeding) => {
    const { cubit, alerts } = await riding([], { stationSpeed: 80 });
    await cubit.checkSpeed(at(0.3, speed), false);
    expect(cubit.state).toMatchObject({ maxSpeed: 80, isOverSpeeding: overSpeeding });
    // The request is sent on each completed step, also with `enabled` false, which is how a
    // running alarm gets switched off.
    expect(alerts.at(-1)).toMatchObject({
      enabled: overSpeeding,
      caller: AlertCaller.OVER_SPEEDING,
      value: 80,
    });
  });

  it('smooths over the last five speeds', () => {
    const { cubit } = aCubit();
    let mean: number | undefined;
    // Only 20 to 60 m/s remain of the six samples: their mean is 40 m/s, or 144 km/h. The
    // undefined speed afterwards adds no sample and returns the same mean.
    for (const ms of [10, 20, 30, 40, 50, 60]) mean = cubit.getSpeed(ms);
    expect(mean).toBeCloseTo(144, 9);
    expect(cubit.getSpeed(undefined)).toBeCloseTo(144, 9);
  });
});

describe('allowed speed', () => {
  it('is the lowest of the timetable, the documentation and the TTP sign in force', async () => {
    const { cubit, states } = await riding([{ at: 0.25, speed: 70 }], { stationSpeed: 90 });
    await cubit.checkSpeed(at(0.3, 50), false);
    // Storing the documentation's 60 runs no step by itself; the next position applies it. The
    // track name stays '1' although the sign's 70 no longer decides, because it is set whenever a
    // TTP sign is in force.
    cubit.updatePrisData(60, undefined);
    await cubit.checkSpeed(at(0.31, 50), false);
    expect(states.map((s) => [s.maxSpeed, s.trackName])).toEqual([
      [70, '1'],
      [60, '1'],
    ]);
  });

  it('is 10 km/h near an open crossing, also with no other limit', async () => {
    // Nothing is loaded here, so the crossing's 10 is the only limit. At 12 km/h the train is
    // still within 10 + 5.
    const { cubit, states } = aCubit();
    await cubit.checkSpeed(at(0.3, 12), true);
    expect(states).toMatchObject([{ maxSpeed: 10, isOverSpeeding: false }]);
  });

  // The crossing speed is one more candidate for the minimum, not a replacement: min(10, 40) is
  // 10, min(10, 5) is 5.
  it.each([
    [40, 10],
    [5, 5],
  ])('near a crossing with a limit of %s allows %s', async (limit, allowed) => {
    const { cubit } = await riding([], { stationSpeed: limit });
    await cubit.checkSpeed(at(0.3, 12), true);
    expect(cubit.state).toMatchObject({ maxSpeed: allowed });
  });

  it('shows none and stops the alarm when no limit is left', async () => {
    const { cubit, states, alerts } = await riding([], { stationSpeed: 40 });
    await cubit.checkSpeed(at(0.3, 60), false);
    expect(alerts.at(-1)?.enabled).toBe(true);
    // With the timetable speed gone there is no limit at all, and the cubit takes an early exit
    // that must still send a disabled request. Otherwise the alarm raised at 60 against 40 would
    // go on.
    cubit.timetableSpeed = undefined;
    await cubit.checkSpeed(at(0.31, 60), false);
    expect(states.at(-1)).toMatchObject(noLimit);
    expect(alerts.at(-1)).toMatchObject({ enabled: false, caller: AlertCaller.OVER_SPEEDING });
  });

  it('ignores a TTP sign on a section without a TTP line', async () => {
    const { cubit } = await riding([{ at: 0.25, speed: 50 }], { stationSpeed: 90 });
    await cubit.checkSpeed(at(0.3, 50), false);
    expect(cubit.state).toMatchObject({ maxSpeed: 50 });
    // The signs were loaded for the line; a position on a "?" section does not find them.
    await cubit.checkSpeed(at(0.3, 50, aSection({ lineName: '?' })), false);
    expect(cubit.state).toMatchObject({ maxSpeed: 90 });
  });
});

// Two thresholds meet here. A sign ahead counts from a difference of 20 on, so 80 to 60 does and
// 80 to 61 does not. The alarm then starts at 60 + 5 inclusive, while `isOverSpeeding` is still
// measured against the 80 in force and needs more than 85.
describe('speed decrease ahead', () => {
  // Allowed 80 from the sign at 0.25; the look-ahead at 0.28 reaches 0.33 with 1000 m.
  it.each<[string, number, number, object]>([
    ['60 ahead, below 65 km/h', 60, 64.9, { maxSpeed: 60, isSpeedDecrease: true, alarm: false }],
    ['60 ahead, from 65 km/h', 60, 65.0, { maxSpeed: 60, isSpeedDecrease: true, alarm: true }],
    ['60 ahead, over-speeding only above 85', 60, 85.0, { isOverSpeeding: false, alarm: true }],
    ['60 ahead, above 85', 60, 85.1, { isOverSpeeding: true, alarm: true }],
    ['61 ahead changes nothing', 61, 65.0, { maxSpeed: 80, isSpeedDecrease: false, alarm: false }],
  ])('%s', async (_name, ahead, speed, expected) => {
    const { cubit, states, alerts } = await riding([
      { at: 0.25, speed: 80 },
      { at: 0.3, speed: ahead },
    ]);
    await cubit.checkSpeed(at(0.28, speed), false);
    const state = states.at(-1);
    // The alarm flag is carried only by the alert request, so the last request and the last state
    // are joined for one comparison.
    expect({
      maxSpeed: state?.maxSpeed,
      isSpeedDecrease: state?.isSpeedDecrease,
      isOverSpeeding: state?.isOverSpeeding,
      alarm: alerts.at(-1)?.enabled,
    }).toMatchObject(expected);
  });

  it('reaches into the next section of the ride', async () => {
    const next = aSection({ lineName: 'B2', percentageFrom: 0.1, percentageTo: 0.9 });
    const database = aDatabase({
      [LINE]: [aSign({ at: 0.7, speed: 80 })],
      B2: [aSign({ at: 0.11, speed: 40 })],
    });
    const { cubit, states } = aCubit(database);
    await cubit.initValues(1000, summaryOf(aSection(), next), undefined);
    // The look-ahead enters the next section only if the upcoming header names that section's
    // line. Both headers have two tracks, so track 1 is also looked up on B2.
    cubit.updateSelectedTrack(twoTracks, 1, twoTracks.copyWith({ ttpCode: 'B2' }));
    await flush();
    // 0.79 + 0.05 overshoots the section's end at 0.8 by 800 m: 0.04 of B2 from 0.1.
    await cubit.checkSpeed(at(0.79, 50), false);
    // On B2 the window runs from 0.1 to 0.14 and contains the sign at 0.11. The drop from 80 to 40
    // is well over the minimum of 20.
    expect(states.at(-1)).toMatchObject({ maxSpeed: 40, isSpeedDecrease: true });
  });
});

describe('look-ahead window', () => {
  // The section covers the whole line, from 1 to 0 when backward. No supervised track is passed
  // along either, so a window running past the end never asks for a next section.
  const wrapper = (signs: SignSpec[], forward = true) =>
    new SpeedometersWrapper(
      signs.map((s) => new SpeedometerSign('1', 0, undefined, aSign(s))),
      forward ? 0 : 1,
      forward ? 1 : 0,
      forward,
    );
  const lookAhead = (
    distance: number | undefined,
    forward: boolean,
    ratio: number,
    signs: SignSpec[],
  ) =>
    aCubit()
      .cubit.getBrakingDistanceSpeedometer(
        distance,
        forward,
        ratio,
        LINE_LENGTH,
        wrapper(signs, forward),
      )
      .then((s) => s?.speed);

  // Both ends of the window count: 1000 m from 0.30 gives 0.30 to 0.35. Backward from 0.02 the far
  // end would be -0.03 and is cut to 0. With 0 m the window shrinks to the head itself, so a sign
  // at 0.3001, 2 m ahead, is out.
  it.each<[string, number | undefined, boolean, number, SignSpec[], number | undefined]>([
    ['0.35 is in the window from 0.30', 1000, true, 0.3, [{ at: 0.35, speed: 60 }], 60],
    ['a sign at the head is in', 1000, true, 0.3, [{ at: 0.3, speed: 70 }], 70],
    ['0.351 is out', 1000, true, 0.3, [{ at: 0.351, speed: 20 }], undefined],
    ['behind the head is out', 1000, true, 0.3, [{ at: 0.299, speed: 20 }], undefined],
    [
      'the lowest candidate wins',
      1000,
      true,
      0.3,
      [
        { at: 0.31, speed: 60 },
        { at: 0.32, speed: 40 },
      ],
      40,
    ],
    ['backward, limited at 0', 1000, false, 0.02, [{ at: 0, speed: 30 }], 30],
    ['backward, behind the head is out', 1000, false, 0.02, [{ at: 0.021, speed: 30 }], undefined],
    [
      '0 m: only the sign at the head',
      0,
      true,
      0.3,
      [
        { at: 0.3, speed: 50 },
        { at: 0.3001, speed: 30 },
      ],
      50,
    ],
    ['no braking distance: none', undefined, true, 0.3, [{ at: 0.31, speed: 30 }], undefined],
    [
      'a sign 114 carries no speed',
      1000,
      true,
      0.3,
      [{ at: 0.31, speed: 30, iconId: 114 }],
      undefined,
    ],
  ])('%s', async (_name, distance, forward, ratio, signs, expected) => {
    expect(await lookAhead(distance, forward, ratio, signs)).toBe(expected);
  });
});

describe('TTP sign in force under a long train', () => {
  // 600 m on 60 km: the rear is 0.01 behind the head.
  const signs = (headIcon = 110) =>
    [
      { at: 0.48, speed: 80 },
      { at: 0.495, speed: 100, iconId: headIcon },
    ].map((s) => new SpeedometerSign('1', 0, undefined, aSign(s)));

  // With the head at 0.5 the rear is at 0.49: it has passed the 80 at 0.48 but not the 100 at
  // 0.495, so 80 holds. At 0.505 the rear reaches 0.495 and 100 applies. Icon 111 marks a sign
  // that applies at the head, which skips the wait.
  it.each<[string, number, number | undefined, number, number]>([
    ['a higher speed waits for the rear', 0.5, 600, 110, 80],
    ['and holds once the rear has passed', 0.505, 600, 110, 100],
    ['unless it applies at the head', 0.5, 600, 111, 100],
    ['without a train length the head decides', 0.5, undefined, 110, 100],
  ])('%s', (_name, ratio, trainLength, headIcon, expected) => {
    expect(getTtpSpeedometer(true, ratio, signs(headIcon), 60_000, trainLength)?.speed).toBe(
      expected,
    );
  });

  it('a lower sign under the train holds until the rear has passed it', () => {
    // The 40 at 0.492 lies between the rear at 0.49 and the head at 0.5. It is lower than the 80
    // last passed by the rear, so it replaces it, although the head has already passed the 100.
    // List order does not matter, since positions are compared.
    const under = [
      ...signs(),
      new SpeedometerSign('1', 0, undefined, aSign({ at: 0.492, speed: 40 })),
    ];
    expect(getTtpSpeedometer(true, 0.5, under, 60_000, 600)?.speed).toBe(40);
  });
});

describe('tracks and columns', () => {
  // Read each row as direction, track count, track, expected column. Travelling backward reverses
  // the columns. The -1 means the track is not among those shown, while five tracks have no known
  // order and give the fixed column 1.
  it.each<[boolean, number | undefined, number | undefined, number]>([
    [true, 2, 2, 1],
    [false, 2, 2, 0],
    [true, 3, 0, 1],
    [false, 4, 1, 3],
    [true, 2, 3, -1],
    [true, 5, 2, 1],
  ])('forward %s, %s tracks: track %s is column %s', (forward, count, track, column) => {
    expect(getHeaderPositionIndex(forward, count, track)).toBe(column);
  });

  it('a column of a five-track header maps to no track', () => {
    // In this direction there is no fallback: a count without a known order gives undefined, and
    // the caller must choose a track itself.
    expect(getRealTrackNumber(true, 1, 5)).toBeUndefined();
    expect(getRealTrackNumber(false, 0, 4)).toBe(4);
  });

  it('supervises the selected column, and the default track when it maps to none', async () => {
    const { cubit, states } = await riding([
      { at: 0.25, speed: 70, track: 1 },
      { at: 0.25, speed: 50, track: 2 },
    ]);
    // No choice and no default track are set yet, so track 1 is supervised.
    await cubit.checkSpeed(at(0.3, 40), false);
    cubit.updateSelectedTrack(twoTracks, 1, undefined, { value: 1 });
    // Needed between the two choices: a step with signs waits for its look-ahead, and a second
    // choice made meanwhile would make it outdated, so the 50 would never be emitted.
    await flush();
    cubit.updateSelectedTrack(twoTracks.copyWith({ trackCount: 5 }), 1, undefined, {
      value: 1,
    });
    await flush();
    expect(states.map((s) => s.maxSpeed)).toEqual([70, 50, 70]);
    // The per-track list covers both tracks of the section whichever one is supervised; only
    // `maxSpeed` follows the choice.
    expect(states[0]?.trackSpeedometers.map((t) => [t.positionIndex, t.speedSign?.speed])).toEqual([
      [0, 70],
      [1, 50],
    ]);
  });

  it('drops the 114 sign once a speed sign is passed after it', async () => {
    const { cubit, states } = await riding(
      [
        { at: 0.22, speed: 0, iconId: 114 },
        { at: 0.25, speed: 70 },
        { at: 0.3, speed: 0, iconId: 114 },
      ],
      { stationSpeed: 100 },
    );
    await cubit.checkSpeed(at(0.26, 40), false);
    await cubit.checkSpeed(at(0.31, 40), false);
    // At 0.26 the speed sign at 0.25 was passed after the 114 at 0.22, which drops out. At 0.31
    // the 114 at 0.3 is the newer one and stays.
    expect(states.map((s) => s.trackSpeedometers[0]?.sign114?.sign.groupedPercentage)).toEqual([
      undefined,
      0.3,
    ]);
  });

  it('orders the signs in force at the section start first, then the section', () => {
    const signs = [
      aSign({ at: 0.5, speed: 60 }),
      aSign({ at: 0.1, speed: 90 }),
      aSign({ at: 0.15, speed: 70 }),
      aSign({ at: 0.05, speed: 50, track: 2 }),
      aSign({ at: 0.3, speed: 40 }),
    ];
    // Entering at 0.2, track 1 contributes only 0.15, since it supersedes 0.1, and track 2
    // contributes 0.05. The section's own signs follow.
    expect(sortSpeedometers(true, 0.2, signs).map((s) => s.groupedPercentage)).toEqual([
      0.15, 0.05, 0.3, 0.5,
    ]);
    // Backward, the sign in force at the entry is the nearest one above 0.2, here 0.3; track 2 has
    // none. The rest still rises by ratio, so list order is not the order of passing.
    expect(sortSpeedometers(false, 0.2, signs).map((s) => s.groupedPercentage)).toEqual([
      0.3, 0.05, 0.1, 0.15,
    ]);
  });
});

describe('supervision steps', () => {
  it('runs no step for a repeated position unless the track choice forces it', async () => {
    const { cubit, alerts } = await riding([], { stationSpeed: 80 });
    await cubit.checkSpeed(at(0.3, 50), false);
    await cubit.checkSpeed(at(0.3, 50), false);
    expect(alerts).toHaveLength(1);
    // Assigning the field starts no step. The forced step after the track choice reuses the last
    // position and picks up the 60.
    cubit.timetableSpeed = 60;
    cubit.updateSelectedTrack(twoTracks, 1, undefined);
    await flush();
    expect(alerts.map((a) => a.value)).toEqual([80, 60]);
  });

  it('drops a step that finishes after a newer one', async () => {
    // Replaced by the real resolver once the length is queried. That happens synchronously inside
    // the older `checkSpeed` call, so it is in place before it is used.
    let giveLength: (metres: number) => void = () => {};
    const next = aSection({ lineName: 'B2', percentageFrom: 0.1, percentageTo: 0.9 });
    const database = aDatabase(
      { [LINE]: [aSign({ at: 0.7, speed: 80 })], B2: [aSign({ at: 0.11, speed: 40 })] },
      { length: () => new Promise((resolve) => (giveLength = resolve)) },
    );
    const { cubit, states, alerts } = aCubit(database);
    await cubit.initValues(1000, summaryOf(aSection(), next), undefined);
    cubit.updateSelectedTrack(twoTracks, 1, twoTracks.copyWith({ ttpCode: 'B2' }));
    // The older step waits for the next line's length; the newer one needs none.
    const older = cubit.checkSpeed(at(0.79, 100), false);
    // From 0.71 the look-ahead ends at 0.76, inside the section. The older step has already added
    // its 100 km/h sample, so the mean is 75, still below the 85 that would raise the alarm.
    await cubit.checkSpeed(at(0.71, 50), false);
    giveLength(LINE_LENGTH);
    await older;
    await flush();
    // Had the older step been kept, it would have reported the 40 on B2 and raised the alarm at
    // 100 km/h.
    expect(states.at(-1)).toMatchObject({ maxSpeed: 80, isSpeedDecrease: false });
    expect(alerts.at(-1)).toMatchObject({ enabled: false, value: 80 });
  });
});

describe('loading the ride', () => {
  it('queries each section from the line start in the direction of travel', async () => {
    const database = aDatabase({});
    await aCubit(database).cubit.initValues(
      undefined,
      summaryOf(
        aSection(),
        aSection({ lineMoveDirection: 'backward', percentageFrom: 0.9, percentageTo: 0.4 }),
      ),
      undefined,
    );
    // The range starts at 0 or 1 rather than at the section's own 0.2 or 0.9, because the sign in
    // force at the entry stands before the section. Direction is passed as 1 for forward and 2 for
    // backward.
    expect(database.queries).toEqual([
      [1, 0, 0.8, 'N', LINE, { onlySpeedometers: true }],
      [2, 1, 0.4, 'N', LINE, { onlySpeedometers: true }],
    ]);
  });

  it('skips a section whose query fails and loads the later ones', async () => {
    const database = aDatabase({ B2: [aSign({ at: 0.3, speed: 50 })] }, { failing: [LINE] });
    const { cubit, states } = aCubit(database);
    const later = aSection({ lineName: 'B2' });
    await cubit.initValues(1000, summaryOf(aSection(), later), 90);
    // The step that ends the loading has no position, so only the timetable's 90 applies and no
    // track is listed.
    expect(states).toMatchObject([{ maxSpeed: 90, trackSpeedometers: [] }]);
    await cubit.checkSpeed(at(0.35, 40, later), false);
    expect(states.at(-1)?.maxSpeed).toBe(50);
    expect(logLines.join('\n')).toContain('Speed signs of A1 could not be read');
  });

  it('skips a sign whose value is not a whole number', async () => {
    const { cubit, states } = await riding(
      [
        { at: 0.25, speed: 70 },
        { at: 0.27, speed: '4O' },
      ],
      { stationSpeed: 100 },
    );
    await cubit.checkSpeed(at(0.3, 40), false);
    expect(states.at(-1)?.maxSpeed).toBe(70);
    expect(logLines.join('\n')).toContain('no whole-number value "4O"');
  });

  it('forgets the ride at its end and keeps the last state', async () => {
    const { cubit, states } = await riding([{ at: 0.25, speed: 70 }], { stationSpeed: 100 });
    await cubit.checkSpeed(at(0.3, 40), false);
    cubit.nullValues();
    // Ending the ride emits nothing, so the last limits remain in the state until another step
    // runs.
    expect(cubit.state).toEqual(states.at(-1));
    // The position has to differ, because the cubit keeps the last one after the ride and would
    // skip a repeat. Signs and timetable speed are gone, so no limit is left.
    await cubit.checkSpeed(at(0.31, 40), false);
    expect(states.at(-1)).toMatchObject(noLimit);
    // The default database is only stored by the constructor, so creating this cubit runs no
    // query.
    expect(new MaxSpeedCubit(() => {}, { getIconData: () => undefined }).state).toEqual(
      new MaxSpeedInitial(),
    );
  });
});
