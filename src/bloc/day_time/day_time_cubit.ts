import { Cubit } from '../../lib/bloc';
import type { Clock, TimerHandle } from '../../platform/clock/clock';
import { DayTimeInitial, DayTimeLoading, DayTimeSwitch, type DayTimeState } from './day_time_state';

/** How long the night-mode button stays locked around a theme switch. */
export const DAY_TIME_LOCK_MS = 6000;

export type DayTimeClock = Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;

/** Locks the night-mode button for six seconds around every switch of the theme. */
export class DayTimeCubit extends Cubit<DayTimeState> {
  private _lock: TimerHandle | undefined;

  constructor(private readonly clock: DayTimeClock) {
    super(new DayTimeInitial());
  }

  /** Whether the lock is on. */
  get locked(): boolean {
    return this._lock !== undefined;
  }

  /** Starts the lock; a call while it is on does nothing. */
  startDayTimeLoading(): void {
    if (this._lock !== undefined || this.isClosed) return;
    this.emit(new DayTimeLoading(this.clock.now()));
    this._lock = this.clock.setTimeout(() => {
      this._lock = undefined;
      if (!this.isClosed) this.emit(new DayTimeSwitch(this.clock.now()));
    }, DAY_TIME_LOCK_MS);
  }

  override async close(): Promise<void> {
    this.clock.clearTimeout(this._lock);
    this._lock = undefined;
    await super.close();
  }
}
