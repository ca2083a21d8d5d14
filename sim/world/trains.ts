// The fictive trains of the sample line, one per behaviour that a ride shows. Unit tests,
// browser tests and the demo pick their train from here by behaviour; the timetables in
// sim/world/out/timetables/<trainNumber>.json are built from these entries.

import { CROSSINGS, STATIONS, type StationKey } from './line';

export const TrainBehaviour = {
  /** Forward on one double-track table, every stop covered by track-conditions data. */
  PLAIN: 'PLAIN',
  /** The same table in its backward direction. */
  BACKWARD: 'BACKWARD',
  /** A section without a track-conditions table between two sections with one. */
  MISSING_TABLE: 'MISSING_TABLE',
  /** From three tracks to two, changing tracks on the way. */
  TRACK_CHANGE: 'TRACK_CHANGE',
  /** A station that ends one section and starts the next. */
  SECTION_BOUNDARY: 'SECTION_BOUNDARY',
  /** Passes a change of table without stopping, its signal lost just there. */
  TABLE_CHANGE_NO_SIGNAL: 'TABLE_CHANGE_NO_SIGNAL',
  /** A table with an item that carries a data error: partially supported. */
  PARTIALLY_SUPPORTED: 'PARTIALLY_SUPPORTED',
  /** A table whose items carry no data-quality code, then a supported one. */
  NOT_SUPPORTED: 'NOT_SUPPORTED',
  /** A section without table that starts where the section before it ends. */
  MISSING_TABLE_FROM_BOUNDARY: 'MISSING_TABLE_FROM_BOUNDARY',
  /** Three tables, several stops each, pictograms in every column, notes and radios. */
  TJR_TABLE: 'TJR_TABLE',
  /** A stop whose coordinates the timetable lacks. */
  STOP_WITHOUT_COORDINATES: 'STOP_WITHOUT_COORDINATES',
  /** A short ride on the driving screen whose documentation gives a countdown length. */
  DRIVING_SCREEN: 'DRIVING_SCREEN',
  /** The track-conditions strip across a table boundary, from two tracks to one. */
  STRIP: 'STRIP',
  /** Runs above the allowed speed twice, slowing down in between. */
  OVER_SPEEDING: 'OVER_SPEEDING',
  /** Meets speed decreases with a short braking distance. */
  SPEED_DECREASE: 'SPEED_DECREASE',
  /** Meets the same decreases with no braking distance in its timetable. */
  NO_BRAKING_DISTANCE: 'NO_BRAKING_DISTANCE',
  /** Forward through the change of power system. */
  POWER_SUPPLY_CHANGE: 'POWER_SUPPLY_CHANGE',
  /** Backward through it: the power-supply signs come in the reverse order. */
  POWER_SUPPLY_BACKWARD: 'POWER_SUPPLY_BACKWARD',
  /** Has a brake report of two items with every brake type. */
  DOCUMENTED: 'DOCUMENTED',
  /** The back-end has no brake report for it. */
  UNDOCUMENTED: 'UNDOCUMENTED',
  /** Its driver marks crossing P1204 open and crawls over it at 8 km/h. */
  CROSSING_MARKED: 'CROSSING_MARKED',
  /** Passes the same crossing unmarked at the line speed. */
  CROSSING_UNMARKED: 'CROSSING_UNMARKED',
  /** A ride whose positions come from the on-board unit until the unit stops. */
  ON_BOARD_UNIT: 'ON_BOARD_UNIT',
  /** The map's signs change from one table's to the next one's at a table boundary. */
  MAP_SIGNS: 'MAP_SIGNS',
  /** Searched on the train search: its first download fails, the retry rides it. */
  SEARCH_RETRY: 'SEARCH_RETRY',
  /** Started by a launcher link whose download the driver cancels, then searched. */
  LAUNCHER_CANCEL: 'LAUNCHER_CANCEL',
} as const;
export type TrainBehaviour = (typeof TrainBehaviour)[keyof typeof TrainBehaviour];

export interface StopSpec {
  readonly station: StationKey;
  /** Minutes at the stop; 0.5 is the half-minute stay, null a pass. */
  readonly dwellMin: number | null;
  /** Station track the train uses there. */
  readonly track: string;
  /** Symbol positions of the row's pictograms ("Col2", "Col5", ...), in order. */
  readonly pictograms?: readonly string[];
  /** The timetable gives the stop no coordinates. */
  readonly withoutCoordinates?: boolean;
}

