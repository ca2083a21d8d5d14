import { Equatable } from '../../lib/bloc';
import type { ProgressCallback } from '../../data/network/http_client';

/** The events of the ride data files update (the update screen's component). */
export abstract class UpdateEvent extends Equatable {}

/** Asks the back-end which ride data files need an update. */
export class CheckForUpdate extends UpdateEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export interface DownloadUpdateOptions {
  /** Given exactly when the application files are to be downloaded. */
  readonly onAppProgressUpdate?: ProgressCallback;
  /** Given exactly when the offline map is to be downloaded. */
  readonly onMapProgressUpdate?: ProgressCallback;
  /** Awaited once the application files are installed, before their checksum is stored. */
  readonly onAppDone?: () => Promise<unknown>;
  readonly onMapDone?: () => Promise<unknown>;
}

/** Downloads, checks and installs the chosen files. */
export class DownloadUpdate extends UpdateEvent {
  readonly onAppProgressUpdate: ProgressCallback | undefined;
  readonly onMapProgressUpdate: ProgressCallback | undefined;
  readonly onAppDone: (() => Promise<unknown>) | undefined;
  readonly onMapDone: (() => Promise<unknown>) | undefined;

  constructor(options: DownloadUpdateOptions = {}) {
    super();
    this.onAppProgressUpdate = options.onAppProgressUpdate;
    this.onMapProgressUpdate = options.onMapProgressUpdate;
    this.onAppDone = options.onAppDone;
    this.onMapDone = options.onMapDone;
  }

  get props(): readonly unknown[] {
    return [this.onAppProgressUpdate, this.onMapProgressUpdate, this.onAppDone, this.onMapDone];
  }
}
