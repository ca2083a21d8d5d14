import type { TrackSection } from '../../data/model/track_section';
import { Cubit, Equatable } from '../../lib/bloc';

export class PowerSupplyState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * The power-supply change warnings. Its fields are written directly by the map-and-strip
 * view; the warning stages come with the power-supply warnings.
 */
export class PowerSupplyCubit extends Cubit<PowerSupplyState> {
  isForward = false;
  ttpName: string | undefined;
  brakingDistance: number | undefined;

  constructor(readonly alert: (km: number) => void) {
    super(new PowerSupplyState());
  }

  checkAllPowerSuppliesIcons(_normalizedKm: number | undefined): void {}

  loadIcons(_sections: readonly TrackSection[]): Promise<void> {
    return Promise.resolve();
  }

  nullValues(): void {}

  disposeTimer(): void {}
}
