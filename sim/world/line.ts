// The sample line of the simulated world: a fictional freight line of 47 km in central
// Bohemia with three-track, double-track and single-track stretches, a stretch without
// track-conditions data, and short sidings that carry the test tables. Everything that
// places something on the line (the track database, the timetables, the position replay)
// reads its stations, tables and geometry from here.

import { LineDrawing, type LonLat } from './geometry';

/** UIC country code of the Czech Republic, the first part of an SR70 text. */
const COUNTRY_UIC = 54;

export interface Station {
  /** Station number (SR70 without check digit); also the timetable's station id. */
  readonly id: number;
  /** SR70 code as the timetable carries it: country, number, check digit. */
  readonly sr70: string;
  readonly name: string;
  /** Kilometre on the continuous (normalised) scale of the line. */
  readonly km: number;
  /** A halt has no signals and no station tracks. */
  readonly halt: boolean;
}

export interface TrackOffset {
  readonly track: number;
  /** Metres left of the centreline, looking towards increasing kilometres. */
  readonly offsetM: number;
}

/** One validity window: days relative to the day of generation, with a time of day. */
export interface WindowSpec {
  readonly fromDay: number;
  readonly fromTime?: string;
  /** Null: open-ended. */
  readonly toDay: number | null;
  readonly toTime?: string;
}

export interface VersionSpec {
  readonly role: 'current' | 'expired' | 'future';
  readonly window01: WindowSpec;
  readonly window09: WindowSpec;
  /** Line speed that replaces every speed value of an expired or future version. */
  readonly speedMarker?: number;
}

/** A track-conditions table on a drawn line. */
export interface TableSpec {
  readonly code: string;
  readonly drawing: LineDrawing;
  readonly fromKm: number;
  readonly toKm: number;
  readonly tracks: readonly TrackOffset[];
  readonly versions: readonly VersionSpec[];
  /** The kilometre printed in the table for a kilometre of the drawing. */
  readonly printedKm: (km: number) => number;
  /** False for a table whose data check must fail for want of kilometre posts. */
  readonly referencePoints: boolean;
  /** What the table is for, for people reading the catalogue. */
  readonly purpose: string;
}

/** A speed segment: from `km` on, train type N may run `speedKmh`. */
export interface SpeedStep {
  readonly km: number;
  readonly speedKmh: number;
}

export interface Crossing {
  readonly km: number;
  readonly number: string;
  /** Icon kind of the crossing (23 to 29, 170 in a station). */
  readonly iconId: number;
  /** Icon kinds of the crossing signals that announce it (51 to 57), with their values. */
  readonly signals: readonly { readonly iconId: number; readonly value: string }[];
}

export interface PowerChange {
  /** Kilometre of the neutral section's middle. */
  readonly km: number;
  readonly fromSystem: string;
  readonly toSystem: string;
}

const MAIN_WAYPOINTS: readonly LonLat[] = [
  [15.1, 49.95],
  [15.17, 49.935],
  [15.25, 49.905],
  [15.3, 49.88],
  [15.34, 49.85],
  [15.4, 49.83],
  [15.46, 49.8],
  [15.5, 49.77],
  [15.56, 49.75],
  [15.62, 49.735],
  [15.652, 49.7245],
];

/** The main line's centreline, kilometre 0 at Lipová Lhota. */
export const MAIN_LINE = new LineDrawing(MAIN_WAYPOINTS, 0);

/** Where the printed kilometres jump ahead (a shortened stretch after a realignment). */
export const KM_JUMP_AT_KM = 14.0;
export const KM_JUMP_LENGTH = 0.25;

/** The kilometre printed in the tables and timetables for a normalised kilometre. */
export function originalKm(km: number): number {
  return round3(km >= KM_JUMP_AT_KM ? km + KM_JUMP_LENGTH : km);
}

function station(id: number, name: string, km: number, halt = false): Station {
  return { id, sr70: `${COUNTRY_UIC}-${id}-${checkDigit(id)}`, name, km, halt };
}

/** Luhn digit of the station number, so that the codes look and check like real ones. */
function checkDigit(n: number): number {
  const digits = String(n).split('').reverse().map(Number);
  const sum = digits.reduce((acc, d, i) => {
    const v = i % 2 === 0 ? d * 2 : d;
    return acc + (v > 9 ? v - 9 : v);
  }, 0);
  return (10 - (sum % 10)) % 10;
}

