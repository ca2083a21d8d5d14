import type { IconRepository } from '../../data/icon/icon_repository';
import { Sign } from '../../data/model/sign';
import type { TrackIconPosition } from '../../data/model/track_icon_position';
import type { Ttp } from '../../data/model/ttp';
import type { TTPSign } from '../../data/model/ttp_sign';
import { SpatialiteManager, type TtpSignOptions } from '../../data/track_db/spatialite_manager';
import { Cubit, equals } from '../../lib/bloc';
import type { MapController } from '../../platform/map_view/map_controller';
import type { IconVariantType } from '../../util/enum';
import { appLogger } from '../../util/logger';
import { SignUtils } from '../../util/sign_utils';
import { getDirectionInt } from '../../util/ttp_table_const';
import { IconRenderer, type IconPictures, type RendererClock } from './icon_renderer';
import { TtpRenderIconLoaded, TtpRenderInitial, type TtpRenderState } from './ttp_render_state';
import { TtpSigns } from './ttp_signs';

export { TtpRenderIconLoaded, TtpRenderInitial, TtpRenderState } from './ttp_render_state';

/** Where the signs of the tables come from: the track database. */
export interface TtpSignSource {
  getTtpSigns(
    direction: number,
    from: number,
    to: number,
    trainType: string,
    ttpCode: string,
    options: TtpSignOptions,
  ): Promise<Sign[]>;
  getTrackIcon(ttpCodes: readonly string[]): Promise<Sign[]>;
  getTrackIconPosition(ratio: number, ttpCode: string): Promise<TrackIconPosition[]>;
}

const trackDatabaseSigns: TtpSignSource = {
  getTtpSigns: (...args) => SpatialiteManager.getTtpSigns(...args),
  getTrackIcon: (codes) => SpatialiteManager.getTrackIcon(codes),
  getTrackIconPosition: (ratio, code) => SpatialiteManager.getTrackIconPosition(ratio, code),
};

const timers: RendererClock = {
  setTimeout: (callback, delayMs) => ({ timerId: Number(setTimeout(callback, delayMs)) }),
  clearTimeout: (handle) => {
    if (handle) clearTimeout(handle.timerId);
  },
};

// Grows with every refresh of any map; a new renderer names its images by it, so that
// images of an earlier ride are never taken for this one's.
let refreshCounter = 0;

export interface TtpRenderOptions {
  readonly signs?: TtpSignSource;
  readonly clock?: RendererClock;
}

/**
 * The track-conditions signs drawn on the map: those of the current and the next table,
 * redrawn when the tables, the style or the sign settings change. Only the latest refresh
 * draws: one overtaken by a newer one adds nothing.
 */
export class TtpRenderCubit extends Cubit<TtpRenderState> {
  /** The sign setting for signs with traffic lights; the map screen writes it. */
  showSemaphore = false;
  /** The sign settings; the map screen writes them. Nothing is drawn without them. */
  filtration: readonly TTPSign[] | undefined;
  private _controller: MapController | undefined;
  private _removeListener: (() => void) | undefined;
  private _currentTtp: Ttp | undefined;
  private _nextTtp: Ttp | undefined;
  private _allTtps: readonly Ttp[] | undefined;
  private _ttpSigns: readonly TtpSigns[] = [];
  private _renderer: IconRenderer | undefined;
  private _generation = 0;
  private readonly _signs: TtpSignSource;
  private readonly _clock: RendererClock;

  constructor(
    /** The variant the driver gave the sign at a normalised kilometre, if any. */
    readonly iconChanged: (normalizedKm: number) => IconVariantType | undefined,
    /** Called with a tappable sign the driver tapped on the map. */
    readonly onSignTap: (sign: Sign) => void,
    readonly iconRepository: IconPictures | IconRepository | undefined,
    options: TtpRenderOptions = {},
  ) {
    super(new TtpRenderInitial());
    this._signs = options.signs ?? trackDatabaseSigns;
    this._clock = options.clock ?? timers;
  }

  get mapController(): MapController | undefined {
    return this._controller;
  }

  get ttpSigns(): readonly TtpSigns[] {
    return this._ttpSigns;
  }

  get renderer(): IconRenderer | undefined {
    return this._renderer;
  }

  /** Takes the tables of the ride and, when given, the map to draw on. */
  async initialize(
    current: Ttp | undefined,
    next: Ttp | undefined,
    ttps: readonly Ttp[],
    /** The map to draw on, once the map element exists. */
    controller?: MapController,
  ): Promise<void> {
    if (!controller && !this._controller) return;
    this._currentTtp ??= current;
    this._nextTtp ??= next;
    this._allTtps = [...ttps];
    if (!controller) {
      await this.refreshSigns();
    } else if (controller !== this._controller) {
      this._removeListener?.();
      this._controller = controller;
      this._removeListener = controller.addListener(() => {
        const zoom = controller.cameraPosition.zoom;
        if (this._renderer && this._controller && Number.isFinite(zoom)) {
          this._renderer.hideShowSymbolByZoom(controller, zoom);
        }
      });
    }
    this.emit(new TtpRenderIconLoaded());
  }

