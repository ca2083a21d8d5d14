// The run of a fictive train along the sample line, second by second: where the train
// truly is, and what its receiver reports. The train accelerates and brakes within the
// line speeds, stands at its timetabled stops, loses its signal on one stretch and gets
// only poor fixes on another. Pure and deterministic: the same train and options give the
// same run, so the device host's replay, the on-board unit and the tests share it.

import { at, seededRandom, type LonLat } from './geometry';
import { MAIN_LINE, SPEED_PROFILE, STATIONS, tableByCode, type StationKey } from './line';
import { trainByNumber, type RideLeg, type SampleTrain } from './trains';

/** A stretch of the run, in seconds from its start. */
export interface Stretch {
  readonly fromS: number;
  readonly durationS: number;
}

export interface ReplayOptions {
  /** Seed of the receiver's noise; the train number when absent. */
  readonly seed?: number;
  /** Seconds standing before the departure and after the arrival. */
  readonly standS?: number;
  /** Where the receiver gets no fix; chosen on the run when absent, none when null. */
  readonly noSignal?: Stretch | null;
  /** Where the receiver's fixes are poor; chosen on the run when absent, none when null. */
  readonly badAccuracy?: Stretch | null;
}

/** Where the train truly is at one second. */
export interface ReplayTruth {
  /** Kilometre on the continuous (normalised) scale. */
  readonly km: number;
  readonly speedMs: number;
  readonly ttpCode: string | null;
  readonly track: number;
  readonly latitude: number;
  readonly longitude: number;
  /** The stop the train stands at, if it stands at one. */
  readonly stoppedAt?: StationKey;
}

/** What the receiver reports at one second; the time is the step's. */
export interface ReplayFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
  readonly altitude: number;
  /** Degrees clockwise from north. */
  readonly heading: number;
  /** Metres per second. */
  readonly speed: number;
  readonly speedAccuracy: number;
}

export type ReplaySignal = 'good' | 'poor' | 'none';

export interface ReplayStep {
  /** Seconds since the start of the run. */
  readonly t: number;
  readonly truth: ReplayTruth;
  readonly signal: ReplaySignal;
  /** Null while there is no signal. */
  readonly fix: ReplayFix | null;
}

export interface ReplayStop {
  readonly station: StationKey;
  readonly km: number;
  readonly arriveS: number;
  readonly departS: number;
}

export interface ReplayRun {
  readonly trainNumber: number;
  readonly steps: readonly ReplayStep[];
  readonly stops: readonly ReplayStop[];
  readonly noSignal: Stretch | null;
  readonly badAccuracy: Stretch | null;
}

export const ACCELERATION_MS2 = 0.25;
export const BRAKING_MS2 = 0.4;
/** Drivers keep a little below the line speed. */
const SPEED_SHARE = 0.95;
const GRID_M = 10;
/** A crossover between two tracks of a table takes this much track. */
const CROSSOVER_M = 150;
const STAND_S = 15;

const NOISE_GOOD_M = 2.5;
const NOISE_POOR_M = 35;
export const POOR_ACCURACY_FROM_M = 600;
export const GOOD_ACCURACY_TO_M = 8;

const NO_SIGNAL_AT_SHARE = 0.4;
const NO_SIGNAL_S = 25;
/** A train's own no-signal place: the signal goes this long before the train reaches it. */
const NO_SIGNAL_LEAD_S = 8;
const BAD_ACCURACY_AT_SHARE = 0.7;
const BAD_ACCURACY_S = 20;
/** The stretches start only where the train runs at least this fast. */
const STRETCH_MIN_SPEED_MS = 12;

const KMH = 1 / 3.6;
const DEG = Math.PI / 180;
const M_PER_DEG_LAT = 111_195;

/** A point of the run's time line; the train moves with constant acceleration between two. */
interface Knot {
  readonly t: number;
  readonly s: number;
  readonly v: number;
}

