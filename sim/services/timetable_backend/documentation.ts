// Train documentation (brake reports) of some of the sample trains, built from their
// timetables so that every station id and name matches the ride.

import type { CatalogueEntry } from './catalogue';

type Json = Readonly<Record<string, unknown>>;

interface Stop {
  readonly name: string;
  readonly stationId: number;
  readonly sr70: string;
}

/** The figures of one item; lengths in metres, weights in kilograms and tonnes. */
interface Figures {
  readonly maxSpeed: number;
  readonly length: number;
  readonly weightKg: number;
  readonly axles: number;
  readonly vehicles: number;
  /** Vehicles per brake type in the order G, P, R, M, D, L. */
  readonly brakes: readonly number[];
}

interface ItemSpec {
  /** Index of the stop the item starts at. */
  readonly from: number;
  /** Index of the stop it ends at; null for an open end. */
  readonly to: number | null;
  /** Null for an item that carries no figures. */
  readonly figures: Figures | null;
  readonly guarantee: boolean;
}

interface DocumentationSpec {
  readonly trainNumber: number;
  readonly discId: number;
  readonly items: readonly ItemSpec[];
}

const BRAKE_TYPES = ['G', 'P', 'R', 'M', 'D', 'L'] as const;

/**
 * The documented trains: the plain ride changes its figures at Horní Bukovina and runs
 * on with an open end; the ride with a missing table has a length of 0, so it gives the
 * speed supervision nothing; the boundary ride's second item has no figures at all.
 */
const DOCUMENTED: readonly DocumentationSpec[] = [
  {
    trainNumber: 54301,
    discId: 810_001,
    items: [
      {
        from: 0,
        to: 1,
        guarantee: true,
        figures: {
          maxSpeed: 100,
          length: 94,
          weightKg: 812_000,
          axles: 24,
          vehicles: 7,
          brakes: [0, 6, 0, 0, 0, 1],
        },
      },
      {
        from: 1,
        to: null,
        guarantee: false,
        figures: {
          maxSpeed: 80,
          length: 212,
          weightKg: 1_630_000,
          axles: 56,
          vehicles: 15,
          brakes: [12, 2, 0, 0, 0, 1],
        },
      },
    ],
  },
  {
    trainNumber: 67311,
    discId: 810_002,
    items: [
      {
        from: 0,
        to: null,
        guarantee: true,
        figures: {
          maxSpeed: 90,
          length: 0,
          weightKg: 455_000,
          axles: 16,
          vehicles: 5,
          brakes: [0, 4, 0, 0, 0, 1],
        },
      },
    ],
  },
  {
    trainNumber: 79101,
    discId: 810_003,
    items: [
      {
        from: 0,
        to: 2,
        guarantee: true,
        figures: {
          maxSpeed: 120,
          length: 21,
          weightKg: 84_000,
          axles: 4,
          vehicles: 1,
          brakes: [0, 0, 1, 0, 0, 0],
        },
      },
      { from: 2, to: null, guarantee: false, figures: null },
    ],
  },
  {
    trainNumber: 13001,
    discId: 813_001,
    items: [
      {
        from: 0,
        to: null,
        guarantee: true,
        figures: {
          maxSpeed: 100,
          length: 400,
          weightKg: 980_000,
          axles: 40,
          vehicles: 10,
          brakes: [8, 1, 0, 0, 0, 1],
        },
      },
    ],
  },
  {
    trainNumber: 18003,
    discId: 818_003,
    items: [
      {
        from: 0,
        to: 1,
        guarantee: true,
        figures: {
          maxSpeed: 90,
          length: 312,
          weightKg: 1_268_800,
          axles: 64,
          vehicles: 16,
          brakes: [3, 8, 1, 2, 0, 2],
        },
      },
      {
        from: 1,
        to: null,
        guarantee: false,
        figures: {
          maxSpeed: 80,
          length: 250,
          weightKg: 1_002_000,
          axles: 48,
          vehicles: 12,
          brakes: [2, 6, 1, 1, 0, 2],
        },
      },
    ],
  },
];

