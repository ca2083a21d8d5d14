import { dateTime, describeRecord, field, integer, text } from './record_description';

const FILE_INFO = describeRecord('FileInfo', {
  name: field('name', text),
  checksum: field('checksum', text),
  createTime: field('create_time', dateTime),
  size: field('size', integer),
  ttpValidFrom: field('ttp_valid_from', dateTime),
});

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
    return new FileInfo(FILE_INFO.read(value));
  }

  toJson(): Record<string, unknown> {
    return FILE_INFO.write(this);
  }

  // Two descriptions are the same only when they are the same object.
  equals(other: unknown): boolean {
    return this === other;
  }
}
