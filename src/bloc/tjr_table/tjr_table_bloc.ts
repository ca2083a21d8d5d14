import type { TrackSection } from '../../data/model/track_section';
import type { TrackStop } from '../../data/model/track_stop';
import { TJRTableData } from '../../data/model/tjr_table_data';
import { Ttp } from '../../data/model/ttp';
import { AppException } from '../../data/network/app_exception';
import { Bloc, type Emitter } from '../../lib/bloc';
import type { Clock, TimerHandle } from '../../platform/clock/clock';
import { TJRTextSize } from '../../util/enum';
import { Distance, type LatLng } from '../../util/extension';
import { Curves, ScrollController } from '../../util/scroll_controller';
import {
  ChangeStation,
  InitializeControllers,
  InitTjrData,
  LocationDataUpdated,
  ResetTjrTableBloc,
  UpdateTableData,
  UpdateTtpForTable,
  type OnStationCrossed,
  type TjrTableEvent,
} from './tjr_table_event';
import {
  EmptyTjr,
  TjrException,
  TjrLoadingData,
  TjrReady,
  type TjrTableState,
} from './tjr_table_state';

/** A stop this close to the train, or closer, has been reached. */
export const STATION_CROSSING_RADIUS_M = 200;
export const AUTO_FOLLOW_PERIOD_MS = 5000;
export const SCROLL_ANIMATION_MS = 2000;

const ROW_HEIGHT: Readonly<Record<TJRTextSize, number>> = {
  SMALL: 34,
  MEDIUM: 38,
  LARGE: 44,
};

/** Height of one table row for a text size. */
export function tjrRowHeight(textSize: TJRTextSize | null | undefined): number {
  return ROW_HEIGHT[textSize ?? TJRTextSize.MEDIUM];
}

/**
 * The list offset at which row `index` is in its place: the row before it stays visible
 * below it in the bottom-up list.
 */
export function tjrScrollValue(textSize: TJRTextSize, index: number): number {
  const h = tjrRowHeight(textSize);
  if (index <= 1) return 0;
  if (index === 2) return h;
  if (index === 3) return 2.07 * h;
  return (index - 1) * h;
}

/** The rows of a ride, one per stop of every section, in running order. */
export function buildTjrRows(
  sections: readonly TrackSection[],
  textSize: TJRTextSize,
): TJRTableData[] {
  const rows: TJRTableData[] = [];
  sections.forEach((section, sectionIndex) => {
    const stops = section.primaryTrackStops ?? [];
    stops.forEach((stop, i) => {
      const isLast = i === stops.length - 1;
      rows.push(
        new TJRTableData(
          stop,
          tjrScrollValue(textSize, rows.length),
          false,
          section.lineName,
          sectionIndex,
          isLast ? section.isLastStationValidForCalculations === true : true,
        ),
      );
    });
  });
  return rows;
}

/** Rows at or before `index` passed, the others not. */
function markPassed(
  rows: readonly TJRTableData[],
  index: number,
  inclusive: boolean,
): TJRTableData[] {
  return rows.map((row, i) => row.withPassed(inclusive ? i <= index : i < index));
}

/** Metres from the position to the stop; undefined for a stop without both coordinates. */
function distanceToStop(position: LatLng, stop: TrackStop): number | undefined {
  const { gPSLatitude: latitude, gPSLongitude: longitude } = stop;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  const distance = Distance.distanceTo(position, latitude, longitude);
  return Number.isNaN(distance) ? undefined : distance;
}

export type TjrTableClock = Pick<Clock, 'setInterval' | 'clearInterval'>;

// Without a clock the browser's own timers serve; vitest's fake timers drive these too.
const globalTimers: TjrTableClock = (() => {
  const timers = new Map<number, ReturnType<typeof globalThis.setInterval>>();
  let next = 1;
  return {
    setInterval(callback, periodMs) {
      const timerId = next++;
      timers.set(timerId, globalThis.setInterval(callback, periodMs));
      return { timerId };
    },
    clearInterval(handle) {
      if (!handle) return;
      globalThis.clearInterval(timers.get(handle.timerId));
      timers.delete(handle.timerId);
    },
  };
})();

