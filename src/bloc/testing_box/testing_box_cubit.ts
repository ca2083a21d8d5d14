import { Cubit } from '../../lib/bloc';
import { TestingBoxValue, type TestingBoxState } from './testing_box_state';

/** A testing component provided beside the event recorder; it offers no operations. */
export class TestingBoxCubit extends Cubit<TestingBoxState> {
  constructor() {
    super(new TestingBoxValue());
  }
}
