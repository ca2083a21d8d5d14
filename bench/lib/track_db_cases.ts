// The track-database workloads of the benchmarks and the application's calls that answer
// them; browser-safe, so that the Chromium variant runs the very same calls.

import { LocationDataWrapper } from '../../src/data/model/location_data_wrapper';
import { Sign } from '../../src/data/model/sign';
import {
  SpatialiteManager,
  TrackDbStatements,
  applyGroupOffsets,
  type SqlStatement,
} from '../../src/data/track_db/spatialite_manager';
import type { SqlValue } from '../../src/platform/spatialite/spatialite';
import { IconVariantType } from '../../src/util/enum';
import type { LatLng } from '../../src/util/extension';
import { seededRandom } from '../../sim/world/geometry';

interface Line {
  readonly code: string;
  readonly track: number;
}

/** One call of a query: the statement, and the application's call that answers it. */
export interface Case {
  readonly statement: SqlStatement;
  readonly app: AppCall;
}

export type AppCall =
  | { readonly kind: 'snap'; readonly fix: LatLng; readonly code: string }
  | { readonly kind: 'length'; readonly track: number; readonly code: string }
  | {
      readonly kind: 'interpolate';
      readonly ratio: number;
      readonly track: number;
      readonly code: string;
    }
  | {
      readonly kind: 'signs';
      readonly direction: number;
      readonly from: number;
      readonly to: number;
      readonly code: string;
    };

export interface Workload {
  readonly name: string;
  readonly cases: readonly Case[];
}

export function rows(answer: string | null): Record<string, unknown>[] {
  if (answer === null) throw new Error('The benchmark database gave no answer');
  return JSON.parse(answer) as Record<string, unknown>[];
}

type Query = (sql: string, values: readonly SqlValue[]) => Promise<string | null> | string;

/** The same random inputs for every engine: lines of the network and places on them. */
export async function workloads(query: Query, runs: number): Promise<Workload[]> {
  const lines = rows(
    await query(
      "SELECT ttp_code AS code, track FROM tracks WHERE ttp_code LIKE 'S%' ORDER BY id",
      [],
    ),
  ) as unknown as Line[];
  if (lines.length === 0) throw new Error('The benchmark database has no network lines');
  const random = seededRandom(7);
  const pick = (): Line => lines[Math.floor(random() * lines.length)] ?? (lines[0] as Line);
  const snap: Case[] = [];
  const length: Case[] = [];
  const interpolate: Case[] = [];
  const signs: Case[] = [];
  for (let i = 0; i < runs; i += 1) {
    const line = pick();
    const ratio = random();
    const at = rows(
      await query(
        'SELECT X(p) AS x, Y(p) AS y FROM (SELECT Line_Interpolate_Point(geometry_meters_new, ?) AS p ' +
          'FROM tracks WHERE ttp_code = ? AND track = ?)',
        [ratio, line.code, line.track],
      ),
    )[0] as { x: number; y: number };
    // A fix a few metres off the line, as a receiver gives it: WGS84 for the application,
    // and the same point in the line's projection for the statement.
    const fix = SpatialiteManager.fromTrackProjection(
      at.x + (random() - 0.5) * 20,
      at.y + (random() - 0.5) * 20,
    );
    const [easting, northing] = SpatialiteManager.toTrackProjection(fix);
    const code = line.code;
    snap.push({
      statement: TrackDbStatements.trackPosition(easting, northing, code, false),
      app: { kind: 'snap', fix, code },
    });
    length.push({
      statement: TrackDbStatements.ttpLength(line.track, code),
      app: { kind: 'length', track: line.track, code },
    });
    interpolate.push({
      statement: TrackDbStatements.trackPositionByPercentage(ratio, line.track, code),
      app: { kind: 'interpolate', ratio, track: line.track, code },
    });
    // The strip asks the signs of one timetable section: a stretch of the table.
    const from = random() * 0.7;
    const direction = 1 + (i % 2);
    signs.push({
      statement: TrackDbStatements.ttpSigns(direction, from, from + 0.3, 'N', code, {
        allTrackStopSign: true,
        onlySpeedometers: false,
        hiddenIconIds: [],
      }),
      app: { kind: 'signs', direction, from, to: from + 0.3, code },
    });
  }
  return [
    { name: 'snap (getTrackPosition)', cases: snap },
    { name: 'length (getTtpLength)', cases: length },
    { name: 'interpolate (getTrackPositionByPercentage)', cases: interpolate },
    { name: 'signs (getTtpSigns)', cases: signs },
  ];
}

