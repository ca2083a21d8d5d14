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
    const restore = canvasesAsJpeg(root, this.quality);
    try {
      const blob = await domToBlob(root, {
        type: 'image/jpeg',
        quality: this.quality,
        width,
        height,
        timeout: this.timeoutMs,
        filter: isShown,
      });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      return bytes.length > 0 ? bytes : null;
    } finally {
      restore();
    }
  }
}

/**
 * A node hidden by its own style draws nothing: leaving it out of the copy spares the style
 * reads of every culled element of the strip and of the pages kept built under the shown one
 * (which, opaque, covers whatever of them might show).
 */
export function isShown(node: Node): boolean {
  if (!(node instanceof HTMLElement)) return true;
  return node.style.display !== 'none' && node.style.visibility !== 'hidden';
}

/**
 * The copy reads each canvas as a data URL. Reading a WebGL canvas back waits for the GPU
 * and held the main thread (and the position ticks with it) for seconds: a canvas that is
 * not drawn is not read at all, and a drawn one is read as JPEG rather than PNG.
 * Gives back the canvases' own method afterwards.
 */
export function canvasesAsJpeg(root: Element, quality: number): () => void {
  const canvases = [...root.querySelectorAll('canvas')];
  for (const canvas of canvases) {
    const drawn =
      canvas.getClientRects().length > 0 && getComputedStyle(canvas).visibility !== 'hidden';
    Object.defineProperty(canvas, 'toDataURL', {
      configurable: true,
      // "data:," is the answer of a canvas with nothing to give: the copy keeps it empty.
      value: () =>
        drawn
          ? HTMLCanvasElement.prototype.toDataURL.call(canvas, 'image/jpeg', quality)
          : 'data:,',
    });
  }
  return () => {
    for (const canvas of canvases) delete (canvas as { toDataURL?: unknown }).toDataURL;
  };
}
