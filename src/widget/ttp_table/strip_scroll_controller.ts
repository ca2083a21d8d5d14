import type {
  TtpScrollController,
  UserScrollDirection,
} from '../../bloc/ttp_table/ttp_scroll_controller';

type Frame = (callback: (time: number) => void) => number;

const easeIn = (t: number): number => t * t * t;
const linear = (t: number): number => t;

/** After the last scroll event of a drag or fling the driver counts as done this much later. */
const USER_IDLE_MS = 150;

/**
 * The strip's scroll view on a DOM element, reversed: offset 0 shows the bottom end of the
 * content and larger offsets move up the strip. A finger or wheel on the element makes the
 * scrolling the driver's until it settles; animations are the application's own.
 */
export class StripScrollController implements TtpScrollController {
  private _element: HTMLElement | undefined;
  private readonly _listeners = new Set<() => void>();
  private _user: UserScrollDirection = 'idle';
  private _touching = false;
  private _idleTimer: ReturnType<typeof setTimeout> | undefined;
  private _animation: { cancel: () => void } | undefined;
  private _detach: (() => void) | undefined;
  // The offset as last seen, so the bottom stays put when the content height changes.
  private _offset = 0;

  constructor(
    private readonly frame: Frame = (cb) => requestAnimationFrame(cb),
    private readonly cancelFrame: (id: number) => void = (id) => cancelAnimationFrame(id),
  ) {}

  get hasClients(): boolean {
    return this._element !== undefined;
  }

  get maxScrollExtent(): number {
    const el = this._element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  get offset(): number {
    const el = this._element;
    if (!el) return this._offset;
    return Math.max(0, this.maxScrollExtent - el.scrollTop);
  }

  get userScrollDirection(): UserScrollDirection {
    return this._user;
  }

  attach(element: HTMLElement): void {
    this.detach();
    this._element = element;
    this.jumpTo(this._offset);
    const onScroll = () => {
      const previous = this._offset;
      this._offset = this.offset;
      if (this._user !== 'idle' || this._touching) {
        this._user = this._offset >= previous ? 'forward' : 'reverse';
        this._scheduleIdle();
      }
      this.notifyListeners();
    };
    const onStart = () => {
      this._touching = true;
      // A finger on the strip stops the application's own animation.
      this._animation?.cancel();
    };
    const onEnd = () => {
      this._touching = false;
      this._scheduleIdle();
    };
    const onWheel = (event: WheelEvent) => {
      this._animation?.cancel();
      this._user = event.deltaY < 0 ? 'forward' : 'reverse';
      this._scheduleIdle();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('pointerdown', onStart, { passive: true });
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('pointerup', onEnd, { passive: true });
    element.addEventListener('pointercancel', onEnd, { passive: true });
    element.addEventListener('touchend', onEnd, { passive: true });
    element.addEventListener('wheel', onWheel, { passive: true });
    this._detach = () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('pointerdown', onStart);
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('pointerup', onEnd);
      element.removeEventListener('pointercancel', onEnd);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('wheel', onWheel);
    };
  }

  detach(): void {
    this._animation?.cancel();
    this._detach?.();
    this._detach = undefined;
    this._element = undefined;
    clearTimeout(this._idleTimer);
    this._user = 'idle';
    this._touching = false;
  }

  private _scheduleIdle(): void {
    clearTimeout(this._idleTimer);
    this._idleTimer = setTimeout(() => {
      if (this._touching) return;
      this._user = 'idle';
    }, USER_IDLE_MS);
  }

  /** Keeps the offset (from the bottom) when the content height changed. */
  keepOffset(): void {
    this.jumpTo(this._offset);
  }

  jumpTo(offset: number): void {
    const el = this._element;
    const clamped = Math.min(Math.max(offset, 0), this.maxScrollExtent);
    this._offset = clamped;
    if (el) el.scrollTop = this.maxScrollExtent - clamped;
  }

  /** A newer animation replaces a running one; the replaced one resolves at once. */
  animateTo(
    offset: number,
    options: { durationMs: number; curve: 'easeIn' | 'linear' },
  ): Promise<void> {
    this._animation?.cancel();
    if (!this._element) return Promise.resolve();
    const from = this.offset;
    const curve = options.curve === 'easeIn' ? easeIn : linear;
    return new Promise<void>((resolve) => {
      let start: number | undefined;
      let id = 0;
      const done = () => {
        this._animation = undefined;
        resolve();
      };
      const animation = {
        cancel: () => {
          this.cancelFrame(id);
          done();
        },
      };
      this._animation = animation;
      const step = (time: number) => {
        if (this._animation !== animation) return;
        start ??= time;
        const t = options.durationMs <= 0 ? 1 : Math.min(1, (time - start) / options.durationMs);
        this.jumpTo(from + (offset - from) * curve(t));
        if (t < 1) id = this.frame(step);
        else done();
      };
      id = this.frame(step);
    });
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this.detach();
    this._listeners.clear();
  }
}
