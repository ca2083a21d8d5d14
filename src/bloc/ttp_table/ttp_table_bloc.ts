/*
 * Turns a ride's track sections into one vertical strip of icons and background bands, and keeps
 * it in step with the train and the driver's scrolling. An init event runs the layout: settings,
 * queries per section, duplicate removal, sorting, banding and grouping, then the first window of
 * icons. Later handlers work on the shared icon array and its index window, and send their result
 * on as a window event, which counts only while laid-out data is the current state. Train inputs
 * need a laid-out section and an attached scroll view. A reset raises a counter that makes a
 * running layout give up.
 */
import type { IconRepository } from '../../data/icon/icon_repository';
import type { IconVariants } from '../../data/icon/icon_variant';
import type { Sign } from '../../data/model/sign';
import type { TrackSection } from '../../data/model/track_section';
import type { TtpHeader } from '../../data/model/ttp_header';
import type { TTPSign } from '../../data/model/ttp_sign';
import { TtpTableIcon } from '../../data/model/ttp_table_icon';
import { TtpTableSection } from '../../data/model/ttp_table_section';
import { TtpTableTrackBackground } from '../../data/model/ttp_table_track_background';
import type { Ttp } from '../../data/model/ttp';
import {
  sharedPreferencesManager,
  type SharedPreferencesManager,
} from '../../data/preferences/shared_preferences_manager';
import { SpatialiteManager, type TtpSignOptions } from '../../data/track_db/spatialite_manager';
import { Bloc, equals, type Emitter } from '../../lib/bloc';
import type { Clock, TimerHandle } from '../../platform/clock/clock';
import { IconVariantType } from '../../util/enum';
import { appLogger } from '../../util/logger';
import { getDirectionInt, TtpTableConst as K } from '../../util/ttp_table_const';
import type { TtpScrollController } from './ttp_scroll_controller';
import {
  AddControllerListener,
  ChangeIconByNormalizedKm,
  HideTtpTable,
  InitTtpTable,
  UpdateFiltrationForTable,
  UpdateInputsForTtpTable,
  UpdateTtpTableData,
  type TtpTableEvent,
} from './ttp_table_event';
import {
  EmptyTtpTable,
  TtpTableData,
  TtpTableInitial,
  type TtpTableState,
} from './ttp_table_state';

/** The track database queries the layout needs. */
export interface TtpTableQueries {
  getTtpTracks(ttpCode: string): Promise<number | null>;
  getTtpLength(track: number, ttpCode: string): Promise<number>;
  /**
   * The layout replaces entries of the returned array by copies carrying the direction, so an
   * implementation that shares the array would see those changes.
   */
  getTtpTableHeaders(ttpCode: string): Promise<TtpHeader[] | null>;
  /**
   * The order counts: the last sign's kilometre is taken as the section's end when duplicates are
   * dropped.
   */
  getTtpSigns(
    direction: number,
    from: number,
    to: number,
    trainType: string,
    ttpCode: string,
    options?: TtpSignOptions,
  ): Promise<Sign[]>;
}

/**
 * Preferences and queries fall back to the app-wide ones when left out. The clock must be given,
 * since the follow timer runs on it.
 */
export interface TtpTableBlocOptions {
  readonly clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  readonly prefs?: SharedPreferencesManager;
  readonly queries?: TtpTableQueries;
}

/** Column slots of the tracks of a header, by track count and direction. */
const HEADER_SLOTS: Readonly<Record<number, readonly [readonly number[], readonly number[]]>> = {
  1: [[1], [1]],
  2: [
    [1, 2],
    [2, 1],
  ],
  3: [
    [1, 0, 2],
    [2, 0, 1],
  ],
  4: [
    [1, 2, 3, 4],
    [4, 3, 2, 1],
  ],
};

/**
 * The column slot of a track within its header: -1 when the track is not among the
 * slots, null when the track count is not 1 to 4.
 */
export function getHeaderPositionIndex(
  isForward: boolean,
  trackCount: number | undefined,
  trackNumber: number | undefined,
): number | null {
  const slots = trackCount === undefined ? undefined : HEADER_SLOTS[trackCount];
  if (!slots) return null;
  // `indexOf` never matches NaN, so a missing track number ends as -1, like an unlisted one.
  // Example: track 1 of 2 going backward has the slots [2, 1], so the result is 1.
  return (isForward ? slots[0] : slots[1]).indexOf(trackNumber ?? Number.NaN);
}

