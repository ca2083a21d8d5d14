/*
 * Drives `BrowserAppInstall.start` with a hand-made service worker container, lock query and
 * reload function, so no browser is needed. A case builds the fake, runs one start and compares
 * its outcome with the messages posted, the reloads and the addresses registered. The fake's
 * arrays and listener set are returned beside the container and shared with it, so a test can read
 * them once the start has settled. The last two tests cover a take-over that never comes, a
 * browser without service workers and a refused registration.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserAppInstall, SKIP_WAITING, type WorkerContainer } from './browser_app_install';

/** A service worker container whose waiting version takes over when told to, if `takesOver`. */
function fakeContainer(state: { waiting: boolean; controlled: boolean; takesOver?: boolean }) {
  const posted: unknown[] = [];
  const registered: string[] = [];
  const listeners = new Set<() => void>();
  const container: WorkerContainer = {
    controller: state.controlled ? {} : null,
    getRegistration: () =>
      Promise.resolve({
        waiting: state.waiting
          ? {
              postMessage(message: unknown) {
                posted.push(message);
                // Listeners are told in a microtask, after `postMessage` has returned, since a
                // take-over is reported later and not inside the call. Leaving `takesOver` out
                // counts as true.
                if (state.takesOver !== false) queueMicrotask(() => listeners.forEach((l) => l()));
              },
            }
          : null,
      }),
    register: (url) => {
      registered.push(url);
      return Promise.resolve({});
    },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  return { container, posted, registered, listeners };
}

/**
 * The code under test reads only the length of `held`: 0 lets the update go ahead, 1 makes another
 * page look busy.
 */
const locks = (held: number) => ({ query: () => Promise.resolve({ held: Array(held).fill({}) }) });

describe('BrowserAppInstall.start', () => {
  it.each([
    // waiting, controlled, locks held -> applied and reloaded, message sent
    {
      name: 'a waiting version is applied and the page reloads',
      waiting: true,
      controlled: true,
      held: 0,
      outcome: 'reloading',
      posted: 1,
    },
    {
      name: 'another page riding keeps the old version',
      waiting: true,
      controlled: true,
      held: 1,
      outcome: 'started',
      posted: 0,
    },
    {
      name: 'a page from the network takes the new version without a reload',
      waiting: true,
      controlled: false,
      held: 0,
      outcome: 'started',
      posted: 1,
    },
    {
      name: 'nothing waiting starts at once',
      waiting: false,
      controlled: true,
      held: 0,
      outcome: 'started',
      posted: 0,
    },
  ])('$name', async ({ waiting, controlled, held, outcome, posted }) => {
    const fake = fakeContainer({ waiting, controlled });
    const reload = vi.fn();
    const install = new BrowserAppInstall({
      log: () => {},
      container: fake.container,
      locks: locks(held),
      reload,
    });
    expect(await install.start()).toBe(outcome);
    // The expected list is built by count: 1 stands for exactly one message, 0 for an empty array,
    // so a message sent while a lock is held fails here.
    expect(fake.posted).toEqual(Array(posted).fill(SKIP_WAITING));
    expect(reload).toHaveBeenCalledTimes(outcome === 'reloading' ? 1 : 0);
    // The worker is registered at every start that goes on, so that updates are looked for.
    expect(fake.registered).toEqual(outcome === 'started' ? ['/sw.js'] : []);
  });

  it('goes on without reloading when the waiting version does not take over in time', async () => {
    vi.useFakeTimers();
    try {
      const fake = fakeContainer({ waiting: true, controlled: true, takesOver: false });
      const reload = vi.fn();
      const install = new BrowserAppInstall({
        log: () => {},
        container: fake.container,
        locks: locks(0),
        reload,
        activationTimeoutMs: 5000,
      });
      const outcome = install.start();
      // The async advance also lets pending promises run, which matters because the timeout is set
      // only after the registration and lock queries have resolved.
      await vi.advanceTimersByTimeAsync(5000);
      expect(await outcome).toBe('started');
      expect(reload).not.toHaveBeenCalled();
      // A late take-over must not reload the page then: it may be riding by that time.
      expect(fake.listeners.size).toBe(0);
    } finally {
      // Restored even when an expectation fails, or later tests would run on the fake clock.
      vi.useRealTimers();
    }
  });

  it('starts when the browser has no service workers or refuses to register one', async () => {
    // The key is present with the value undefined, and the constructor tests `'container' in
    // options`, so this means no container instead of a lookup of the browser's own.
    expect(await new BrowserAppInstall({ log: () => {}, container: undefined }).start()).toBe(
      'started',
    );

    const logged: string[] = [];
    const fake = fakeContainer({ waiting: false, controlled: false });
    fake.container.register = () => Promise.reject(new Error('insecure'));
    const install = new BrowserAppInstall({
      log: (message) => logged.push(message),
      container: fake.container,
      locks: undefined,
    });
    expect(await install.start()).toBe('started');
    // `start` does not await the registration; this extra microtask turn lets the `catch` that
    // logs the refusal run first.
    await Promise.resolve();
    expect(logged).toEqual(['The service worker could not be registered']);
  });
});
