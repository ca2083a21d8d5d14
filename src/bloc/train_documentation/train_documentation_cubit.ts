import type { ApiRepository } from '../../data/network/api_korvan_repository';
import { Cubit } from '../../lib/bloc';
import {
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
  getDocumentationByTrainNumber(_station: unknown, _summary: unknown): Promise<void> {
    return Promise.resolve();
  }

  getDocumentationByDiskId(_station: unknown, _diskId: unknown, _summary: unknown): Promise<void> {
    return Promise.resolve();
  }

  onStationChanged(_stationId: number | undefined): void {}

  nullValues(): void {}
}