const between = (id: number | undefined, low: number, high: number) =>
  id !== undefined && id >= low && id <= high;

/** Crossings and their signals carry a value text and can switch their image variant. */
function isCrossingSign(sign: Sign | undefined): boolean {
  if (!sign) return false;
  const id = sign.iconId;
  // Ids 51 to 57 count only when they carry a text; 23 to 29 and 170 count without one.
  return between(id, 23, 29) || id === 170 || (between(id, 51, 57) && (sign.value ?? '') !== '');
}

/** The text shown with the icon. */
export function iconValue(sign: Sign): string | null {
  const id = sign.iconId;
  // An empty text is passed on here as it is, whereas ids 51 to 57 turn it into null.
  if (between(id, 23, 29) || id === 170) return sign.value ?? null;
  if (between(id, 51, 57)) return (sign.value ?? '') !== '' ? (sign.value ?? null) : null;
  return null;
}

/** Hidden when an entry of the settings switches this icon kind off. */
function showSign(signs: readonly TTPSign[], sign: Sign | undefined): boolean {
  // One switched-off entry is enough to hide the icon; a kind with no entry in the settings is
  // shown.
  return !signs.some((entry) => !entry.value && entry.iconId === sign?.iconId);
}

/** The variant a type selects, else the normal one, as the archive's look-up falls back. */
function selectedVariant(type: IconVariantType | undefined, variants: IconVariants | undefined) {
  return variants?.variantByType(type ?? IconVariantType.normal) ?? variants?.normal;
}

/** The height, whole, of the variant a type selects; undefined when it has none. */
function variantHeight(type: IconVariantType | undefined, variants: IconVariants | undefined) {
  // When the chosen variant exists but has no height the result is undefined; the normal variant's
  // height is not tried.
  const height = selectedVariant(type, variants)?.height;
  return height === undefined ? undefined : Math.trunc(height);
}

/**
 * Null without variants, 0 when there are variants but none has a width, otherwise the first width
 * found in the listed order.
 */
function firstVariantWidth(variants: IconVariants | undefined): number | null {
  if (!variants) return null;
  const { normal, changed, selected, changedSelected, semaphore } = variants;
  const width = [normal, changed, selected, changedSelected, semaphore].find(
    (v) => v?.width !== undefined,
  )?.width;
  return width === undefined ? 0 : Math.trunc(width);
}

/** First index whose icon lies beyond `y`; `fallback` when none does. */
function firstBeyond(icons: readonly TtpTableIcon[], y: number, fallback: number): number {
  // Relies on the icons being sorted by position, so that the index parts those at or below `y`
  // from those beyond.
  const index = icons.findIndex((icon) => (icon.positionY ?? 0) > y);
  return index < 0 ? fallback : index;
}

/** A layout abandoned because the component was reset while it ran. */
class LayoutCancelled extends Error {}

/**
 * The strip of the track ahead: lays the ride's sections out at one pixel per metre,
 * places the signs, follows the train and hands the screen a window of the icons.
 */
export class TtpTableBloc extends Bloc<TtpTableEvent, TtpTableState> {
  private readonly _clock: TtpTableBlocOptions['clock'];
  private readonly _prefs: SharedPreferencesManager | undefined;
  private readonly _queries: TtpTableQueries;

  /**
   * Sorted by position once laid out. The window bounds and `indexInIcons` are indexes into this
   * array, so later handlers must keep its order and length.
   */
  private _icons: TtpTableIcon[] = [];
  private _sections: TtpTableSection[] = [];
  /**
   * Doubles as the mark of an untouched strip: a layout starts only while this equals the margin.
   */
  private _totalHeight: number = K.margin;
  private _initialised = false;
  /**
   * The window runs from `_windowStart` up to, but not including, `_windowEnd`; both are undefined
   * until a layout or a re-emission sets them.
   */
  private _windowStart: number | undefined;
  private _windowEnd: number | undefined;
  /**
   * A strip position moved in steps of `windowStep`; the scroll offset is compared with it to
   * decide when the window moves.
   */
  private _windowLimit: number = K.windowStep;
  private _scrollController: TtpScrollController | undefined;
  private _scrollDirection: 'forward' | 'reverse' | undefined;
  private _lastOffset: number | undefined;
  private _autoFollow = true;
  /**
   * Stays set when the timer is merely stopped, because a drag restarts the count only if a handle
   * is present.
   */
  private _timer: TimerHandle | undefined;
  private _timerActive = false;
  private _scrollingBack = false;
  private _trainPosition: number | undefined;
  private _currentTtp: Ttp | undefined;
  private _currentSectionIndex: number | undefined;
  // Counts resets, so that a layout still waiting for the database drops its result.
  private _generation = 0;
  /**
   * One fixed function, so that `removeListener` gets the same reference that `addListener` was
   * given.
   */
  private readonly _listener = () => this._onScroll();

