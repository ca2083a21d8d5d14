import type { ScreenshotService } from './screenshot';

/** What the next picture is: its bytes, nothing, or a failure. */
export type MemoryScreenshotResult = Uint8Array | null | Error;

/**
 * Screenshots for tests: answers a set picture (or nothing, or a failure) and counts
 * the pictures taken.
 *
 * @example
 *   const screenshots = new MemoryScreenshot(new Uint8Array([0xff, 0xd8]));
 *   registerScreenshot(platform.channels, screenshots);
 *   screenshots.next = new Error('no surface');
 */
export class MemoryScreenshot implements ScreenshotService {
  private taken = 0;

  constructor(public next: MemoryScreenshotResult = new Uint8Array([0xff, 0xd8, 0xff, 0xd9])) {}

  /** How often a picture was asked for. */
  get calls(): number {
    return this.taken;
  }

  take(): Promise<Uint8Array | null> {
    this.taken++;
    const next = this.next;
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(next && new Uint8Array(next));
  }
}
