/*
 * Tests the browser location service with a fake geolocation receiver and a fake permission
 * status. Each test listens to the ride position stream, then sends fixes, failures or a
 * permission change by hand and compares what was heard. Positions and error codes land in one
 * list, so their order relative to each other is checked too.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../channels/channels';
import { BrowserLocationService } from './browser_location';
import { RIDE_POSITION_STREAM, type Position } from './location';

interface Watch {
  success: PositionCallback;
  failure: PositionErrorCallback | null | undefined;
  options: PositionOptions | undefined;
}

/** A browser whose receiver the test drives. */
function aBrowser(permission: PermissionState | undefined = 'granted') {
  // Keyed by watch id, counting from 1; clearing a watch removes it here and notes its id in the
  // cleared list.
  const watches = new Map<number, Watch>();
  const cleared: number[] = [];
  let nextId = 1;
  const geolocation = {
    watchPosition(
      success: PositionCallback,
      failure?: PositionErrorCallback | null,
      options?: PositionOptions,
    ) {
      const id = nextId++;
      watches.set(id, { success, failure, options });
      return id;
    },
    clearWatch(id: number) {
      cleared.push(id);
      watches.delete(id);
    },
  } as unknown as Geolocation;
  const status = Object.assign(new EventTarget(), {
    state: permission,
  }) as unknown as PermissionStatus & {
    state: PermissionState;
  };
  const permissions =
    permission === undefined
      ? undefined
      : ({ query: () => Promise.resolve(status) } as unknown as Permissions);
  const watch = (): Watch => {
    // A map keeps insertion order, so the last value is the newest open watch. Throwing when there
    // is none makes a fix sent too early fail the test instead of vanishing.
    const found = [...watches.values()].at(-1);
    if (!found) throw new Error('no watch');
    return found;
  };
  return {
    service: new BrowserLocationService({ geolocation, permissions }),
    watches,
    cleared,
    // Unless overridden, the optional readings are null, as a browser reports what it cannot
    // measure.
    fix(latitude: number, coords: Partial<GeolocationCoordinates> = {}) {
      watch().success({
        timestamp: 1_700_000_000_000,
        coords: {
          latitude,
          longitude: 14.4,
          accuracy: 4,
          altitude: null,
          altitudeAccuracy: null,
          heading: null,
          speed: null,
          ...coords,
        },
      } as GeolocationPosition);
    },
    fail(code: number) {
      watch().failure?.({ code, message: 'x' } as GeolocationPositionError);
    },
    revoke() {
      // The state changes before the event, so a listener that reads the status finds it denied.
      status.state = 'denied';
      status.dispatchEvent(new Event('change'));
    },
  };
}

/**
 * Platform errors are noted by their code and other errors as 'other', so an unexpected kind shows
 * up in the comparison.
 */
function listen(service: BrowserLocationService) {
  const heard: (Position | string)[] = [];
  const subscription = service
    .getPositionStream(RIDE_POSITION_STREAM)
    .listen((p) => heard.push(p), {
      onError: (e) => heard.push(e instanceof PlatformException ? e.code : 'other'),
    });
  return { heard, subscription };
}

/**
 * Lets promises that are already resolved, such as the permission query, run their callbacks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const kinds = (heard: (Position | string)[]) =>
  heard.map((h) => (typeof h === 'string' ? h : 'fix'));

describe('BrowserLocationService', () => {
  it('watches at high accuracy and gives what the browser leaves out as unknown', () => {
    const browser = aBrowser();
    const { heard } = listen(browser.service);
    // Read without waiting, so the watch has to exist as soon as listen returns.
    expect([...browser.watches.values()][0]?.options).toMatchObject({
      enableHighAccuracy: true,
      maximumAge: 0,
    });
    browser.fix(50, { speed: 12.5, altitude: 230 });
    browser.fix(50.001);
    expect(heard).toEqual([
      {
        latitude: 50,
        longitude: 14.4,
        timestamp: new Date(1_700_000_000_000),
        accuracy: 4,
        altitude: 230,
        heading: Number.NaN,
        speed: 12.5,
        speedAccuracy: Number.NaN,
        floor: null,
        isMocked: false,
      },
      expect.objectContaining({ latitude: 50.001, speed: Number.NaN, altitude: Number.NaN }),
    ]);
  });

  it('maps the watch’s failures to status codes, each change once, and the next fix to the signal', () => {
    const browser = aBrowser();
    const { heard } = listen(browser.service);
    browser.fix(50);
    browser.fail(3); // time-out
    // Same code as the time-out before it, so nothing is added. The next fix adds two entries, the
    // signal code and then the fix itself. The fixes lie about 111 m apart, well clear of the
    // one-metre filter.
    browser.fail(2); // no position
    browser.fix(50.001);
    browser.fail(1); // refused
    browser.fail(1);
    browser.fix(50.002);
    expect(kinds(heard)).toEqual([
      'fix',
      'ENABLED_NO_SIGNAL',
      'ENABLED_SIGNAL',
      'fix',
      'DISABLED',
      'ENABLED_SIGNAL',
      'fix',
    ]);
  });

  it('leaves out a fix less than a metre from the last one passed', () => {
    const browser = aBrowser();
    const { heard } = listen(browser.service);
    browser.fix(50);
    browser.fix(50.000005); // about half a metre
    // Only about 0.56 m from the fix just dropped, so it passes only if distance is measured from
    // the last fix passed on. Measuring from the last one received would hold back a slow movement
    // for good.
    browser.fix(50.00001); // about 1.1 m from the first
    expect(heard.map((h) => (typeof h === 'string' ? h : h.latitude))).toEqual([50, 50.00001]);
  });

  it('reports the service off when the site loses its location permission', async () => {
    const browser = aBrowser();
    const { heard } = listen(browser.service);
    // The permission query answers asynchronously, and an event is not replayed to a listener
    // added later, so the query must settle before the permission is revoked.
    await settle();
    expect(await browser.service.isLocationServiceEnabled()).toBe(true);
    browser.revoke();
    expect(heard).toEqual(['DISABLED']);
    expect(await browser.service.isLocationServiceEnabled()).toBe(false);
  });

  it('ends the watch when the listener cancels', async () => {
    const browser = aBrowser();
    const { heard, subscription } = listen(browser.service);
    await settle();
    subscription.cancel();
    // Revoking after the cancel shows that a late permission change no longer reaches the
    // listener.
    browser.revoke();
    expect(browser.cleared).toEqual([1]);
    expect(heard).toEqual([]);
  });

  it('reports the service off where the browser has no location', async () => {
    // With neither interface present there is no watch to fail, so the off report has to come from
    // the service itself.
    const service = new BrowserLocationService({ geolocation: undefined, permissions: undefined });
    const { heard } = listen(service);
    await settle();
    expect(heard).toEqual(['DISABLED']);
    expect(await service.isLocationServiceEnabled()).toBe(false);
  });
});
