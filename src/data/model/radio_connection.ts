import { IdentityRecord } from './identity_record';
import { describeRecord, field, listOf, record, text } from './record_description';

const RADIO_CONNECTION = describeRecord('RadioConnection', {
  connectionCode: field('connectionCode', text),
  stationRange: field('stationRange', text),
});

/** One radio connection of a section: its code and the stations it covers. */
export class RadioConnection extends IdentityRecord {
  constructor(
    readonly connectionCode?: string,
    readonly stationRange?: string,
  ) {
    super();
  }

  static fromJson(this: void, value: unknown): RadioConnection {
    const { connectionCode, stationRange } = RADIO_CONNECTION.read(value);
    return new RadioConnection(connectionCode, stationRange);
  }

  toJson(): Record<string, unknown> {
    return RADIO_CONNECTION.write(this);
  }
}

const connections = listOf(record(RadioConnection));

// The back-end names the kinds by number.
const RADIOS_OVERVIEW = describeRecord('RadiosOverview', {
  basic: field('1', connections),
  spare: field('2', connections),
  emergency: field('3', connections),
});

/** The radio connections along a section, as the back-end groups them by kind. */
export class RadiosOverview extends IdentityRecord {
  constructor(
    readonly basic?: readonly RadioConnection[],
    readonly spare?: readonly RadioConnection[],
    readonly emergency?: readonly RadioConnection[],
  ) {
    super();
  }

  static fromJson(this: void, value: unknown): RadiosOverview {
    const { basic, spare, emergency } = RADIOS_OVERVIEW.read(value);
    return new RadiosOverview(basic, spare, emergency);
  }

  toJson(): Record<string, unknown> {
    return RADIOS_OVERVIEW.write(this);
  }
}
