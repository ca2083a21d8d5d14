import { useMemo, type ReactNode } from 'react';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];

/** The bytes as a data address of their image kind (PNG, else SVG). */
export function imageDataUrl(bytes: Uint8Array): string {
  const isPng = PNG_SIGNATURE.every((b, i) => bytes[i] === b);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:${isPng ? 'image/png' : 'image/svg+xml'};base64,${btoa(binary)}`;
}

export interface TJRTableColumnIconProps {
  readonly bytes: Uint8Array;
  /** CSS colour; white when absent. */
  readonly color?: string;
  readonly size: number;
}

/**
 * A pictogram in one colour. The back-end's image is used only as a mask, an image the
 * browser never runs scripts of, and is never put into the page as markup.
 */
export function TJRTableColumnIcon({ bytes, color, size }: TJRTableColumnIconProps): ReactNode {
  const url = useMemo(() => imageDataUrl(bytes), [bytes]);
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <div
      data-testid="tjr_table_column_icon"
      role="img"
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        backgroundColor: color ?? '#ffffff',
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