let keyCounter = 0;
const newListKey = (): string => `tjr_list_${++keyCounter}`;

/**
 * The logic of the timetable table: the rows of the ride, the current row that follows
 * the train within 200 m of a stop, the passed rows, and the list's scrolling with its
 * return to the current row 5 s after the last movement.
 */
export class TjrTableBloc extends Bloc<TjrTableEvent, TjrTableState> {
  private _scrollController: ScrollController | null = null;
  private _timer: TimerHandle | null = null;
  private _currentStop: TrackStop | null = null;
  private _listKey = newListKey();
  private _currentStopId: string | null = null;
  private _nextStopId: string | null = null;
  private _trackSections: readonly TrackSection[] = [];
  private _lastInit: InitTjrData | null = null;
  private readonly _onScroll = (): void => this._handleUserInteraction();

  constructor(private readonly clock: TjrTableClock = globalTimers) {
    super(new TjrLoadingData());
    this.on(InitTjrData, (event, emit) => this._guard(emit, () => this._init(event, emit)));
    this.on(InitializeControllers, () => {
      this._initTimer();
      this._scrollController?.removeListener(this._onScroll);
      this._scrollController?.addListener(this._onScroll);
    });
    this.on(LocationDataUpdated, (event, emit) =>
      this._guard(emit, () => this._checkStationCrossing(event.position, event.onStationCrossed)),
    );
    this.on(ChangeStation, (event, emit) =>
      this._guard(emit, () => this._changeStation(event.row)),
    );
    this.on(UpdateTtpForTable, () => undefined);
    this.on(UpdateTableData, (event, emit) => {
      this._currentStop = event.currentRow.value;
      const previous = this.state instanceof TjrReady ? this.state : null;
      emit(new TjrReady(event.rows, event.currentRow, { previous }));
    });
    this.on(ResetTjrTableBloc, (_event, emit) => emit(new TjrLoadingData()));
  }

  /** The stop of the current row; passed back as `station` when the text size changes. */
  get currentStop(): TrackStop | null {
    return this._currentStop;
  }

  /** Sends the last initialisation again, as the exception view's refresh does. */
  retry(): void {
    if (this._lastInit) this.add(this._lastInit);
  }

  /** Ends the ride's table; the list key and the remembered stops stay. */
  nullValues(): void {
    this._releaseController();
    this._cancelTimer();
    this._currentStop = null;
    this._trackSections = [];
    this._lastInit = null;
    this.add(new ResetTjrTableBloc());
  }

  override async close(): Promise<void> {
    this._cancelTimer();
    this._scrollController?.removeListener(this._onScroll);
    await super.close();
  }

  // An application exception becomes the exception view; anything else is reported.
  private _guard(emit: Emitter<TjrTableState>, run: () => void): void {
    try {
      run();
    } catch (error) {
      if (error instanceof AppException) emit(new TjrException(error));
      else throw error;
    }
  }

  private _init(event: InitTjrData, emit: Emitter<TjrTableState>): void {
    const ready = this.state instanceof TjrReady ? this.state : null;
    // A change of text size matters only to a table that is shown.
    if (event.reinitialise && (ready === null || this._scrollController === null)) return;
    this._lastInit = event;
    emit(new TjrLoadingData());
    this._trackSections = [...event.trackSections];
    const built = buildTjrRows(event.timetable.trackSections, event.textSize);
    if (built.length === 0) {
      emit(new EmptyTjr());
      return;
    }
    const station = event.station;
    let index = -1;
    if (station) {
      // After a change of text size the same stop stays current, not its station's first row.
      if (event.reinitialise) index = built.findIndex((r) => r.value.uuid === station.uuid);
      if (index < 0) index = built.findIndex((r) => r.value.stationId === station.stationId);
    }
    if (index < 0) index = 0;
    if (!event.reinitialise) {
      this._currentStopId = built[0]?.value.uuid ?? null;
      if (built.length > 1) this._nextStopId = built[1]?.value.uuid ?? null;
    } else {
      this._releaseController();
      this._cancelTimer();
      this._listKey = newListKey();
    }
    // A current row that was reached before the change stays reached.
    const reached = event.reinitialise && ready?.currentRow?.passed === true;
    const rows = markPassed(built, index, reached);
    const current = rows[index] ?? null;
    this._scrollController = new ScrollController(current?.scrollViewValue ?? 0);
    this._currentStop = current?.value ?? null;
    emit(
      new TjrReady(rows, current, {
        scrollController: this._scrollController,
        uniqueKey: this._listKey,
        withUniqueKey: event.reinitialise,
      }),
    );
    this.add(new InitializeControllers());
  }

