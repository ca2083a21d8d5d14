import type { CSSProperties, ReactNode } from 'react';

/** The address of an asset of the application package ("res/images/x.png"). */
export function assetUrl(path: string): string {
  if (/^(https?:|data:|blob:|\/)/.test(path)) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}

export interface AssetImageProps {
  readonly path: string;
  readonly width?: number;
  readonly height?: number;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** An image of the application package; decorative, so it carries no text of its own. */
export function AssetImage({ path, width, height, style, testId }: AssetImageProps): ReactNode {
  return (
    <img
      src={assetUrl(path)}
      alt=""
      draggable={false}
      data-testid={testId}
      data-asset={path}
      width={width}
      height={height}
      style={{ display: 'block', objectFit: 'contain', flexShrink: 0, ...style }}
    />
  );
}