function stopsOf(timetable: Json): Stop[] {
  const data = timetable.data as Json | undefined;
  const sections = (data?.trackSections ?? []) as readonly Json[];
  const stops: Stop[] = [];
  for (const section of sections) {
    for (const stop of (section.primaryTrackStops ?? []) as readonly Json[]) {
      const stationId = stop.StationId;
      if (typeof stationId !== 'number' || stops.some((s) => s.stationId === stationId)) continue;
      stops.push({ name: String(stop.Name), stationId, sr70: String(stop.SR70) });
    }
  }
  return stops;
}

// "54-32123-2": country 54, station code 32123 with its check digit.
function internationalPoint(stop: Stop): Json {
  const [country = '54', station = '0', check = '0'] = stop.sr70.split('-');
  return { countryCode: country, locationCode: Number(`${station}${check}`) };
}

function figuresJson(f: Figures, trainNumber: number, kind: string, first: Stop, last: Stop): Json {
  const brakedWithEdb = Math.round((f.weightKg / 1000) * 0.9);
  return {
    maxSpeed: f.maxSpeed,
    trainType: kind,
    trainNumber: String(trainNumber).padStart(6, '0'),
    trainSummary: {
      sumOfLength: f.length,
      sumOfWeight: f.weightKg,
      holdingForce: f.axles * 5.5,
      numberOfAxles: f.axles,
      numberOfVehicles: f.vehicles,
      brakeWeightWithEDB: brakedWithEdb,
      brakeWeightWithoutEDB: Math.round(brakedWithEdb * 0.85),
    },
    vehiclesBrake: BRAKE_TYPES.map((type, i) => ({
      numberOfVehicles: f.brakes[i] ?? 0,
      vehicleBrakeType: type,
    })),
    trainBrakeType: 'P',
    pathDeparturePoint: internationalPoint(first),
    brakingRatioWithEDB: 78,
    brakingRatioRequired: 65,
    pathDestinationPoint: internationalPoint(last),
    holdingForceRequired: f.axles * 4,
    brakingRatioWithoutEDB: 71,
    dangerousGoodsIndicator: f.vehicles > 10,
    exceptionalGaugingIndicator: false,
  };
}

export interface DocumentationRecord {
  readonly trainNumber: number;
  readonly discId: number;
  readonly json: Json;
}

/** The documentation of a catalogue entry's train, or none when the train has none. */
export function documentationOf(
  entry: CatalogueEntry,
  day: string,
): DocumentationRecord | undefined {
  const spec = DOCUMENTED.find((d) => d.trainNumber === entry.trainNumber);
  if (spec === undefined) return undefined;
  const stops = stopsOf(entry.timetable);
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (first === undefined || last === undefined) return undefined;
  const createdAt = new Date(`${day}T05:00:00Z`).toISOString();
  const items = spec.items.map((item, i) => {
    const start = stops[item.from] ?? first;
    const end = item.to === null ? undefined : stops[item.to];
    return {
      documentation_id: spec.discId * 10 + i + 1,
      created_at: createdAt,
      documentationStartPoint: start.name,
      documentationStartPointId: start.stationId,
      pathDeparturePoint: first.name,
      pathDeparturePointId: first.stationId,
      pathDestinationPoint: last.name,
      pathDestinationPointId: last.stationId,
      // The back-end's way of saying "no end station".
      documentationEndPointId: end?.stationId ?? 0,
      documentationEndPoint: end?.name ?? null,
      data:
        item.figures === null
          ? null
          : figuresJson(item.figures, entry.trainNumber, entry.kindOfTrain, first, last),
      guarantee: item.guarantee,
    };
  });
  return {
    trainNumber: entry.trainNumber,
    discId: spec.discId,
    json: {
      id: `doc-${spec.discId}`,
      train_disc_id: spec.discId,
      documentation_id: spec.discId * 10,
      items,
    },
  };
}

/** The disc ids of the documented trains, for tests and launcher links. */
export const DOCUMENTED_DISC_IDS: ReadonlyMap<number, number> = new Map(
  DOCUMENTED.map((d) => [d.trainNumber, d.discId]),
);
