import { IdentityRecord } from './identity_record';
import {
  JsonFormatError,
  nonNull,
  optInt,
  optList,
  optNumber,
  optRecord,
  optString,
  parseDecimalInt,
  recordElement,
  requireObject,
  stringElement,
  type JsonObject,
} from './json_reader';
import { Pictogram } from './pictogram';
import { StationNote } from './station_note';
import { randomUuid } from '../../util/uuid';

/** A text and its abbreviation, as the back-end names kinds of train and cables. */
abstract class HandleAndAbbreviation extends IdentityRecord {
  constructor(
    readonly textHandle?: string,
    readonly abbreviation?: string,
  ) {
    super();
  }

  toJson(): Record<string, unknown> {
    return { TextHandle: this.textHandle ?? null, Abbreviation: this.abbreviation ?? null };
  }
}

export class KindOfTrain extends HandleAndAbbreviation {
  static fromJson(this: void, value: unknown): KindOfTrain {
    const json = requireObject(value, 'KindOfTrain');
    return new KindOfTrain(optString(json, 'TextHandle'), optString(json, 'Abbreviation'));
  }
}

export class Cable extends HandleAndAbbreviation {
  static fromJson(this: void, value: unknown): Cable {
    const json = requireObject(value, 'Cable');
    return new Cable(optString(json, 'TextHandle'), optString(json, 'Abbreviation'));
  }
}

export class BrakePercents extends IdentityRecord {
  constructor(
    readonly trainSpeed?: number,
    readonly brakePercent1?: number,
    readonly brakePercent2?: number,
  ) {
    super();
  }

  static fromJson(this: void, value: unknown): BrakePercents {
    const json = requireObject(value, 'BrakePercents');
    return new BrakePercents(
      optInt(json, 'TrainSpeed'),
      optInt(json, 'BrakePercent1'),
      optInt(json, 'BrakePercent2'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      TrainSpeed: this.trainSpeed ?? null,
      BrakePercent1: this.brakePercent1 ?? null,
      BrakePercent2: this.brakePercent2 ?? null,
    };
  }
}

export class TrainPar extends IdentityRecord {
  constructor(
    readonly weight?: number,
    readonly length?: number,
  ) {
    super();
  }

  static fromJson(this: void, value: unknown): TrainPar {
    const json = requireObject(value, 'TrainPar');
    return new TrainPar(optInt(json, 'Weight'), optInt(json, 'Length'));
  }

  toJson(): Record<string, unknown> {
    return { Weight: this.weight ?? null, Length: this.length ?? null };
  }
}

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
    const json = requireObject(value, 'TrackStopRadioConnection');
    return new TrackStopRadioConnection(
      optInt(json, 'type'),
      optInt(json, 'item_order'),
      optString(json, 'connection_code'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      type: this.type ?? null,
      item_order: this.itemOrder ?? null,
      connection_code: this.connectionCode ?? null,
    };
  }
}

export interface TrackStopFields {
  readonly timetableEntryId?: number;
  readonly countryCode?: string;
  readonly kmPos?: number;
  /** Fraction (0 to 1) along the section's line track. */
  readonly ttpPercentage?: number;
  readonly radioChannel?: string;
  readonly speedType?: string;
  readonly speed?: number;
  readonly gPSLatitude?: number;
  readonly gPSLongitude?: number;
  readonly gPSLongitudeDir?: string;
  readonly gPSLatitudeDir?: string;
  readonly trainType?: string;
  readonly kindOfTrain?: KindOfTrain;
  readonly cable?: Cable;
  readonly speedProfileType?: string;
  readonly name?: string;
  readonly stationId?: number;
  readonly typePass?: string;
  readonly arrival?: string;
  readonly timeStay?: string;
  readonly departure?: string;
  readonly timeTravel?: string;
  readonly brakePercents?: BrakePercents;
  readonly sr70?: string;
  readonly trainPar?: TrainPar;
  readonly pictogram?: readonly Pictogram[];
  /** Numbers of the trains met at the stop, as one text ("45120, 45121"). */
  readonly crossing?: string;
  readonly track?: string;
  readonly ttpStationNotes?: readonly StationNote[];
  readonly brakingDistance?: number;
  readonly ttpRadioConnections?: readonly TrackStopRadioConnection[];
  readonly tjrHeaderTexts?: readonly string[];
}

