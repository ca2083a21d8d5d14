// The base map around the sample line: the stations' towns, a road between them that crosses
// the line at its level crossings, the river Sázavka with a few ponds, and woods. Everything
// is placed by kilometre along the main line and metres to its side, with shapes from a
// seeded generator, so every generation draws the same map. Layers, classes and properties
// are those of OpenMapTiles, which the application's map styles draw.

import type { Feature, Geometry } from 'geojson';
import { at, distance, MeasuredPolyline, seededRandom, smoothThrough, type Xy } from './geometry';
import { CROSSINGS, MAIN_LINE, STATIONS, type StationKey } from './line';

export type BaseLayer = 'landuse' | 'landcover' | 'water' | 'waterway' | 'transportation' | 'place';

export interface BaseFeature {
  readonly layer: BaseLayer;
  /** The lowest zoom whose tiles carry it, so that the wide views stay light to draw. */
  readonly minZoom: number;
  readonly feature: Feature;
}

/** A place on the map: kilometre along the main line and metres to its left (negative: right). */
interface Spot {
  readonly km: number;
  readonly offsetM: number;
}

const LINE_END_KM = MAIN_LINE.endKm;

/** The plane point of a spot; past the ends of the line its last direction carries on. */
function plane({ km, offsetM }: Spot): Xy {
  const s = Math.min(Math.max(km, 0), LINE_END_KM) * 1000;
  const past = km * 1000 - s;
  const [x, y] = MAIN_LINE.centre.pointAt(s);
  const [dx, dy] = MAIN_LINE.centre.directionAt(s);
  return [x + dx * past - dy * offsetM, y + dy * past + dx * offsetM];
}

/** WGS84 to about a centimetre, which keeps the tiles' input short. */
function lonLat(p: Xy): number[] {
  return MAIN_LINE.plane.toLonLat(p).map((v) => Math.round(v * 1e7) / 1e7);
}

const CROSSING_KMS = CROSSINGS.map((c) => c.km).sort((a, b) => a - b);
/** The side of the line the road starts on at Lipová Lhota: left, to the north-east. */
const FIRST_SIDE = 1;

/** The side the road runs on at a kilometre: it changes sides at every level crossing. */
function roadSide(km: number): number {
  const crossed = CROSSING_KMS.filter((c) => c <= km).length;
  return crossed % 2 === 0 ? FIRST_SIDE : -FIRST_SIDE;
}

interface Town {
  readonly name: string;
  readonly place: 'town' | 'village';
  readonly rank: number;
  readonly centre: Spot;
  readonly station: Spot;
  readonly radiusM: number;
}

// Pod Javorníkem is named after the hill above the halt, not after a village.
const TOWN_LAYOUT: Partial<
  Record<StationKey, { offsetM: number; radiusM: number; shiftKm?: number; rank?: number }>
> = {
  lipovaLhota: { offsetM: 650, radiusM: 700 },
  lhotka: { offsetM: 420, radiusM: 320 },
  kamenec: { offsetM: 520, radiusM: 480 },
  // The crossing is in the station; the village lies past it.
  horniBukovina: { offsetM: 480, radiusM: 550, shiftKm: 0.35 },
  strizov: { offsetM: 380, radiusM: 300 },
  dolniBukovina: { offsetM: 560, radiusM: 520 },
  javornik: { offsetM: 700, radiusM: 820, rank: 8 },
  lesniDomky: { offsetM: 330, radiusM: 240 },
  mokraVes: { offsetM: 480, radiusM: 380 },
  zelenaHora: { offsetM: 520, radiusM: 460 },
  rybnicek: { offsetM: 560, radiusM: 560 },
};

/** Each station's town or village, on the side of the road, its station street to the line. */
export const TOWNS: readonly Town[] = Object.entries(TOWN_LAYOUT).map(([key, layout]) => {
  const station = STATIONS[key as StationKey];
  const km = station.km + (layout.shiftKm ?? 0);
  const side = roadSide(km);
  return {
    name: station.name,
    place: station.halt ? 'village' : 'town',
    rank: layout.rank ?? (station.halt ? 14 : 10),
    centre: { km, offsetM: side * layout.offsetM },
    station: { km: station.km, offsetM: side * 25 },
    radiusM: layout.radiusM,
  };
});

const PONDS: readonly { centre: Spot; radiusM: number; stretch: number }[] = [
  { centre: { km: 46.7, offsetM: 430 }, radiusM: 210, stretch: 1.6 },
  { centre: { km: 35.8, offsetM: -470 }, radiusM: 170, stretch: 1.3 },
  // A large fishpond between Mokrá Ves and Zelená Hora.
  { centre: { km: 38.8, offsetM: 1500 }, radiusM: 430, stretch: 1.8 },
];

