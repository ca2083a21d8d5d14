import { Cubit } from '../../lib/bloc';
import { TtpTableFocusData } from './ttp_table_focus_state';

/** Whether the strip follows the train: set on the return to the train, cleared by a drag. */
export class TtpTableFocusCubit extends Cubit<TtpTableFocusData> {
  constructor() {
    super(new TtpTableFocusData(false));
  }

  setFocus(focused: boolean): void {
    this.emit(new TtpTableFocusData(focused));
  }
}