/** The line speed of train type N at a kilometre, m/s. */
function lineSpeedMs(km: number): number {
  let speedKmh = at(SPEED_PROFILE, 0).speedKmh;
  for (const step of SPEED_PROFILE) if (step.km <= km) speedKmh = step.speedKmh;
  return speedKmh * KMH * SPEED_SHARE;
}

/** The timetabled stops in running order, each once, with its longest dwell. */
function stopsOf(train: SampleTrain): { station: StationKey; dwellS: number }[] {
  const out: { station: StationKey; dwellS: number }[] = [];
  for (const section of train.sections) {
    for (const stop of section.stops) {
      if (stop.dwellMin === null) continue;
      const dwellS = stop.dwellMin * 60;
      const same = out.find((s) => s.station === stop.station);
      if (same) same.dwellS = Math.max(same.dwellS, dwellS);
      else out.push({ station: stop.station, dwellS });
    }
  }
  return out;
}

/** The run's time line: standing, running within the speeds, standing at each stop. */
function timeLine(train: SampleTrain, standS: number) {
  const first = at(train.legs, 0);
  const last = at(train.legs, train.legs.length - 1);
  const direction = Math.sign(last.toKm - first.fromKm) || 1;
  const lengthM = Math.abs(last.toKm - first.fromKm) * 1000;
  const kmAt = (s: number): number => first.fromKm + (direction * s) / 1000;
  const n = Math.max(1, Math.round(lengthM / GRID_M));
  const dx = lengthM / n;

  const stops = stopsOf(train);
  const stopAt = new Map<number, { station: StationKey; dwellS: number }>();
  for (const stop of stops) {
    const s = Math.abs(STATIONS[stop.station].km - first.fromKm) * 1000;
    stopAt.set(Math.min(n, Math.max(0, Math.round(s / dx))), stop);
  }

  const v: number[] = Array.from({ length: n + 1 }, (_, i) => lineSpeedMs(kmAt(i * dx)));
  v[0] = 0;
  v[n] = 0;
  for (const i of stopAt.keys()) v[i] = 0;
  for (let i = n - 1; i >= 0; i--) {
    v[i] = Math.min(at(v, i), Math.sqrt(at(v, i + 1) ** 2 + 2 * BRAKING_MS2 * dx));
  }
  for (let i = 1; i <= n; i++) {
    v[i] = Math.min(at(v, i), Math.sqrt(at(v, i - 1) ** 2 + 2 * ACCELERATION_MS2 * dx));
  }

  const knots: Knot[] = [{ t: 0, s: 0, v: 0 }];
  const replayStops: ReplayStop[] = [];
  let t = standS;
  const dwellAt = (i: number): void => {
    const stop = stopAt.get(i);
    if (!stop) return;
    const dwell = i === 0 || i === n ? 0 : stop.dwellS;
    replayStops.push({
      station: stop.station,
      km: STATIONS[stop.station].km,
      arriveS: i === 0 ? 0 : t,
      departS: i === n ? Number.POSITIVE_INFINITY : t + dwell,
    });
    t += dwell;
  };
  dwellAt(0);
  knots.push({ t, s: 0, v: 0 });
  for (let i = 1; i <= n; i++) {
    const v0 = at(v, i - 1);
    const v1 = at(v, i);
    t += (2 * dx) / Math.max(v0 + v1, 1e-6);
    knots.push({ t, s: i * dx, v: v1 });
    if (v1 === 0) {
      dwellAt(i);
      if (i < n) knots.push({ t, s: i * dx, v: 0 });
    }
  }
  t += standS;
  knots.push({ t, s: lengthM, v: 0 });
  return { knots, stops: replayStops, kmAt, direction, endS: Math.floor(t) };
}

