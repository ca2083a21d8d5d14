import type { TtpHeader } from '../../data/model/ttp_header';
import { Cubit, Equatable } from '../../lib/bloc';

export abstract class TtpTableHeaderState extends Equatable {}

export class TtpTableHeaderInitial extends TtpTableHeaderState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The strip's header band under the train marker; its header is none without one. */
export class TtpTableHeaderValue extends TtpTableHeaderState {
  constructor(readonly header: TtpHeader | undefined) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.header];
  }
}

/** The strip's current header band; the band search comes with the strip. */
export class TtpTableHeaderCubit extends Cubit<TtpTableHeaderState> {
  constructor() {
    super(new TtpTableHeaderInitial());
  }

  setHeader(header: TtpHeader | undefined): void {
    this.emit(new TtpTableHeaderValue(header));
  }
}
