import type { FileInfo } from '../../data/model/file_info';
import { Equatable } from '../../lib/bloc';

/** The states of the ride data files update. */
export abstract class UpdateState extends Equatable {}

/** The first state, until the back-end has described the files. */
export class CheckingForUpdate extends UpdateState {
  get props(): readonly unknown[] {
    return [];
  }
}

export interface UpdateRequiredFields {
  readonly appFilesInfo: FileInfo;
  readonly mapFileInfo: FileInfo;
  /** The offline map is missing or not the described one. */
  readonly mapFileUpdate: boolean;
  /** The track database or the icon archive is missing or not the described one. */
  readonly appFilesUpdate: boolean;
  /** A download run has started. */
  readonly downloading: boolean;
  /** The application files update may not be put off. */
  readonly appFilesRequired: boolean;
}

/** What the back-end offers and what the device lacks; `downloading` while a run goes. */
export class UpdateRequired extends UpdateState implements UpdateRequiredFields {
  readonly appFilesInfo: FileInfo;
  readonly mapFileInfo: FileInfo;
  readonly mapFileUpdate: boolean;
  readonly appFilesUpdate: boolean;
  readonly downloading: boolean;
  readonly appFilesRequired: boolean;

  constructor(fields: UpdateRequiredFields) {
    super();
    this.appFilesInfo = fields.appFilesInfo;
    this.mapFileInfo = fields.mapFileInfo;
    this.mapFileUpdate = fields.mapFileUpdate;
    this.appFilesUpdate = fields.appFilesUpdate;
    this.downloading = fields.downloading;
    this.appFilesRequired = fields.appFilesRequired;
  }

  /** The same offer with its download run started. */
  static proceed(other: UpdateRequired): UpdateRequired {
    return new UpdateRequired({ ...other, downloading: true });
  }

  // `appFilesRequired` follows from the rest and takes no part.
  get props(): readonly unknown[] {
    return [
      this.appFilesInfo,
      this.mapFileInfo,
      this.appFilesUpdate,
      this.mapFileUpdate,
      this.downloading,
    ];
  }
}

/** A run ended; the flags say which files it installed. */
export class UpdateComplete extends UpdateState {
  constructor(
    readonly appFilesUpdate: boolean,
    readonly mapUpdate: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.appFilesUpdate, this.mapUpdate];
  }
}

/** A check or a run failed; the screen shows `message`, or its general text without one. */
export class UpdateFailed extends UpdateState {
  constructor(
    readonly message?: string,
    /** Another tab rides: nothing was downloaded nor installed. */
    readonly inOtherTab = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message, this.inOtherTab];
  }
}