  /** The current-table component published new tables. */
  setTTPs(current: Ttp | undefined, next: Ttp | undefined): void {
    if (equals(current, this._currentTtp) && equals(next, this._nextTtp)) return;
    this._currentTtp = current;
    this._nextTtp = next;
    this.refreshSigns().catch((error: unknown) => this.failed(error));
  }

  /** The map style (re)loaded or the sign settings changed. */
  refreshStyle(onStyle: () => void): void {
    if (!this._controller) return;
    onStyle();
    this.refreshSigns()
      .then(() => {
        if (!this.isClosed) this.emit(new TtpRenderIconLoaded());
      })
      .catch((error: unknown) => this.failed(error));
  }

  async refreshSigns(): Promise<void> {
    this._generation += 1;
    const generation = this._generation;
    const isCurrent = (): boolean => generation === this._generation;
    this._renderer?.dropEntries();
    const controller = this._controller;
    if (controller) await controller.clearSymbols();
    refreshCounter += 1;

    const current = await this.fetchSigns(this._currentTtp);
    const currentLine = this._currentTtp?.section?.lineName;
    const next =
      this._nextTtp?.section?.lineName !== currentLine ? await this.fetchSigns(this._nextTtp) : [];
    const lists: TtpSigns[] = [];
    if (current.length > 0 && this._currentTtp) {
      lists.push(new TtpSigns(this._currentTtp, withoutJunctionDoubles(current, next)));
    }
    if (next.length > 0 && this._nextTtp) lists.push(new TtpSigns(this._nextTtp, next));
    const names = (this._allTtps ?? []).flatMap((t) => (t.ttpName ? [t.ttpName] : []));
    const trackIcons = await this._signs.getTrackIcon(names);
    if (!isCurrent()) return;

    this._ttpSigns = [...lists];
    if (!this._renderer) {
      this._renderer = new IconRenderer({
        iconRepository: this.pictures(),
        ttpSigns: this._ttpSigns,
        trackIcons,
        onTap: (sign) => this.tapped(sign),
        imageSuffix: refreshCounter,
        showSemaphore: this.showSemaphore,
        filtration: this.filtration,
        allTtps: this._allTtps,
        trackIconPosition: (ratio, code) => this._signs.getTrackIconPosition(ratio, code),
        clock: this._clock,
      });
    } else {
      this._renderer.clear(controller);
      this._renderer.updateData(
        this.filtration,
        this.showSemaphore,
        trackIcons,
        this._ttpSigns,
        this._allTtps,
      );
    }
    if (this._ttpSigns.length > 0) {
      await this._renderer.renderSymbolToMapBox(controller, this.filtration, isCurrent);
    }
  }

  /** The driver toggled the variant of the sign at the kilometre. */
  changeIconByNormalizedKm(variant: IconVariantType, normalizedKm: number): void {
    const controller = this._controller;
    if (!controller || !this._renderer) return;
    this._renderer
      .changeIconByNormalizedKm(controller, variant, normalizedKm)
      .catch((error: unknown) => this.failed(error));
  }

  /** The ride ended: the signs go; the map and the semaphore setting stay. */
  async nullValues(): Promise<void> {
    this._generation += 1;
    this._renderer?.clear(this._controller);
    this._renderer?.dropEntries();
    await this._controller?.clearSymbols();
    this._currentTtp = undefined;
    this._nextTtp = undefined;
    this._allTtps = undefined;
    this.filtration = undefined;
    this._renderer = undefined;
    this._ttpSigns = [];
  }

  override close(): Promise<void> {
    this._removeListener?.();
    this._renderer?.clear(this._controller);
    return super.close();
  }

  private async fetchSigns(ttp: Ttp | undefined): Promise<Sign[]> {
    const section = ttp?.section;
    const from = section?.percentageFrom;
    const to = section?.percentageTo;
    const trainType = section?.trainType;
    if (!ttp?.ttpName || from === undefined || to === undefined || trainType === undefined) {
      return [];
    }
    const signs = await this._signs.getTtpSigns(
      getDirectionInt(section?.lineMoveDirection),
      from,
      to,
      trainType,
      ttp.ttpName,
      { showSemaphore: this.showSemaphore, filtration: this.filtration ?? null },
    );
    // Signs the driver toggled keep their variant across redraws.
    return signs.map((sign) => {
      const variant =
        sign.normalizedKm === undefined ? undefined : this.iconChanged(sign.normalizedKm);
      return variant === undefined ? sign : new Sign({ other: sign, actualIconVariant: variant });
    });
  }

  private pictures(): IconPictures {
    return this.iconRepository ?? { renderIcon: () => Promise.resolve(null) };
  }

  private tapped(sign: Sign): void {
    if (SignUtils.isClickable(sign.iconId, sign.value)) this.onSignTap(sign);
  }

  private failed(error: unknown): void {
    appLogger()?.w('Map signs could not be drawn', error);
  }
}

/**
 * At the junction the last kilometre of the current table repeats signs that the next
 * table starts with: those are drawn once, from the next table.
 */
function withoutJunctionDoubles(current: readonly Sign[], next: readonly Sign[]): Sign[] {
  const last = current[current.length - 1];
  if (next.length === 0 || last === undefined) return [...current];
  const nextValues = new Set(next.map((s) => s.iconValueId));
  return current.filter(
    (s) => !(s.originalKm === last.originalKm && nextValues.has(s.iconValueId)),
  );
}
