import type { TimetableWrapper } from '../../data/model/timetable';
import { parseDecimalInt } from '../../data/model/json_reader';
import { CancelToken } from '../../data/network/http_client';
import { Bloc, concurrent } from '../../lib/bloc';
import { appLogger } from '../../util/logger';
import { searchErrorText } from '../train_connection/search_error_text';
import { CANCELLED, CancelableOperation } from './cancelable_operation';
import { GetData, type DownloadTimetableEvent } from './download_timetable_event';
import {
  DownloadTimetableError,
  DownloadTimetableInitial,
  DownloadTimetableLoading,
  DownloadTimetableWithData,
  type DownloadTimetableState,
} from './download_timetable_state';

/** What the download asks of the timetable back-end. */
export interface TimetableDownloadRepository {
  /** A repository that takes the token stops the request itself when the driver cancels. */
  specificTimetable(
    trainNumber: number,
    paident: string,
    vehicleId: string | undefined,
    transactionId: string | undefined,
    cancelToken?: CancelToken,
  ): Promise<TimetableWrapper>;
}

/** Fetches the timetable the driver picked (or a launcher link named); the driver may cancel. */
export class DownloadTimetableBloc extends Bloc<DownloadTimetableEvent, DownloadTimetableState> {
  private _pending: CancelableOperation<TimetableWrapper> | undefined;
  private _handling: Promise<void> = Promise.resolve();

  constructor(readonly repository: TimetableDownloadRepository) {
    super(new DownloadTimetableInitial());
    // Each event starts at once, so that one that comes during a download meets the loading
    // state and is dropped instead of running after it.
    this.on(
      GetData,
      (event, emit) => {
        // A cancelled download no longer counts, even before its handler has ended.
        if (this.state instanceof DownloadTimetableLoading && !this._pending?.isCanceled) return;
        const handling = this.download(event, emit);
        this._handling = handling;
        return handling;
      },
      concurrent(),
    );
  }

  /**
   * Gives up the running download: its result is never reported, and once this has settled
   * the component is back in its initial state and takes a new download.
   */
  async cancelOperation(): Promise<void> {
    this._pending?.cancel();
    await this._handling;
  }

  override async close(): Promise<void> {
    this._pending?.cancel();
    await super.close();
  }

  private async download(
    event: GetData,
    emit: (state: DownloadTimetableState) => void,
  ): Promise<void> {
    emit(new DownloadTimetableLoading());
    try {
      const trainNumber = parseDecimalInt(event.trainNumber);
      if (trainNumber === undefined) throw new Error('The train number is not a number');
      const cancelToken = new CancelToken();
      const operation = CancelableOperation.fromPromise(
        this.repository.specificTimetable(
          trainNumber,
          event.paident,
          event.vehicleId,
          event.transactionId,
          cancelToken,
        ),
        () => cancelToken.cancel(),
      );
      this._pending = operation;
      const outcome = await operation.valueOrCancellation();
      // A download that began after this one was cancelled owns the state now.
      if (this._pending !== operation) return;
      if (outcome === CANCELLED) {
        emit(new DownloadTimetableInitial());
        return;
      }
      // An answer without a timetable gives the driver nothing to ride with.
      if (outcome.data === undefined) throw new Error('The answer holds no timetable');
      emit(new DownloadTimetableWithData(outcome.data, event.paident));
    } catch (error) {
      // Quoted: the number may come from a launcher link and must stay on one line.
      appLogger()?.w(`Timetable download of ${JSON.stringify(event.trainNumber)} failed`, error);
      emit(new DownloadTimetableError(searchErrorText(error, event.trainNumber), event.isDeepLink));
    }
  }
}
