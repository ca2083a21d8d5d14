import type { IconRepository } from '../../data/icon/icon_repository';
import type { Sign } from '../../data/model/sign';
import type { Ttp } from '../../data/model/ttp';
import type { TTPSign } from '../../data/model/ttp_sign';
import { Cubit, Equatable } from '../../lib/bloc';
import type { MapController } from '../../platform/map_view/map_controller';
import type { IconVariantType } from '../../util/enum';

export class TtpRenderState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * The track-conditions signs drawn on the map. The operations are those the screens call;
 * the drawing comes with the signs on the map.
 */
export class TtpRenderCubit extends Cubit<TtpRenderState> {
  showSemaphore = false;
  filtration: readonly TTPSign[] = [];

  constructor(
    readonly iconChanged: () => void,
    /** Called with a tappable sign the driver tapped on the map. */
    readonly onSignTap: (sign: Sign) => void,
    readonly iconRepository: IconRepository | undefined,
  ) {
    super(new TtpRenderState());
  }

  setTTPs(_current: Ttp | undefined, _next: Ttp | undefined): void {}

  changeIconByNormalizedKm(_variant: IconVariantType, _normalizedKm: number): void {}

  initialize(
    _current: Ttp | undefined,
    _next: Ttp | undefined,
    _ttps: readonly Ttp[],
    /** The map to draw on, once the map element exists. */
    _controller?: MapController,
  ): Promise<void> {
    return Promise.resolve();
  }

  refreshSigns(): Promise<void> {
    return Promise.resolve();
  }

  refreshStyle(onStyle: () => void): void {
    void onStyle;
  }

  nullValues(): Promise<void> {
    return Promise.resolve();
  }
}