export interface SectionSpec {
  /** The section's table, or null where the line has none. */
  readonly ttpCode: string | null;
  readonly fromStation: StationKey;
  readonly toStation: StationKey;
  readonly stops: readonly StopSpec[];
  readonly isLastStationValidForCalculations: boolean;
}

/** A stretch driven on one track, for the position replay; kilometres in running order. */
export interface RideLeg {
  readonly ttpCode: string | null;
  readonly track: number;
  readonly fromKm: number;
  readonly toKm: number;
}

export interface DrivenSpeed {
  readonly km: number;
  readonly speedKmh: number;
}

export interface SampleTrain {
  readonly trainNumber: number;
  readonly behaviour: TrainBehaviour;
  readonly description: string;
  /** The timetable's train type; the tables map it to their own. */
  readonly trainType: string;
  readonly direction: 'forward' | 'backward';
  /** Departure from the first stop, local time of the day of generation. */
  readonly departure: string;
  readonly averageSpeedKmh: number;
  readonly sections: readonly SectionSpec[];
  readonly legs: readonly RideLeg[];
  /** The receiver loses its signal as the train passes this kilometre; chosen on the run when absent. */
  readonly noSignalAtKm?: number;
  /** The speeds the driver holds, in running order; just below the line speed when absent. */
  readonly speedProfile?: readonly DrivenSpeed[];
  /** Braking distance of every stop in metres, null for none; by the line speed when absent. */
  readonly brakingDistanceM?: number | null;
  /** The receiver keeps a good fix all the way: no stretch without signal or with poor fixes. */
  readonly steadySignal?: boolean;
}

/** What a row of the table says: only where its train differs from a plain ride. */
type TrainRow = Omit<SampleTrain, 'trainType' | 'direction' | 'averageSpeedKmh' | 'legs'> &
  Partial<Pick<SampleTrain, 'trainType' | 'averageSpeedKmh' | 'legs'>> & {
    /** The table track of every section's leg. */
    readonly track?: number;
  };

// A plain ride: a Pn train at 65 km/h on track 1 of each table, from the first section's
// station to the last section's; its direction follows from where those stations lie.
const PLAIN_TRAIN_TYPE = 'Pn';
const PLAIN_AVERAGE_SPEED_KMH = 65;
const PLAIN_TRACK = 1;
const PLAIN_STATION_TRACK = '1';

const stop = (
  station: StationKey,
  dwellMin: number | null,
  track = PLAIN_STATION_TRACK,
  extra: Pick<StopSpec, 'pictograms' | 'withoutCoordinates'> = {},
): StopSpec => ({ station, dwellMin, track, ...extra });

const pass = (station: StationKey): StopSpec => stop(station, null);

/**
 * A section of one table (null for none) from its first stop to its last, or on to `to`
 * where the next section lists that station; the last station's values hold unless
 * `lastStationValid` is false (a boundary station whose values belong to the next section).
 */
function section(
  ttpCode: string | null,
  stops: readonly StopSpec[],
  options: { readonly to?: StationKey; readonly lastStationValid?: boolean } = {},
): SectionSpec {
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (first === undefined || last === undefined) throw new Error('A section needs a stop');
  return {
    ttpCode,
    fromStation: first.station,
    toStation: options.to ?? last.station,
    stops,
    isLastStationValidForCalculations: options.lastStationValid ?? true,
  };
}

/** The common ride of one table: standing at `from` and at `to`, the stops `via` between. */
const between = (
  ttpCode: string,
  from: StationKey,
  to: StationKey,
  via: readonly StopSpec[] = [],
): SectionSpec => section(ttpCode, [stop(from, 0), ...via, stop(to, 0)]);

function train(row: TrainRow): SampleTrain {
  const { sections } = row;
  const first = sections[0];
  const last = sections[sections.length - 1];
  if (first === undefined || last === undefined) throw new Error(`No section: ${row.trainNumber}`);
  const track = row.track ?? PLAIN_TRACK;
  return {
    trainNumber: row.trainNumber,
    behaviour: row.behaviour,
    description: row.description,
    trainType: row.trainType ?? PLAIN_TRAIN_TYPE,
    direction:
      STATIONS[last.toStation].km > STATIONS[first.fromStation].km ? 'forward' : 'backward',
    departure: row.departure,
    averageSpeedKmh: row.averageSpeedKmh ?? PLAIN_AVERAGE_SPEED_KMH,
    sections,
    legs:
      row.legs ??
      sections.map((s) => ({
        ttpCode: s.ttpCode,
        track,
        fromKm: STATIONS[s.fromStation].km,
        toKm: STATIONS[s.toStation].km,
      })),
    ...(row.noSignalAtKm !== undefined && { noSignalAtKm: row.noSignalAtKm }),
    ...(row.speedProfile !== undefined && { speedProfile: row.speedProfile }),
    ...(row.brakingDistanceM !== undefined && { brakingDistanceM: row.brakingDistanceM }),
    ...(row.steadySignal !== undefined && { steadySignal: row.steadySignal }),
  };
}

