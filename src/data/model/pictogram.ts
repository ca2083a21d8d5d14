import { IdentityRecord } from './identity_record';
import { JsonFormatError } from './json_reader';
import { customKind, describeRecord, field, integer, record, text } from './record_description';

// Standard alphabet, whole groups of four with correct padding.
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function decodeBase64(value: unknown, key: string): Uint8Array {
  const read = text.read(value, key) ?? '';
  if (!BASE64.test(read)) throw new JsonFormatError(key, 'Base64 text');
  return Uint8Array.from(atob(read), (c) => c.charCodeAt(0));
}

function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const PICTOGRAM_FILE = describeRecord('PictogramFile', {
  bytes: field('base64', customKind('Base64 text', decodeBase64, encodeBase64)).required(),
  filename: field('filename', text),
  length: field('length', integer),
});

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
    const { bytes, filename, length } = PICTOGRAM_FILE.read(value);
    return new PictogramFile(bytes, filename, length);
  }

  toJson(): Record<string, unknown> {
    return PICTOGRAM_FILE.write(this);
  }
}

const PICTOGRAM = describeRecord(
  'Pictogram',
  {
    pictId: field('PictId', text),
    symbolPosition: field('SymbolPosition', text),
    dayModeFile: field('DayModeFile', record(PictogramFile)).required(),
    nightModeFile: field('NightModeFile', record(PictogramFile)).required(),
    text: field('Text', text),
  },
  // The images' faults are the ones reported when there are more.
  { readFirst: ['dayModeFile', 'nightModeFile'] },
);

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
    const { dayModeFile, nightModeFile, pictId, symbolPosition, text } = PICTOGRAM.read(value);
    return new Pictogram(dayModeFile, nightModeFile, pictId, symbolPosition, text);
  }

  toJson(): Record<string, unknown> {
    return PICTOGRAM.write(this);
  }
}