/** A rounded ring of `vertices` corners around a spot, drawn out along the line by `stretch`. */
function blob(
  centre: Spot,
  radiusM: number,
  stretch: number,
  vertices: number,
  random: () => number,
): number[][] {
  const [cx, cy] = plane(centre);
  const [dx, dy] = MAIN_LINE.centre.directionAt(
    Math.min(Math.max(centre.km, 0), LINE_END_KM) * 1000,
  );
  const ring: number[][] = [];
  for (let i = 0; i < vertices; i++) {
    const angle = (2 * Math.PI * i) / vertices;
    const r = radiusM * (0.78 + 0.34 * random());
    const u = Math.cos(angle) * r * stretch;
    const v = Math.sin(angle) * r;
    ring.push(lonLat([cx + u * dx - v * dy, cy + u * dy + v * dx]));
  }
  ring.push(at(ring, 0));
  return ring;
}

function line(points: readonly Xy[]): Geometry {
  return { type: 'LineString', coordinates: points.map(lonLat) };
}

function feature(properties: Record<string, string | number>, geometry: Geometry): Feature {
  return { type: 'Feature', properties, geometry };
}

/** The road along the line through every town, over every level crossing. */
function mainRoad(random: () => number): Xy[] {
  const spots: Spot[] = [
    { km: -2.5, offsetM: roadSide(-2.5) * 900 },
    ...TOWNS.map((t) => t.centre),
    ...CROSSING_KMS.flatMap((km) => [
      // Close to square over the track.
      { km: km - 0.05, offsetM: roadSide(km - 0.05) * 120 },
      { km, offsetM: 0 },
      { km: km + 0.05, offsetM: roadSide(km + 0.05) * 120 },
    ]),
    { km: LINE_END_KM + 2, offsetM: roadSide(LINE_END_KM + 2) * 900 },
  ].sort((a, b) => a.km - b.km);
  const withBends: Spot[] = [];
  spots.forEach((spot, i) => {
    const previous = spots[i - 1];
    if (previous !== undefined) {
      const bends = Math.floor((spot.km - previous.km) / 2.2);
      for (let k = 1; k <= bends; k++) {
        const km = previous.km + ((spot.km - previous.km) * k) / (bends + 1);
        withBends.push({ km, offsetM: roadSide(km) * (500 + 700 * random()) });
      }
    }
    withBends.push(spot);
  });
  return smoothThrough(withBends.map(plane), 40);
}

/** The main road over the line at Javorník, on a bridge: no level crossing there. */
function primaryRoad(): { approach: Xy[][]; bridge: Xy[] } {
  const javornik = TOWNS.find((t) => t.name === STATIONS.javornik.name);
  if (javornik === undefined) throw new Error('Javorník has no town');
  const side = Math.sign(javornik.centre.offsetM);
  const bridgeKm = 29.6;
  const spots: Spot[] = [
    { km: 27.0, offsetM: side * 4200 },
    { km: 28.2, offsetM: side * 2200 },
    javornik.centre,
    { km: bridgeKm - 0.1, offsetM: side * 150 },
    { km: bridgeKm, offsetM: 0 },
    { km: bridgeKm + 0.1, offsetM: -side * 150 },
    { km: 30.3, offsetM: -side * 1800 },
    { km: 31.2, offsetM: -side * 4000 },
  ];
  const road = new MeasuredPolyline(smoothThrough(spots.map(plane), 40));
  const over = plane({ km: bridgeKm, offsetM: 0 });
  let nearest = 0;
  road.points.forEach((p, i) => {
    if (distance(p, over) < distance(at(road.points, nearest), over)) nearest = i;
  });
  const s = at(road.cumulativeM, nearest);
  return {
    approach: [road.slice(0, s - 45), road.slice(s + 45, road.lengthM)],
    bridge: road.slice(s - 45, s + 45),
  };
}

/** Metres the Sázavka runs left of the line at a kilometre: wide bends, short meanders. */
function riverOffset(km: number): number {
  return -1200 * Math.sin((2 * Math.PI * (km - 4)) / 20) + 300 * Math.sin((2 * Math.PI * km) / 3.7);
}

function river(): Xy[] {
  const points: Xy[] = [];
  for (let km = -1.5; km <= LINE_END_KM + 2; km += 0.15) {
    points.push(plane({ km, offsetM: riverOffset(km) }));
  }
  return points;
}

