import { useEffect, useRef, type ReactNode } from 'react';
import type { RideLock } from '../platform/ride_lock/ride_lock';
import { useOptionalPlatform } from '../widget/platform_context';
import { PrimaryButton } from '../widget/primary_button';
import { useLocalization } from '../widget/use_localization';

export interface OtherTabScreenProps {
  readonly rideLock: RideLock;
  /**
   * Goes on once the other tab no longer rides; called once. By default the application
   * starts afresh: what it read at its start may have changed under the other tab's ride.
   */
  readonly onFree?: () => void;
}

/**
 * Shown while another tab of the application rides: this tab neither downloads nor
 * installs anything. It goes on by itself once the other tab lets go of the ride, and
 * "Try again" looks at once.
 */
export function OtherTabScreen({ rideLock, onFree }: OtherTabScreenProps): ReactNode {
  const s = useLocalization();
  const platform = useOptionalPlatform();
  const done = useRef(false);
  const goOn = useRef<() => void>(() => undefined);
  goOn.current = onFree ?? (() => platform?.appWindow.restart());
  const leave = (): void => {
    if (done.current) return;
    done.current = true;
    goOn.current();
  };

  useEffect(() => {
    const waiting = new AbortController();
    rideLock.whenFree(waiting.signal).then(leave, () => undefined);
    return () => waiting.abort();
  }, [rideLock]);

  const retry = async (): Promise<void> => {
    if (!(await rideLock.isHeldElsewhere().catch(() => true))) leave();
  };

  return (
    <main
      data-testid="other_tab_screen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 32,
        height: '100%',
        padding: '0 5%',
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: 32, fontWeight: 700 }}>{s.appInOtherTab_title}</div>
      <PrimaryButton text={s.tryAgain} testId="other_tab_retry" onPressed={retry} />
    </main>
  );
}