const CROSSING_P1204_KM = CROSSINGS.find((c) => c.number === 'P1204')?.km ?? 11.2;

// Within Horní Bukovina's 40 km/h, through the restriction at 28 km/h, then at 75 km/h
// towards the 70 km/h board at km 16.8.
const SPEED_DECREASE_PROFILE: readonly DrivenSpeed[] = [
  { km: STATIONS.horniBukovina.km, speedKmh: 42 },
  { km: 14.3, speedKmh: 28 },
  { km: 15.3, speedKmh: 75 },
];

const ROWS: readonly TrainRow[] = [
  {
    // The plain ride itself, with stays of several lengths on several station tracks.
    trainNumber: 54301,
    behaviour: TrainBehaviour.PLAIN,
    description: 'Kamenec – Dolní Bukovina forward on table 701B',
    departure: '08:12:00',
    sections: [
      section('701B', [
        stop('kamenec', 0),
        stop('horniBukovina', 3, '3'),
        stop('strizov', 1),
        stop('dolniBukovina', 0, '2'),
      ]),
    ],
  },
  {
    // From the table's far end towards its start, on the other track.
    trainNumber: 54302,
    behaviour: TrainBehaviour.BACKWARD,
    description: 'Dolní Bukovina – Kamenec backward on table 701B',
    departure: '08:05:00',
    track: 2,
    sections: [
      section('701B', [
        stop('dolniBukovina', 0),
        pass('strizov'),
        stop('horniBukovina', 0.5, '2'),
        stop('kamenec', 0, '2'),
      ]),
    ],
  },
  {
    // The middle section has no table; Javorník and Mokrá Ves are listed by the section after.
    trainNumber: 67311,
    behaviour: TrainBehaviour.MISSING_TABLE,
    description: 'Dolní Bukovina – Rybníček; Javorník – Mokrá Ves has no table',
    trainType: 'Mn',
    departure: '10:40:00',
    averageSpeedKmh: 55,
    sections: [
      section('701C', [stop('dolniBukovina', 0, '3'), pass('podJavornikem')], { to: 'javornik' }),
      section(null, [stop('javornik', 4, '2'), stop('lesniDomky', 0.5)], { to: 'mokraVes' }),
      section('701D', [pass('mokraVes'), stop('zelenaHora', 6, '4'), stop('rybnicek', 0, '5')]),
    ],
  },
  {
    // Onto 701A's middle track at km 3, then from track 1 across to track 2 of 701B at km 9.5.
    trainNumber: 45221,
    behaviour: TrainBehaviour.TRACK_CHANGE,
    description: 'Lipová Lhota – Horní Bukovina: three tracks, then two; crosses over twice',
    trainType: 'Nex',
    departure: '06:30:00',
    averageSpeedKmh: 70,
    sections: [
      section('701A', [stop('lipovaLhota', 0, '5'), pass('lhotka')], { to: 'kamenec' }),
      section('701B', [stop('kamenec', 2), stop('horniBukovina', 0, '4')]),
    ],
    legs: [
      { ttpCode: '701A', track: 1, fromKm: 0, toKm: 3.0 },
      { ttpCode: '701A', track: 0, fromKm: 3.0, toKm: STATIONS.kamenec.km },
      { ttpCode: '701B', track: 1, fromKm: STATIONS.kamenec.km, toKm: 9.5 },
      { ttpCode: '701B', track: 2, fromKm: 9.5, toKm: STATIONS.horniBukovina.km },
    ],
  },
  {
    // Dolní Bukovina in both sections; its values belong to the next one.
    trainNumber: 79101,
    behaviour: TrainBehaviour.SECTION_BOUNDARY,
    description: 'Horní Bukovina – Javorník; Dolní Bukovina ends 701B and starts 701C',
    trainType: 'Lv',
    departure: '13:20:00',
    averageSpeedKmh: 80,
    sections: [
      section('701B', [stop('horniBukovina', 0), pass('strizov'), stop('dolniBukovina', 2, '2')], {
        lastStationValid: false,
      }),
      section('701C', [stop('dolniBukovina', 2, '2'), pass('podJavornikem'), stop('javornik', 0)]),
    ],
  },
  {
    // Passes the boundary station of 701B and 701C, and loses its signal right there.
    trainNumber: 10001,
    behaviour: TrainBehaviour.TABLE_CHANGE_NO_SIGNAL,
    description:
      'Horní Bukovina – Javorník passing Dolní Bukovina (701B ends, 701C starts) without signal there',
    trainType: 'Lv',
    departure: '14:05:00',
    averageSpeedKmh: 80,
    sections: [
      section('701B', [stop('horniBukovina', 0), pass('strizov'), pass('dolniBukovina')], {
        lastStationValid: false,
      }),
      section('701C', [pass('dolniBukovina'), pass('podJavornikem'), stop('javornik', 0)]),
    ],
    noSignalAtKm: STATIONS.dolniBukovina.km,
  },
  {
    // 701D's crossing at km 40.2 carries the data error.
    trainNumber: 10002,
    behaviour: TrainBehaviour.PARTIALLY_SUPPORTED,
    description:
      'Rybníček – Mokrá Ves backward on table 701D, whose crossing at km 40.2 has a data error',
    trainType: 'Mn',
    departure: '15:10:00',
    averageSpeedKmh: 60,
    sections: [
      section('701D', [stop('rybnicek', 0, '2'), pass('zelenaHora'), stop('mokraVes', 0)]),
    ],
  },
  {
    // An Lv train, for which 701A's items carry no data-quality code.
    trainNumber: 10003,
    behaviour: TrainBehaviour.NOT_SUPPORTED,
    description:
      'Lipová Lhota – Horní Bukovina as Lv: table 701A has no data-quality codes for it, 701B has',
    trainType: 'Lv',
    departure: '16:00:00',
    averageSpeedKmh: 70,
    sections: [
      section('701A', [stop('lipovaLhota', 0), pass('lhotka'), stop('kamenec', 1)], {
        lastStationValid: false,
      }),
      section('701B', [stop('kamenec', 1), stop('horniBukovina', 0)]),
    ],
  },
  {
    // As MISSING_TABLE, but every section lists its boundary stations, Javorník and Mokrá Ves.
    trainNumber: 10004,
    behaviour: TrainBehaviour.MISSING_TABLE_FROM_BOUNDARY,
    description:
      'Dolní Bukovina – Rybníček; the gap without table runs from Javorník to Mokrá Ves, both listed',
    trainType: 'Mn',
    departure: '17:30:00',
    averageSpeedKmh: 55,
    sections: [
      section('701C', [stop('dolniBukovina', 0), pass('podJavornikem'), stop('javornik', 2)], {
        lastStationValid: false,
      }),
      section(null, [stop('javornik', 2), pass('lesniDomky'), stop('mokraVes', 1)], {
        lastStationValid: false,
      }),
      section('701D', [stop('mokraVes', 1), pass('zelenaHora'), stop('rybnicek', 0)]),
    ],
  },
  {
    // Three tables with stops in each, and pictograms in every column of the table screen.
    trainNumber: 12001,
    behaviour: TrainBehaviour.TJR_TABLE,
    description: 'Lipová Lhota – Javorník over 701A, 701B and 701C; the timetable table ride',
    departure: '09:00:00',
    averageSpeedKmh: 70,
    sections: [
      section('701A', [
        stop('lipovaLhota', 0, '2', { pictograms: ['Col2', 'Col2', 'Col8'] }),
        stop('lhotka', 0.5, '1', { pictograms: ['Col1frTP', 'Col5', 'Col5'] }),
        stop('kamenec', 2, '3', { pictograms: ['Col1bhTP', 'Col2a', 'Col6', 'Col7'] }),
      ]),
      section(
        '701B',
        [
          stop('kamenec', 2, '3'),
          stop('horniBukovina', 3, '2', { pictograms: ['Header', 'Col2'] }),
          pass('strizov'),
          stop('dolniBukovina', 1, '2'),
        ],
        // Dolní Bukovina's values belong to the next section.
        { lastStationValid: false },
      ),
      section('701C', [
        stop('dolniBukovina', 1, '2'),
        stop('podJavornikem', 0.5),
        stop('javornik', 0),
      ]),
    ],
  },
  {
    // Střížov comes without coordinates.
    trainNumber: 12002,
    behaviour: TrainBehaviour.STOP_WITHOUT_COORDINATES,
    description: 'Kamenec – Dolní Bukovina on 701B; Střížov has no coordinates',
    departure: '11:10:00',
    sections: [
      between('701B', 'kamenec', 'dolniBukovina', [
        stop('horniBukovina', 1),
        stop('strizov', 1, '1', { withoutCoordinates: true }),
      ]),
    ],
  },
  {
    // A short ride; the back-end's documentation gives the train's length.
    trainNumber: 13001,
    behaviour: TrainBehaviour.DRIVING_SCREEN,
    description: 'Kamenec – Střížov forward on table 701B, 400 m long by its documentation',
    departure: '09:40:00',
    averageSpeedKmh: 70,
    sections: [between('701B', 'kamenec', 'strizov', [stop('horniBukovina', 0.5)])],
  },
  {
    // The strip crosses from 701B (two tracks) to 701C (one) at Dolní Bukovina.
    trainNumber: 16001,
    behaviour: TrainBehaviour.STRIP,
    description: 'Střížov – Pod Javorníkem; the strip changes from 701B to 701C at Dolní Bukovina',
    departure: '10:20:00',
    averageSpeedKmh: 90,
    sections: [
      section('701B', [stop('strizov', 0), stop('dolniBukovina', 0.5)], {
        lastStationValid: false,
      }),
      section('701C', [stop('dolniBukovina', 0.5), stop('podJavornikem', 0)]),
    ],
  },
  {
    // The timetable allows 80 from Kamenec on: above 85 km/h the train over-speeds.
    trainNumber: 17001,
    behaviour: TrainBehaviour.OVER_SPEEDING,
    description: 'Kamenec – Horní Bukovina on 701B, twice up to 100 km/h where 80 are allowed',
    departure: '09:10:00',
    averageSpeedKmh: 70,
    sections: [between('701B', 'kamenec', 'horniBukovina')],
    speedProfile: [
      { km: STATIONS.kamenec.km, speedKmh: 70 },
      { km: 7.0, speedKmh: 100 },
      { km: 9.0, speedKmh: 60 },
      { km: 10.0, speedKmh: 100 },
      { km: 12.0, speedKmh: 60 },
    ],
    steadySignal: true,
  },
  {
    // Braking distance 500 m ahead of the decreases.
    trainNumber: 17002,
    behaviour: TrainBehaviour.SPEED_DECREASE,
    description:
      'Horní Bukovina – Střížov on 701B through the 30 km/h restriction, braking at 500 m',
    departure: '09:40:00',
    averageSpeedKmh: 60,
    sections: [between('701B', 'horniBukovina', 'strizov')],
    speedProfile: SPEED_DECREASE_PROFILE,
    brakingDistanceM: 500,
    steadySignal: true,
  },
  {
    // The same ride as SPEED_DECREASE, with no braking distance in the timetable.
    trainNumber: 17003,
    behaviour: TrainBehaviour.NO_BRAKING_DISTANCE,
    description: 'As 17002, but its timetable gives no braking distance: the look-ahead is 1000 m',
    departure: '10:10:00',
    averageSpeedKmh: 60,
    sections: [between('701B', 'horniBukovina', 'strizov')],
    speedProfile: SPEED_DECREASE_PROFILE,
    brakingDistanceM: null,
    steadySignal: true,
  },
  {
    // At 60 km/h all the way: the power-supply warnings, and one over-speed in the 30 km/h
    // restriction at km 14.6–15.2.
    trainNumber: 18001,
    behaviour: TrainBehaviour.POWER_SUPPLY_CHANGE,
    description: 'Horní Bukovina – Dolní Bukovina on 701B through the power-system change',
    departure: '11:05:00',
    averageSpeedKmh: 70,
    sections: [between('701B', 'horniBukovina', 'dolniBukovina', [pass('strizov')])],
    speedProfile: [{ km: STATIONS.horniBukovina.km, speedKmh: 60 }],
    steadySignal: true,
  },
  {
    // The same change backward on track 2: its signs come in the reverse order.
    trainNumber: 18002,
    behaviour: TrainBehaviour.POWER_SUPPLY_BACKWARD,
    description: 'Dolní Bukovina – Horní Bukovina backward on 701B through the power-system change',
    departure: '11:35:00',
    averageSpeedKmh: 70,
    track: 2,
    sections: [
      section('701B', [
        stop('dolniBukovina', 0, '2'),
        pass('strizov'),
        stop('horniBukovina', 0, '2'),
      ]),
    ],
    speedProfile: [{ km: STATIONS.dolniBukovina.km, speedKmh: 60 }],
    steadySignal: true,
  },
  {
    // The back-end's brake report for this number has two items.
    trainNumber: 18003,
    behaviour: TrainBehaviour.DOCUMENTED,
    description: 'Kamenec – Horní Bukovina on 701B with a brake report of two items',
    departure: '12:05:00',
    sections: [between('701B', 'kamenec', 'horniBukovina')],
    steadySignal: true,
  },
  {
    // The back-end has no brake report for this number.
    trainNumber: 18004,
    behaviour: TrainBehaviour.UNDOCUMENTED,
    description: 'Kamenec – Horní Bukovina on 701B without a brake report',
    departure: '12:35:00',
    sections: [between('701B', 'kamenec', 'horniBukovina')],
    steadySignal: true,
  },
  {
    // Down to 8 km/h over the crossing marked open, within its last 60 m.
    trainNumber: 18005,
    behaviour: TrainBehaviour.CROSSING_MARKED,
    description: 'Kamenec – Horní Bukovina on 701B over crossing P1204, marked open',
    departure: '13:05:00',
    sections: [between('701B', 'kamenec', 'horniBukovina')],
    speedProfile: [
      { km: STATIONS.kamenec.km, speedKmh: 60 },
      { km: CROSSING_P1204_KM - 0.08, speedKmh: 8 },
      { km: CROSSING_P1204_KM + 0.05, speedKmh: 60 },
    ],
    steadySignal: true,
  },
  {
    // Over the same crossing at the line speed.
    trainNumber: 18006,
    behaviour: TrainBehaviour.CROSSING_UNMARKED,
    description: 'Kamenec – Horní Bukovina on 701B over crossing P1204, not marked',
    departure: '13:35:00',
    sections: [between('701B', 'kamenec', 'horniBukovina')],
    steadySignal: true,
  },
  {
    // The ride of DRIVING_SCREEN, its positions from the on-board unit.
    trainNumber: 24001,
    behaviour: TrainBehaviour.ON_BOARD_UNIT,
    description: 'Kamenec – Střížov forward on table 701B, positions from the on-board unit',
    departure: '10:20:00',
    averageSpeedKmh: 70,
    sections: [between('701B', 'kamenec', 'strizov', [stop('horniBukovina', 0.5)])],
  },
  {
    // Passes Dolní Bukovina, where the map's signs go from both tables to 701C's alone.
    trainNumber: 23001,
    behaviour: TrainBehaviour.MAP_SIGNS,
    description: 'Střížov – Pod Javorníkem; the map shows 701B and 701C, then 701C alone',
    departure: '11:05:00',
    averageSpeedKmh: 90,
    sections: [
      section('701B', [stop('strizov', 0), pass('dolniBukovina')], { lastStationValid: false }),
      section('701C', [pass('dolniBukovina'), stop('podJavornikem', 0)]),
    ],
  },
  {
    // Found on the train search after a failed download.
    trainNumber: 21001,
    behaviour: TrainBehaviour.SEARCH_RETRY,
    description: 'Kamenec – Střížov on 701B; the search road with a failed download and a retry',
    trainType: 'Mn',
    departure: '12:10:00',
    averageSpeedKmh: 60,
    sections: [between('701B', 'kamenec', 'strizov', [stop('horniBukovina', 1)])],
  },
  {
    // Opened by a launcher link, cancelled, then searched.
    trainNumber: 21002,
    behaviour: TrainBehaviour.LAUNCHER_CANCEL,
    description:
      'Horní Bukovina – Dolní Bukovina on 701B; a launcher link, cancelled, then searched',
    departure: '12:40:00',
    sections: [between('701B', 'horniBukovina', 'dolniBukovina', [stop('strizov', 1)])],
  },
];

export const SAMPLE_TRAINS: readonly SampleTrain[] = ROWS.map(train);

/** The train number of each behaviour's train. */
export const TRAIN_NUMBER = Object.fromEntries(
  SAMPLE_TRAINS.map((t) => [t.behaviour, t.trainNumber]),
) as Readonly<Record<TrainBehaviour, number>>;

export function trainByBehaviour(behaviour: TrainBehaviour): SampleTrain {
  const train = SAMPLE_TRAINS.find((t) => t.behaviour === behaviour);
  if (train === undefined) throw new Error(`No sample train for ${behaviour}`);
  return train;
}

export function trainByNumber(trainNumber: number): SampleTrain | undefined {
  return SAMPLE_TRAINS.find((t) => t.trainNumber === trainNumber);
}