/** Woods along the line: a few named hills' forests and seeded patches clear of the towns. */
function woods(random: () => number): { centre: Spot; radiusM: number; stretch: number }[] {
  const fixed = [
    // Javorník, the wooded hill above the halt.
    { centre: { km: 25.4, offsetM: -1600 }, radiusM: 1300, stretch: 1.5 },
    { centre: { km: 32.7, offsetM: 1500 }, radiusM: 1100, stretch: 1.4 },
    { centre: { km: 31.5, offsetM: -1100 }, radiusM: 800, stretch: 1.2 },
    // Beech woods between the two Bukovinas.
    { centre: { km: 17.8, offsetM: -1400 }, radiusM: 1000, stretch: 1.7 },
  ];
  const seeded: typeof fixed = [];
  for (let km = 1; km < LINE_END_KM; km += 2.4) {
    for (const side of [1, -1]) {
      // Drawn whether or not the patch is kept, so one rejection leaves the rest as they were.
      const [keep, shift, off, size, stretch] = [random(), random(), random(), random(), random()];
      if (keep > 0.6) continue;
      seeded.push({
        centre: { km: km + (shift - 0.5) * 1.6, offsetM: side * (700 + off * 2200) },
        radiusM: 350 + size * 800,
        stretch: 1 + stretch * 0.8,
      });
    }
  }
  const clear = (wood: (typeof fixed)[number]) => {
    const centre = plane(wood.centre);
    const reach = wood.radiusM * wood.stretch * 1.12;
    return (
      TOWNS.every((t) => distance(centre, plane(t.centre)) > reach + t.radiusM * 1.12 + 150) &&
      PONDS.every((p) => distance(centre, plane(p.centre)) > reach + p.radiusM * p.stretch + 100)
    );
  };
  return [...fixed, ...seeded].filter(clear);
}

/** The base map's features, in a fixed order. */
export function baseMapFeatures(): BaseFeature[] {
  const random = seededRandom(0x5a2a7);
  const out: BaseFeature[] = [];
  const add = (layer: BaseLayer, minZoom: number, f: Feature) =>
    out.push({ layer, minZoom, feature: f });

  for (const town of TOWNS) {
    const ring = blob(town.centre, town.radiusM, 1.3, 12, random);
    add('landuse', 10, feature({ class: 'residential' }, { type: 'Polygon', coordinates: [ring] }));
  }
  for (const wood of woods(random)) {
    const ring = blob(wood.centre, wood.radiusM, wood.stretch, 14, random);
    add(
      'landcover',
      wood.radiusM >= 700 ? 0 : 10,
      feature({ class: 'wood', subclass: 'forest' }, { type: 'Polygon', coordinates: [ring] }),
    );
  }
  for (const pond of PONDS) {
    const ring = blob(pond.centre, pond.radiusM, pond.stretch, 12, random);
    add('water', 0, feature({ class: 'lake' }, { type: 'Polygon', coordinates: [ring] }));
  }
  add(
    'waterway',
    0,
    feature({ class: 'river', name: 'Sázavka', 'name:latin': 'Sázavka' }, line(river())),
  );

  add('transportation', 0, feature({ class: 'secondary', ref: 'II/338' }, line(mainRoad(random))));
  const primary = primaryRoad();
  for (const part of primary.approach) {
    add('transportation', 0, feature({ class: 'primary', ref: 'I/19' }, line(part)));
  }
  add(
    'transportation',
    0,
    feature({ class: 'primary', ref: 'I/19', brunnel: 'bridge', layer: 1 }, line(primary.bridge)),
  );
  for (const town of TOWNS) {
    const side = Math.sign(town.centre.offsetM);
    const centre = plane(town.centre);
    const toStation = smoothThrough(
      [
        centre,
        plane({
          km: (town.centre.km + town.station.km) / 2 + (random() - 0.5) * 0.2,
          offsetM: (town.centre.offsetM + town.station.offsetM) / 2,
        }),
        plane(town.station),
      ],
      25,
    );
    add('transportation', 12, feature({ class: 'minor', name: 'Nádražní' }, line(toStation)));
    // A lane out to the fields and woods behind the village.
    const out = smoothThrough(
      [
        centre,
        plane({
          km: town.centre.km + (random() - 0.5) * 0.8,
          offsetM: town.centre.offsetM + side * (700 + random() * 500),
        }),
        plane({
          km: town.centre.km + (random() - 0.5) * 1.6,
          offsetM: town.centre.offsetM + side * (1600 + random() * 1400),
        }),
      ],
      40,
    );
    add('transportation', 12, feature({ class: 'minor' }, line(out)));
  }

  for (const town of TOWNS) {
    add(
      'place',
      town.place === 'town' ? 0 : 11,
      feature(
        { class: town.place, name: town.name, 'name:latin': town.name, rank: town.rank },
        { type: 'Point', coordinates: lonLat(plane(town.centre)) },
      ),
    );
  }
  return out;
}
