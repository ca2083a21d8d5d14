// A synthetic network of national size for the track-database benchmark: repeatable random
// lines across Czechia, single and double track, each with one current version and a mix of
// signs dense enough to reach the wanted number of items.

import { LineDrawing, seededRandom, type LonLat } from './geometry';
import { round3, type TableSpec, type TrackOffset } from './line';
import { syntheticPlaces, TABLE_TRAIN_TYPES, type PlacePlan } from './content';

export interface NetworkSize {
  /** Total length of all track lines, kilometres. */
  readonly trackKm: number;
  /** Total number of item rows (all directions and train types). */
  readonly items: number;
  readonly seed?: number;
}

export interface SyntheticTable {
  readonly table: TableSpec;
  readonly places: readonly PlacePlan[];
}

const BOUNDS = { west: 12.3, east: 18.7, south: 48.7, north: 50.9 } as const;
const SINGLE: readonly TrackOffset[] = [{ track: 1, offsetM: 0 }];
const DOUBLE: readonly TrackOffset[] = [
  { track: 1, offsetM: 2.1 },
  { track: 2, offsetM: -2.1 },
];

/** Items a place yields on average: directions of a place (1) times train types times tracks. */
function itemsPerPlace(tracks: number): number {
  return TABLE_TRAIN_TYPES.length * tracks;
}

/**
 * Tables of the synthetic network, made one at a time so that a large network never sits
 * in memory as a whole. Endless: the caller stops once its counts reach the size.
 */
export function* syntheticNetwork(size: NetworkSize): Generator<SyntheticTable> {
  const random = seededRandom(size.seed ?? 20_240_611);
  const itemsPerTrackKm = size.items / Math.max(size.trackKm, 1);
  for (let n = 1; ; n++) {
    const double = random() < 0.25;
    const tracks = double ? DOUBLE : SINGLE;
    const lengthKm = 20 + random() * 20;
    const start: LonLat = [
      BOUNDS.west + random() * (BOUNDS.east - BOUNDS.west),
      BOUNDS.south + random() * (BOUNDS.north - BOUNDS.south),
    ];
    let heading = random() * 2 * Math.PI;
    const waypoints: LonLat[] = [start];
    const legs = 6;
    for (let i = 0; i < legs; i++) {
      heading += (random() - 0.5) * 0.8;
      const prev = waypoints[waypoints.length - 1] ?? start;
      const stepKm = lengthKm / legs;
      waypoints.push([
        prev[0] + (stepKm * Math.sin(heading)) / (111.2 * Math.cos((prev[1] * Math.PI) / 180)),
        prev[1] + (stepKm * Math.cos(heading)) / 111.2,
      ]);
    }
    const drawing = new LineDrawing(waypoints, 0, 50);
    const code = `S${String(n).padStart(4, '0')}`;
    const table: TableSpec = {
      code,
      drawing,
      fromKm: 0,
      toKm: round3(drawing.endKm),
      tracks,
      printedKm: round3,
      versions: [
        {
          role: 'current',
          window01: { fromDay: -30, toDay: null },
          window09: { fromDay: -30, toDay: null },
        },
      ],
      referencePoints: true,
      purpose: 'synthetic network',
    };
    const placesPerKm = (itemsPerTrackKm * tracks.length) / itemsPerPlace(tracks.length);
    yield { table, places: syntheticPlaces(table, n, placesPerKm) };
  }
}
