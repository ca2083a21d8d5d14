// Times one second of the position engine as a ride runs it: a fix in, the snapped and
// look-ahead position out of LocationBloc, and its kilometres out of StationingBloc, on the
// sample world and on the national-size network of the track-database benchmark, with
// spl.js as the application runs it.
//
//   npm run bench
//   npx tsx bench/position_tick.ts [--track-km 10000] [--items 300000] [--ticks 300]

import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { engineRig } from './lib/engine_ticks';
import { networkDatabase } from './lib/national_network';
import { ensureWorld } from '../sim/world/ensure_world';
import { DATABASE_FILE, WORLD_DIR } from '../sim/world/generate';
import { spotOnTable, type TrackSpot } from '../sim/world/line_walk';
import { tableByCode, type TableSpec } from '../sim/world/line';
import { syntheticNetwork, type NetworkSize } from '../sim/world/network';

interface Options {
  readonly trackKm: number;
  readonly items: number;
  readonly ticks: number;
}

/**
 * Reads the arguments in pairs over the defaults: `--ticks 50` sets `ticks` to 50 and leaves the
 * other two. An unknown flag, a flag without its value (NaN), zero or a negative number ends in
 * the usage error.
 */
function parseOptions(argv: readonly string[]): Options {
  const options = { trackKm: 10_000, items: 300_000, ticks: 300 };
  const keys: Record<string, keyof typeof options> = {
    '--track-km': 'trackKm',
    '--items': 'items',
    '--ticks': 'ticks',
  };
  for (let i = 0; i < argv.length; i += 2) {
    const key = keys[argv[i] ?? ''];
    const value = Number(argv[i + 1]);
    if (key === undefined || !Number.isFinite(value) || value <= 0) {
      throw new Error(`Usage: position_tick.ts [--track-km N] [--items N] [--ticks N]`);
    }
    options[key] = value;
  }
  return options;
}

interface Ride {
  readonly table: TableSpec;
  readonly track: number;
}

/**
 * Spots one second apart at `speedMs`, up to `perRide` on each ride's track in turn, so
 * that the figures include the first seconds on a new table.
 */
function* spotsAlong(
  rides: readonly Ride[],
  speedMs: number,
  perRide: number,
): Generator<[Ride, TrackSpot]> {
  // Does not end by itself: after the last ride it starts again at the beginning of the first, and
  // the caller takes as many spots as it wants. At least one table must be longer than 0.4 km, or
  // nothing is left between the trimmed ends to yield.
  for (;;) {
    for (const ride of rides) {
      const { fromKm, toKm } = ride.table;
      // At 25 m/s a step is 0.025 km, so 120 spots cover 3 km of a table before the next ride's
      // turn.
      const stepKm = speedMs / 1000;
      // Leave the ends alone, where the look-ahead runs off the line.
      for (let i = 0, km = fromKm + 0.2; i < perRide && km < toKm - 0.2; i++, km += stepKm) {
        yield [ride, spotOnTable(ride.table, ride.track, km)];
      }
    }
  }
}

interface Figures {
  readonly median: number;
  readonly p95: number;
}

function figures(times: number[]): Figures {
  const sorted = [...times].sort((a, b) => a - b);
  // Nearest rank: of 300 times, p95 takes the 285th smallest, at index 284. With no times the
  // index is clamped to 0, which finds nothing and gives NaN.
  const at = (p: number) =>
    sorted[Math.max(0, Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1))] ??
    Number.NaN;
  return { median: at(50), p95: at(95) };
}

interface Result {
  readonly snapped: Figures;
  readonly stationed: Figures;
  readonly ticks: number;
  readonly withKm: number;
}

async function timeTicks(
  databaseFile: string,
  rides: readonly Ride[],
  ticks: number,
): Promise<Result> {
  const rig = await engineRig(databaseFile);

  const snappedMs: number[] = [];
  const stationedMs: number[] = [];
  let withKm = 0;
  let current: Ride | undefined;
  // These ticks go through the engine but stay out of the figures. With 120 spots a ride they end
  // within the first ride, so the later changes of table fall among the measured ticks.
  const warmUp = 50;
  const spots = spotsAlong(rides, 25, 120);
  for (let i = 0; i < warmUp + ticks; i++) {
    const next = spots.next();
    if (next.done) break;
    const [ride, spot] = next.value;
    // Compares the object, so a single ride selects its table once, even when its spots start
    // over. The change of table is awaited before the clock starts and is not part of the tick's
    // time.
    if (ride !== current) {
      current = ride;
      await rig.onTable(ride.table.code, true);
    }
    const started = performance.now();
    // `snappedAt` must come from the same clock as `started`. Both spans start at the fix, so the
    // stationed time contains the snapped one.
    const {
      record,
      snappedAt: snapped,
      km,
    } = await rig.tick({
      latitude: spot.latitude,
      longitude: spot.longitude,
      speed: 25,
      accuracy: 4,
    });
    const stationed = performance.now();

    if (i < warmUp) continue;
    snappedMs.push(snapped - started);
    stationedMs.push(stationed - started);
    if (km.originalKm !== undefined) withKm += 1;
    // One measured fix that is not snapped ends the run, so that the figures stand for snapped
    // positions. A missing kilometre is merely counted, in `withKm`.
    if (record.isClose !== true) throw new Error(`A fix on ${ride.table.code} was not snapped`);
  }
  await rig.close();
  return {
    snapped: figures(snappedMs),
    stationed: figures(stationedMs),
    ticks: snappedMs.length,
    withKm,
  };
}

/**
 * Takes the first `count` tables of the network, on their first track, or on track 1 where none is
 * listed. The size must be the one given to `networkDatabase`, since the rides select these tables
 * in that file.
 */
function networkRides(size: NetworkSize, count: number): Ride[] {
  const rides: Ride[] = [];
  for (const { table } of syntheticNetwork(size)) {
    rides.push({ table, track: table.tracks[0]?.track ?? 1 });
    if (rides.length >= count) break;
  }
  return rides;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const size: NetworkSize = { trackKm: options.trackKm, items: options.items };
  await ensureWorld();
  // The whole list is built before the first tick, so preparing the network database is over when
  // the timing starts.
  const worlds = [
    {
      name: 'sample line (701B track 1)',
      file: join(WORLD_DIR, DATABASE_FILE),
      rides: [{ table: tableByCode('701B'), track: 1 }],
    },
    {
      name: `national network (${options.trackKm} km, ${options.items} items)`,
      file: await networkDatabase(size),
      rides: networkRides(size, 3),
    },
  ];
  console.log(
    `One second of a ride at 25 m/s: fix in, snapped position out (LocationBloc), then ` +
      `kilometres out (StationingBloc); ${options.ticks} ticks each, spl.js in Node.`,
  );
  const header = ['world', 'ticks', 'snapped median', 'p95', 'with stationing median', 'p95'];
  const rows: string[][] = [header];
  for (const world of worlds) {
    const result = await timeTicks(world.file, world.rides, options.ticks);
    rows.push([
      world.name,
      `${result.ticks} (${result.withKm} with km)`,
      ms(result.snapped.median),
      ms(result.snapped.p95),
      ms(result.stationed.median),
      ms(result.stationed.p95),
    ]);
  }
  const widths = header.map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length)));
  for (const row of rows) {
    console.log(
      row
        .map((cell, c) => (c === 0 ? cell.padEnd(widths[c] ?? 0) : cell.padStart(widths[c] ?? 0)))
        .join('  '),
    );
  }
  console.log('The tick has 1000 ms; the figures are its share of that second.');
}

await main();
