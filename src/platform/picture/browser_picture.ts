/*
 * Decodes and draws pictures with the browser's own canvas and returns them as PNG bytes.
 * renderPng lends the caller's draw function a CanvasPicture over a new OffscreenCanvas, then
 * reads the pixels back and passes them to encodePng. Images come from decodeImage as BitmapImage,
 * the one kind that CanvasPicture can paint.
 */
import { encodePng } from './png_encoder';
import { cssColor, type PictureCanvas, type PictureImage, type PictureService } from './picture';

class BitmapImage implements PictureImage {
  constructor(readonly bitmap: ImageBitmap) {}

  get width(): number {
    return this.bitmap.width;
  }

  get height(): number {
    return this.bitmap.height;
  }
}

class CanvasPicture implements PictureCanvas {
  constructor(private readonly ctx: OffscreenCanvasRenderingContext2D) {}

  drawLine(
    from: { x: number; y: number },
    to: { x: number; y: number },
    color: number,
    strokeWidth: number,
  ): void {
    const ctx = this.ctx;
    ctx.strokeStyle = cssColor(color);
    ctx.lineWidth = strokeWidth;
    // Starts a new path; otherwise this stroke would repaint the earlier lines in the current
    // colour and width.
    ctx.beginPath();
    ctx.moveTo(from.x, from.y);
    ctx.lineTo(to.x, to.y);
    ctx.stroke();
  }

  drawImage(image: PictureImage, left: number, top: number): void {
    // An image from another PictureService has no bitmap to paint and is skipped silently.
    if (image instanceof BitmapImage) this.ctx.drawImage(image.bitmap, left, top);
  }
}

/** Pictures on an OffscreenCanvas; images decoded by the browser. */
export class BrowserPictureService implements PictureService {
  async decodeImage(bytes: Uint8Array): Promise<PictureImage | null> {
    try {
      const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
      return new BitmapImage(bitmap);
    } catch {
      return null;
    }
  }

  renderPng(
    width: number,
    height: number,
    draw: (canvas: PictureCanvas) => void,
  ): Promise<Uint8Array> {
    try {
      // A canvas area without width or height cannot be read back, so 0 × 40 becomes 1 × 40.
      const w = Math.max(1, width);
      const h = Math.max(1, height);
      const canvas = new OffscreenCanvas(w, h);
      // Read back at once: kept in memory, not on the GPU.
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) throw new Error('No 2D drawing context');
      // The pixels are read as soon as draw returns, so it must finish its drawing synchronously.
      draw(new CanvasPicture(ctx));
      return Promise.resolve(encodePng(w, h, ctx.getImageData(0, 0, w, h).data));
    } catch (error) {
      // The method is not async, so this turns a synchronous throw, also one from draw, into a
      // rejection.
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