/** The application's call, on SpatialiteManager as the ride makes it. */
export function callApp(call: AppCall): Promise<unknown> {
  switch (call.kind) {
    case 'snap':
      return SpatialiteManager.getTrackPosition(call.fix, call.code, { needPosition: false });
    case 'length':
      return SpatialiteManager.getTtpLength(call.track, call.code);
    case 'interpolate':
      return SpatialiteManager.getTrackPositionByPercentage(call.ratio, call.track, call.code);
    case 'signs':
      return SpatialiteManager.getTtpSigns(call.direction, call.from, call.to, 'N', call.code, {
        allTrackStopSign: true,
      });
  }
}

/**
 * The records the application makes of the statements' answers, made the same way, so
 * that the statements' figures carry the same work as the application's besides the
 * queries themselves.
 */
export function recordsOf(call: AppCall, answer: string | null): unknown {
  const list = rows(answer);
  const first = list[0];
  switch (call.kind) {
    case 'snap':
      return first
        ? new LocationDataWrapper(
            first['distance'] as number,
            (first['track_number'] as number | null) ?? null,
            list.map((row) => row['track_number'] as number),
            first['ratio'] as number,
          )
        : null;
    case 'length':
      return first?.['length'] ?? 0;
    case 'interpolate': {
      const text = first?.['geometry'];
      if (typeof text !== 'string') return null;
      const [x, y] = (JSON.parse(text) as { coordinates: [number, number] }).coordinates;
      return SpatialiteManager.fromTrackProjection(x, y);
    }
    case 'signs': {
      const signs = list.map(Sign.fromJson);
      // The age of the table's data is read once a day, as the application does.
      for (const sign of signs) {
        sign.ttpName = call.code;
        if (sign.changedFile) sign.actualIconVariant = IconVariantType.changed;
      }
      applyGroupOffsets(signs, false);
      return signs;
    }
  }
}

/**
 * Whether the application's answer says what the native rows say: the same nearest
 * track, distance and fraction, length, point (in WGS84, as the application gives it) or
 * sign ids; numbers within a micrometre or a billionth.
 */
export function sameAsNative(call: AppCall, answer: unknown, native: string): boolean {
  const list = rows(native);
  const first = list[0];
  const near = (a: unknown, b: unknown, tolerance: number) =>
    typeof a === 'number' && typeof b === 'number' && Math.abs(a - b) <= tolerance;
  switch (call.kind) {
    case 'snap': {
      const got = answer as {
        distance: number;
        ratio: number;
        trackNumber: number | null;
        availableTracks: readonly number[];
      } | null;
      if (!got || !first) return got === null && !first;
      return (
        near(got.distance, first['distance'], 1e-6) &&
        near(got.ratio, first['ratio'], 1e-9) &&
        got.trackNumber === first['track_number'] &&
        got.availableTracks.join() === list.map((row) => row['track_number']).join()
      );
    }
    case 'length':
      return near(answer, first?.['length'] ?? 0, 1e-6);
    case 'interpolate': {
      const text = first?.['geometry'];
      if (typeof text !== 'string') return answer === null;
      const [x, y] = (JSON.parse(text) as { coordinates: [number, number] }).coordinates;
      const want = SpatialiteManager.fromTrackProjection(x, y);
      const got = answer as LatLng | null;
      return (
        got !== null &&
        near(got.latitude, want.latitude, 1e-11) &&
        near(got.longitude, want.longitude, 1e-11)
      );
    }
    case 'signs': {
      const got = answer as readonly { id?: number }[];
      return got.map((sign) => sign.id).join() === list.map((row) => row['id']).join();
    }
  }
}

