// What stands along the tables: the places that carry signs, per direction, with the icons
// each train type sees there. The sample line's places come from its features in line.ts;
// synthetic tables (the benchmark's network, the test sidings) get a repeatable random mix.

import { seededRandom } from './geometry';
import {
  CROSSINGS,
  DATA_ERROR,
  NO_VALIDITY_CODES,
  POWER_CHANGE,
  SPEED_PROFILE,
  STATION_LIST,
  TEMPORARY_RESTRICTION,
  TYPE_SPEED_CURVES,
  type SpeedStep,
  type TableSpec,
  type VersionSpec,
} from './line';
import { UNLISTED_ICON_ID } from './icon_kinds';

/** Train types under which the tables list their items. */
export const TABLE_TRAIN_TYPES = ['N', 'NR', 'LV'] as const;
export type TableTrainType = (typeof TABLE_TRAIN_TYPES)[number];

/** Timetable train types and the table train type each is listed under. */
export const TRAIN_TYPE_MAPPING: Readonly<Record<string, TableTrainType>> = {
  Pn: 'N',
  Mn: 'N',
  Vn: 'N',
  Nex: 'NR',
  Lv: 'LV',
};

/** Kinds of item. */
export const ItemType = {
  STATION: 1,
  SIGNAL: 2,
  SPEED: 3,
  CROSSING: 4,
  CROSSING_SIGNAL: 5,
  POWER: 6,
  /** Table boundary: item id 0, no kilometres, no icons. */
  BOUNDARY: 9,
} as const;

export type Direction = 1 | 2;

export interface SignPlan {
  readonly iconId: number;
  readonly value: string | null;
}

/** A place that carries signs for one direction. */
export interface PlacePlan {
  readonly km: number;
  readonly direction: Direction;
  readonly itemType: number;
  /** The signs of one train type on one track; none means no item there. */
  readonly signs: (trainType: TableTrainType, track: number) => readonly SignPlan[];
  /** Tracks that carry the place; all tracks of the table when absent. */
  readonly tracks?: (table: TableSpec) => readonly number[];
  /** Icons of the place changed in this version (their changed images are shown). */
  readonly changed?: boolean;
}

const BOTH: readonly Direction[] = [1, 2];
const sign = (iconId: number, value: string | number | null): SignPlan => ({
  iconId,
  value: value === null ? null : String(value),
});
const same =
  (...signs: SignPlan[]) =>
  (): readonly SignPlan[] =>
    signs;

/** Speeds of a train type derived from those of type N. */
export function speedFor(trainType: TableTrainType, speedN: number): number {
  if (trainType === 'NR') return Math.min(speedN + 10, 110);
  if (trainType === 'LV') return Math.min(speedN + 20, 110);
  return speedN;
}

/** The track that trains of a direction normally use; signs for it stand on the right. */
export function regularTrack(table: TableSpec, direction: Direction): number {
  const numbers = table.tracks.map((t) => t.track);
  if (numbers.length === 1) return numbers[0] ?? 1;
  return direction === 1 ? 1 : 2;
}

function otherTracks(direction: Direction) {
  return (table: TableSpec): readonly number[] =>
    table.tracks.map((t) => t.track).filter((n) => n !== regularTrack(table, direction));
}

function speedAt(profile: readonly SpeedStep[], km: number, before: boolean): number {
  let speed = profile[0]?.speedKmh ?? 50;
  for (const step of profile) {
    if (before ? step.km < km : step.km <= km) speed = step.speedKmh;
  }
  return speed;
}

/** Speed signs of a profile: line speed at the ends, boards at changes, advance boards ahead of decreases. */
function speedPlaces(table: TableSpec, profile: readonly SpeedStep[]): PlacePlan[] {
  const places: PlacePlan[] = [];
  const valueAt = (km: number, before: boolean) => (type: TableTrainType) =>
    speedFor(type, speedAt(profile, km, before));
  const lineSpeed = (km: number, direction: Direction, before: boolean): PlacePlan => ({
    km,
    direction,
    itemType: ItemType.SPEED,
    signs: (type) => [sign(110, valueAt(km, before)(type))],
  });
  places.push(lineSpeed(table.fromKm, 1, false), lineSpeed(table.toKm, 2, true));
  for (const step of profile) {
    const k = step.km;
    if (k <= table.fromKm || k >= table.toKm) continue;
    for (const direction of BOTH) {
      // Going backward the board at k announces the segment below k.
      const entered = valueAt(k, direction === 2);
      const left = valueAt(k, direction === 1);
      places.push({
        km: k,
        direction,
        itemType: ItemType.SPEED,
        signs: (type) => (entered(type) === left(type) ? [] : [sign(111, entered(type))]),
      });
      const advanceKm = direction === 1 ? k - 1 : k + 1;
      places.push({
        km: advanceKm,
        direction,
        itemType: ItemType.SPEED,
        signs: (type) => (entered(type) < left(type) ? [sign(114, entered(type))] : []),
      });
    }
  }
  if (table.tracks.length > 1) {
    for (const direction of BOTH) {
      places.push({
        km: direction === 1 ? table.fromKm : table.toKm,
        direction,
        itemType: ItemType.SPEED,
        signs: same(sign(164, 80)),
        tracks: otherTracks(direction),
      });
    }
  }
  return places;
}