/** Distance and speed at time `t`, moving with constant acceleration between knots. */
function sample(
  knots: readonly Knot[],
  t: number,
  from: number,
): { s: number; v: number; k: number } {
  let k = from;
  while (k < knots.length - 2 && at(knots, k + 1).t <= t) k++;
  const a = at(knots, k);
  const b = at(knots, k + 1);
  const span = b.t - a.t;
  if (span <= 0) return { s: b.s, v: b.v, k };
  const tau = Math.min(Math.max(t - a.t, 0), span);
  const acc = (b.v - a.v) / span;
  return { s: Math.min(a.s + a.v * tau + (acc * tau * tau) / 2, b.s), v: a.v + acc * tau, k };
}

/** Metres left of the centreline of the leg's track, easing over a crossover. */
function offsetOf(legs: readonly RideLeg[], km: number): { leg: RideLeg; offsetM: number } {
  const index = Math.max(
    0,
    legs.findIndex((l) => km >= Math.min(l.fromKm, l.toKm) && km <= Math.max(l.fromKm, l.toKm)),
  );
  const leg = at(legs, index);
  const offset = (l: RideLeg): number =>
    l.ttpCode === null
      ? 0
      : (tableByCode(l.ttpCode).tracks.find((t) => t.track === l.track)?.offsetM ?? 0);
  const here = offset(leg);
  const previous = index > 0 ? at(legs, index - 1) : undefined;
  if (!previous || previous.ttpCode !== leg.ttpCode || previous.track === leg.track) {
    return { leg, offsetM: here };
  }
  const intoM = Math.abs(km - leg.fromKm) * 1000;
  const share = Math.min(1, intoM / CROSSOVER_M);
  return { leg, offsetM: offset(previous) + (here - offset(previous)) * share };
}

function bearingDeg(a: LonLat, b: LonLat): number {
  const dx = (b[0] - a[0]) * Math.cos(a[1] * DEG);
  const dy = b[1] - a[1];
  return (((Math.atan2(dx, dy) / DEG) % 360) + 360) % 360;
}

/** The first second from a share of the run's length on where the train runs fast enough. */
function stretchAt(
  moments: readonly { t: number; s: number; v: number }[],
  lengthM: number,
  share: number,
  durationS: number,
  avoid: Stretch | null,
): Stretch | null {
  const clear = (t: number): boolean =>
    !avoid || t + durationS < avoid.fromS || t > avoid.fromS + avoid.durationS;
  const start = moments.find(
    (m) => m.s >= lengthM * share && m.v >= STRETCH_MIN_SPEED_MS && clear(m.t),
  );
  if (!start) return null;
  const end = moments.find((m) => m.t === start.t + durationS);
  return end && end.v > 0 ? { fromS: start.t, durationS } : null;
}

/** The no-signal stretch around the moment the train passes `km`. */
function stretchAtKm(
  moments: readonly { t: number; s: number }[],
  line: { kmAt: (s: number) => number; direction: number },
  km: number,
): Stretch | null {
  const passing = moments.find((m) => (line.kmAt(m.s) - km) * line.direction >= 0);
  if (!passing) return null;
  return { fromS: Math.max(0, passing.t - NO_SIGNAL_LEAD_S), durationS: NO_SIGNAL_S };
}

const within = (stretch: Stretch | null, t: number): boolean =>
  stretch !== null && t >= stretch.fromS && t < stretch.fromS + stretch.durationS;

/**
 * The run of a sample train, one step a second from standing at its first stop to
 * standing at its last.
 *
 * @example
 *   const run = replayRun(trainByBehaviour(TrainBehaviour.PLAIN));
 *   run.steps[600].fix; // what the receiver says ten minutes in
 */