  constructor(
    private readonly _onAutoScroll: () => void,
    /** Without one the icons carry no image. */
    private readonly _iconRepository: IconRepository | undefined,
    options: TtpTableBlocOptions,
  ) {
    super(new TtpTableInitial());
    this._clock = options.clock;
    this._prefs = options.prefs;
    this._queries = options.queries ?? SpatialiteManager;
    this.on(InitTtpTable, (event, emit) => this._onInit(event, emit));
    this.on(UpdateInputsForTtpTable, (event) => this._onInputs(event));
    this.on(AddControllerListener, (event) => this._onAddController(event));
    this.on(UpdateTtpTableData, (event, emit) => {
      const state = this.state;
      // Only laid-out data has heights and bands to carry over, so a window event that arrives
      // after the strip was hidden has no effect.
      if (state instanceof TtpTableData) {
        emit(TtpTableData.fromPrevious(event.icons, state, this._clock.now()));
      }
    });
    this.on(ChangeIconByNormalizedKm, (event) => this._onChangeIcon(event));
    this.on(UpdateFiltrationForTable, (event) => {
      if (!this._initialised) return;
      this._icons = this._icons.map(
        (icon) => new TtpTableIcon({ other: icon, show: showSign(event.signs, icon.sign) }),
      );
      this._reemitWindow();
    });
    this.on(HideTtpTable, (_event, emit) => emit(new TtpTableInitial()));
  }

  /** The train's last strip position, while one is known. */
  get trainPosition(): number | undefined {
    return this._trainPosition;
  }

  private async _icon(type: IconVariantType | undefined, sign: Sign): Promise<Uint8Array | null> {
    return (await this._iconRepository?.getIconData(type, sign)) ?? null;
  }

  // Layout.

  private async _onInit(event: InitTtpTable, emit: Emitter<TtpTableState>): Promise<void> {
    // A layout that left out all its sections does not change the height, so a later event may try
    // again. After one that added sections, `nullValues` must run first.
    if (this._totalHeight !== K.margin) return;
    const generation = this._generation;
    try {
      const state = await this._layout(event, generation);
      emit(state);
    } catch (error) {
      // The reset has already cleared the fields and a newer layout may be filling them, so
      // nothing is cleared or emitted here.
      if (error instanceof LayoutCancelled) return;
      // Whatever was laid out goes, so that the next layout is not ignored.
      appLogger()?.e('Strip layout failed', error);
      this._resetLayout();
    }
  }

  /**
   * Called after the layout's awaits: if a reset came in between, carrying on would mix the old
   * ride's sections into the cleared fields.
   */
  private _checkGeneration(generation: number): void {
    if (generation !== this._generation) throw new LayoutCancelled();
  }

