import { dateTimeToJson, optDateTime, optInt, optString, requireObject } from './json_reader';

export interface FileInfoFields {
  /** The name the back-end gives the download. */
  readonly name?: string;
  /** MD5 of the download (still compressed), lower-case hexadecimal. */
  readonly checksum?: string;
  readonly createTime?: Date;
  /** Bytes of the download. */
  readonly size?: number;
  /** The day from which the track-conditions data in the file are valid. */
  readonly ttpValidFrom?: Date;
}

/** The back-end's description of one downloadable ride data file. */
export class FileInfo implements FileInfoFields {
  readonly name?: string;
  readonly checksum?: string;
  readonly createTime?: Date;
  readonly size?: number;
  readonly ttpValidFrom?: Date;

  constructor(fields: FileInfoFields = {}) {
    this.name = fields.name;
    this.checksum = fields.checksum;
    this.createTime = fields.createTime;
    this.size = fields.size;
    this.ttpValidFrom = fields.ttpValidFrom;
  }

  static fromJson(this: void, value: unknown): FileInfo {
    const json = requireObject(value, 'FileInfo');
    return new FileInfo({
      name: optString(json, 'name'),
      checksum: optString(json, 'checksum'),
      createTime: optDateTime(json, 'create_time'),
      size: optInt(json, 'size'),
      ttpValidFrom: optDateTime(json, 'ttp_valid_from'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name ?? null,
      checksum: this.checksum ?? null,
      create_time: dateTimeToJson(this.createTime),
      size: this.size ?? null,
      ttp_valid_from: dateTimeToJson(this.ttpValidFrom),
    };
  }

  // Two descriptions are the same only when they are the same object.
  equals(other: unknown): boolean {
    return this === other;
  }
}
