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

  // Fetching by train number or disk id, and the sample documentation, come with the
  // train documentation.
}
