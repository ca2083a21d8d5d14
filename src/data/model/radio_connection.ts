import { IdentityRecord } from './identity_record';
import { optList, optString, recordElement, requireObject, type JsonObject } from './json_reader';

/** One radio connection of a section: its code and the stations it covers. */
export class RadioConnection extends IdentityRecord {
  constructor(
    readonly connectionCode?: string,
    readonly stationRange?: string,
  ) {
    super();
  }

  static fromJson(this: void, value: unknown): RadioConnection {
    const json = requireObject(value, 'RadioConnection');
    return new RadioConnection(optString(json, 'connectionCode'), optString(json, 'stationRange'));
  }

  toJson(): Record<string, unknown> {
    return {
      connectionCode: this.connectionCode ?? null,
      stationRange: this.stationRange ?? null,
    };
  }
}

const connection = recordElement(RadioConnection.fromJson);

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
    const json: JsonObject = requireObject(value, 'RadiosOverview');
    return new RadiosOverview(
      optList(json, '1', connection),
      optList(json, '2', connection),
      optList(json, '3', connection),
    );
  }

  toJson(): Record<string, unknown> {
    const write = (list: readonly RadioConnection[] | undefined) =>
      list?.map((c) => c.toJson()) ?? null;
    return { '1': write(this.basic), '2': write(this.spare), '3': write(this.emergency) };
  }
}
