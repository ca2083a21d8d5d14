/*
 * Turns the back-end's JSON for a timetable stop and its nested parts into records and back.
 * Descriptions made by describeRecord pair a property with its JSON key and kind; fromJson reads
 * through one and hands the values to a constructor, and toJson writes through one. TrackStop
 * takes its fields from its description, while the smaller records list theirs in the constructor.
 * Crossing trains and pictograms leave this path: the first are reduced to one text on reading,
 * the second are written as an empty list.
 */
import { IdentityRecord } from './identity_record';
import { JsonFormatError, parseDecimalInt, requireObject } from './json_reader';
import { Pictogram } from './pictogram';
import {
  describeRecord,
  field,
  identityRecord,
  integer,
  listOf,
  number,
  record,
  text,
  type FieldsOf,
} from './record_description';
import { StationNote } from './station_note';
import { randomUuid } from '../../util/uuid';

const handleFields = {
  textHandle: field('TextHandle', text),
  abbreviation: field('Abbreviation', text),
};
const KIND_OF_TRAIN = describeRecord('KindOfTrain', handleFields);
const CABLE = describeRecord('Cable', handleFields);

/** A text and its abbreviation, as the back-end names kinds of train and cables. */
abstract class HandleAndAbbreviation extends IdentityRecord {
  constructor(
    readonly textHandle?: string,
    readonly abbreviation?: string,
  ) {
    super();
  }

  toJson(): Record<string, unknown> {
    // Serves Cable as well, though Cable reads through CABLE: both descriptions are built from
    // handleFields, so the keys are the same. Giving one of them a field of its own would call for
    // a separate toJson.
    return KIND_OF_TRAIN.write(this);
  }
}

export class KindOfTrain extends HandleAndAbbreviation {
  static fromJson(this: void, value: unknown): KindOfTrain {
    const { textHandle, abbreviation } = KIND_OF_TRAIN.read(value);
    return new KindOfTrain(textHandle, abbreviation);
  }
}

export class Cable extends HandleAndAbbreviation {
  static fromJson(this: void, value: unknown): Cable {
    const { textHandle, abbreviation } = CABLE.read(value);
    return new Cable(textHandle, abbreviation);
  }
}

const BRAKE_PERCENTS = describeRecord('BrakePercents', {
  trainSpeed: field('TrainSpeed', integer),
  brakePercent1: field('BrakePercent1', integer),
  brakePercent2: field('BrakePercent2', integer),
});

export class BrakePercents extends IdentityRecord {
  /**
   * Three optional numbers in a row: the order must match the call in fromJson, as the compiler
   * can't tell one from another.
   */
  constructor(
    readonly trainSpeed?: number,
    readonly brakePercent1?: number,
    readonly brakePercent2?: number,
  ) {
    super();
  }

  static fromJson(this: void, value: unknown): BrakePercents {
    const { trainSpeed, brakePercent1, brakePercent2 } = BRAKE_PERCENTS.read(value);
    return new BrakePercents(trainSpeed, brakePercent1, brakePercent2);
  }

  toJson(): Record<string, unknown> {
    return BRAKE_PERCENTS.write(this);
  }
}

const TRAIN_PAR = describeRecord('TrainPar', {
  weight: field('Weight', integer),
  length: field('Length', integer),
});

export class TrainPar extends IdentityRecord {
  constructor(
    readonly weight?: number,
    readonly length?: number,
  ) {
    super();
  }

  static fromJson(this: void, value: unknown): TrainPar {
    const { weight, length } = TRAIN_PAR.read(value);
    return new TrainPar(weight, length);
  }

  toJson(): Record<string, unknown> {
    return TRAIN_PAR.write(this);
  }
}

const RADIO_CONNECTION = describeRecord('TrackStopRadioConnection', {
  type: field('type', integer),
  itemOrder: field('item_order', integer),
  connectionCode: field('connection_code', text),
});

/** A radio connection that applies from a stop on. */
export class TrackStopRadioConnection extends IdentityRecord {
  constructor(
    readonly type?: number,
    readonly itemOrder?: number,
    readonly connectionCode?: string,
  ) {
    super();
  }

  static fromJson(this: void, value: unknown): TrackStopRadioConnection {
    const { type, itemOrder, connectionCode } = RADIO_CONNECTION.read(value);
    return new TrackStopRadioConnection(type, itemOrder, connectionCode);
  }

  toJson(): Record<string, unknown> {
    return RADIO_CONNECTION.write(this);
  }
}

/**
 * Gives one train's number as text, or undefined when the object has none. A number that is
 * neither text nor numeric throws, with a path such as Trains.Train[1].TrainNumber built from the
 * key.
 */
function trainNumberText(train: unknown, key: string): string | undefined {
  const object = requireObject(train, key);
  const number = object['TrainNumber'];
  if (number === undefined || number === null) return undefined;
  if (typeof number === 'string') return number;
  if (typeof number === 'number') return String(number);
  throw new JsonFormatError(`${key}.TrainNumber`, 'a number or a string');
}