  private async _layout(event: InitTtpTable, generation: number): Promise<TtpTableState> {
    const settings = await (this._prefs ?? sharedPreferencesManager()).getSigns();
    this._checkGeneration(generation);
    const kept = (event.trackSummary?.timetable?.trackSections ?? []).filter(
      (s) => s.percentageFrom !== undefined && s.percentageTo !== undefined,
    );
    // Icons of each laid-out section, and the kilometre of each section's last sign.
    const sectionIcons: TtpTableIcon[][] = [];
    const sectionEndKm: (number | undefined)[] = [];
    for (let i = 0; i < kept.length; i++) {
      const section = kept[i];
      if (!section) continue;
      const laid = await this._layoutSection(section, event.width, settings, generation);
      // A left-out section takes no height and no place in either list, so the next one starts
      // where the last laid-out one ended and the two lists keep matching indexes.
      if (!laid) continue;
      sectionIcons.push(laid.icons);
      sectionEndKm.push(laid.endKm);
      this._sections.push(laid.section);
      this._totalHeight += laid.section.height;
      // The closing margin depends on the last kept section being laid out: one section of 5000 m
      // gives 300 + 5000 + 300 = 5600, but 5300 when a left-out section follows it.
      if (i === kept.length - 1) this._totalHeight += K.margin;
      this._initialised = true;
    }
    // Must come before the lists are flattened, as it needs to know which section an icon came
    // from.
    removeSectionEndDuplicates(sectionIcons, sectionEndKm);
    this._icons = sectionIcons.flat();
    if (this._icons.length === 0) return new EmptyTtpTable();
    // Icons at equal positions keep their order. Sorting has to precede the banding and grouping,
    // which rely on neighbours and final indexes.
    this._icons.sort((a, b) => (a.positionY ?? 0) - (b.positionY ?? 0));
    const bands = this._groupAndBand();
    this._windowStart = 0;
    const beyond = this._icons.findIndex((icon) => (icon.positionY ?? 0) > K.firstWindowLimit);
    // The end index is not part of the window, so adding 1 takes in the first icon past the limit.
    this._windowEnd = beyond < 0 ? this._icons.length : beyond + 1;
    return new TtpTableData(
      this._windowIcons(),
      this._totalHeight,
      bands,
      [...this._sections],
      this._clock.now(),
      true,
    );
  }

  private async _layoutSection(
    section: TrackSection,
    width: number,
    settings: readonly TTPSign[],
    generation: number,
  ): Promise<
    { section: TtpTableSection; icons: TtpTableIcon[]; endKm: number | undefined } | undefined
  > {
    const code = section.lineName ?? '';
    const from = section.percentageFrom ?? 0;
    const to = section.percentageTo ?? 0;
    const track = await this._queries.getTtpTracks(code);
    this._checkGeneration(generation);
    if (track === null) return undefined;
    const length = await this._queries.getTtpLength(track, code);
    this._checkGeneration(generation);
    if (length === 0) return undefined;
    const h = Math.abs(length * to - length * from);
    // Equal fractions would also make the position formulas here and in `_onInputs` divide by
    // zero.
    if (h === 0 || !Number.isFinite(h)) return undefined;
    const start = this._totalHeight;
    const end = start + h;
    const forward = section.lineMoveDirection === 'forward';
    const headers = (await this._queries.getTtpTableHeaders(code)) ?? null;
    this._checkGeneration(generation);
    const signs = await this._queries.getTtpSigns(
      getDirectionInt(section.lineMoveDirection),
      from,
      to,
      section.trainType ?? '',
      code,
      { allTrackStopSign: true },
    );
    this._checkGeneration(generation);
    const icons: TtpTableIcon[] = [];
    let firstX: number | null = null;
    let columnWidth: number | null = null;
    // Backward sections run from the larger fraction to the smaller, so the bounds are swapped for
    // the range test only; the formula below uses `from` and `to` as given.
    const [low, high] = forward ? [from, to] : [to, from];
    for (const sign of signs) {
      const g = sign.groupedPercentage;
      if (g === undefined || g < low || g > high) continue;
      // With `from` 0.8, `to` 0.2, start 300 and end 3300, a sign at 0.5 gives −0.3 × 3000 / −0.6
      // + 300 = 1800. The two minus signs cancel, so backward sections also grow from their start.
      const y = ((g - from) * (end - start)) / (to - from) + start;
      if (y < start || y > end) continue;
      const at = headers?.findIndex((header) => header.id === sign.trackNamesId) ?? -1;
      const found = at < 0 ? undefined : headers?.[at];
      if (!headers || !found) continue;
      const attached = found.copyWith({ isForward: forward });
      // Written back so that the section built below carries the direction too; headers that no
      // placed sign refers to stay as delivered.
      headers[at] = attached;
      const n = attached.trackCount ?? 1;
      // The tracks share what the side reserves and the gaps leave. A strip 800 wide with two
      // tracks gives 337 per column.
      const w = (width - K.leftReserve - K.rightReserve - K.columnGap * (n - 1)) / n;
      const index = sign.trackPositionIndex ?? 0;
      const x = K.firstX + w * index + K.columnGap * index;
      // Taken from the first placed sign; both stay null for a section without one.
      if (firstX === null && columnWidth === null) {
        firstX = K.firstX;
        columnWidth = w;
      }
      icons.push(
        new TtpTableIcon({
          iconVariant: sign.actualIconVariant,
          value: iconValue(sign),
          signData: await this._icon(sign.actualIconVariant, sign),
          sign,
          positionY: y,
          positionX: x,
          columnWidth: w,
          header: attached,
          show: showSign(settings, sign),
          width: firstVariantWidth(sign.iconVariants),
          // The sign list gives no height of its own: the drawn variant's height stands in.
          height: sign.height ?? variantHeight(sign.actualIconVariant, sign.iconVariants),
          headerPositionIndex: getHeaderPositionIndex(forward, n, sign.trackNumber),
        }),
      );
      // The image look-up above awaits, so a reset may have come between two signs.
      this._checkGeneration(generation);
    }
    // Taken from the last sign delivered, even when that sign got no icon.
    const endKm = signs.length > 0 ? signs[signs.length - 1]?.originalKm : undefined;
    return {
      section: new TtpTableSection(section, start, end, h, headers, firstX, columnWidth),
      icons,
      endKm,
    };
  }

