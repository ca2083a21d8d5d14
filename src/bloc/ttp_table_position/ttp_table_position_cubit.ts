import { Cubit } from '../../lib/bloc';
import { TtpTablePositionData } from './ttp_table_position_state';

/** Carries the train's strip position that the strip component computes. */
export class TtpTablePositionCubit extends Cubit<TtpTablePositionData> {
  constructor() {
    super(new TtpTablePositionData());
  }

  /** Handed to the strip component as its position callback. */
  readonly setPosition = (
    position: number,
    originalKm: number | undefined,
    autoFollow: boolean,
  ): void => {
    this.emit(new TtpTablePositionData(position, originalKm, autoFollow));
  };
}
