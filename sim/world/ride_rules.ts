// When, in replayed seconds, the ride's alarms are due by their own rules: worked out from
// the fixes of the position replay and the train's timetable, so that a browser test or a
// benchmark can tell how long after its fix the screen showed each one.

import { DEFAULT_SECONDS_IN_FRONT } from '../../src/bloc/location/position_rules';
import { STATION_CROSSING_RADIUS_M } from '../../src/bloc/tjr_table/tjr_table_bloc';
import { Distance } from '../../src/util/extension';
import { speedFor, TRAIN_TYPE_MAPPING } from './content';
import { POWER_CHANGE, SPEED_PROFILE, TEMPORARY_RESTRICTION } from './line';
import { replayForTrain, type ReplayRun } from './replay';
import { timetableJson } from './timetables';
import { trainByNumber, type SampleTrain } from './trains';

/** Over-speeding is a mean speed above the allowed one by more than this. */
const OVER_SPEED_MARGIN_KMH = 5;
/** Speeds averaged for the over-speed test. */
const MEAN_OF = 5;
/** The power-supply signs around the change, in running order: offset (km) and icon. */
const POWER_SIGNS = [
  { offsetKm: -0.7, iconId: 90 },
  { offsetKm: -0.2, iconId: 91 },
  { offsetKm: 0.2, iconId: 92 },
] as const;

/** One stretch over which the over-speed rule holds, in replayed seconds. */
export interface OverSpeedEpisode {
  /** The fix at which the rule first holds. */
  readonly fromS: number;
  /** The first fix at which it holds no more; null when it holds to the end. */
  readonly toS: number | null;
  readonly allowedKmh: number;
}

/** One power-supply warning the rule calls for. */
export interface PowerSupplyWarning {
  readonly atS: number;
  readonly signKm: number;
  /** 1 at the braking distance, 2 at half of it, 3 within 100 m. */
  readonly stage: 1 | 2 | 3;
  /** Metres to the sign as the application reckons them at that fix. */
  readonly distanceM: number;
}

export interface RideRules {
  readonly run: ReplayRun;
  readonly overSpeeding: readonly OverSpeedEpisode[];
  readonly powerSupply: readonly PowerSupplyWarning[];
  /** The replayed second of a fix, found by its place (every fix of a run has its own). */
  secondOf(latitude: number, longitude: number): number | undefined;
}

interface TimetableStop {
  readonly Speed: number;
  readonly brakingDistance: number | null;
  readonly GPSLatitude: number | null;
  readonly GPSLongitude: number | null;
}

function stopsOf(train: SampleTrain): TimetableStop[] {
  const json = timetableJson(train, new Date()) as unknown as {
    data?: { trackSections: { primaryTrackStops: TimetableStop[] }[] };
    trackSections?: { primaryTrackStops: TimetableStop[] }[];
  };
  const sections = json.data?.trackSections ?? json.trackSections ?? [];
  return sections.flatMap((s) => s.primaryTrackStops);
}

/**
 * The speed of the line's own speed signs at a kilometre for the train's table type: the
 * line speed, and the temporary restriction within it.
 */
function signSpeedKmh(train: SampleTrain, km: number): number {
  const type = TRAIN_TYPE_MAPPING[train.trainType] ?? 'N';
  let speedN = SPEED_PROFILE[0]?.speedKmh ?? 50;
  for (const step of SPEED_PROFILE) if (step.km <= km) speedN = step.speedKmh;
  const line = speedFor(type, speedN);
  const r = TEMPORARY_RESTRICTION;
  return km >= r.fromKm && km <= r.toKm ? Math.min(line, r.speedKmh) : line;
}

const key = (latitude: number, longitude: number): string => `${latitude},${longitude}`;

/**
 * The rules of a ride replayed from `fromS` on, after the train stood at its first stop
 * when the ride started (the app then had that stop's values and speeds of 0).
 *
 * The allowed speed is what the supervision takes as the lowest of its limits for these
 * sample trains: the timetable speed of the current stop (the first stop, then each stop
 * a fix comes within the timetable's crossing radius of); the speed sign in force at the
 * look-ahead point (the fix moved on by its speed over the look-ahead time), which applies
 * at the head since the back-end has no documentation, hence no train length and no
 * maximum speed, for them. For train 17001 that is Kamenec's 80 km/h the whole way to
 * Horní Bukovina, with the signs at 80 and 100 never below it.
 */
export function rideRules(trainNumber: number, fromS = 0): RideRules {
  const train = trainByNumber(trainNumber);
  const run = replayForTrain(trainNumber);
  if (!train || !run) throw new Error(`No sample train ${trainNumber}`);
  const stops = stopsOf(train);
  const direction = train.direction === 'forward' ? 1 : -1;
  const seconds = new Map<string, number>();
  for (const step of run.steps) {
    if (step.fix) seconds.set(key(step.fix.latitude, step.fix.longitude), step.t);
  }

  let current = stops[0];
  let passedIndex = 0;
  const speeds: number[] = new Array<number>(MEAN_OF).fill(0);
  const overSpeeding: OverSpeedEpisode[] = [];
  let open: { fromS: number; allowedKmh: number } | undefined;

  const signs = POWER_SIGNS.map((s) => POWER_CHANGE.km + direction * s.offsetKm);
  const stages = new Map<number, number>();
  const powerSupply: PowerSupplyWarning[] = [];

  for (const step of run.steps.slice(fromS)) {
    const fix = step.fix;
    if (!fix) continue;
    // The table's current stop moves on, never back, when a fix comes near a later one.
    for (let i = passedIndex; i < stops.length; i++) {
      const stop = stops[i];
      if (stop?.GPSLatitude == null || stop.GPSLongitude == null) continue;
      const d = Distance.distanceTo(fix, stop.GPSLatitude, stop.GPSLongitude);
      if (d <= STATION_CROSSING_RADIUS_M) {
        passedIndex = i;
        current = stop;
      }
    }
    const aheadKm = step.truth.km + (direction * fix.speed * DEFAULT_SECONDS_IN_FRONT) / 1000;

    speeds.unshift(fix.speed * 3.6);
    speeds.length = MEAN_OF;
    const mean = speeds.reduce((a, b) => a + b, 0) / MEAN_OF;
    const limits = [signSpeedKmh(train, aheadKm)];
    if (current && current.Speed !== 0) limits.push(current.Speed);
    const allowed = Math.min(...limits);
    const over = mean > allowed + OVER_SPEED_MARGIN_KMH;
    if (over && !open) open = { fromS: step.t, allowedKmh: allowed };
    if (!over && open) {
      overSpeeding.push({ ...open, toS: step.t });
      open = undefined;
    }

    // One warning per sign and fix, the stages in turn, as the warnings check them.
    const braking = current?.brakingDistance;
    if (!braking) continue;
    for (const signKm of signs) {
      const d = (signKm - aheadKm) * direction * 1000;
      if (d < 0) continue;
      const stage = stages.get(signKm) ?? 0;
      const due =
        stage === 0 && d < braking
          ? 1
          : stage === 1 && d < braking / 2
            ? 2
            : stage === 2 && d < 100
              ? 3
              : undefined;
      if (due === undefined) continue;
      stages.set(signKm, due);
      powerSupply.push({ atS: step.t, signKm, stage: due, distanceM: d });
    }
  }
  if (open) overSpeeding.push({ ...open, toS: null });

  return {
    run,
    overSpeeding,
    powerSupply,
    secondOf: (latitude, longitude) => seconds.get(key(latitude, longitude)),
  };
}
