/** A decoded image, ready to be drawn at its own pixel size. */
export interface PictureImage {
  readonly width: number;
  readonly height: number;
}

export interface PicturePoint {
  readonly x: number;
  readonly y: number;
}

/** Colours are 32-bit ARGB numbers, 0xFF607D8B. */
export interface PictureCanvas {
  drawLine(from: PicturePoint, to: PicturePoint, color: number, strokeWidth: number): void;
  /** Draws the image with its top-left corner at (left, top), unscaled. */
  drawImage(image: PictureImage, left: number, top: number): void;
}

/**
 * Records small pictures and encodes them as PNG.
 *
 * @example
 *   const image = await pictures.decodeImage(bytes);
 *   const png = await pictures.renderPng(70, 67, (canvas) => {
 *     if (image) canvas.drawImage(image, 25, 0);
 *   });
 */
export interface PictureService {
  /** Null when the bytes are no image the decoder reads. */
  decodeImage(bytes: Uint8Array): Promise<PictureImage | null>;
  /** Runs `draw` on an empty transparent picture of whole pixels and encodes it as PNG. */
  renderPng(
    width: number,
    height: number,
    draw: (canvas: PictureCanvas) => void,
  ): Promise<Uint8Array>;
}

/** CSS form of an ARGB colour number. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}
