/*
 * Paints a square box in one flat colour and lets the image's opaque pixels cut it to shape, so
 * the picture's own colours are lost; without a given colour it takes the surrounding text colour.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '../asset_image';

/** A package image drawn in one colour (its shape as a mask). */
export function TJRTableColumnIconTint(props: {
  readonly path: string;
  readonly size: number;
  readonly color?: string;
  readonly testId?: string;
}): ReactNode {
  const mask = `url("${assetUrl(props.path)}") center / contain no-repeat`;
  return (
    <div
      data-testid={props.testId}
      data-asset={props.path}
      style={{
        width: props.size,
        height: props.size,
        flexShrink: 0,
        backgroundColor: props.color ?? 'currentColor',
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
