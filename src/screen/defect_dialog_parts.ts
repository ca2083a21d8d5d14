import { useEffect, useState } from 'react';
import { AppColors, FONT_FAMILY } from '../widget/app_colors';

// The defect dialogs open one another; what they share lives here, below all of them.

/** The frame of a defect dialog: as large as the tablet allows, up to a page. */
export const dialogFrame = {
  width: 'min(800px, calc(100vw - 40px))',
  height: 'min(1100px, calc(100vh - 80px))',
  background: AppColors.background,
  color: AppColors.white,
  fontFamily: FONT_FAMILY,
  borderRadius: 4,
  overflow: 'hidden',
} as const;

/** An object URL for the bytes, released when they change or the element goes. */
export function useObjectUrl(bytes: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>();
  useEffect(() => {
    if (!bytes || typeof URL.createObjectURL !== 'function') return;
    const made = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/jpeg' }));
    setUrl(made);
    return () => {
      URL.revokeObjectURL(made);
      setUrl(undefined);
    };
  }, [bytes]);
  return url;
}
