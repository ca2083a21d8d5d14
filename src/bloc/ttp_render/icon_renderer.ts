import type { IconRepository } from '../../data/icon/icon_repository';
import type { Sign } from '../../data/model/sign';
import type { TrackIconPosition } from '../../data/model/track_icon_position';
import type { Ttp } from '../../data/model/ttp';
import type { TTPSign } from '../../data/model/ttp_sign';
import type { Clock, TimerHandle } from '../../platform/clock/clock';
import type {
  MapController,
  MapSymbol,
  SymbolOptions,
  SymbolTapHandler,
} from '../../platform/map_view/map_controller';
import type { IconVariantType } from '../../util/enum';
import { appLogger } from '../../util/logger';
import { SignUtils } from '../../util/sign_utils';
import type { TtpSigns } from './ttp_signs';

/** Signs are rendered in chunks of this many, the chunks side by side. */
export const RENDER_CHUNK = 25;
/** The symbols follow a zoom step this long after the last one. */
export const ZOOM_RELOAD_MS = 2000;
/** Zoom steps smaller than these (in levels) leave the symbols alone. */
const ZOOM_IN_STEP = 0.5;
const ZOOM_OUT_STEP = 1.0;

export type IconPictures = Pick<IconRepository, 'renderIcon'>;
export type TrackIconPositions = (ratio: number, ttpCode: string) => Promise<TrackIconPosition[]>;
export type RendererClock = Pick<Clock, 'setTimeout' | 'clearTimeout'>;

/** One symbol to be drawn, and whether the settings and the zoom let it show. */
export class SymbolOptionsData {
  constructor(
    readonly symbolOptions: SymbolOptions,
    public visible: boolean,
    readonly imageId: string,
    readonly sign: Sign,
  ) {}

  get symbolsData(): Record<string, unknown> {
    return { id: this.sign.id };
  }
}

/** A drawing of one refresh: its own entries, and whether it is still the latest. */
interface Drawing {
  readonly entries: Map<string, SymbolOptionsData>;
  readonly isCurrent: () => boolean;
}

export interface IconRendererInit {
  readonly iconRepository: IconPictures;
  readonly ttpSigns: readonly TtpSigns[];
  readonly trackIcons: readonly Sign[];
  readonly onTap: (sign: Sign) => void;
  readonly imageSuffix: number;
  readonly showSemaphore: boolean;
  readonly filtration: readonly TTPSign[] | undefined;
  readonly allTtps: readonly Ttp[] | undefined;
  readonly trackIconPosition: TrackIconPositions;
  readonly clock: RendererClock;
}

