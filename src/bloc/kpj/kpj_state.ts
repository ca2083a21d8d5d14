import { Equatable } from '../../lib/bloc';

export abstract class KpjState extends Equatable {}

/** No countdown runs: the button shows its image. */
export class KpjInitial extends KpjState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The metres still to travel. */
export class KpjValue extends KpjState {
  constructor(readonly value: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.value];
  }
}