function trainNumberText(train: unknown, key: string): string | undefined {
  const object = requireObject(train, key);
  const number = object['TrainNumber'];
  if (number === undefined || number === null) return undefined;
  if (typeof number === 'string') return number;
  if (typeof number === 'number') return String(number);
  throw new JsonFormatError(`${key}.TrainNumber`, 'a number or a string');
}

const headerText = nonNull(stringElement, 'a string');

/** One row of the timetable: a station or point with what the table shows about it. */
export class TrackStop extends IdentityRecord implements TrackStopFields {
  readonly timetableEntryId?: number;
  readonly countryCode?: string;
  readonly kmPos?: number;
  readonly ttpPercentage?: number;
  readonly radioChannel?: string;
  readonly speedType?: string;
  readonly speed?: number;
  readonly gPSLatitude?: number;
  readonly gPSLongitude?: number;
  readonly gPSLongitudeDir?: string;
  readonly gPSLatitudeDir?: string;
  readonly trainType?: string;
  readonly kindOfTrain?: KindOfTrain;
  readonly cable?: Cable;
  readonly speedProfileType?: string;
  readonly name?: string;
  readonly stationId?: number;
  readonly typePass?: string;
  readonly arrival?: string;
  readonly timeStay?: string;
  readonly departure?: string;
  readonly timeTravel?: string;
  readonly brakePercents?: BrakePercents;
  readonly sr70?: string;
  readonly trainPar?: TrainPar;
  readonly pictogram?: readonly Pictogram[];
  readonly crossing?: string;
  readonly track?: string;
  readonly ttpStationNotes?: readonly StationNote[];
  readonly brakingDistance?: number;
  readonly ttpRadioConnections?: readonly TrackStopRadioConnection[];
  readonly tjrHeaderTexts?: readonly string[];
  /** Identifies the row within a ride; made anew for every stop, never written. */
  readonly uuid: string = randomUuid();

  constructor(fields: TrackStopFields = {}) {
    super();
    this.timetableEntryId = fields.timetableEntryId;
    this.countryCode = fields.countryCode;
    this.kmPos = fields.kmPos;
    this.ttpPercentage = fields.ttpPercentage;
    this.radioChannel = fields.radioChannel;
    this.speedType = fields.speedType;
    this.speed = fields.speed;
    this.gPSLatitude = fields.gPSLatitude;
    this.gPSLongitude = fields.gPSLongitude;
    this.gPSLongitudeDir = fields.gPSLongitudeDir;
    this.gPSLatitudeDir = fields.gPSLatitudeDir;
    this.trainType = fields.trainType;
    this.kindOfTrain = fields.kindOfTrain;
    this.cable = fields.cable;
    this.speedProfileType = fields.speedProfileType;
    this.name = fields.name;
    this.stationId = fields.stationId;
    this.typePass = fields.typePass;
    this.arrival = fields.arrival;
    this.timeStay = fields.timeStay;
    this.departure = fields.departure;
    this.timeTravel = fields.timeTravel;
    this.brakePercents = fields.brakePercents;
    this.sr70 = fields.sr70;
    this.trainPar = fields.trainPar;
    this.pictogram = fields.pictogram;
    this.crossing = fields.crossing;
    this.track = fields.track;
    this.ttpStationNotes = fields.ttpStationNotes;
    this.brakingDistance = fields.brakingDistance;
    this.ttpRadioConnections = fields.ttpRadioConnections;
    this.tjrHeaderTexts = fields.tjrHeaderTexts;
  }

  /** The station number of the SR70 code ("12-345" gives 345). */
  get sr70DocId(): number | undefined {
    return TrackStop.parseSr70Id(this.sr70);
  }

  /** The second "-"-separated piece of an SR70 code as an integer, or undefined. */
  static parseSr70Id(text: string | null | undefined): number | undefined {
    if (text == null) return undefined;
    return parseDecimalInt(text.split('-')[1]);
  }

  /**
   * The crossing trains of "Trains": a text as it is (a written stop), or the numbers of
   * {"Train": [...]} or {"Train": {...}} joined by ", ". The empty text gives undefined.
   */
  static crossingFromJson(value: unknown): string | undefined {
    if (value === undefined || value === null) return undefined;
    let text: string | undefined;
    if (typeof value === 'string') {
      text = value;
    } else {
      const trains = requireObject(value, 'Trains')['Train'];
      if (Array.isArray(trains)) {
        text = '';
        trains.forEach((train: unknown, i) => {
          const number = trainNumberText(train, `Trains.Train[${i}]`);
          if (number === undefined) return;
          text += number;
          if (i < trains.length - 1) text += ', ';
        });
      } else if (trains !== undefined && trains !== null) {
        text = trainNumberText(trains, 'Trains.Train');
      }
    }
    return text === '' ? undefined : text;
  }

