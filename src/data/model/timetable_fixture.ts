// Builders of timetable answers as the back-end sends them, for tests. Each takes the
// JSON keys to change; everything else is a plausible run of one freight train.

type Json = Record<string, unknown>;

/** One timetable row (JSON keys of the back-end). */
export function aTrackStop(overrides: Json = {}): Json {
  return {
    TimetableEntryId: 901,
    CountryCode: 'CZ',
    kmPos: 12.345,
    ttpPercentage: 0.25,
    RadioChannel: '61',
    SpeedType: 'V',
    Speed: 80,
    GPSLatitude: 50.0861,
    GPSLongitude: 14.4205,
    GPSLongitudeDir: 'E',
    GPSLatitudeDir: 'N',
    TrainType: 'NEX',
    KindOfTrain: { TextHandle: 'Nákladní expres', Abbreviation: 'Nex' },
    Cable: { TextHandle: 'Trolej', Abbreviation: 'T' },
    SpeedProfileType: 'R',
    Name: 'Horní Lhota',
    StationId: 54321,
    TypePass: 'P',
    Arrival: '10:15:30',
    TimeStay: '2',
    Departure: '10:17:30',
    TimeTravel: '5.5',
    BrakePercents: { TrainSpeed: 100, BrakePercent1: 58, BrakePercent2: 62 },
    SR70: '54-3210',
    TrainPar: { Weight: 1850, Length: 540 },
    Pictogram: null,
    Trains: { Train: [{ TrainNumber: 45120 }, { TrainNumber: 45121 }] },
    Track: '2',
    ttpStationNotes: [
      { id: 7, text: 'Výhybka 12 jen 40 km/h', title: 'Omezení', change: true, category: [1, 2] },
    ],
    brakingDistance: 1000,
    ttpRadioConnections: [{ type: 1, item_order: 0, connection_code: 'GSM-R' }],
    tjrHeaderTexts: ['Traťová rychlost', 'Brzdicí procenta'],
    ...overrides,
  };
}

/** One section on one track-conditions line, with two stops unless given. */
export function aTrackSection(overrides: Json = {}): Json {
  return {
    NumberOfTracks: 2,
    LineMoveDirection: 'forward',
    LineName: 'TTP-501A',
    trainType: 'NEX',
    stationFrom: 54321,
    stationTo: 54330,
    percentageFrom: 0,
    percentageTo: 0.5,
    primaryTrackStops: [
      aTrackStop(),
      aTrackStop({ Name: 'Dolní Lhota', kmPos: 18.9, ttpPercentage: 0.5, Trains: '45133' }),
    ],
    radioConnections: {
      '1': [{ connectionCode: 'GSM-R 1', stationRange: 'Horní Lhota - Dolní Lhota' }],
      '2': null,
      '3': [{ connectionCode: 'SOS', stationRange: null }],
    },
    ttpValidity: {
      validityCode: 'VALID',
      descriptionCode: 0,
      missingTtpFrom: null,
      missingTtpTo: null,
    },
    isLastStationValidForCalculations: true,
    ...overrides,
  };
}

/** The timetable itself (the "data" part of the answer). */
export function aTimetable(overrides: Json = {}): Json {
  return {
    TrainNumber: 45120,
    ValidForDate: '2025-03-30T00:00:00',
    ReleaseDate: '2025-03-28T14:05:10.250',
    ValidityFrom: '2025-03-30T00:00:00Z',
    ValidityTo: '2025-03-31T23:59:59+02:00',
    StartPoint: 'Horní Lhota',
    EndPoint: 'Dolní Lhota',
    RegularDeparture: '10:17',
    RegularArrival: '11:02',
    TrainRouter: 'SŽ',
    trackSections: [
      aTrackSection(),
      aTrackSection({
        LineName: '?',
        LineMoveDirection: 'backward',
        percentageFrom: null,
        percentageTo: null,
        radioConnections: null,
        ttpValidity: null,
      }),
    ],
    StationNoteCategories: [
      { id: 1, shortcut: 'V', description: 'Výhybky' },
      { id: 2, shortcut: null, description: null },
    ],
    ...overrides,
  };
}

/** The whole answer of the timetable back-end. */
export function aTimetableAnswer(data: Json = aTimetable()): Json {
  return { status: { status: 'OK', description: null, error: null }, data };
}