function stationPlaces(): PlacePlan[] {
  const places: PlacePlan[] = [];
  for (const s of STATION_LIST) {
    for (const direction of BOTH) {
      places.push({
        km: s.km,
        direction,
        itemType: ItemType.STATION,
        signs: same(sign(36, s.name)),
      });
      if (s.halt) continue;
      const ahead = direction === 1 ? -1 : 1;
      const letter = direction === 1 ? 'L' : 'S';
      // Entry signal with the speed into the diverging track beside it.
      places.push({
        km: s.km + ahead * 0.6,
        direction,
        itemType: ItemType.SIGNAL,
        signs: same(sign(40, letter), sign(166, 40)),
      });
      places.push({
        km: s.km - ahead * 0.15,
        direction,
        itemType: ItemType.SIGNAL,
        signs: (_type, track) => [sign(40, `${letter}${track}`)],
      });
    }
  }
  return places;
}

function crossingPlaces(): PlacePlan[] {
  const places: PlacePlan[] = [];
  for (const c of CROSSINGS) {
    for (const direction of BOTH) {
      places.push({
        km: c.km,
        direction,
        itemType: ItemType.CROSSING,
        signs: same(sign(c.iconId, c.number)),
      });
      c.signals.forEach((s, i) => {
        const distanceKm = 0.9 + i * 0.5;
        places.push({
          km: c.km + (direction === 1 ? -distanceKm : distanceKm),
          direction,
          itemType: ItemType.CROSSING_SIGNAL,
          signs: same(sign(s.iconId, s.value)),
        });
      });
    }
  }
  return places;
}

function powerPlaces(): PlacePlan[] {
  const k = POWER_CHANGE.km;
  const places: PlacePlan[] = [];
  for (const direction of BOTH) {
    const d = direction === 1 ? 1 : -1;
    const steps: [number, SignPlan][] = [
      [-0.7, sign(90, `${POWER_CHANGE.fromSystem} → ${POWER_CHANGE.toSystem}`)],
      [-0.2, sign(91, null)],
      [0.2, sign(92, null)],
    ];
    for (const [offset, s] of steps) {
      places.push({ km: k + d * offset, direction, itemType: ItemType.POWER, signs: same(s) });
    }
  }
  return places;
}

function restrictionPlaces(): PlacePlan[] {
  const r = TEMPORARY_RESTRICTION;
  const places: PlacePlan[] = [];
  for (const direction of BOTH) {
    const start = direction === 1 ? r.fromKm : r.toKm;
    const end = direction === 1 ? r.toKm : r.fromKm;
    places.push({
      km: start,
      direction,
      itemType: ItemType.SPEED,
      signs: same(sign(165, r.speedKmh)),
      changed: true,
    });
    places.push({
      km: end,
      direction,
      itemType: ItemType.SPEED,
      signs: (type) => [sign(167, speedFor(type, speedAt(SPEED_PROFILE, end, direction === 2)))],
      changed: true,
    });
  }
  return places;
}

function typeSpeedPlaces(): PlacePlan[] {
  return TYPE_SPEED_CURVES.flatMap((c) =>
    BOTH.map((direction): PlacePlan => ({
      km: c.km,
      direction,
      itemType: ItemType.SPEED,
      signs: (type) => [
        type === 'N' ? sign(162, c.n) : type === 'NR' ? sign(163, c.nr) : sign(169, c.lv),
      ],
    })),
  );
}

/** An icon kind missing from `icons`: the sign lists leave it out. */
function unlistedKindPlace(): PlacePlan {
  return {
    km: 26.0,
    direction: 1,
    itemType: ItemType.SPEED,
    signs: (type) => (type === 'N' ? [sign(UNLISTED_ICON_ID, null)] : []),
  };
}

