import type { ApiRepository } from '../../data/network/api_korvan_repository';
import type { TrackSummary } from '../../data/model/track_summary';
import { Cubit } from '../../lib/bloc';
import { appLogger } from '../../util/logger';
import {
  TrainDocumentationData,
  TrainDocumentationInitial,
  type TrainDocumentationState,
} from './train_documentation_state';

/** The train documentation (brake report, MZOB) of the ride's train. */
export class TrainDocumentationCubit extends Cubit<TrainDocumentationState> {
  constructor(readonly repository: ApiRepository) {
    super(new TrainDocumentationInitial());
  }

  // Fetching by train number or disk id, the station mapping and the sample documentation
  // come with the train documentation; these are the calls the driving screen makes.
  /** Until the station mapping comes, the first item of the day's documentation applies. */
  async getDocumentationByTrainNumber(
    _station: unknown,
    summary: TrackSummary | undefined,
  ): Promise<void> {
    const trainNumber = summary?.timetable?.trainNumber;
    if (trainNumber === undefined) return;
    try {
      const documentation = await this.repository.getTrainDocumentationByTrainNumber(
        new Date(),
        trainNumber,
      );
      if (!this.isClosed) this.emit(new TrainDocumentationData(documentation?.items?.[0]));
    } catch (error) {
      appLogger()?.w('Train documentation unavailable', error);
    }
  }

  /** The built-in sample documentation of the developer tools; it comes with the documentation. */
  mockDocumentation(_station: unknown, _summary: TrackSummary | undefined): Promise<void> {
    return Promise.resolve();
  }

  getDocumentationByDiskId(_station: unknown, _diskId: unknown, _summary: unknown): Promise<void> {
    return Promise.resolve();
  }

  onStationChanged(_stationId: number | undefined): void {}

  nullValues(): void {
    this.emit(new TrainDocumentationInitial());
  }
}
