import { useState, type ReactNode } from 'react';
import { S } from '../generated/l10n';
import { AppColors } from '../widget/app_colors';
import { PrimaryButton } from '../widget/primary_button';

export interface StartFailedScreenProps {
  /** Whether the device's storage could not be opened; otherwise the start failed another way. */
  readonly storageUnavailable: boolean;
  /** Tries the start again; the screen stays until it succeeds. */
  readonly onRetry: () => Promise<void>;
}

/**
 * What the driver sees when the application cannot start, in place of a blank page: why,
 * when it is the storage, and a way to try again.
 */
export function StartFailedScreen({
  storageUnavailable,
  onRetry,
}: StartFailedScreenProps): ReactNode {
  const s = S.current;
  const [busy, setBusy] = useState(false);
  return (
    <main
      data-testid="start_failed_screen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 20,
        height: '100%',
        padding: '0 5%',
        boxSizing: 'border-box',
        color: AppColors.white,
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: 32, fontWeight: 700 }}>
        {storageUnavailable ? s.startup_storageUnavailable_title : s.startup_failed_title}
      </div>
      {storageUnavailable && (
        <div style={{ fontSize: 24 }}>{s.startup_storageUnavailable_desc}</div>
      )}
      <PrimaryButton
        text={s.tryAgain}
        testId="start_failed_retry"
        isLoading={busy}
        onPressed={async () => {
          setBusy(true);
          try {
            await onRetry();
          } finally {
            setBusy(false);
          }
        }}
      />
    </main>
  );
}
