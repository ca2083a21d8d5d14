import { domToBlob } from 'modern-screenshot';
import type { ScreenshotService } from './screenshot';

export interface BrowserScreenshotOptions {
  /** The element to picture; by default the application root, `#root`. */
  readonly root?: () => Element | null;
  /** The size of the picture in CSS px; by default the window's. */
  readonly size?: () => { readonly width: number; readonly height: number };
  /** JPEG quality from 0 to 1. */
  readonly quality?: number;
  /** How long pictures and fonts of the page may take to load, in milliseconds. */
  readonly timeoutMs?: number;
}

/**
 * Pictures the application root as JPEG, drawn from the page itself (modern-screenshot),
 * since a web page cannot read the device's screen.
 *
 * @example
 *   registerScreenshot(channels, new BrowserScreenshot());
 */
export class BrowserScreenshot implements ScreenshotService {
  private readonly root: () => Element | null;
  private readonly size: () => { readonly width: number; readonly height: number };
  private readonly quality: number;
  private readonly timeoutMs: number;

  constructor(options: BrowserScreenshotOptions = {}) {
    this.root = options.root ?? (() => document.getElementById('root'));
    this.size = options.size ?? (() => ({ width: window.innerWidth, height: window.innerHeight }));
    this.quality = options.quality ?? 0.7;
    // A picture that waits long shows a screen long gone; better none.
    this.timeoutMs = options.timeoutMs ?? 5000;
  }

  async take(): Promise<Uint8Array | null> {
    const root = this.root();
    if (!root) return null;
    // The root itself has no height: the application view inside it is fixed to the window.
    const { width, height } = this.size();
    if (width <= 0 || height <= 0) return null;
    const blob = await domToBlob(root, {
      type: 'image/jpeg',
      quality: this.quality,
      width,
      height,
      timeout: this.timeoutMs,
    });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return bytes.length > 0 ? bytes : null;
  }
}