export const STATIONS = {
  lipovaLhota: station(32101, 'Lipová Lhota', 0),
  lhotka: station(32112, 'Lhotka', 3.4, true),
  kamenec: station(32123, 'Kamenec', 6.2),
  horniBukovina: station(32134, 'Horní Bukovina', 12.8),
  strizov: station(32145, 'Střížov', 17.5, true),
  dolniBukovina: station(32156, 'Dolní Bukovina', 22.4),
  podJavornikem: station(32167, 'Pod Javorníkem', 25.6, true),
  javornik: station(32178, 'Javorník nad Sázavkou', 29.0),
  lesniDomky: station(32189, 'Lesní Domky', 32.1, true),
  mokraVes: station(32191, 'Mokrá Ves', 35.3),
  zelenaHora: station(32202, 'Zelená Hora', 41.6),
  rybnicek: station(32213, 'Rybníček', 47.0),
} as const satisfies Record<string, Station>;

export type StationKey = keyof typeof STATIONS;

/** Stations in kilometre order. */
export const STATION_LIST: readonly Station[] = Object.values(STATIONS).sort((a, b) => a.km - b.km);

const DOUBLE: readonly TrackOffset[] = [
  { track: 1, offsetM: 2.1 },
  { track: 2, offsetM: -2.1 },
];
// The middle track of a three-track table is number 0.
const TRIPLE: readonly TrackOffset[] = [
  { track: 1, offsetM: 4.5 },
  { track: 0, offsetM: 0 },
  { track: 2, offsetM: -4.5 },
];
const SINGLE: readonly TrackOffset[] = [{ track: 1, offsetM: 0 }];

const window = (fromDay: number, toDay: number | null): WindowSpec => ({ fromDay, toDay });
const both = (w: WindowSpec): Pick<VersionSpec, 'window01' | 'window09'> => ({
  window01: w,
  window09: w,
});

/** Line speed of the expired version of 701B; no current table uses it. */
export const EXPIRED_SPEED_MARKER = 60;
/** Line speed of the future version of 701B; no current table uses it. */
export const FUTURE_SPEED_MARKER = 120;

/** The tables along the main line, in kilometre order. */
export const MAIN_TABLES: readonly TableSpec[] = [
  {
    code: '701A',
    drawing: MAIN_LINE,
    fromKm: STATIONS.lipovaLhota.km,
    toKm: STATIONS.kamenec.km,
    tracks: TRIPLE,
    printedKm: originalKm,
    versions: [{ role: 'current', ...both(window(-20, null)) }],
    referencePoints: true,
    purpose: 'three-track stretch; current version without end',
  },
  {
    code: '701B',
    drawing: MAIN_LINE,
    fromKm: STATIONS.kamenec.km,
    toKm: STATIONS.dolniBukovina.km,
    tracks: DOUBLE,
    printedKm: originalKm,
    versions: [
      { role: 'expired', ...both(window(-400, -45)), speedMarker: EXPIRED_SPEED_MARKER },
      { role: 'current', ...both(window(-45, 60)) },
      { role: 'future', ...both(window(60, null)), speedMarker: FUTURE_SPEED_MARKER },
    ],
    referencePoints: true,
    purpose: 'double-track stretch; expired, current (older than 30 days) and future versions',
  },
  {
    code: '701C',
    drawing: MAIN_LINE,
    fromKm: STATIONS.dolniBukovina.km,
    toKm: STATIONS.javornik.km,
    tracks: SINGLE,
    printedKm: originalKm,
    versions: [{ role: 'current', ...both(window(-10, 365)) }],
    referencePoints: true,
    purpose: 'single-track stretch',
  },
  {
    code: '701D',
    drawing: MAIN_LINE,
    fromKm: STATIONS.mokraVes.km,
    toKm: STATIONS.rybnicek.km,
    tracks: SINGLE,
    printedKm: originalKm,
    versions: [{ role: 'current', ...both(window(-100, null)) }],
    referencePoints: true,
    purpose: 'single-track stretch; holds the item with a data error',
  },
];

