// Timetables of the sample trains, as the timetable back-end sends them: the envelope with
// its status and the timetable with its sections and stops, every key present (empty ones
// as null), dates as local ISO 8601 text of the day of generation.

import { MAIN_LINE, originalKm, SPEED_PROFILE, STATIONS, tableByCode, type Station } from './line';
import { speedFor, TRAIN_TYPE_MAPPING } from './content';
import { TableGeometry, roundTo } from './table_geometry';
import type { SampleTrain, SectionSpec, StopSpec } from './trains';

/**
 * The type has no place for undefined, so a key without a value has to be written as null to stay
 * in the output.
 */
type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/**
 * One geometry per table code, built at first use and kept for the life of the module, since every
 * stop of a section asks for it again.
 */
const geometries = new Map<string, TableGeometry>();
function geometryOf(code: string): TableGeometry {
  let g = geometries.get(code);
  if (g === undefined) {
    g = new TableGeometry(tableByCode(code));
    geometries.set(code, g);
  }
  return g;
}

/**
 * The Date constructor carries days over month ends, so -1 from 1 March gives the last day of
 * February. The text has no zone offset, and `time` is appended as it stands.
 */
function isoLocal(today: Date, days: number, time: string): string {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${time}`;
}

/**
 * Missing parts count as 0, so '06:30' gives 23400.
 */
function secondsOf(time: string): number {
  const [h = 0, m = 0, s = 0] = time.split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

function timeText(seconds: number): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  // Wraps the clock into one day: 86430 becomes 00:00:30. The second modulo turns a negative
  // remainder positive, so -30 becomes 23:59:30.
  const s = ((seconds % 86400) + 86400) % 86400;
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}

/** Radio channel of the train radio by stretch of the line. */
function radioChannel(km: number): string {
  // The limits are exclusive: a station exactly at the boundary kilometre already has the next
  // channel.
  if (km < STATIONS.dolniBukovina.km) return '61';
  if (km < STATIONS.mokraVes.km) return '62';
  return '63';
}

/**
 * The order numbers count the connections actually sent, so the track-side radio is 2 beside GSM-R
 * but 1 when alone.
 */
function stopRadioConnections(km: number, inCoveredStretch: boolean): Json {
  // Past Javorník the line has no GSM-R: only the track-side radio remains.
  if (!inCoveredStretch) {
    return [{ type: 2, item_order: 1, connection_code: `TRS ${radioChannel(km)}` }];
  }
  return [
    { type: 1, item_order: 1, connection_code: 'GSM-R' },
    { type: 2, item_order: 2, connection_code: `TRS ${radioChannel(km)}` },
  ];
}

function radiosOverview(section: SectionSpec): Json {
  const from = STATIONS[section.fromStation].name;
  const to = STATIONS[section.toStation].name;
  const range = `${from} – ${to}`;
  // The channel is taken at the end with the lower kilometre, so both directions of travel report
  // the same one. A section reaching across a channel boundary still names only this channel.
  const channel = `TRS ${radioChannel(Math.min(STATIONS[section.fromStation].km, STATIONS[section.toStation].km))}`;
  if (section.ttpCode === null) {
    // Without a table code, keys '1' and '3' are kept with null, so the object has the same shape
    // in both cases.
    return { '1': null, '2': [{ connectionCode: channel, stationRange: range }], '3': null };
  }
  return {
    '1': [{ connectionCode: 'GSM-R', stationRange: range }],
    '2': [{ connectionCode: channel, stationRange: range }],
    '3': [{ connectionCode: '112', stationRange: 'celá trať' }],
  };
}

/**
 * The `category` lists of the station notes refer to these ids, so the two must be changed
 * together.
 */
const NOTE_CATEGORIES: Json = [
  { id: 1, shortcut: 'VŠ', description: 'Všechny vlaky' },
  { id: 2, shortcut: 'NV', description: 'Nákladní vlaky' },
  { id: 3, shortcut: 'LV', description: 'Lokomotivní vlaky' },
];

/** Notes of the track-conditions tables at a station, by station. */
const STATION_NOTES: Partial<Record<string, Json>> = {
  [STATIONS.kamenec.id]: [
    {
      id: 11,
      text: 'Nástupiště u 3. koleje v rekonstrukci, při vjezdu dbát zvýšené opatrnosti.',
      title: 'Kamenec – vjezd',
      change: true,
      category: [1],
    },
    {
      id: 12,
      text: "Vlečka 799'D se obsluhuje jen po dohodě s výpravčím.",
      title: 'Kamenec – vlečka',
      change: false,
      category: [2, 3],
    },
  ],
  [STATIONS.horniBukovina.id]: [
    {
      id: 13,
      text: 'Přejezd P1205 v obvodu stanice, rychlost nejvýše 40 km/h.',
      title: 'Horní Bukovina',
      change: false,
      category: [2],
    },
  ],
  [STATIONS.dolniBukovina.id]: [
    {
      id: 14,
      text: 'Změna napájecí soustavy před stanicí, sběrač stáhnout podle návěstí.',
      title: 'Dolní Bukovina',
      change: true,
      category: [1],
    },
  ],
  [STATIONS.zelenaHora.id]: [
    {
      id: 15,
      text: 'Lokomotivní vlaky vyčkají pokynu výpravčího na 4. koleji.',
      title: 'Zelená Hora',
      change: false,
      category: [3],
    },
  ],
};

const PICTOGRAM_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect x="3" y="3" width="18" height="18" fill="none" stroke="#000" stroke-width="2"/><path d="M8 17V7h5a3 3 0 0 1 0 6H8" fill="none" stroke="#000" stroke-width="2"/></svg>';

/**
 * `length` counts the bytes of the file itself, not the characters of its longer base64 text.
 */
function pictogramFile(name: string): JsonObject {
  const bytes = Buffer.from(PICTOGRAM_SVG, 'utf8');
  return { base64: bytes.toString('base64'), filename: name, length: bytes.length };
}

/** A halt where trains stop on request: its row carries a pictogram with a text. */
const REQUEST_STOP_PICTOGRAM: Json = [
  {
    PictId: 'P07',
    SymbolPosition: 'Col1frTP',
    DayModeFile: pictogramFile('p07_day.svg'),
    NightModeFile: pictogramFile('p07_night.svg'),
    Text: 'Zastávka na znamení',
  },
];

/** Pictograms at the positions a train's stop names; the first one carries a text. */
function pictogramsAt(positions: readonly string[]): Json {
  // Numbering starts at 1, for the id and the file names alike. An empty list of positions gives
  // an empty array, not null.
  return positions.map((position, i) => ({
    PictId: `T${i + 1}`,
    SymbolPosition: position,
    DayModeFile: pictogramFile(`t${i + 1}_day.svg`),
    NightModeFile: pictogramFile(`t${i + 1}_night.svg`),
    Text: i === 0 ? `Pokyn ${position}` : null,
  }));
}

const RESTRICTION_TEXT = 'Dočasné omezení rychlosti 30 km/h v km 14,850–15,450';

/**
 * A null marks a time that does not apply: a train passing through has a departure but no arrival
 * or stay, and the first stop has no running time.
 */
interface Timing {
  arrival: string | null;
  departure: string | null;
  travel: string | null;
  stay: string | null;
}

/** Arrival, departure, stay and running time of every stop, in running order. */
function timings(train: SampleTrain): Timing[] {
  // The result has one entry for each running stop in the same order; callers rely on this to look
  // up a timing by index.
  const stops = runningStops(train);
  const out: Timing[] = [];
  // Seconds since midnight, left to grow past a day's end; only `timeText` wraps them.
  let clock = secondsOf(train.departure);
  let lastKm = STATIONS[stops[0]?.station ?? 'kamenec'].km;
  stops.forEach((s, i) => {
    const km = STATIONS[s.station].km;
    const runSeconds =
      Math.ceil(((Math.abs(km - lastKm) / train.averageSpeedKmh) * 3600) / 30) * 30;
    clock += runSeconds;
    lastKm = km;
    const first = i === 0;
    const last = i === stops.length - 1;
    const travel = first ? null : timeText(runSeconds);
    // A null dwell means passing through; the passing time is given as the departure and the clock
    // does not stand still.
    if (s.dwellMin === null) {
      out.push({ arrival: null, departure: timeText(clock), travel, stay: null });
      return;
    }
    const arrival = first ? null : timeText(clock);
    // Dwell at the first and last stop is ignored. Elsewhere it moves the clock on: arrival at
    // 06:10:00 with a dwell of 2 gives departure at 06:12:00. A half-minute dwell adds 30 s
    // although its stay is written as '0'.
    const staySeconds = first || last ? 0 : Math.round(s.dwellMin * 60);
    clock += staySeconds;
    out.push({
      arrival,
      departure: last ? null : timeText(clock),
      travel,
      stay: first || last ? null : s.dwellMin === 0.5 ? '0' : String(s.dwellMin),
    });
  });
  return out;
}

/** The stops in running order, a boundary station shared by two sections counted once. */
function runningStops(train: SampleTrain): StopSpec[] {
  const out: StopSpec[] = [];
  for (const section of train.sections) {
    for (const s of section.stops) {
      // Only neighbours are compared. At a boundary the stop of the earlier section is kept, so
      // its dwell decides the timing there.
      if (out[out.length - 1]?.station !== s.station) out.push(s);
    }
  }
  return out;
}

/**
 * `Train` comes in two shapes, an array or, for train 54302, a bare object, so readers of this
 * data have to accept both. Stations without a listed crossing get null.
 */
function crossing(train: SampleTrain, station: Station): Json {
  if (train.trainNumber === 54301 && station.id === STATIONS.horniBukovina.id) {
    return { Train: [{ TrainNumber: 54302 }] };
  }
  if (train.trainNumber === 54302 && station.id === STATIONS.horniBukovina.id) {
    return { Train: { TrainNumber: 54301 } };
  }
  if (train.trainNumber === 45221 && station.id === STATIONS.kamenec.id) {
    return { Train: [{ TrainNumber: 54301 }, { TrainNumber: 79101 }] };
  }
  return null;
}

/**
 * Builds one stop's row. The times, the entry id and whether the train starts here come from the
 * caller, because they depend on the whole run and not on this section alone.
 */
function trackStop(
  train: SampleTrain,
  section: SectionSpec,
  s: StopSpec,
  timing: Timing,
  entryId: number,
  isOrigin: boolean,
): JsonObject {
  const station = STATIONS[s.station];
  const point = MAIN_LINE.pointAtKm(station.km);
  // An unmapped train type falls back to 'N'. The same value selects the speed and is sent as the
  // profile type, so the two cannot disagree.
  const tableType = TRAIN_TYPE_MAPPING[train.trainType] ?? 'N';
  const lineSpeed = speedFor(tableType, speedAtKm(station.km));
  // Having a table code decides both the radio connections and whether the braking distance can be
  // 1000; without one it is 700 at any speed.
  const covered = section.ttpCode !== null;
  // Brake and train data are filled at the origin only. For pictograms the stop's own positions
  // come first; otherwise a halt where the train stops gets the request-stop one, a halt it passes
  // gets an empty list, and other stations get null.
  return {
    TimetableEntryId: entryId,
    CountryCode: 'CZ',
    kmPos: originalKm(station.km),
    ttpPercentage:
      section.ttpCode === null ? null : roundTo(geometryOf(section.ttpCode).ratioAt(station.km), 9),
    RadioChannel: radioChannel(station.km),
    SpeedType: 'V',
    Speed: lineSpeed,
    GPSLatitude: s.withoutCoordinates ? null : roundTo(point[1], 7),
    GPSLongitude: s.withoutCoordinates ? null : roundTo(point[0], 7),
    GPSLongitudeDir: 'E',
    GPSLatitudeDir: 'N',
    TrainType: train.trainType,
    KindOfTrain: { TextHandle: `KindOfTrain.${train.trainType}`, Abbreviation: train.trainType },
    Cable: null,
    SpeedProfileType: tableType,
    Name: station.name,
    StationId: station.id,
    TypePass: s.dwellMin === null ? 'PASS' : 'STOP',
    Arrival: timing.arrival,
    TimeStay: timing.stay,
    Departure: timing.departure,
    TimeTravel: timing.travel,
    BrakePercents: isOrigin
      ? {
          TrainSpeed: Math.min(lineSpeed, 90),
          BrakePercent1: 68,
          BrakePercent2: train.trainType === 'Nex' ? 74 : null,
        }
      : null,
    SR70: station.sr70,
    TrainPar: isOrigin
      ? {
          Weight: train.trainType === 'Lv' ? 84 : 1650,
          Length: train.trainType === 'Lv' ? 19 : 480,
        }
      : null,
    Pictogram: s.pictograms
      ? pictogramsAt(s.pictograms)
      : station.halt && s.dwellMin !== null
        ? REQUEST_STOP_PICTOGRAM
        : station.halt
          ? []
          : null,
    Trains: crossing(train, station),
    Track: s.dwellMin === null ? null : s.track,
    ttpStationNotes: STATION_NOTES[station.id] ?? null,
    brakingDistance: covered ? (lineSpeed > 90 ? 1000 : 700) : 700,
    ttpRadioConnections: stopRadioConnections(station.km, covered),
    tjrHeaderTexts: section.ttpCode === '701B' ? [RESTRICTION_TEXT] : null,
  };
}

function speedAtKm(km: number): number {
  let speed = SPEED_PROFILE[0]?.speedKmh ?? 50;
  // The last step at or before `km` wins, which relies on the profile being in ascending kilometre
  // order. Before the first step that step's speed applies, and an empty profile gives 50.
  for (const step of SPEED_PROFILE) if (step.km <= km) speed = step.speedKmh;
  return speed;
}

/** The back-end's answer for one train: the envelope with status and timetable. */
export function timetableJson(train: SampleTrain, today: Date): JsonObject {
  // `times` and `running` share their indexes, so a stop's timing is found through its place in
  // the run.
  const times = timings(train);
  const running = runningStops(train);
  // Counts on across sections, so entry ids do not start again with each one.
  let entry = 0;
  const sections = train.sections.map((section): JsonObject => {
    const stops = section.stops.map((s) => {
      // Searching by station gives a boundary stop the same times in both sections, though it
      // receives two entry ids.
      const index = running.findIndex((r) => r.station === s.station);
      const timing = times[index] ?? { arrival: null, departure: null, travel: null, stay: null };
      entry += 1;
      // The id is the train number followed by a two-digit counter: the third row of train 54301
      // is 5430103. Index 0 marks the origin.
      return trackStop(train, section, s, timing, train.trainNumber * 100 + entry, index === 0);
    });
    const from = STATIONS[section.fromStation];
    const to = STATIONS[section.toStation];
    // A section without a table has no line to measure along, so its fractions are null; it is
    // also given one track and the name '?'.
    const g = section.ttpCode === null ? undefined : geometryOf(section.ttpCode);
    const tracks = section.ttpCode === null ? 1 : tableByCode(section.ttpCode).tracks.length;
    return {
      NumberOfTracks: tracks,
      LineMoveDirection: train.direction,
      LineName: section.ttpCode ?? '?',
      trainType: train.trainType,
      stationFrom: from.id,
      stationTo: to.id,
      percentageFrom: g === undefined ? null : roundTo(g.ratioAt(from.km), 9),
      percentageTo: g === undefined ? null : roundTo(g.ratioAt(to.km), 9),
      primaryTrackStops: stops,
      radioConnections: radiosOverview(section),
      ttpValidity: null,
      isLastStationValidForCalculations: section.isLastStationValidForCalculations,
    };
  });
  const first = running[0];
  const last = running[running.length - 1];
  // The overall times come from the ends of the run. The arrival is null if the last stop is only
  // passed, and both are null for a train without stops.
  const firstTime = times[0]?.departure ?? null;
  const lastTime = times[times.length - 1]?.arrival ?? null;
  return {
    status: { status: 'OK', description: 'Timetable found', error: null },
    data: {
      TrainNumber: train.trainNumber,
      ValidForDate: isoLocal(today, 0, '00:00:00'),
      ReleaseDate: isoLocal(today, -1, '14:30:00'),
      ValidityFrom: isoLocal(today, 0, '00:00:00'),
      ValidityTo: isoLocal(today, 0, '23:59:59'),
      StartPoint: first === undefined ? null : STATIONS[first.station].name,
      EndPoint: last === undefined ? null : STATIONS[last.station].name,
      RegularDeparture: firstTime,
      RegularArrival: lastTime,
      TrainRouter: `${train.trainType} ${train.trainNumber}`,
      trackSections: sections,
      StationNoteCategories: NOTE_CATEGORIES,
    },
  };
}