// --- Timing ------------------------------------------------------------------------------

export interface Figures {
  readonly median: number;
  readonly p95: number;
}

export function figuresOf(times: readonly number[]): Figures {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (p: number) => {
    const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
    return sorted[Math.max(0, index)] ?? Number.NaN;
  };
  return { median: at(50), p95: at(95) };
}

/** Whether two answers hold the same rows, numbers within a micrometre or a billionth. */
export function sameAnswer(a: string | null, b: string | null): boolean {
  if (a === null || b === null) return a === b;
  const close = (x: unknown, y: unknown): boolean => {
    if (typeof x === 'number' && typeof y === 'number') {
      return Math.abs(x - y) <= 1e-6 * Math.max(1, Math.abs(x));
    }
    if (typeof x === 'string' && typeof y === 'string' && x.startsWith('{')) {
      return close(JSON.parse(x), JSON.parse(y));
    }
    if (Array.isArray(x) && Array.isArray(y)) {
      return x.length === y.length && x.every((v, i) => close(v, y[i]));
    }
    if (typeof x === 'object' && x !== null && typeof y === 'object' && y !== null) {
      const keys = Object.keys(x);
      return (
        keys.length === Object.keys(y).length &&
        keys.every((k) =>
          close((x as Record<string, unknown>)[k], (y as Record<string, unknown>)[k]),
        )
      );
    }
    return x === y;
  };
  return close(JSON.parse(a), JSON.parse(b));
}

/**
 * Until the lines of the case's table are read: the first question of a table is
 * answered by its statement, and the lines are read after it.
 */
export async function linesRead(c: Case): Promise<void> {
  await callApp(c.app);
  // The read starts once that answer has reached its caller.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await callApp(c.app);
}

/**
 * Before each cold call: the lines the call before started to read are read (a ride asks
 * its next question a second later), then every table is forgotten.
 */
export function coldBefore(): (c: Case) => Promise<void> {
  let previous: Case | undefined;
  return async (c) => {
    if (previous) await linesRead(previous);
    SpatialiteManager.forgetCachedAnswers();
    previous = c;
  };
}

/**
 * Whether the figures meet the targets: against native, the line maths warm at or below
 * it, cold at most twice it and their plain SQL at most 5 times it, the sign list (warm,
 * cold and SQL) at most 1.5 times; and the line maths cold never slower than their plain
 * SQL in the same run.
 */
export function verdict(
  workload: Workload,
  native: Figures,
  sql: Figures,
  warm: Figures,
  cold: Figures,
): string {
  const signs = workload.cases[0]?.app.kind === 'signs';
  const limits: [string, Figures, Figures, number][] = signs
    ? [
        ['warm', warm, native, 1.5],
        ['cold', cold, native, 1.5],
        ['SQL', sql, native, 1.5],
      ]
    : [
        ['warm', warm, native, 1],
        ['cold', cold, native, 2],
        ['SQL', sql, native, 5],
        ['cold', cold, sql, 1],
      ];
  const missed = limits
    .filter(([, f, base, limit]) => f.median / base.median > limit || f.p95 / base.p95 > limit)
    .map(([name, , base, limit]) => `${name} > ${limit}× ${base === sql ? 'SQL' : 'native'}`);
  return missed.length === 0 ? 'met' : `missed (${missed.join(', ')})`;
}

export const ms = (value: number) => `${value.toFixed(3)} ms`;
export const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

export function printTable(table: readonly (readonly string[])[]): void {
  const header = table[0] ?? [];
  const widths = header.map((_, c) => Math.max(...table.map((r) => (r[c] ?? '').length)));
  for (const row of table) {
    console.log(
      row
        .map((cell, c) => (c === 0 ? cell.padEnd(widths[c] ?? 0) : cell.padStart(widths[c] ?? 0)))
        .join('  '),
    );
  }
}