/** The stretch between Javorník and Mokrá Ves has no track-conditions table. */
export const UNCOVERED_STRETCH = {
  fromKm: STATIONS.javornik.km,
  toKm: STATIONS.mokraVes.km,
} as const;

/** Table whose code holds a quote character, bound like any other code. */
export const QUOTED_TABLE_CODE = "799'D";

/** A siding of about `lengthKm` leaving the main line at a station, towards `bearingDeg`. */
function siding(at: Station, bearingDeg: number, lengthKm: number): LineDrawing {
  const start = MAIN_LINE.pointAtKm(at.km, 30);
  const step = (p: LonLat, deg: number, km: number): LonLat => {
    const rad = (deg * Math.PI) / 180;
    const dLat = (km / 111.2) * Math.cos(rad);
    const dLon = ((km / 111.2) * Math.sin(rad)) / Math.cos((p[1] * Math.PI) / 180);
    return [p[0] + dLon, p[1] + dLat];
  };
  const middle = step(start, bearingDeg, lengthKm * 0.45);
  const end = step(middle, bearingDeg + 25, lengthKm * 0.55);
  return new LineDrawing([start, middle, end], 0);
}

function sidingTable(
  code: string,
  at: Station,
  bearingDeg: number,
  versions: readonly VersionSpec[],
  purpose: string,
  referencePoints = true,
): TableSpec {
  const drawing = siding(at, bearingDeg, 1.6);
  return {
    code,
    drawing,
    fromKm: 0,
    toKm: round3(drawing.endKm),
    tracks: SINGLE,
    printedKm: round3,
    versions,
    referencePoints,
    purpose,
  };
}

/**
 * Short sidings whose tables no train uses: each shows one rule of the validity windows
 * or of the data check on today's date.
 */
export const TEST_TABLES: readonly TableSpec[] = [
  sidingTable(
    '799A',
    STATIONS.horniBukovina,
    20,
    [
      {
        role: 'current',
        ...both({ fromDay: -30, toDay: 0, toTime: '23:59:59' }),
      },
    ],
    'version ends today at 23:59:59: current by the stored date-times, no longer by the date form',
  ),
  sidingTable(
    '799B',
    STATIONS.zelenaHora,
    200,
    [
      {
        role: 'current',
        ...both({ fromDay: 0, fromTime: '23:59:59', toDay: null }),
      },
    ],
    'version starts today at 23:59:59: current by the date form, not yet by the stored date-times',
  ),
  sidingTable(
    '799C',
    STATIONS.rybnicek,
    30,
    [{ role: 'current', window01: window(-5, null), window09: window(-200, -5) }],
    'window 01 current, window 09 expired',
  ),
  sidingTable(
    QUOTED_TABLE_CODE,
    STATIONS.kamenec,
    10,
    [{ role: 'current', ...both(window(-15, null)) }],
    'code with a quote character',
  ),
  sidingTable(
    '799E',
    STATIONS.mokraVes,
    190,
    [{ role: 'current', ...both(window(-15, null)) }],
    'lines and items but no kilometre posts: the data check fails',
    false,
  ),
];

export const ALL_TABLES: readonly TableSpec[] = [...MAIN_TABLES, ...TEST_TABLES];

export function tableByCode(code: string): TableSpec {
  const table = ALL_TABLES.find((t) => t.code === code);
  if (table === undefined) throw new Error(`No table ${code} on the sample line`);
  return table;
}

/** The table of the main line that covers kilometre `km`, or undefined in the uncovered stretch. */
export function mainTableAt(km: number): TableSpec | undefined {
  return MAIN_TABLES.find((t) => km >= t.fromKm && km <= t.toKm);
}

/** Speeds of train type N along the main line; the other types derive theirs (see content). */
export const SPEED_PROFILE: readonly SpeedStep[] = [
  { km: 0, speedKmh: 50 },
  { km: 1.2, speedKmh: 100 },
  { km: 5.4, speedKmh: 80 },
  { km: 7.5, speedKmh: 100 },
  { km: 14.0, speedKmh: 90 },
  { km: 16.8, speedKmh: 70 },
  { km: 18.2, speedKmh: 100 },
  { km: 21.6, speedKmh: 80 },
  { km: 23.2, speedKmh: 90 },
  { km: 26.4, speedKmh: 70 },
  { km: 28.3, speedKmh: 50 },
  { km: 35.3, speedKmh: 50 },
  { km: 36.0, speedKmh: 80 },
  { km: 39.5, speedKmh: 90 },
  { km: 45.8, speedKmh: 50 },
];