export function replayRun(train: SampleTrain, options: ReplayOptions = {}): ReplayRun {
  const standS = options.standS ?? STAND_S;
  const line = timeLine(train, standS);
  const lengthM = at(line.knots, line.knots.length - 1).s;

  const moments: { t: number; s: number; v: number }[] = [];
  let k = 0;
  for (let t = 0; t <= line.endS; t++) {
    const m = sample(line.knots, t, k);
    k = m.k;
    moments.push({ t, s: m.s, v: m.v });
  }
  const noSignal =
    options.noSignal !== undefined
      ? options.noSignal
      : train.noSignalAtKm !== undefined
        ? stretchAtKm(moments, line, train.noSignalAtKm)
        : stretchAt(moments, lengthM, NO_SIGNAL_AT_SHARE, NO_SIGNAL_S, null);
  const badAccuracy =
    options.badAccuracy !== undefined
      ? options.badAccuracy
      : stretchAt(moments, lengthM, BAD_ACCURACY_AT_SHARE, BAD_ACCURACY_S, noSignal);

  const random = seededRandom(options.seed ?? train.trainNumber);
  const gauss = (): number =>
    Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
  const point = (km: number): { leg: RideLeg; lonLat: LonLat } => {
    const { leg, offsetM } = offsetOf(train.legs, km);
    return { leg, lonLat: MAIN_LINE.pointAtKm(km, offsetM) };
  };

  let heading = bearingDeg(point(line.kmAt(0)).lonLat, point(line.kmAt(GRID_M)).lonLat);
  const steps = moments.map(({ t, s, v }): ReplayStep => {
    const km = line.kmAt(s);
    const { leg, lonLat } = point(km);
    if (v > 0.05) {
      heading = bearingDeg(lonLat, point(line.kmAt(Math.min(s + GRID_M, lengthM))).lonLat);
    }
    const stop = v === 0 ? line.stops.find((p) => t >= p.arriveS && t <= p.departS) : undefined;
    const truth: ReplayTruth = {
      km,
      speedMs: v,
      ttpCode: leg.ttpCode,
      track: leg.track,
      latitude: lonLat[1],
      longitude: lonLat[0],
      ...(stop && { stoppedAt: stop.station }),
    };
    const signal: ReplaySignal = within(noSignal, t)
      ? 'none'
      : within(badAccuracy, t)
        ? 'poor'
        : 'good';
    // Every step draws the same numbers, so a stretch changes nothing after it.
    const [north, east, speedNoise, headingNoise, altitudeNoise, accuracyDraw] = [
      gauss(),
      gauss(),
      gauss(),
      gauss(),
      gauss(),
      random(),
    ] as const;
    if (signal === 'none') return { t, truth, signal, fix: null };
    const poor = signal === 'poor';
    const noiseM = poor ? NOISE_POOR_M : NOISE_GOOD_M;
    const latitude = lonLat[1] + (north * noiseM) / M_PER_DEG_LAT;
    const longitude = lonLat[0] + (east * noiseM) / (M_PER_DEG_LAT * Math.cos(lonLat[1] * DEG));
    const moving = v > 0;
    return {
      t,
      truth,
      signal,
      fix: {
        latitude: round(latitude, 7),
        longitude: round(longitude, 7),
        accuracy: round(
          poor
            ? POOR_ACCURACY_FROM_M + accuracyDraw * 200
            : 3 + accuracyDraw * (GOOD_ACCURACY_TO_M - 3),
          1,
        ),
        altitude: round(300 + 25 * Math.sin(km / 6) + altitudeNoise * 2, 1),
        heading: round(moving ? (heading + headingNoise * 1.5 + 360) % 360 : heading, 1),
        speed: moving ? round(Math.max(0, v + speedNoise * (poor ? 1.5 : 0.15)), 2) : 0,
        speedAccuracy: poor ? 3 : 0.3,
      },
    };
  });

  return { trainNumber: train.trainNumber, steps, stops: line.stops, noSignal, badAccuracy };
}

/** The run of a sample train by its number; undefined for a number no sample train has. */
export function replayForTrain(
  trainNumber: number,
  options: ReplayOptions = {},
): ReplayRun | undefined {
  const train = trainByNumber(trainNumber);
  return train && replayRun(train, options);
}

function round(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}