/** Every place of the main line; each table takes those within its kilometres. */
export function mainLinePlaces(table: TableSpec, version: VersionSpec): PlacePlan[] {
  const profile =
    version.speedMarker === undefined
      ? SPEED_PROFILE
      : [{ km: table.fromKm, speedKmh: version.speedMarker }];
  const all = [
    ...stationPlaces(),
    ...crossingPlaces(),
    ...powerPlaces(),
    ...restrictionPlaces(),
    ...typeSpeedPlaces(),
    unlistedKindPlace(),
  ];
  const markerValue = (s: SignPlan): SignPlan =>
    version.speedMarker !== undefined && s.value !== null && /^\d+$/.test(s.value)
      ? { iconId: s.iconId, value: String(version.speedMarker) }
      : s;
  // Every speed of an expired or future version is its marker, whatever the train type.
  return [...speedPlaces(table, profile), ...all].map((p): PlacePlan =>
    version.speedMarker === undefined
      ? p
      : { ...p, signs: (type, track) => p.signs(type, track).map(markerValue) },
  );
}

/** Whether the table lists its items for the train type without any data-quality code. */
export function withoutCodes(table: TableSpec, trainType: TableTrainType): boolean {
  return table.code === NO_VALIDITY_CODES.ttpCode && trainType === NO_VALIDITY_CODES.trainType;
}

/**
 * The data-quality code of an item: the data error where the catalogue puts it, none at
 * all on the table and train type without codes, 0 otherwise.
 */
export function dataErrorCode(
  table: TableSpec,
  place: PlacePlan,
  trainType: TableTrainType,
): number | null {
  if (withoutCodes(table, trainType)) return null;
  return table.code === DATA_ERROR.ttpCode &&
    place.direction === DATA_ERROR.direction &&
    trainType === DATA_ERROR.trainType &&
    Math.abs(place.km - DATA_ERROR.km) < 1e-9 &&
    place.itemType === ItemType.CROSSING
    ? DATA_ERROR.errorCode
    : 0;
}

const CROSSING_KINDS = [23, 24, 25, 26, 27, 28, 29] as const;
const SIGNAL_KINDS = [51, 52, 53, 54, 55, 56, 57] as const;

/**
 * A repeatable mix of places for a table without hand-drawn features, about
 * `placesPerKm` of them per kilometre.
 */
export function syntheticPlaces(table: TableSpec, seed: number, placesPerKm: number): PlacePlan[] {
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => {
    const v = list[Math.floor(random() * list.length)];
    if (v === undefined) throw new Error('Empty list');
    return v;
  };
  const lengthKm = table.toKm - table.fromKm;
  const profile: SpeedStep[] = [{ km: table.fromKm, speedKmh: 60 + 10 * Math.floor(random() * 5) }];
  const places: PlacePlan[] = [];
  for (const direction of BOTH) {
    places.push({
      km: direction === 1 ? table.fromKm : table.toKm,
      direction,
      itemType: ItemType.STATION,
      signs: same(sign(36, `${table.code} ${direction === 1 ? 'začátek' : 'konec'}`)),
    });
  }
  // Speed steps take a fifth of the places; their boards come in both directions.
  const count = Math.max(1, Math.round(lengthKm * placesPerKm));
  let crossingNumber = 1;
  for (let i = 0; i < count; i++) {
    const km = table.fromKm + (lengthKm * (i + random() * 0.8 + 0.1)) / count;
    const roll = random();
    if (roll < 0.1) {
      profile.push({ km, speedKmh: 40 + 10 * Math.floor(random() * 7) });
    } else if (roll < 0.35) {
      const number = `${table.code}-P${crossingNumber++}`;
      places.push({
        km,
        direction: pick(BOTH),
        itemType: ItemType.CROSSING,
        signs: same(sign(pick(CROSSING_KINDS), number)),
      });
    } else if (roll < 0.55) {
      places.push({
        km,
        direction: pick(BOTH),
        itemType: ItemType.CROSSING_SIGNAL,
        signs: same(sign(pick(SIGNAL_KINDS), `P${crossingNumber}`)),
      });
    } else if (roll < 0.75) {
      const direction = pick(BOTH);
      places.push({
        km,
        direction,
        itemType: ItemType.SIGNAL,
        signs: same(sign(40, `${direction === 1 ? 'L' : 'S'}${i}`), sign(166, 40)),
      });
    } else {
      const direction = pick(BOTH);
      const n = 40 + 10 * Math.floor(random() * 6);
      places.push({
        km,
        direction,
        itemType: ItemType.SPEED,
        signs: (type) => [
          type === 'N' ? sign(162, n) : type === 'NR' ? sign(163, n + 10) : sign(169, n + 20),
        ],
      });
    }
  }
  profile.sort((a, b) => a.km - b.km);
  return [...speedPlaces(table, profile), ...places];
}
