/** Easing of a scroll animation, from 0..1 time to 0..1 distance. */
export type Curve = (t: number) => number;

export const Curves = {
  linear: (t: number): number => t,
  easeIn: (t: number): number => t * t * t,
  easeOut: (t: number): number => 1 - (1 - t) ** 3,
} as const;

/** The scrolling area a controller drives; the view that shows the list provides it. */
export interface ScrollPosition {
  /** Present offset. */
  readonly pixels: number;
  readonly maxScrollExtent: number;
  jumpTo(offset: number): void;
  animateTo(offset: number, durationMs: number, curve: Curve): Promise<void>;
}

/**
 * Drives a scrolling list without knowing the view: the view attaches its scroll position,
 * reports every movement through `notifyListeners`, and starts at `initialScrollOffset`.
 */
export class ScrollController {
  private _position: ScrollPosition | undefined;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  constructor(readonly initialScrollOffset = 0) {}

  /** A controller is one list's; two are never the same. */
  equals(other: unknown): boolean {
    return this === other;
  }

  get hasClients(): boolean {
    return this._position !== undefined;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** The attached list's offset, or the initial one while none is attached. */
  get offset(): number {
    return this._position?.pixels ?? this.initialScrollOffset;
  }

  get position(): ScrollPosition | undefined {
    return this._position;
  }

  attach(position: ScrollPosition): void {
    if (this._disposed) return;
    this._position = position;
  }

  detach(position: ScrollPosition): void {
    if (this._position === position) this._position = undefined;
  }

  async animateTo(offset: number, durationMs: number, curve: Curve): Promise<void> {
    await this._position?.animateTo(offset, durationMs, curve);
  }

  jumpTo(offset: number): void {
    this._position?.jumpTo(offset);
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** Called by the attached view whenever the offset changed. */
  notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
    this._position = undefined;
  }
}
