/** What the page asks the picture worker: one bitmap to encode as JPEG. */
export interface EncodeRequest {
  readonly id: number;
  readonly bitmap: ImageBitmap;
  readonly quality: number;
  /** The bytes, or a data URL to put into a page copy. */
  readonly as: 'bytes' | 'dataUrl';
}

export type EncodeAnswer =
  | { readonly id: number; readonly bytes: Uint8Array }
  | { readonly id: number; readonly dataUrl: string }
  | { readonly id: number; readonly error: string };
