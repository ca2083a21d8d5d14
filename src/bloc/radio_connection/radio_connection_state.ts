import { Equatable } from '../../lib/bloc';

export abstract class RadioConnectionState extends Equatable {}

/** The code of the current radio channel; none when the stop names no basic connection. */
export class RadioConnectionData extends RadioConnectionState {
  constructor(readonly connectionCode: string | null = null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.connectionCode];
  }
}
