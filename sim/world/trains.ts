// The fictive trains of the sample line, one per behaviour that a ride shows. Unit tests,
// browser tests and the demo pick their train from here by behaviour; the timetables in
// sim/world/out/timetables/<trainNumber>.json are built from these entries.

import { STATIONS, type StationKey } from './line';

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
  /** A short ride on the driving screen whose documentation gives a countdown length. */
  DRIVING_SCREEN: 'DRIVING_SCREEN',
  /** The track-conditions strip across a table boundary, from two tracks to one. */
  STRIP: 'STRIP',
  /** The map's signs change from one table's to the next one's at a table boundary. */
  MAP_SIGNS: 'MAP_SIGNS',
} as const;
export type TrainBehaviour = (typeof TrainBehaviour)[keyof typeof TrainBehaviour];

export interface StopSpec {
  readonly station: StationKey;
  /** Minutes at the stop; 0.5 is the half-minute stay, null a pass. */
  readonly dwellMin: number | null;
  /** Station track the train uses there. */
  readonly track: string;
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
}

const stop = (station: StationKey, dwellMin: number | null, track = '1'): StopSpec => ({
  station,
  dwellMin,
  track,
});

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