  /** Spreads each group over its column and builds the background bands. */
  private _groupAndBand(): TtpTableTrackBackground[] {
    // Grouping goes by id over the whole strip, not by section or position.
    const groups = new Map<number, TtpTableIcon[]>();
    const bands: TtpTableTrackBackground[] = [];
    const last = this._icons.length - 1;
    let header: TtpHeader | undefined;
    let bandStart = 0;
    this._icons.forEach((icon, j) => {
      const groupId = icon.sign?.groupId;
      if (groupId !== undefined) {
        // The index lets the second pass put the spread-out icon back in its own place.
        const copy = new TtpTableIcon({ other: icon, indexInIcons: j });
        this._icons[j] = copy;
        const group = groups.get(groupId);
        if (group) group.push(copy);
        else groups.set(groupId, [copy]);
      }
      if (j === 0) header = icon.header;
      else if (!equals(icon.header, header)) {
        // The open band ends at the icon before this one, also at the last icon.
        const previous = this._icons[j - 1];
        // With icons at 1300 and 2300 under different headers, the first band covers 0 to 1300 and
        // the second starts at 1300. Several headers at one position can give a band of height 0.
        const previousY = previous?.positionY ?? 0;
        const height = previousY - bandStart;
        bands.push(new TtpTableTrackBackground(bandStart, height, previous?.header));
        if (height >= 0) {
          header = icon.header;
          bandStart = previousY;
        }
      }
      // The last icon closes the open band at the full strip height. If the header changes at this
      // very icon, both bands are added in this one pass.
      if (j === last) {
        bands.push(
          new TtpTableTrackBackground(bandStart, this._totalHeight - bandStart, icon.header),
        );
      }
    });
    for (const group of groups.values()) {
      // A column of 90 shared by three icons gives 30 each, so they start at 95, 125 and 155. An
      // icon alone in its group gets the whole column.
      const share = (group[0]?.columnWidth ?? 0) / group.length;
      group.forEach((icon, i) => {
        const index = icon.indexInIcons ?? 0;
        this._icons[index] = new TtpTableIcon({
          other: icon,
          positionX: (icon.positionX ?? 0) + i * share,
          width: share,
          iconsInGroup: group.length,
          indexInGroup: i,
        });
      });
    }
    return bands;
  }

  private _windowIcons(): TtpTableIcon[] {
    // Hidden icons are dropped after slicing, so they still count in the indexes and showing them
    // again needs no new bounds.
    return this._icons
      .slice(this._windowStart ?? 0, this._windowEnd ?? 0)
      .filter((icon) => icon.show === true);
  }

  private _reemitWindow(): void {
    // Without a window, as after a reset during an image look-up, an empty range is sent.
    if (this._windowStart === undefined || this._windowEnd === undefined) {
      this._windowStart = 0;
      this._windowEnd = 0;
    }
    this.add(new UpdateTtpTableData(this._clock.now(), this._windowIcons()));
  }

  /**
   * Puts back what the layout fills, including the height that lets the next one start. Scroll
   * state, timer and generation are left to `nullValues`.
   */
  private _resetLayout(): void {
    this._initialised = false;
    this._windowStart = undefined;
    this._windowEnd = undefined;
    this._windowLimit = K.windowStep;
    this._totalHeight = K.margin;
    this._icons = [];
    this._sections = [];
    this._currentTtp = undefined;
    this._currentSectionIndex = undefined;
    this._trainPosition = undefined;
  }

