/*
 * Translates between the offsets callers use, from 0 upwards, and a scroll box whose `scrollTop`
 * runs from 0 into negative values. Reads drop the sign; writes clamp first and then negate.
 * Listeners hear of jumps, animation steps and touch alike through the element's scroll event. At
 * most one animation runs at a time, and `dispose` must be called to detach the handlers.
 */
import type { Curve, ScrollController, ScrollPosition } from '../../util/scroll_controller';

/**
 * The scroll position of a bottom-up list (a column-reverse scroll box): offset 0 shows the
 * first row at the bottom edge, larger offsets move the list down to later rows.
 */
export class DomScrollPosition implements ScrollPosition {
  private frame: number | undefined;
  /**
   * Kept in a field because `removeEventListener` needs the very same function that was added.
   */
  private readonly onScroll = (): void => this.controller.notifyListeners();
  // The driver's touch takes over from a running animation.
  private readonly onPointerDown = (): void => this.stopAnimation();

  constructor(
    private readonly element: HTMLElement,
    private readonly controller: ScrollController,
  ) {
    element.addEventListener('scroll', this.onScroll, { passive: true });
    element.addEventListener('pointerdown', this.onPointerDown, { passive: true });
    element.addEventListener('wheel', this.onPointerDown, { passive: true });
  }

  get pixels(): number {
    return Math.abs(this.element.scrollTop);
  }

  get maxScrollExtent(): number {
    return Math.max(0, this.element.scrollHeight - this.element.clientHeight);
  }

  jumpTo(offset: number): void {
    // With a largest extent of 300, an offset of 500 sets -300.
    this.element.scrollTop = -this.clamp(offset);
  }

  animateTo(offset: number, durationMs: number, curve: Curve): Promise<void> {
    this.stopAnimation();
    const from = this.pixels;
    const to = this.clamp(offset);
    const start = performance.now();
    return new Promise((resolve) => {
      const step = (now: number): void => {
        // A duration of 0 or less ends on the first frame and avoids dividing by zero. Otherwise,
        // 50 ms into 200 ms gives 0.25.
        const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
        this.element.scrollTop = -(from + (to - from) * curve(t));
        if (t < 1) this.frame = requestAnimationFrame(step);
        else {
          this.frame = undefined;
          resolve();
        }
      };
      this.frame = requestAnimationFrame(step);
    });
  }

  dispose(): void {
    this.stopAnimation();
    this.element.removeEventListener('scroll', this.onScroll);
    this.element.removeEventListener('pointerdown', this.onPointerDown);
    this.element.removeEventListener('wheel', this.onPointerDown);
  }

  private stopAnimation(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private clamp(offset: number): number {
    return Math.min(Math.max(0, offset), this.maxScrollExtent);
  }
}
