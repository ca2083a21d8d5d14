type Frame = (callback: (time: number) => void) => number;

/**
 * The strip's one animation-frame loop. Callbacks asked for with `request` (the scroll
 * animation's steps) run first and the drawing after them, in the same frame, so the bands,
 * icons and the marker are always placed from the offset that frame shows. With separate
 * loops the drawing could run before the step and show the previous offset, which after a
 * stall is far from the current one.
 */
export class StripFrames {
  private readonly _steps = new Map<number, (time: number) => void>();
  private _nextId = 1;
  private _draw: ((time: number) => void) | undefined;
  private _pending: number | undefined;

  constructor(
    private readonly frame: Frame = (cb) => requestAnimationFrame(cb),
    private readonly cancelFrame: (id: number) => void = (id) => cancelAnimationFrame(id),
  ) {}

  /** As `requestAnimationFrame`: the callback runs once, in the next frame, before the drawing. */
  readonly request = (callback: (time: number) => void): number => {
    const id = this._nextId++;
    this._steps.set(id, callback);
    this._schedule();
    return id;
  };

  readonly cancel = (id: number): void => {
    this._steps.delete(id);
  };

  /** The drawing, run in every frame while it is set. */
  setDraw(draw: ((time: number) => void) | undefined): void {
    this._draw = draw;
    if (draw) this._schedule();
  }

  private _schedule(): void {
    if (this._pending === undefined) this._pending = this.frame(this._run);
  }

  private readonly _run = (time: number): void => {
    this._pending = undefined;
    const steps = [...this._steps.values()];
    this._steps.clear();
    try {
      for (const step of steps) step(time);
      this._draw?.(time);
    } finally {
      if (this._draw || this._steps.size > 0) this._schedule();
    }
  };

  dispose(): void {
    if (this._pending !== undefined) this.cancelFrame(this._pending);
    this._pending = undefined;
    this._steps.clear();
    this._draw = undefined;
  }
}