  static fromJson(this: void, value: unknown): TrackStop {
    const json: JsonObject = requireObject(value, 'TrackStop');
    return new TrackStop({
      timetableEntryId: optInt(json, 'TimetableEntryId'),
      countryCode: optString(json, 'CountryCode'),
      kmPos: optNumber(json, 'kmPos'),
      ttpPercentage: optNumber(json, 'ttpPercentage'),
      radioChannel: optString(json, 'RadioChannel'),
      speedType: optString(json, 'SpeedType'),
      speed: optInt(json, 'Speed'),
      gPSLatitude: optNumber(json, 'GPSLatitude'),
      gPSLongitude: optNumber(json, 'GPSLongitude'),
      gPSLongitudeDir: optString(json, 'GPSLongitudeDir'),
      gPSLatitudeDir: optString(json, 'GPSLatitudeDir'),
      trainType: optString(json, 'TrainType'),
      kindOfTrain: optRecord(json, 'KindOfTrain', KindOfTrain.fromJson),
      cable: optRecord(json, 'Cable', Cable.fromJson),
      speedProfileType: optString(json, 'SpeedProfileType'),
      name: optString(json, 'Name'),
      stationId: optInt(json, 'StationId'),
      typePass: optString(json, 'TypePass'),
      arrival: optString(json, 'Arrival'),
      timeStay: optString(json, 'TimeStay'),
      departure: optString(json, 'Departure'),
      timeTravel: optString(json, 'TimeTravel'),
      brakePercents: optRecord(json, 'BrakePercents', BrakePercents.fromJson),
      sr70: optString(json, 'SR70'),
      trainPar: optRecord(json, 'TrainPar', TrainPar.fromJson),
      pictogram: optList(json, 'Pictogram', recordElement(Pictogram.fromJson)),
      crossing: TrackStop.crossingFromJson(json['Trains']),
      track: optString(json, 'Track'),
      ttpStationNotes: optList(json, 'ttpStationNotes', recordElement(StationNote.fromJson)),
      brakingDistance: optInt(json, 'brakingDistance'),
      ttpRadioConnections: optList(
        json,
        'ttpRadioConnections',
        recordElement(TrackStopRadioConnection.fromJson),
      ),
      tjrHeaderTexts: optList(json, 'tjrHeaderTexts', headerText),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      TimetableEntryId: this.timetableEntryId ?? null,
      CountryCode: this.countryCode ?? null,
      kmPos: this.kmPos ?? null,
      ttpPercentage: this.ttpPercentage ?? null,
      RadioChannel: this.radioChannel ?? null,
      SpeedType: this.speedType ?? null,
      Speed: this.speed ?? null,
      GPSLatitude: this.gPSLatitude ?? null,
      GPSLongitude: this.gPSLongitude ?? null,
      GPSLongitudeDir: this.gPSLongitudeDir ?? null,
      GPSLatitudeDir: this.gPSLatitudeDir ?? null,
      TrainType: this.trainType ?? null,
      KindOfTrain: this.kindOfTrain?.toJson() ?? null,
      Cable: this.cable?.toJson() ?? null,
      SpeedProfileType: this.speedProfileType ?? null,
      Name: this.name ?? null,
      StationId: this.stationId ?? null,
      TypePass: this.typePass ?? null,
      Arrival: this.arrival ?? null,
      TimeStay: this.timeStay ?? null,
      Departure: this.departure ?? null,
      TimeTravel: this.timeTravel ?? null,
      BrakePercents: this.brakePercents?.toJson() ?? null,
      SR70: this.sr70 ?? null,
      TrainPar: this.trainPar?.toJson() ?? null,
      // Pictograms are images the back-end sends with every download; never stored back.
      Pictogram: [],
      Trains: this.crossing ?? null,
      Track: this.track ?? null,
      ttpStationNotes: this.ttpStationNotes?.map((n) => n.toJson()) ?? null,
      brakingDistance: this.brakingDistance ?? null,
      ttpRadioConnections: this.ttpRadioConnections?.map((c) => c.toJson()) ?? null,
      tjrHeaderTexts: this.tjrHeaderTexts ? [...this.tjrHeaderTexts] : null,
    };
  }
}
