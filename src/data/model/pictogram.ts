import { IdentityRecord } from './identity_record';
import {
  JsonFormatError,
  optInt,
  optObject,
  optString,
  requireObject,
  withinKey,
  type JsonObject,
} from './json_reader';

// Standard alphabet, whole groups of four with correct padding.
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function decodeBase64(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new JsonFormatError('base64', 'Base64 text');
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** One image of a pictogram, decoded from its Base64 text. */
export class PictogramFile extends IdentityRecord {
  constructor(
    readonly bytes: Uint8Array,
    readonly filename?: string,
    readonly length?: number,
  ) {
    super();
  }

  static fromJson(this: void, value: unknown): PictogramFile {
    const json = requireObject(value, 'PictogramFile');
    const text = optString(json, 'base64');
    if (text === undefined) throw new JsonFormatError('base64', 'Base64 text');
    return new PictogramFile(
      decodeBase64(text),
      optString(json, 'filename'),
      optInt(json, 'length'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      base64: encodeBase64(this.bytes),
      filename: this.filename ?? null,
      length: this.length ?? null,
    };
  }
}

function requiredFile(json: JsonObject, key: string): PictogramFile {
  const object = optObject(json, key);
  if (object === undefined) throw new JsonFormatError(key, 'an object');
  return withinKey(key, () => PictogramFile.fromJson(object));
}

/** A pictogram of a timetable row, with its day and night images. */
export class Pictogram extends IdentityRecord {
  constructor(
    readonly dayModeFile: PictogramFile,
    readonly nightModeFile: PictogramFile,
    readonly pictId?: string,
    readonly symbolPosition?: string,
    readonly text?: string,
  ) {
    super();
  }

  static fromJson(this: void, value: unknown): Pictogram {
    const json = requireObject(value, 'Pictogram');
    return new Pictogram(
      requiredFile(json, 'DayModeFile'),
      requiredFile(json, 'NightModeFile'),
      optString(json, 'PictId'),
      optString(json, 'SymbolPosition'),
      optString(json, 'Text'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      PictId: this.pictId ?? null,
      SymbolPosition: this.symbolPosition ?? null,
      DayModeFile: this.dayModeFile.toJson(),
      NightModeFile: this.nightModeFile.toJson(),
      Text: this.text ?? null,
    };
  }
}
