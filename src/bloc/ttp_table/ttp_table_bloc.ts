import type { IconRepository } from '../../data/icon/icon_repository';
import { Bloc } from '../../lib/bloc';
import { ChangeIconByNormalizedKm, type TtpTableEvent } from './ttp_table_event';
import { TtpTableInitial, type TtpTableState } from './ttp_table_state';

/** The laid-out strip of the track ahead; the layout comes with the strip. */
export class TtpTableBloc extends Bloc<TtpTableEvent, TtpTableState> {
  constructor(
    /** Called when the strip starts following the train again. */
    readonly onFocus: () => void,
    readonly iconRepository: IconRepository | undefined,
  ) {
    super(new TtpTableInitial());
    this.on(ChangeIconByNormalizedKm, () => undefined);
  }
}