function symbolPoint(sign: Sign): { latitude: number; longitude: number } | undefined {
  const { lat, lon } = sign;
  return lat === undefined || lon === undefined ? undefined : { latitude: lat, longitude: lon };
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/**
 * Turns the signs of the tables into map images and symbols, shows them by the zoom
 * level, forwards taps and swaps a sign's image when the driver toggles its variant.
 */
export class IconRenderer {
  private readonly _iconRepository: IconPictures;
  private _ttpSigns: readonly TtpSigns[];
  private _trackIcons: readonly Sign[];
  private _filtration: readonly TTPSign[] | undefined;
  private _allTtps: readonly Ttp[] | undefined;
  private _showSemaphore: boolean;
  private readonly _onTap: (sign: Sign) => void;
  private readonly _trackIconPosition: TrackIconPositions;
  private readonly _clock: RendererClock;
  readonly imageSuffix: number;
  private _symbolOptions = new Map<string, SymbolOptionsData>();
  private _tapHandler: SymbolTapHandler | undefined;
  private _zoom = 0.0;
  private _zoomTimer: TimerHandle | undefined;

  constructor(init: IconRendererInit) {
    this._iconRepository = init.iconRepository;
    this._ttpSigns = init.ttpSigns;
    this._trackIcons = init.trackIcons;
    this._onTap = init.onTap;
    this.imageSuffix = init.imageSuffix;
    this._showSemaphore = init.showSemaphore;
    this._filtration = init.filtration;
    this._allTtps = init.allTtps;
    this._trackIconPosition = init.trackIconPosition;
    this._clock = init.clock;
  }

  /** The entries of the latest drawing, in the order they were made. */
  get symbolOptions(): readonly SymbolOptionsData[] {
    return [...this._symbolOptions.values()];
  }

  get zoom(): number {
    return this._zoom;
  }

  updateData(
    filtration: readonly TTPSign[] | undefined,
    showSemaphore: boolean,
    trackIcons: readonly Sign[],
    ttpSigns: readonly TtpSigns[],
    allTtps: readonly Ttp[] | undefined,
  ): void {
    this._filtration = filtration;
    this._showSemaphore = showSemaphore;
    this._trackIcons = trackIcons;
    this._ttpSigns = ttpSigns;
    this._allTtps = allTtps;
  }

  /** Forgets the entries of earlier drawings, so that no zoom reload brings them back. */
  dropEntries(): void {
    this._symbolOptions = new Map();
    this._clock.clearTimeout(this._zoomTimer);
    this._zoomTimer = undefined;
  }

  /**
   * Draws every sign and track icon. `isCurrent` tells whether this drawing is still the
   * latest: a drawing overtaken by a newer one adds neither images nor symbols.
   */
  async renderSymbolToMapBox(
    controller: MapController | undefined,
    filtration: readonly TTPSign[] | undefined,
    isCurrent: () => boolean = () => true,
  ): Promise<void> {
    if (!controller) return;
    if (filtration) this._filtration = filtration;
    const drawing: Drawing = { entries: new Map(), isCurrent };
    this._symbolOptions = drawing.entries;
    const signs = this._ttpSigns.flatMap((t) => t.signs);
    const tasks = chunks(signs, RENDER_CHUNK).map((chunk) =>
      this.renderSigns(chunk, controller, drawing),
    );
    tasks.push(this.renderTrackIcons(controller, drawing));
    await Promise.all(tasks);
    if (!isCurrent() || this._symbolOptions !== drawing.entries) return;
    await this.reloadSymbols(controller);
  }

  /** Renders the signs one after another into the drawing's entries. */
  async renderSigns(
    signs: readonly Sign[],
    controller: MapController,
    drawing: Drawing = { entries: this._symbolOptions, isCurrent: () => true },
  ): Promise<void> {
    for (const sign of signs) {
      const image = await this._iconRepository.renderIcon(
        sign,
        sign.actualIconVariant,
        this._showSemaphore,
      );
      const point = symbolPoint(sign);
      if (!image || !point || !drawing.isCurrent()) continue;
      const name = this.imageName(image.id);
      await controller.addImage(name, image.bytes);
      if (drawing.entries.has(image.id)) continue;
      const anchor = sign.iconAlign === 'right' ? 'bottom-left' : 'bottom-right';
      drawing.entries.set(
        image.id,
        new SymbolOptionsData(
          { iconImage: name, iconAnchor: anchor, geometry: point },
          this.isShow(sign),
          image.id,
          sign,
        ),
      );
    }
  }

  private async renderTrackIcons(controller: MapController, drawing: Drawing): Promise<void> {
    for (const icon of this._trackIcons) {
      const image = await this._iconRepository.renderIcon(
        icon,
        icon.actualIconVariant,
        this._showSemaphore,
        { showArrow: false },
      );
      if (!image || !drawing.isCurrent()) continue;
      const name = this.imageName(image.id);
      await controller.addImage(name, image.bytes);
      const section = this._allTtps?.find((t) => t.ttpName === icon.ttpCode)?.section;
      const from = section?.percentageFrom;
      const to = section?.percentageTo;
      if (icon.ttpCode === undefined || from === undefined || to === undefined) continue;
      const [first] = await this._trackIconPosition((from + to) / 2, icon.ttpCode);
      const point = first?.gps?.getLatLng();
      if (!point || !drawing.isCurrent() || drawing.entries.has(image.id)) continue;
      drawing.entries.set(
        image.id,
        new SymbolOptionsData(
          { iconImage: name, iconAnchor: 'bottom-left', geometry: point },
          this.isShow(icon),
          image.id,
          icon,
        ),
      );
    }
  }

  /**
   * Brings the map's symbols in line with the entries: hidden ones and those of no entry
   * go, shown ones not yet on the map are added in one batch.
   */
  async reloadSymbols(controller: MapController): Promise<void> {
    const entries = [...this._symbolOptions.values()];
    const shownIds = new Set(entries.filter((e) => e.visible).map((e) => e.imageId));
    const symbolId = (symbol: MapSymbol): string => String(symbol.data['id']);
    const stale = controller.symbols.filter((s) => !shownIds.has(symbolId(s)));
    if (stale.length > 0) await controller.removeSymbols(stale);
    const onMap = new Set(controller.symbols.map(symbolId));
    const added = entries.filter((e) => e.visible && !onMap.has(e.imageId));
    if (added.length > 0) {
      await controller.addSymbols(
        added.map((e) => e.symbolOptions),
        added.map((e) => e.symbolsData),
      );
    }
    if (controller.onSymbolTapped.size === 0) {
      const handler: SymbolTapHandler = (symbol) => this.tapped(symbol);
      this._tapHandler = handler;
      controller.onSymbolTapped.add(handler);
    }
  }

  /** Shows the entries whose every zoom range holds the zoom, after a large enough step. */
  hideShowSymbolByZoom(controller: MapController, zoom: number): void {
    if (this._zoom - ZOOM_OUT_STEP < zoom && zoom < this._zoom + ZOOM_IN_STEP) return;
    appLogger()?.d(`Map zoom is: ${zoom}`);
    this._zoom = zoom;
    this._clock.clearTimeout(this._zoomTimer);
    for (const entry of this._symbolOptions.values()) {
      const levels = (entry.sign.zoom?.zoomLevels ?? []).filter((l) => l !== null);
      const holds = (level: (typeof levels)[number]): boolean =>
        (level.from ?? -Infinity) <= zoom && zoom <= (level.to ?? Infinity);
      if (levels.some(holds)) entry.visible = true;
      if (levels.some((level) => !holds(level))) entry.visible = false;
    }
    this._zoomTimer = this._clock.setTimeout(() => {
      this._zoomTimer = undefined;
      this.reloadSymbols(controller).catch((error: unknown) =>
        appLogger()?.w('Map signs could not follow the zoom', error),
      );
    }, ZOOM_RELOAD_MS);
  }

  /** Swaps the images of the tappable signs at the kilometre; the symbols stay. */
  async changeIconByNormalizedKm(
    controller: MapController,
    variant: IconVariantType,
    normalizedKm: number,
  ): Promise<void> {
    const signs = this._ttpSigns
      .flatMap((t) => t.signs)
      .filter((s) => s.normalizedKm === normalizedKm && SignUtils.isClickable(s.iconId, s.value));
    for (const sign of signs) {
      sign.actualIconVariant = variant;
      const image = await this._iconRepository.renderIcon(sign, variant, this._showSemaphore);
      if (image) await controller.addImage(this.imageName(image.id), image.bytes);
    }
  }

  /** Unregisters the tap handler, wherever it was registered. */
  clear(controller: MapController | undefined): void {
    this._clock.clearTimeout(this._zoomTimer);
    this._zoomTimer = undefined;
    if (controller && this._tapHandler) controller.onSymbolTapped.remove(this._tapHandler);
  }

  private tapped(symbol: MapSymbol): void {
    const id = String(symbol.data['id']);
    const sign = this._ttpSigns.flatMap((t) => t.signs).find((s) => String(s.id) === id);
    if (sign) this._onTap(sign);
  }

  private isShow(sign: Sign): boolean {
    return this._filtration?.some((f) => f.iconId === sign.iconId && f.value) ?? false;
  }

  private imageName(imageId: string): string {
    return `${imageId}_${this.imageSuffix}`;
  }
}
