/*
 * Runs `BrowserAppWindow` on a fake page whose history is an array with the current entry last, so
 * entries can be counted after back presses. Leaving an entry fires `popstate`, upon which the
 * window pushes its guard again and calls the listener.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAppWindow, type AppWindowPage } from './browser_app_window';

/** A history that behaves like the browser's: push adds an entry, back leaves it. */
function aPage(options: { closable?: boolean } = {}) {
  // The null is the page's own entry; constructing the window adds the guard, which gives the
  // length of 2 expected below.
  const entries: unknown[] = [null];
  const target = new EventTarget();
  let closed = false;
  const page: AppWindowPage = {
    history: {
      pushState: (state: unknown) => void entries.push(state),
      get state() {
        return entries[entries.length - 1];
      },
    },
    close: () => {
      if (options.closable) closed = true;
    },
    // A getter, since `close` changes the variable later; a plain property would stay false.
    get closed() {
      return closed;
    },
    addEventListener: (type, listener) => target.addEventListener(type, listener),
  };
  const back = () => {
    // The entry must go before the event: the handler reads `history.state` and pushes nothing
    // while it still finds the guard.
    entries.pop();
    target.dispatchEvent(new Event('popstate'));
  };
  return { page, entries, back };
}

describe('BrowserAppWindow', () => {
  it('turns each browser back into one back press and keeps the page', () => {
    const p = aPage();
    const appWindow = new BrowserAppWindow(p.page);
    let presses = 0;
    appWindow.onBackKey(() => presses++);
    p.back();
    p.back();
    p.back();
    expect(presses).toBe(3);
    expect(p.entries).toHaveLength(2); // the page and its guard, still
  });

  it('delivers to the latest listener only, and to none once it is removed', () => {
    const p = aPage();
    const appWindow = new BrowserAppWindow(p.page);
    const calls: string[] = [];
    const stopFirst = appWindow.onBackKey(() => calls.push('first'));
    const stopSecond = appWindow.onBackKey(() => calls.push('second'));
    p.back();
    stopFirst(); // no longer the listener: changes nothing
    p.back();
    stopSecond();
    p.back();
    expect(calls).toEqual(['second', 'second']);
    expect(p.entries).toHaveLength(2);
  });

  it.each([
    [true, true],
    [false, false],
  ])('close with a browser that accepts: %s → %s', async (closable, result) => {
    expect(await new BrowserAppWindow(aPage({ closable }).page).close()).toBe(result);
  });
});
