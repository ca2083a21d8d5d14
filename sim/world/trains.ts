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

const stop = (
  station: StationKey,
  dwellMin: number | null,
  track = '1',
  extra: Pick<StopSpec, 'pictograms' | 'withoutCoordinates'> = {},
): StopSpec => ({ station, dwellMin, track, ...extra });

const CROSSING_P1204_KM = CROSSINGS.find((c) => c.number === 'P1204')?.km ?? 11.2;

const SPEED_DECREASE_PROFILE: readonly DrivenSpeed[] = [
  { km: STATIONS.horniBukovina.km, speedKmh: 42 },
  { km: 14.3, speedKmh: 28 },
  { km: 15.3, speedKmh: 75 },
];

export const SAMPLE_TRAINS: readonly SampleTrain[] = [
  {
    trainNumber: 54301,
    behaviour: TrainBehaviour.PLAIN,
    description: 'Kamenec – Dolní Bukovina forward on table 701B',
    trainType: 'Pn',
    direction: 'forward',
    departure: '08:12:00',
    averageSpeedKmh: 65,
    sections: [
      {
        ttpCode: '701B',
        fromStation: 'kamenec',
        toStation: 'dolniBukovina',
        stops: [
          stop('kamenec', 0, '1'),
          stop('horniBukovina', 3, '3'),
          stop('strizov', 1),
          stop('dolniBukovina', 0, '2'),
        ],
        isLastStationValidForCalculations: true,
      },
    ],
    legs: [
      { ttpCode: '701B', track: 1, fromKm: STATIONS.kamenec.km, toKm: STATIONS.dolniBukovina.km },
    ],
  },
  {
    trainNumber: 54302,
    behaviour: TrainBehaviour.BACKWARD,
    description: 'Dolní Bukovina – Kamenec backward on table 701B',
    trainType: 'Pn',
    direction: 'backward',
    departure: '08:05:00',
    averageSpeedKmh: 65,
    sections: [
      {
        ttpCode: '701B',
        fromStation: 'dolniBukovina',
        toStation: 'kamenec',
        stops: [
          stop('dolniBukovina', 0, '1'),
          stop('strizov', null),
          stop('horniBukovina', 0.5, '2'),
          stop('kamenec', 0, '2'),
        ],
        isLastStationValidForCalculations: true,
      },
    ],
    legs: [
      { ttpCode: '701B', track: 2, fromKm: STATIONS.dolniBukovina.km, toKm: STATIONS.kamenec.km },
    ],
  },
  {
    trainNumber: 67311,
    behaviour: TrainBehaviour.MISSING_TABLE,
    description: 'Dolní Bukovina – Rybníček; Javorník – Mokrá Ves has no table',
    trainType: 'Mn',
    direction: 'forward',
    departure: '10:40:00',
    averageSpeedKmh: 55,
    sections: [
      {
        ttpCode: '701C',
        fromStation: 'dolniBukovina',
        toStation: 'javornik',
        stops: [stop('dolniBukovina', 0, '3'), stop('podJavornikem', null)],
        isLastStationValidForCalculations: true,
      },
      {
        ttpCode: null,
        fromStation: 'javornik',
        toStation: 'mokraVes',
        stops: [stop('javornik', 4, '2'), stop('lesniDomky', 0.5)],
        isLastStationValidForCalculations: true,
      },
      {
        ttpCode: '701D',
        fromStation: 'mokraVes',
        toStation: 'rybnicek',
        stops: [stop('mokraVes', null), stop('zelenaHora', 6, '4'), stop('rybnicek', 0, '5')],
        isLastStationValidForCalculations: true,
      },
    ],
    legs: [
      { ttpCode: '701C', track: 1, fromKm: STATIONS.dolniBukovina.km, toKm: STATIONS.javornik.km },
      { ttpCode: null, track: 1, fromKm: STATIONS.javornik.km, toKm: STATIONS.mokraVes.km },
      { ttpCode: '701D', track: 1, fromKm: STATIONS.mokraVes.km, toKm: STATIONS.rybnicek.km },
    ],
  },
  {
    trainNumber: 45221,
    behaviour: TrainBehaviour.TRACK_CHANGE,
    description: 'Lipová Lhota – Horní Bukovina: three tracks, then two; crosses over twice',
    trainType: 'Nex',
    direction: 'forward',
    departure: '06:30:00',
    averageSpeedKmh: 70,
    sections: [
      {
        ttpCode: '701A',
        fromStation: 'lipovaLhota',
        toStation: 'kamenec',
        stops: [stop('lipovaLhota', 0, '5'), stop('lhotka', null)],
        isLastStationValidForCalculations: true,
      },
      {
        ttpCode: '701B',
        fromStation: 'kamenec',
        toStation: 'horniBukovina',
        stops: [stop('kamenec', 2, '1'), stop('horniBukovina', 0, '4')],
        isLastStationValidForCalculations: true,
      },
    ],
    legs: [
      { ttpCode: '701A', track: 1, fromKm: 0, toKm: 3.0 },
      { ttpCode: '701A', track: 0, fromKm: 3.0, toKm: STATIONS.kamenec.km },
      { ttpCode: '701B', track: 1, fromKm: STATIONS.kamenec.km, toKm: 9.5 },
      { ttpCode: '701B', track: 2, fromKm: 9.5, toKm: STATIONS.horniBukovina.km },
    ],
  },
  {
    trainNumber: 79101,
    behaviour: TrainBehaviour.SECTION_BOUNDARY,
    description: 'Horní Bukovina – Javorník; Dolní Bukovina ends 701B and starts 701C',
    trainType: 'Lv',
    direction: 'forward',
    departure: '13:20:00',
    averageSpeedKmh: 80,
    sections: [
      {
        ttpCode: '701B',
        fromStation: 'horniBukovina',
        toStation: 'dolniBukovina',
        stops: [
          stop('horniBukovina', 0, '1'),
          stop('strizov', null),
          stop('dolniBukovina', 2, '2'),
        ],
        // The boundary station's values belong to the next section.
        isLastStationValidForCalculations: false,
      },
      {
        ttpCode: '701C',
        fromStation: 'dolniBukovina',
        toStation: 'javornik',
        stops: [
          stop('dolniBukovina', 2, '2'),
          stop('podJavornikem', null),
          stop('javornik', 0, '1'),
        ],
        isLastStationValidForCalculations: true,
      },
    ],
    legs: [
      {
        ttpCode: '701B',
        track: 1,
        fromKm: STATIONS.horniBukovina.km,
        toKm: STATIONS.dolniBukovina.km,
      },
      { ttpCode: '701C', track: 1, fromKm: STATIONS.dolniBukovina.km, toKm: STATIONS.javornik.km },
    ],
  },
  {
    trainNumber: 10001,
    behaviour: TrainBehaviour.TABLE_CHANGE_NO_SIGNAL,
    description:
      'Horní Bukovina – Javorník passing Dolní Bukovina (701B ends, 701C starts) without signal there',
    trainType: 'Lv',
    direction: 'forward',
    departure: '14:05:00',
    averageSpeedKmh: 80,
    sections: [
      {
        ttpCode: '701B',
        fromStation: 'horniBukovina',
        toStation: 'dolniBukovina',
        stops: [stop('horniBukovina', 0, '1'), stop('strizov', null), stop('dolniBukovina', null)],
        isLastStationValidForCalculations: false,
      },
      {
        ttpCode: '701C',
        fromStation: 'dolniBukovina',
        toStation: 'javornik',
        stops: [stop('dolniBukovina', null), stop('podJavornikem', null), stop('javornik', 0, '1')],
        isLastStationValidForCalculations: true,
      },
    ],
    legs: [
      {
        ttpCode: '701B',
        track: 1,
        fromKm: STATIONS.horniBukovina.km,
        toKm: STATIONS.dolniBukovina.km,
      },
      { ttpCode: '701C', track: 1, fromKm: STATIONS.dolniBukovina.km, toKm: STATIONS.javornik.km },
    ],
    noSignalAtKm: STATIONS.dolniBukovina.km,
  },
  {
    trainNumber: 10002,
    behaviour: TrainBehaviour.PARTIALLY_SUPPORTED,
    description:
      'Rybníček – Mokrá Ves backward on table 701D, whose crossing at km 40.2 has a data error',
    trainType: 'Mn',
    direction: 'backward',
    departure: '15:10:00',
    averageSpeedKmh: 60,
    sections: [
      {
        ttpCode: '701D',
        fromStation: 'rybnicek',
        toStation: 'mokraVes',
        stops: [stop('rybnicek', 0, '2'), stop('zelenaHora', null), stop('mokraVes', 0, '1')],
        isLastStationValidForCalculations: true,
      },
    ],
    legs: [{ ttpCode: '701D', track: 1, fromKm: STATIONS.rybnicek.km, toKm: STATIONS.mokraVes.km }],
  },
  {
    trainNumber: 10003,
    behaviour: TrainBehaviour.NOT_SUPPORTED,
    description:
      'Lipová Lhota – Horní Bukovina as Lv: table 701A has no data-quality codes for it, 701B has',
    trainType: 'Lv',
    direction: 'forward',
    departure: '16:00:00',
    averageSpeedKmh: 70,
    sections: [
      {
        ttpCode: '701A',
        fromStation: 'lipovaLhota',
        toStation: 'kamenec',
        stops: [stop('lipovaLhota', 0, '1'), stop('lhotka', null), stop('kamenec', 1, '1')],
        isLastStationValidForCalculations: false,
      },
      {
        ttpCode: '701B',
        fromStation: 'kamenec',
        toStation: 'horniBukovina',
        stops: [stop('kamenec', 1, '1'), stop('horniBukovina', 0, '1')],
        isLastStationValidForCalculations: true,
      },
    ],
    legs: [
      { ttpCode: '701A', track: 1, fromKm: STATIONS.lipovaLhota.km, toKm: STATIONS.kamenec.km },
      { ttpCode: '701B', track: 1, fromKm: STATIONS.kamenec.km, toKm: STATIONS.horniBukovina.km },
    ],
  },
  {
    trainNumber: 10004,
    behaviour: TrainBehaviour.MISSING_TABLE_FROM_BOUNDARY,
    description:
      'Dolní Bukovina – Rybníček; the gap without table runs from Javorník to Mokrá Ves, both listed',
    trainType: 'Mn',
    direction: 'forward',
    departure: '17:30:00',
    averageSpeedKmh: 55,
    sections: [
      {
        ttpCode: '701C',
        fromStation: 'dolniBukovina',
        toStation: 'javornik',
        stops: [
          stop('dolniBukovina', 0, '1'),
          stop('podJavornikem', null),
          stop('javornik', 2, '1'),
        ],
        isLastStationValidForCalculations: false,
      },
      {
        ttpCode: null,
        fromStation: 'javornik',
        toStation: 'mokraVes',
        stops: [stop('javornik', 2, '1'), stop('lesniDomky', null), stop('mokraVes', 1, '1')],
        isLastStationValidForCalculations: false,
      },
      {
        ttpCode: '701D',
        fromStation: 'mokraVes',
        toStation: 'rybnicek',
        stops: [stop('mokraVes', 1, '1'), stop('zelenaHora', null), stop('rybnicek', 0, '1')],
        isLastStationValidForCalculations: true,
      },
    ],
    legs: [
      { ttpCode: '701C', track: 1, fromKm: STATIONS.dolniBukovina.km, toKm: STATIONS.javornik.km },
      { ttpCode: null, track: 1, fromKm: STATIONS.javornik.km, toKm: STATIONS.mokraVes.km },
      { ttpCode: '701D', track: 1, fromKm: STATIONS.mokraVes.km, toKm: STATIONS.rybnicek.km },
    ],
  },
  {
    trainNumber: 12001,
    behaviour: TrainBehaviour.TJR_TABLE,
    description: 'Lipová Lhota – Javorník over 701A, 701B and 701C; the timetable table ride',
    trainType: 'Pn',
    direction: 'forward',
    departure: '09:00:00',
    averageSpeedKmh: 70,
    sections: [
      {
        ttpCode: '701A',
        fromStation: 'lipovaLhota',
        toStation: 'kamenec',
        stops: [
          stop('lipovaLhota', 0, '2', { pictograms: ['Col2', 'Col2', 'Col8'] }),
          stop('lhotka', 0.5, '1', { pictograms: ['Col1frTP', 'Col5', 'Col5'] }),
          stop('kamenec', 2, '3', { pictograms: ['Col1bhTP', 'Col2a', 'Col6', 'Col7'] }),
        ],
        isLastStationValidForCalculations: true,
      },
      {
        ttpCode: '701B',
        fromStation: 'kamenec',
        toStation: 'dolniBukovina',
        stops: [
          stop('kamenec', 2, '3'),
          stop('horniBukovina', 3, '2', { pictograms: ['Header', 'Col2'] }),
          stop('strizov', null),
          stop('dolniBukovina', 1, '2'),
        ],
        // Dolní Bukovina's values belong to the next section.
        isLastStationValidForCalculations: false,
      },
      {
        ttpCode: '701C',
        fromStation: 'dolniBukovina',
        toStation: 'javornik',
        stops: [
          stop('dolniBukovina', 1, '2'),
          stop('podJavornikem', 0.5, '1'),
          stop('javornik', 0, '1'),
        ],
        isLastStationValidForCalculations: true,
      },
    ],
    legs: [
      { ttpCode: '701A', track: 1, fromKm: STATIONS.lipovaLhota.km, toKm: STATIONS.kamenec.km },
      { ttpCode: '701B', track: 1, fromKm: STATIONS.kamenec.km, toKm: STATIONS.dolniBukovina.km },
      { ttpCode: '701C', track: 1, fromKm: STATIONS.dolniBukovina.km, toKm: STATIONS.javornik.km },
    ],
  },
  {
    trainNumber: 12002,
    behaviour: TrainBehaviour.STOP_WITHOUT_COORDINATES,
    description: 'Kamenec – Dolní Bukovina on 701B; Střížov has no coordinates',
    trainType: 'Pn',
    direction: 'forward',
    departure: '11:10:00',
    averageSpeedKmh: 65,
    sections: [
      {
        ttpCode: '701B',
        fromStation: 'kamenec',
        toStation: 'dolniBukovina',
        stops: [
          stop('kamenec', 0, '1'),
          stop('horniBukovina', 1, '1'),
          stop('strizov', 1, '1', { withoutCoordinates: true }),
          stop('dolniBukovina', 0, '1'),
        ],
        isLastStationValidForCalculations: true,
      },
    ],
    legs: [
      { ttpCode: '701B', track: 1, fromKm: STATIONS.kamenec.km, toKm: STATIONS.dolniBukovina.km },
    ],
  },
  {
    trainNumber: 13001,
    behaviour: TrainBehaviour.DRIVING_SCREEN,
    description: 'Kamenec – Střížov forward on table 701B, 400 m long by its documentation',
    trainType: 'Pn',
    direction: 'forward',
    departure: '09:40:00',
    averageSpeedKmh: 70,
    sections: [
      {
        ttpCode: '701B',
        fromStation: 'kamenec',
        toStation: 'strizov',
        stops: [stop('kamenec', 0, '1'), stop('horniBukovina', 0.5, '1'), stop('strizov', 0, '1')],
        isLastStationValidForCalculations: true,
      },
    ],
    legs: [{ ttpCode: '701B', track: 1, fromKm: STATIONS.kamenec.km, toKm: STATIONS.strizov.km }],
  },
  {
    trainNumber: 16001,
    behaviour: TrainBehaviour.STRIP,
    description: 'Střížov – Pod Javorníkem; the strip changes from 701B to 701C at Dolní Bukovina',
    trainType: 'Pn',
    direction: 'forward',
    departure: '10:20:00',
    averageSpeedKmh: 90,
    sections: [
      {
        ttpCode: '701B',
        fromStation: 'strizov',
        toStation: 'dolniBukovina',
        stops: [stop('strizov', 0, '1'), stop('dolniBukovina', 0.5, '1')],
        isLastStationValidForCalculations: false,
      },
      {
        ttpCode: '701C',
        fromStation: 'dolniBukovina',
        toStation: 'podJavornikem',
        stops: [stop('dolniBukovina', 0.5, '1'), stop('podJavornikem', 0, '1')],
        isLastStationValidForCalculations: true,
      },
    ],
    legs: [
      { ttpCode: '701B', track: 1, fromKm: STATIONS.strizov.km, toKm: STATIONS.dolniBukovina.km },
      {
        ttpCode: '701C',
        track: 1,
        fromKm: STATIONS.dolniBukovina.km,
        toKm: STATIONS.podJavornikem.km,
      },
    ],
  },
  {
    trainNumber: 17001,
    behaviour: TrainBehaviour.OVER_SPEEDING,
    description: 'Kamenec – Horní Bukovina on 701B, twice up to 100 km/h where 80 are allowed',
    trainType: 'Pn',
    direction: 'forward',
    departure: '09:10:00',
    averageSpeedKmh: 70,
    sections: [
      {
        ttpCode: '701B',
        fromStation: 'kamenec',
        toStation: 'horniBukovina',
        stops: [stop('kamenec', 0, '1'), stop('horniBukovina', 0, '1')],
        isLastStationValidForCalculations: true,
      },
    ],
    legs: [
      { ttpCode: '701B', track: 1, fromKm: STATIONS.kamenec.km, toKm: STATIONS.horniBukovina.km },
    ],
    // The timetable allows 80 from Kamenec on: above 85 km/h the train over-speeds.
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
    trainNumber: 17002,
    behaviour: TrainBehaviour.SPEED_DECREASE,
    description:
      'Horní Bukovina – Střížov on 701B through the 30 km/h restriction, braking at 500 m',
    trainType: 'Pn',
    direction: 'forward',
    departure: '09:40:00',
    averageSpeedKmh: 60,
    sections: [
      {
        ttpCode: '701B',
        fromStation: 'horniBukovina',
        toStation: 'strizov',
        stops: [stop('horniBukovina', 0, '1'), stop('strizov', 0, '1')],
        isLastStationValidForCalculations: true,
      },
    ],
    legs: [
      { ttpCode: '701B', track: 1, fromKm: STATIONS.horniBukovina.km, toKm: STATIONS.strizov.km },
    ],
    // Within the station's 40 km/h, through the restriction at 28 km/h, then at 75 km/h
    // towards the 70 km/h board at km 16.8.
    speedProfile: SPEED_DECREASE_PROFILE,
    brakingDistanceM: 500,
    steadySignal: true,
  },
  {
    trainNumber: 17003,
    behaviour: TrainBehaviour.NO_BRAKING_DISTANCE,
    description: 'As 17002, but its timetable gives no braking distance: the look-ahead is 1000 m',
    trainType: 'Pn',
    direction: 'forward',
    departure: '10:10:00',
    averageSpeedKmh: 60,
    sections: [
      {
        ttpCode: '701B',
        fromStation: 'horniBukovina',
        toStation: 'strizov',
        stops: [stop('horniBukovina', 0, '1'), stop('strizov', 0, '1')],
        isLastStationValidForCalculations: true,
      },
    ],
    legs: [
      { ttpCode: '701B', track: 1, fromKm: STATIONS.horniBukovina.km, toKm: STATIONS.strizov.km },
    ],
    speedProfile: SPEED_DECREASE_PROFILE,
    brakingDistanceM: null,
    steadySignal: true,
  },
  {
    trainNumber: 18001,
    behaviour: TrainBehaviour.POWER_SUPPLY_CHANGE,
    description: 'Horní Bukovina – Dolní Bukovina on 701B through the power-system change',
    trainType: 'Pn',
    direction: 'forward',
    departure: '11:05:00',
    averageSpeedKmh: 70,
    sections: [
      {
        ttpCode: '701B',
        fromStation: 'horniBukovina',
        toStation: 'dolniBukovina',
        stops: [
          stop('horniBukovina', 0, '1'),
          stop('strizov', null),
          stop('dolniBukovina', 0, '1'),
        ],
        isLastStationValidForCalculations: true,
      },
    ],
    legs: [
      {
        ttpCode: '701B',
        track: 1,
        fromKm: STATIONS.horniBukovina.km,
        toKm: STATIONS.dolniBukovina.km,
      },
    ],
    // Below every limit on the way, so that the only alarms are the power-supply ones.
    speedProfile: [{ km: STATIONS.horniBukovina.km, speedKmh: 60 }],
    steadySignal: true,
  },
  {
    trainNumber: 18002,
    behaviour: TrainBehaviour.POWER_SUPPLY_BACKWARD,
    description: 'Dolní Bukovina – Horní Bukovina backward on 701B through the power-system change',
    trainType: 'Pn',
    direction: 'backward',
    departure: '11:35:00',
    averageSpeedKmh: 70,
    sections: [
      {
        ttpCode: '701B',
        fromStation: 'dolniBukovina',
        toStation: 'horniBukovina',
        stops: [
          stop('dolniBukovina', 0, '2'),
          stop('strizov', null),
          stop('horniBukovina', 0, '2'),
        ],
        isLastStationValidForCalculations: true,
      },
    ],
    legs: [
      {
        ttpCode: '701B',
        track: 2,
        fromKm: STATIONS.dolniBukovina.km,
        toKm: STATIONS.horniBukovina.km,
      },
    ],
    speedProfile: [{ km: STATIONS.dolniBukovina.km, speedKmh: 60 }],
    steadySignal: true,
  },
  {
    trainNumber: 18003,
    behaviour: TrainBehaviour.DOCUMENTED,
    description: 'Kamenec – Horní Bukovina on 701B with a brake report of two items',
    trainType: 'Pn',
    direction: 'forward',
    departure: '12:05:00',
    averageSpeedKmh: 65,
    sections: [
      {
        ttpCode: '701B',
        fromStation: 'kamenec',
        toStation: 'horniBukovina',
        stops: [stop('kamenec', 0, '1'), stop('horniBukovina', 0, '1')],
        isLastStationValidForCalculations: true,
      },
    ],
    legs: [
      { ttpCode: '701B', track: 1, fromKm: STATIONS.kamenec.km, toKm: STATIONS.horniBukovina.km },
    ],
    steadySignal: true,
  },
  {
    trainNumber: 18004,
    behaviour: TrainBehaviour.UNDOCUMENTED,
    description: 'Kamenec – Horní Bukovina on 701B without a brake report',
    trainType: 'Pn',
    direction: 'forward',
    departure: '12:35:00',
    averageSpeedKmh: 65,
    sections: [
      {
        ttpCode: '701B',
        fromStation: 'kamenec',
        toStation: 'horniBukovina',
        stops: [stop('kamenec', 0, '1'), stop('horniBukovina', 0, '1')],
        isLastStationValidForCalculations: true,
      },
    ],
    legs: [
      { ttpCode: '701B', track: 1, fromKm: STATIONS.kamenec.km, toKm: STATIONS.horniBukovina.km },
    ],
    steadySignal: true,
  },
  {
    trainNumber: 18005,
    behaviour: TrainBehaviour.CROSSING_MARKED,
    description: 'Kamenec – Horní Bukovina on 701B over crossing P1204, marked open',
    trainType: 'Pn',
    direction: 'forward',
    departure: '13:05:00',
    averageSpeedKmh: 65,
    sections: [
      {
        ttpCode: '701B',
        fromStation: 'kamenec',
        toStation: 'horniBukovina',
        stops: [stop('kamenec', 0, '1'), stop('horniBukovina', 0, '1')],
        isLastStationValidForCalculations: true,
      },
    ],
    legs: [
      { ttpCode: '701B', track: 1, fromKm: STATIONS.kamenec.km, toKm: STATIONS.horniBukovina.km },
    ],
    // Down to 8 km/h over the crossing marked open, within its last 60 m.
    speedProfile: [
      { km: STATIONS.kamenec.km, speedKmh: 60 },
      { km: CROSSING_P1204_KM - 0.08, speedKmh: 8 },
      { km: CROSSING_P1204_KM + 0.05, speedKmh: 60 },
    ],
    steadySignal: true,
  },
  {
    trainNumber: 18006,
    behaviour: TrainBehaviour.CROSSING_UNMARKED,
    description: 'Kamenec – Horní Bukovina on 701B over crossing P1204, not marked',
    trainType: 'Pn',
    direction: 'forward',
    departure: '13:35:00',
    averageSpeedKmh: 65,
    sections: [
      {
        ttpCode: '701B',
        fromStation: 'kamenec',
        toStation: 'horniBukovina',
        stops: [stop('kamenec', 0, '1'), stop('horniBukovina', 0, '1')],
        isLastStationValidForCalculations: true,
      },
    ],
    legs: [
      { ttpCode: '701B', track: 1, fromKm: STATIONS.kamenec.km, toKm: STATIONS.horniBukovina.km },
    ],
    steadySignal: true,
  },
  {
    trainNumber: 24001,
    behaviour: TrainBehaviour.ON_BOARD_UNIT,
    description: 'Kamenec – Střížov forward on table 701B, positions from the on-board unit',
    trainType: 'Pn',
    direction: 'forward',
    departure: '10:20:00',
    averageSpeedKmh: 70,
    sections: [
      {
        ttpCode: '701B',
        fromStation: 'kamenec',
        toStation: 'strizov',
        stops: [stop('kamenec', 0, '1'), stop('horniBukovina', 0.5, '1'), stop('strizov', 0, '1')],
        isLastStationValidForCalculations: true,
      },
    ],
    legs: [{ ttpCode: '701B', track: 1, fromKm: STATIONS.kamenec.km, toKm: STATIONS.strizov.km }],
  },
  {
    trainNumber: 23001,
    behaviour: TrainBehaviour.MAP_SIGNS,
    description: 'Střížov – Pod Javorníkem; the map shows 701B and 701C, then 701C alone',
    trainType: 'Pn',
    direction: 'forward',
    departure: '11:05:00',
    averageSpeedKmh: 90,
    sections: [
      {
        ttpCode: '701B',
        fromStation: 'strizov',
        toStation: 'dolniBukovina',
        stops: [stop('strizov', 0, '1'), stop('dolniBukovina', null, '1')],
        isLastStationValidForCalculations: false,
      },
      {
        ttpCode: '701C',
        fromStation: 'dolniBukovina',
        toStation: 'podJavornikem',
        stops: [stop('dolniBukovina', null, '1'), stop('podJavornikem', 0, '1')],
        isLastStationValidForCalculations: true,
      },
    ],
    legs: [
      { ttpCode: '701B', track: 1, fromKm: STATIONS.strizov.km, toKm: STATIONS.dolniBukovina.km },
      {
        ttpCode: '701C',
        track: 1,
        fromKm: STATIONS.dolniBukovina.km,
        toKm: STATIONS.podJavornikem.km,
      },
    ],
  },
  {
    trainNumber: 21001,
    behaviour: TrainBehaviour.SEARCH_RETRY,
    description: 'Kamenec – Střížov on 701B; the search road with a failed download and a retry',
    trainType: 'Mn',
    direction: 'forward',
    departure: '12:10:00',
    averageSpeedKmh: 60,
    sections: [
      {
        ttpCode: '701B',
        fromStation: 'kamenec',
        toStation: 'strizov',
        stops: [stop('kamenec', 0, '1'), stop('horniBukovina', 1, '1'), stop('strizov', 0, '1')],
        isLastStationValidForCalculations: true,
      },
    ],
    legs: [{ ttpCode: '701B', track: 1, fromKm: STATIONS.kamenec.km, toKm: STATIONS.strizov.km }],
  },
  {
    trainNumber: 21002,
    behaviour: TrainBehaviour.LAUNCHER_CANCEL,
    description:
      'Horní Bukovina – Dolní Bukovina on 701B; a launcher link, cancelled, then searched',
    trainType: 'Pn',
    direction: 'forward',
    departure: '12:40:00',
    averageSpeedKmh: 65,
    sections: [
      {
        ttpCode: '701B',
        fromStation: 'horniBukovina',
        toStation: 'dolniBukovina',
        stops: [
          stop('horniBukovina', 0, '1'),
          stop('strizov', 1, '1'),
          stop('dolniBukovina', 0, '1'),
        ],
        isLastStationValidForCalculations: true,
      },
    ],
    legs: [
      {
        ttpCode: '701B',
        track: 1,
        fromKm: STATIONS.horniBukovina.km,
        toKm: STATIONS.dolniBukovina.km,
      },
    ],
  },
];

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
