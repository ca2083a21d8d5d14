import { parseIsoDateTime, toLocalIsoString } from '../../util/date_utils';
import {
  JsonFormatError,
  optNumber,
  optString,
  requireObject,
  type JsonObject,
} from './json_reader';

// The nested records (ride state, signed-in users) travel as their JSON objects here,
// unchanged, until their own records read them.

export interface DefectFields {
  readonly title?: string;
  readonly appVersion?: string;
  readonly buildNumber?: string;
  readonly dbVersion?: string;
  /** The screenshot's bytes. */
  readonly screenshot?: readonly number[];
  /** When the report was made (local time); names the report. */
  readonly time?: Date;
  readonly actualState?: unknown;
  readonly mdmData?: unknown;
  readonly azureUser?: unknown;
  readonly firebaseUser?: unknown;
  readonly description?: string;
  readonly gpsStatus?: string;
  /** 32-bit ARGB. */
  readonly color?: number;
  readonly type?: string;
}

function optScreenshot(json: JsonObject): number[] | undefined {
  const value = json.screenshot;
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || !value.every((b) => Number.isInteger(b))) {
    throw new JsonFormatError('screenshot', 'a list of integers');
  }
  return value as number[];
}

function optTime(json: JsonObject): Date | undefined {
  const text = optString(json, 'time');
  if (text === undefined) return undefined;
  try {
    return parseIsoDateTime(text);
  } catch {
    throw new JsonFormatError('time', 'an ISO 8601 date-time');
  }
}

/** A defect report kept on the tablet until it is sent or deleted. */
export class Defect implements DefectFields {
  readonly title?: string;
  readonly appVersion?: string;
  readonly buildNumber?: string;
  readonly dbVersion?: string;
  readonly screenshot?: readonly number[];
  readonly time?: Date;
  readonly actualState?: unknown;
  readonly mdmData?: unknown;
  readonly azureUser?: unknown;
  readonly firebaseUser?: unknown;
  readonly description: string;
  readonly gpsStatus?: string;
  readonly color?: number;
  readonly type?: string;

  constructor(fields: DefectFields) {
    this.title = fields.title;
    this.appVersion = fields.appVersion;
    this.buildNumber = fields.buildNumber;
    this.dbVersion = fields.dbVersion;
    this.screenshot = fields.screenshot;
    this.time = fields.time;
    this.actualState = fields.actualState;
    this.mdmData = fields.mdmData;
    this.azureUser = fields.azureUser;
    this.firebaseUser = fields.firebaseUser;
    this.description = fields.description ?? '';
    this.gpsStatus = fields.gpsStatus;
    this.color = fields.color;
    this.type = fields.type;
  }

  /** Reads the report from its JSON text. */
  static fromJson(text: string): Defect {
    const json = requireObject(JSON.parse(text), 'Defect');
    return new Defect({
      title: optString(json, 'title'),
      appVersion: optString(json, 'app_version'),
      buildNumber: optString(json, 'build_number'),
      dbVersion: optString(json, 'db_version'),
      screenshot: optScreenshot(json),
      time: optTime(json),
      actualState: json.actual_state ?? undefined,
      mdmData: json.mdm_data ?? undefined,
      azureUser: json.azure_user ?? undefined,
      firebaseUser: json.firebase_user ?? undefined,
      description: optString(json, 'description'),
      gpsStatus: optString(json, 'gpsStatus'),
      color: optNumber(json, 'color'),
      type: optString(json, 'type'),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      title: this.title ?? null,
      app_version: this.appVersion ?? null,
      build_number: this.buildNumber ?? null,
      db_version: this.dbVersion ?? null,
      screenshot: this.screenshot ?? null,
      time: this.time ? toLocalIsoString(this.time) : null,
      actual_state: this.actualState ?? null,
    };
    if (this.mdmData !== undefined) json.mdm_data = this.mdmData;
    if (this.azureUser !== undefined) json.azure_user = this.azureUser;
    if (this.firebaseUser !== undefined) json.firebase_user = this.firebaseUser;
    json.description = this.description;
    json.gpsStatus = this.gpsStatus ?? null;
    json.color = this.color ?? null;
    json.type = this.type ?? null;
    return json;
  }
}