/** A temporary restriction on the double-track stretch, shown with changed icons. */
export const TEMPORARY_RESTRICTION = { fromKm: 14.6, toKm: 15.2, speedKmh: 30 } as const;

/** Curves where each train type has its own speed sign (162 N, 163 NR, 169 LV). */
export const TYPE_SPEED_CURVES: readonly { km: number; n: number; nr: number; lv: number }[] = [
  { km: 2.6, n: 70, nr: 80, lv: 90 },
  { km: 24.5, n: 60, nr: 70, lv: 80 },
  { km: 38.2, n: 70, nr: 80, lv: 90 },
];

export const CROSSINGS: readonly Crossing[] = [
  { km: 1.9, number: 'P1201', iconId: 23, signals: [{ iconId: 51, value: 'P1201' }] },
  { km: 4.6, number: 'P1202', iconId: 28, signals: [] },
  {
    km: 8.3,
    number: 'P1203',
    iconId: 24,
    signals: [
      { iconId: 52, value: 'P1203' },
      { iconId: 55, value: 'P1203' },
    ],
  },
  { km: 11.2, number: 'P1204', iconId: 25, signals: [] },
  { km: 12.75, number: 'P1205', iconId: 170, signals: [{ iconId: 53, value: 'P1205' }] },
  { km: 15.9, number: 'P1206', iconId: 26, signals: [] },
  { km: 20.4, number: 'P1207', iconId: 27, signals: [{ iconId: 54, value: 'P1207' }] },
  { km: 23.9, number: 'P1208', iconId: 29, signals: [] },
  // A crossing signal without a value: the strip shows no text for it.
  { km: 27.3, number: 'P1209', iconId: 23, signals: [{ iconId: 51, value: '' }] },
  { km: 31.0, number: 'P1213', iconId: 25, signals: [] },
  { km: 37.1, number: 'P1210', iconId: 24, signals: [{ iconId: 56, value: 'P1210' }] },
  { km: 40.2, number: 'P1211', iconId: 25, signals: [] },
  { km: 44.4, number: 'P1212', iconId: 27, signals: [{ iconId: 57, value: 'P1212' }] },
];

/** Where the line changes from the 3 kV DC to the 25 kV AC system. */
export const POWER_CHANGE: PowerChange = { km: 19.1, fromSystem: '3 kV =', toSystem: '25 kV ~' };

/** The item that carries a data error: table, direction and train type of the table. */
export const DATA_ERROR = {
  ttpCode: '701D',
  direction: 2,
  trainType: 'N',
  km: 40.2,
  errorCode: 2,
} as const;

/** The items of a table that carry no data-quality code at all, for one train type. */
export const NO_VALIDITY_CODES = {
  ttpCode: '701A',
  trainType: 'LV',
} as const;

/** A WGS84 point of a station on the main line's centreline. */
export function stationPoint(s: Station): LonLat {
  return MAIN_LINE.pointAtKm(s.km);
}

/** The WGS84 polyline of one track of a table. */
export function trackPolyline(table: TableSpec, track: number): LonLat[] {
  const offset = table.tracks.find((t) => t.track === track);
  if (offset === undefined) throw new Error(`Table ${table.code} has no track ${track}`);
  return table.drawing.trackPolyline(table.fromKm, table.toKm, offset.offsetM);
}

/**
 * The WGS84 point at kilometre `km` on `track` of a table (as a ride leg names them); on the
 * main line's centreline where the leg has no table.
 */
export function pointOnTrack(ttpCode: string | null, track: number, km: number): LonLat {
  if (ttpCode === null) return MAIN_LINE.pointAtKm(km);
  const table = tableByCode(ttpCode);
  const offset = table.tracks.find((t) => t.track === track);
  if (offset === undefined) throw new Error(`Table ${ttpCode} has no track ${track}`);
  return table.drawing.pointAtKm(km, offset.offsetM);
}

export function round3(v: number): number {
  return Math.round(v * 1000) / 1000;
}
