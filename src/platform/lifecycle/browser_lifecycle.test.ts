/*
 * Drives the page lifecycle through plain event targets posing as document and window, and
 * compares the sequence of reported states. The helpers change visibility and dispatch events as a
 * page would, while the recorder subscribes, acts, waits one timer turn and returns what it heard.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLifecycle, type LifecyclePage } from './browser_lifecycle';
import type { AppLifecycleState } from './lifecycle';

function aPage(visibility: DocumentVisibilityState = 'visible') {
  // The visibility sits on the event target itself, so show and hide can change it before they
  // dispatch; the listener reads it during the event.
  const doc = Object.assign(new EventTarget(), { visibilityState: visibility });
  const win = new EventTarget();
  const page = { document: doc, window: win } as unknown as LifecyclePage;
  const pageEvent = (type: string, persisted: boolean) =>
    Object.assign(new Event(type), { persisted });
  return {
    page,
    show: () => {
      doc.visibilityState = 'visible';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    hide: () => {
      doc.visibilityState = 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    freeze: () => doc.dispatchEvent(new Event('freeze')),
    pagehide: (persisted: boolean) => win.dispatchEvent(pageEvent('pagehide', persisted)),
    pageshow: (persisted: boolean) => win.dispatchEvent(pageEvent('pageshow', persisted)),
  };
}

async function record(lifecycle: BrowserLifecycle, act: () => void): Promise<AppLifecycleState[]> {
  const seen: AppLifecycleState[] = [];
  const unsubscribe = lifecycle.subscribe((s) => seen.push(s));
  act();
  // States are delivered shortly after the change, so unsubscribing without this wait could lose
  // them.
  await new Promise((r) => setTimeout(r, 0));
  unsubscribe();
  return seen;
}

describe('BrowserLifecycle', () => {
  it('goes through inactive to paused when hidden, and back to resumed when shown', async () => {
    const p = aPage();
    const lifecycle = new BrowserLifecycle(p.page);
    expect(lifecycle.state).toBe('resumed');
    const seen = await record(lifecycle, () => {
      p.hide();
      // The page is already paused here: inactive is skipped and a move to the same state is
      // dropped, so freezing adds nothing to the list.
      p.freeze();
      p.show();
    });
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
  });

  it('is detached when the page goes for good, and resumed when it comes back from the cache', async () => {
    const p = aPage();
    const lifecycle = new BrowserLifecycle(p.page);
    expect(await record(lifecycle, () => p.pagehide(false))).toEqual(['detached']);

    const cached = aPage();
    const kept = new BrowserLifecycle(cached.page);
    const seen = await record(kept, () => {
      cached.pagehide(true);
      // Visibility was never changed on this page, so the pageshow handler finds it visible and
      // resumes.
      cached.pageshow(true);
    });
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
  });

  it('starts paused on a hidden page and cannot tell the lock screen', async () => {
    const lifecycle = new BrowserLifecycle(aPage('hidden').page);
    expect(lifecycle.state).toBe('paused');
    expect(await lifecycle.isScreenLocked()).toBeUndefined();
  });
});
