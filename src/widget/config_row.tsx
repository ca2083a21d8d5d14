import { useState, type ReactNode } from 'react';
import { AppColors } from './app_colors';
import { AssetImage } from './asset_image';

/**
 * A web image address the screens may load: http(s) only, relative ones against the
 * page. Undefined for anything else (a "javascript:" or "file:" address from a document).
 */
export function webImageUrl(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address, document.baseURI);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export interface ConfigRowProps {
  readonly title: string;
  /** An asset path, or a web address with `isNetworkImage`. */
  readonly image: string;
  readonly isNetworkImage?: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** A rounded dark row of an image and a title; a web image shows nothing until it loads. */
export function ConfigRow(props: ConfigRowProps): ReactNode {
  const side = '5vh';
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '2vw',
        width: '100%',
        padding: '2.5vh',
        boxSizing: 'border-box',
        border: 'none',
        borderRadius: 16,
        background: AppColors.surface,
        color: AppColors.white,
        fontFamily: 'inherit',
        fontSize: 26,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ width: side, height: side, flexShrink: 0, display: 'block' }}>
        {props.isNetworkImage ? (
          <NetworkImage address={props.image} />
        ) : (
          <AssetImage path={props.image} style={{ width: '100%', height: '100%' }} />
        )}
      </span>
      <span>{props.title}</span>
    </button>
  );
}

/** An image from the web, hidden while it loads and when it fails; `fallback` then shows. */
export function NetworkImage(props: {
  readonly address: string | undefined;
  readonly fallback?: ReactNode;
  readonly testId?: string;
}): ReactNode {
  const url = webImageUrl(props.address);
  const [status, setStatus] = useState<{ url?: string; ok: boolean; failed: boolean }>({
    ok: false,
    failed: false,
  });
  // A new address starts over.
  const current = status.url === url ? status : { url, ok: false, failed: false };
  if (!url || current.failed) return props.fallback ?? null;
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      data-testid={props.testId}
      onLoad={() => setStatus({ url, ok: true, failed: false })}
      onError={() => setStatus({ url, ok: false, failed: true })}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        visibility: current.ok ? 'visible' : 'hidden',
      }}
    />
  );
}
