/*
 * Drives the wake lock against a fake page, so that visibility changes, refusals and a missing API
 * can be produced at will without a real screen lock. Each case builds its own page, passes it to
 * the lock and then inspects the sentinels the page has granted. One granted request adds one
 * sentinel, so the length of that shared array shows whether the lock was requested again.
 */
import { describe, expect, it } from 'vitest';
import { BrowserWakeLock, type WakeLockPage } from './browser_wake_lock';

class FakeSentinel extends EventTarget {
  released = false;
  readonly type = 'screen' as const;
  onrelease = null;
  release(): Promise<void> {
    this.released = true;
    return Promise.resolve();
  }
}

function aPage(options: { refuse?: boolean } = {}) {
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = 'visible';
  const sentinels: FakeSentinel[] = [];
  const page: WakeLockPage = {
    document: doc,
    wakeLock: {
      request: () => {
        if (options.refuse) return Promise.reject(new DOMException('denied', 'NotAllowedError'));
        const s = new FakeSentinel();
        sentinels.push(s);
        return Promise.resolve(s as unknown as WakeLockSentinel);
      },
    },
  };
  // The state is set before the event goes out, because the lock's listener reads it while the
  // event is dispatched. The zero-delay timer lets the request's promises settle before the test
  // looks at the sentinels.
  const setVisible = async (visible: boolean) => {
    doc.visibilityState = visible ? 'visible' : 'hidden';
    // The browser releases the lock of a hidden page.
    if (!visible) for (const s of sentinels) s.released = true;
    doc.dispatchEvent(new Event('visibilitychange'));
    await new Promise((r) => setTimeout(r, 0));
  };
  return { page, sentinels, setVisible };
}

describe('BrowserWakeLock', () => {
  it('takes the lock again each time the page comes back, and only once', async () => {
    const { page, sentinels, setVisible } = aPage();
    const lock = new BrowserWakeLock(() => undefined, page);
    await lock.enable();
    await lock.enable();
    expect(sentinels).toHaveLength(1);
    await setVisible(false);
    await setVisible(true);
    // This second visible event finds a sentinel that is still held and requests nothing, so the
    // total stays at two: one from enabling, one from the return after hiding.
    await setVisible(true);
    expect(sentinels).toHaveLength(2);
    expect(sentinels[1]?.released).toBe(false);
  });

  it('lets go when disabled and stays off when the page comes back', async () => {
    const { page, sentinels, setVisible } = aPage();
    const lock = new BrowserWakeLock(() => undefined, page);
    await lock.enable();
    await lock.disable();
    expect(sentinels[0]?.released).toBe(true);
    await setVisible(false);
    await setVisible(true);
    expect(sentinels).toHaveLength(1);
    expect(lock.enabled).toBe(false);
  });

  it('logs a refusal and a missing API instead of failing', async () => {
    const lines: string[] = [];
    const log = (m: string) => lines.push(m);
    await new BrowserWakeLock(log, aPage({ refuse: true }).page).enable();
    // Without the API nothing is requested at all; enabling still resolves, as a rejection would
    // fail the test at this await.
    await new BrowserWakeLock(log, { ...aPage().page, wakeLock: undefined }).enable();
    expect(lines).toEqual([
      'Wake lock request failed',
      'Wake lock is not available on this device',
    ]);
  });
});