  // The train.

  private _onInputs(event: UpdateInputsForTtpTable): void {
    if (!this._initialised) return;
    const controller = this._scrollController;
    if (!controller) return;
    // An event with no ride or the same one keeps the section found earlier. A ride whose section
    // is not on the strip is ignored as a whole, so the last position stays.
    if (event.ttp && !equals(event.ttp, this._currentTtp)) {
      const index = this._sections.findIndex((s) => equals(s.trackSection, event.ttp?.section));
      if (index < 0) return;
      this._currentSectionIndex = index;
      this._currentTtp = event.ttp;
    }
    const section =
      this._currentSectionIndex === undefined
        ? undefined
        : this._sections[this._currentSectionIndex];
    if (!controller.hasClients || !section) return;
    const from = section.trackSection.percentageFrom ?? 0;
    const to = section.trackSection.percentageTo ?? 0;
    // The same formula places the signs, so the train lines up with them: ratio 0.5 in a section
    // from 300 to 5300 gives 2800.
    let p = ((event.ratio - from) * (section.end - section.start)) / (to - from) + section.start;
    if (!Number.isFinite(p)) return;
    // The bounds are those of the strip, not of the section: a ratio beyond the section runs on
    // into its neighbours.
    if (p < 0) p = 0;
    if (p > controller.maxScrollExtent) p = controller.maxScrollExtent;
    this._trainPosition = p;
    event.onPosition(p, event.originalKm, this._autoFollow);
  }

  // Scrolling.

  private _onAddController(event: AddControllerListener): void {
    // The first controller is kept, also through a reset. A later event need not bring one; it
    // restarts the timer and registers the listener again.
    if (!this._scrollController) {
      if (!event.controller) return;
      this._scrollController = event.controller;
    }
    this._startTimer();
    // Registering twice would run the listener twice per change.
    this._scrollController.removeListener(this._listener);
    this._scrollController.addListener(this._listener);
  }

  private _onScroll(): void {
    const controller = this._scrollController;
    if (!controller) return;
    const o = controller.offset;
    // The first change has nothing to compare with and so counts as forward.
    this._lastOffset ??= o;
    this._scrollDirection = o >= this._lastOffset ? 'forward' : 'reverse';
    this._lastOffset = o;
    if (controller.userScrollDirection !== 'idle') {
      this._autoFollow = false;
      this._onUserInteraction();
    }
    let moved = false;
    if (this._scrollDirection === 'forward' && o > this._windowLimit - 2000) {
      // A loop, since one jump can cross several steps: offset 45000 with the limit at 10000
      // raises it to 50000, and the window then holds icons past 37500 up to 50000.
      while (o > this._windowLimit - 2000) this._windowLimit += K.windowStep;
      this._windowStart = firstBeyond(this._icons, this._windowLimit - 12500, 0);
      this._windowEnd = firstBeyond(this._icons, this._windowLimit, this._icons.length);
      moved = true;
    } else if (this._scrollDirection === 'reverse' && o < this._windowLimit - 9500) {
      while (o < this._windowLimit - 9500) this._windowLimit -= K.windowStep;
      const first = firstBeyond(this._icons, this._windowLimit - K.windowStep, 0);
      // Starts one icon early, so the last icon at or below the lower bound stays in the window.
      this._windowStart = first > 0 ? first - 1 : 0;
      this._windowEnd = firstBeyond(this._icons, this._windowLimit + 2500, this._icons.length);
      moved = true;
    }
    if (moved) this.add(new UpdateTtpTableData(this._clock.now(), this._windowIcons()));
  }

  // The 5 s period runs as a chain of one-shot timers; `_timer` is the pending one.
  private _startTimer(): void {
    // A running timer is replaced, never doubled.
    this._clock.clearTimeout(this._timer);
    this._timerActive = true;
    this._schedule();
  }

  private _schedule(): void {
    const handle = this._clock.setTimeout(() => {
      if (this._timer !== handle || !this._timerActive) return;
      // The next timer starts before the tick, so `_onTick` notes the new handle. The other way
      // round, its comparison after the animation would take this renewal for a drag and following
      // would not resume.
      this._schedule();
      void this._onTick();
    }, K.autoFollowPeriodMs);
    this._timer = handle;
  }