// See TrackStop.crossingFromJson.
function crossingFromJson(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  let text: string | undefined;
  if (typeof value === 'string') {
    text = value;
  } else {
    const trains = requireObject(value, 'Trains')['Train'];
    if (Array.isArray(trains)) {
      // Without this start value, += would put the word "undefined" in front. An empty array, or
      // one without numbers, leaves the text empty and so ends as undefined below.
      text = '';
      trains.forEach((train: unknown, i) => {
        const number = trainNumberText(train, `Trains.Train[${i}]`);
        if (number === undefined) return;
        text += number;
        // The separator depends on the position in the list, not on what follows. For 45120 and
        // 45121, index 0 adds "45120, " and index 1, the last, adds "45121" alone. A train without
        // a number has returned above and adds nothing, separator included.
        if (i < trains.length - 1) text += ', ';
      });
    } else if (trains !== undefined && trains !== null) {
      text = trainNumberText(trains, 'Trains.Train');
    }
  }
  return text === '' ? undefined : text;
}

/**
 * The classes passed to record() are needed as soon as the module loads, so this constant must
 * stay below KindOfTrain, Cable, BrakePercents, TrainPar and TrackStopRadioConnection, and above
 * TrackStop, which extends a class made from it.
 */
const TRACK_STOP = describeRecord('TrackStop', {
  timetableEntryId: field('TimetableEntryId', integer),
  countryCode: field('CountryCode', text),
  kmPos: field('kmPos', number),
  /** Fraction (0 to 1) along the section's line track. */
  ttpPercentage: field('ttpPercentage', number),
  radioChannel: field('RadioChannel', text),
  speedType: field('SpeedType', text),
  speed: field('Speed', integer),
  gPSLatitude: field('GPSLatitude', number),
  gPSLongitude: field('GPSLongitude', number),
  gPSLongitudeDir: field('GPSLongitudeDir', text),
  gPSLatitudeDir: field('GPSLatitudeDir', text),
  trainType: field('TrainType', text),
  kindOfTrain: field('KindOfTrain', record(KindOfTrain)),
  cable: field('Cable', record(Cable)),
  speedProfileType: field('SpeedProfileType', text),
  name: field('Name', text),
  stationId: field('StationId', integer),
  typePass: field('TypePass', text),
  arrival: field('Arrival', text),
  timeStay: field('TimeStay', text),
  departure: field('Departure', text),
  timeTravel: field('TimeTravel', text),
  brakePercents: field('BrakePercents', record(BrakePercents)),
  sr70: field('SR70', text),
  trainPar: field('TrainPar', record(TrainPar)),
  // Pictograms are images the back-end sends with every download; never stored back.
  pictogram: field('Pictogram', listOf(record(Pictogram))).writtenAs(() => []),
  /** Numbers of the trains met at the stop, as one text ("45120, 45121"). */
  crossing: field('Trains', text).readFrom((json) => crossingFromJson(json['Trains'])),
  track: field('Track', text),
  ttpStationNotes: field('ttpStationNotes', listOf(record(StationNote))),
  brakingDistance: field('brakingDistance', integer),
  ttpRadioConnections: field('ttpRadioConnections', listOf(record(TrackStopRadioConnection))),
  tjrHeaderTexts: field('tjrHeaderTexts', listOf(text)),
});

export type TrackStopFields = FieldsOf<typeof TRACK_STOP.fields>;

/** One row of the timetable: a station or point with what the table shows about it. */
export class TrackStop extends identityRecord(TRACK_STOP) {
  /** Identifies the row within a ride; made anew for every stop, never written. */
  readonly uuid: string = randomUuid();

  /** The station number of the SR70 code ("12-345" gives 345). */
  get sr70DocId(): number | undefined {
    // Worked out on every access and absent from TRACK_STOP, so it is not written to JSON.
    return TrackStop.parseSr70Id(this.sr70);
  }

  /** The second "-"-separated piece of an SR70 code as an integer, or undefined. */
  static parseSr70Id(text: string | null | undefined): number | undefined {
    if (text == null) return undefined;
    // A code without "-" has no second piece, so index 1 is undefined; "12-" gives the empty text
    // there. Neither is a decimal integer, and the result is undefined.
    return parseDecimalInt(text.split('-')[1]);
  }

  /**
   * The crossing trains of "Trains": a text as it is (a written stop), or the numbers of
   * {"Train": [...]} or {"Train": {...}} joined by ", ". The empty text gives undefined.
   */
  static crossingFromJson(value: unknown): string | undefined {
    // The bare name is the module's function, not this method, so the call does not recurse.
    return crossingFromJson(value);
  }

  static fromJson(this: void, value: unknown): TrackStop {
    return new TrackStop(TRACK_STOP.read(value));
  }

  toJson(): Record<string, unknown> {
    return TRACK_STOP.write(this);
  }
}
