/** What a cancelled operation gives instead of its result. */
export const CANCELLED: unique symbol = Symbol('cancelled');

/**
 * A running piece of work whose result can be given up: once cancelled, its result and its
 * failure are never seen, and `onCancel` may stop the work itself.
 *
 * @example
 *   const op = CancelableOperation.fromPromise(fetchTimetable(), () => token.cancel());
 *   const outcome = await op.valueOrCancellation(); // CANCELLED after op.cancel()
 */
export class CancelableOperation<T> {
  private _isCanceled = false;
  // Set once the result or the failure went to the waiting caller; a cancel is too late then.
  private _isCompleted = false;
  private readonly outcome: Promise<T | typeof CANCELLED>;
  private giveUp: () => void = () => undefined;

  private constructor(
    work: Promise<T>,
    private readonly onCancel: (() => void) | undefined,
  ) {
    const cancelled = new Promise<typeof CANCELLED>((resolve) => {
      this.giveUp = () => resolve(CANCELLED);
    });
    // The cancellation wins even over a result that arrived in the same moment.
    this.outcome = Promise.race([work, cancelled]).then(
      (value) => {
        if (this._isCanceled) return CANCELLED;
        this._isCompleted = true;
        return value;
      },
      (error: unknown) => {
        if (this._isCanceled) return CANCELLED;
        this._isCompleted = true;
        throw error;
      },
    );
  }

  static fromPromise<T>(work: Promise<T>, onCancel?: () => void): CancelableOperation<T> {
    return new CancelableOperation(work, onCancel);
  }

  get isCanceled(): boolean {
    return this._isCanceled;
  }

  get isCompleted(): boolean {
    return this._isCompleted;
  }

  /** The result, `CANCELLED` once cancelled, or the work's failure. */
  valueOrCancellation(): Promise<T | typeof CANCELLED> {
    return this.outcome;
  }

  cancel(): void {
    if (this._isCanceled || this._isCompleted) return;
    this._isCanceled = true;
    this.giveUp();
    this.onCancel?.();
  }
}