  private _checkStationCrossing(position: LatLng, onStationCrossed: OnStationCrossed | null): void {
    const state = this.state;
    if (!(state instanceof TjrReady)) return;
    const rows = state.rows;
    const candidates = rows.filter((row) => {
      const distance = distanceToStop(position, row.value);
      return distance !== undefined && distance <= STATION_CROSSING_RADIUS_M;
    });
    let chosen = candidates[candidates.length - 1];
    if (!chosen) return;
    if (candidates.length > 1 && this._currentStopId !== null && this._nextStopId !== null) {
      for (const candidate of candidates) {
        const id = candidate.value.uuid;
        if (id === this._nextStopId || id === this._currentStopId) chosen = candidate;
      }
    }
    // The current row never moves back by position.
    if (chosen.passed) return;
    const index = rows.indexOf(chosen);
    this._currentStopId = chosen.value.uuid;
    this._nextStopId = rows[index + 1]?.value.uuid ?? null;
    const marked = markPassed(rows, index, true);
    const current = marked[index] ?? chosen;
    this.add(new UpdateTableData(marked, current));
    if (onStationCrossed) {
      const following = marked[index + 1];
      const reported = !chosen.isValidForCalculations && following ? following : current;
      const section = this._trackSections[reported.sectionIndex];
      onStationCrossed(
        reported.value.uuid,
        new Ttp(section, section?.lineName ?? reported.ttpName),
        reported.sectionIndex,
        reported.value,
        chosen.value.speed,
      );
    }
    this._scrollTo(chosen.scrollViewValue);
  }

  private _changeStation(row: TJRTableData): void {
    const state = this.state;
    if (!(state instanceof TjrReady)) return;
    const index = state.rows.findIndex((r) => r.equals(row));
    if (index < 0) return;
    const marked = markPassed(state.rows, index, true);
    const current = marked[index];
    if (!current) return;
    this.add(new UpdateTableData(marked, current));
    this._scrollTo(current.scrollViewValue);
  }

  private _scrollTo(offset: number): void {
    const controller = this._scrollController;
    if (!controller?.hasClients) return;
    void controller.animateTo(offset, SCROLL_ANIMATION_MS, Curves.easeIn);
  }

  private _initTimer(): void {
    this._cancelTimer();
    this._timer = this.clock.setInterval(() => this._autoFollow(), AUTO_FOLLOW_PERIOD_MS);
  }

  private _autoFollow(): void {
    const state = this.state;
    const controller = this._scrollController;
    if (!(state instanceof TjrReady) || !controller?.hasClients || !state.currentRow) return;
    const target = state.currentRow.scrollViewValue;
    // The list lands on whole device pixels; a fraction off is in place.
    if (Math.abs(controller.offset - target) >= 1) this._scrollTo(target);
  }

  private _handleUserInteraction(): void {
    if (this._timer !== null) this._initTimer();
  }

  private _cancelTimer(): void {
    this.clock.clearInterval(this._timer ?? undefined);
    this._timer = null;
  }

  private _releaseController(): void {
    this._scrollController?.removeListener(this._onScroll);
    this._scrollController?.dispose();
    this._scrollController = null;
  }
}
