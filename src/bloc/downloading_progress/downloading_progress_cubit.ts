import { Cubit, Equatable } from '../../lib/bloc';

export abstract class DownloadingProgressState extends Equatable {}

export class CurrentDownloadingProgress extends DownloadingProgressState {
  constructor(
    /** The file size in bytes as the download reports it; 0 before the first report. */
    readonly total: number = 0,
    readonly received: number = 0,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.total, this.received];
  }
}

/** The progress of one file download. */
export class DownloadingProgressCubit extends Cubit<DownloadingProgressState> {
  constructor(initial: DownloadingProgressState = new CurrentDownloadingProgress(0, 0)) {
    super(initial);
  }

  /** In the order of a download's progress callback: bytes so far, then the total. */
  setData(received: number, total: number): void {
    this.emit(new CurrentDownloadingProgress(total, received));
  }
}