  /**
   * Keeps the handle in `_timer`, so a later drag starts the count anew; `nullValues` and `close`
   * clear it as well.
   */
  private _cancelTimer(): void {
    this._clock.clearTimeout(this._timer);
    this._timerActive = false;
  }

  private async _onTick(): Promise<void> {
    const controller = this._scrollController;
    if (this._scrollingBack || !controller?.hasClients) return;
    if (this._trainPosition === undefined || this._autoFollow) return;
    this._scrollingBack = true;
    const timer = this._timer;
    try {
      // The offset keeps the train a little above the bottom edge: a position of 2800 scrolls to
      // 2725.
      await controller.animateTo(this._trainPosition - K.markerOffset, {
        durationMs: K.scrollBackMs,
        curve: 'easeIn',
      });
    } finally {
      // Cleared also when the animation fails, or no later tick could scroll back.
      this._scrollingBack = false;
    }
    // A drag during the animation started a new count; it decides.
    if (this._timer !== timer || !this._timerActive) return;
    this._autoFollow = true;
    this._onAutoScroll();
    this._cancelTimer();
  }

  private _onUserInteraction(): void {
    // Undefined means that no controller event has come since the start or the last reset; a
    // merely stopped timer is started again.
    if (this._timer === undefined) return;
    this._startTimer();
  }

  // Icon changes.

  private async _onChangeIcon(event: ChangeIconByNormalizedKm): Promise<void> {
    if (!this._initialised) return;
    const type = event.iconVariantType;
    for (let i = 0; i < this._icons.length; i++) {
      const icon = this._icons[i];
      const sign = icon?.sign;
      if (!icon || !sign || sign.normalizedKm !== event.normalizedKm) continue;
      if (!isCrossingSign(sign)) continue;
      // The icon keeps its index, so the window still holds; the height is set anew because
      // variants can differ in size, such as 60 and 80.
      this._icons[i] = new TtpTableIcon({
        other: icon,
        signData: await this._icon(type, sign),
        height: variantHeight(type, sign.iconVariants),
        iconVariant: type,
      });
    }
    this._reemitWindow();
  }

  // Reset.

  /** Forgets the ride's strip; the state becomes `TtpTableInitial`. */
  nullValues(): void {
    this._generation += 1;
    this._resetLayout();
    // The controller is kept but no longer listened to, so scrolling moves no window until
    // `AddControllerListener` comes again.
    this._scrollController?.removeListener(this._listener);
    this._cancelTimer();
    this._timer = undefined;
    this._scrollDirection = undefined;
    this._lastOffset = undefined;
    this._autoFollow = true;
    this.add(new HideTtpTable());
  }

  override async close(): Promise<void> {
    // The timer renews itself and would go on ticking after closing unless stopped here; the
    // listener would likewise go on adding events.
    this._cancelTimer();
    this._timer = undefined;
    this._scrollController?.removeListener(this._listener);
    await super.close();
  }
}

/**
 * Drops the earlier copy of a sign that a section delivers as its last sign and the next
 * section delivers again: only at the kilometre where the first ends, only against the
 * icons of the next section, matched by what the sign shows (`iconValueId`).
 */
export function removeSectionEndDuplicates(
  sectionIcons: TtpTableIcon[][],
  sectionEndKm: readonly (number | undefined)[],
): void {
  // A section is compared with the next before that one is itself thinned out, so a sign repeated
  // at several section ends in a row keeps its last copy.
  for (let i = 0; i + 1 < sectionIcons.length; i++) {
    const km = sectionEndKm[i];
    const here = sectionIcons[i];
    const next = sectionIcons[i + 1];
    if (km === undefined || !here || !next) continue;
    // Signs without an `iconValueId` stay out of the set, so two of them are never taken for
    // copies of each other.
    const ahead = new Set(
      next
        .filter((icon) => icon.sign?.originalKm === km && icon.sign.iconValueId !== undefined)
        .map((icon) => icon.sign?.iconValueId),
    );
    if (ahead.size === 0) continue;
    sectionIcons[i] = here.filter(
      (icon) => !(icon.sign?.originalKm === km && ahead.has(icon.sign.iconValueId)),
    );
  }
}
