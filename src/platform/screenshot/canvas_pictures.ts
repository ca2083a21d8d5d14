/**
 * Canvases whose picture can be taken only while they draw: a WebGL map keeps no frame
 * once the browser has shown it, and reading it back at any other moment waits on the GPU.
 * The map says how to take its next frame; the screenshot asks for it.
 */
const sources = new WeakMap<HTMLCanvasElement, () => Promise<ImageBitmap>>();

/**
 * Registers how to take a canvas's next drawn frame; the result takes the registration back.
 *
 * @example
 *   const forget = pictureCanvasWhenDrawn(map.getCanvas(), () => nextRenderedFrame(map));
 */
export function pictureCanvasWhenDrawn(
  canvas: HTMLCanvasElement,
  nextFrame: () => Promise<ImageBitmap>,
): () => void {
  sources.set(canvas, nextFrame);
  return () => {
    if (sources.get(canvas) === nextFrame) sources.delete(canvas);
  };
}

/** How to take the canvas's next drawn frame, when its owner said so. */
export function drawnFrameOf(canvas: HTMLCanvasElement): (() => Promise<ImageBitmap>) | undefined {
  return sources.get(canvas);
}
