/*
 * Exercises the route stack by adding events to a fresh bloc and reading the routes it emits,
 * bottom first. Fake timers drive the pop transition, so a test moves time on before it looks at
 * the result. Plain labelled objects stand in for screens, and mocks record when the application
 * is asked to close or the leave dialog is opened. An emitted list can still hold routes that the
 * working list has already dropped, so several tests push one more route to make the working list
 * visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocObserver, type BlocBase } from '../../lib/bloc';
import { AppState, MainViewKey, NavigatorBloc, type NavigatorScreens } from './navigator_bloc';
import {
  NavigatorEvent,
  NewTrack,
  PopRoute,
  PushReplacementRoute,
  PushRoute,
  PutMapBoxOnTop,
} from './navigator_event';
import { NavigatorRoutes, ROUTE_TRANSITION_MS, type NavigatorWrapper } from './navigator_state';

// Screens are opaque to the stack; plain labelled objects stand in for elements.
interface FakeScreen {
  readonly name: string;
  readonly key?: MainViewKey;
}
const screen = (name: string): FakeScreen => ({ name });

/**
 * Each call gives a separate bloc, mocks and search counter, so "search 1" is the first train
 * search of that test alone.
 */
function setUp() {
  const closeApplication = vi.fn();
  let searches = 0;
  // Keeps the key it was given, so a test can check that the driving screen received the bloc's
  // own mainViewKey.
  const mainView = vi.fn((key: MainViewKey) => ({ name: 'main', key }) satisfies FakeScreen);
  const screens: NavigatorScreens = {
    mainView,
    trainSearch: () => screen(`search ${++searches}`),
    // A name starting with "notes" counts as station notes; that is what makes an untagged push of
    // "notes" get the notes tag.
    isStationNotes: (s) => (s as FakeScreen).name.startsWith('notes'),
  };
  const bloc = new NavigatorBloc({ screens, closer: { closeApplication } });
  return { bloc, mainView, closeApplication };
}

/**
 * Reads the last emitted state, not the bloc's working list; after a replacement or a ride start
 * the two differ until the next change.
 */
function routesOf(bloc: NavigatorBloc): readonly NavigatorWrapper[] {
  const state = bloc.state;
  if (!(state instanceof NavigatorRoutes)) throw new Error('not a route state');
  return state.routes;
}

const names = (bloc: NavigatorBloc): string[] =>
  routesOf(bloc).map((r) => (r.screen as FakeScreen).name);

/**
 * Covers one pop transition with 50 ms to spare. Pops that each remove a route run one after the
 * other, so two of them in one send would need more time.
 */
const settle = () => vi.advanceTimersByTimeAsync(ROUTE_TRANSITION_MS + 50);

/**
 * Queues all events before any time passes, then settles once.
 */
async function send(bloc: NavigatorBloc, ...events: NavigatorEvent[]): Promise<void> {
  for (const event of events) bloc.add(event);
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('NavigatorBloc', () => {
  it('starts empty and signed out, with a frozen list of its own', () => {
    const { bloc } = setUp();
    expect(routesOf(bloc)).toEqual([]);
    expect(Object.isFrozen(routesOf(bloc))).toBe(true);
    expect(bloc.appState).toBe(AppState.LoggedOut);
    expect(bloc.canPop).toBe(false);
  });

  // An explicit tag wins over the station-notes check, and a screen with neither ends up with the
  // empty tag: "notes" with "custom" stays "custom", "about" without a tag gives "".
  it.each([
    { pushed: 'notes', tag: undefined, expected: 'notes' },
    { pushed: 'notes', tag: 'custom', expected: 'custom' },
    { pushed: 'about', tag: undefined, expected: '' },
    { pushed: 'settings', tag: 'settings', expected: 'settings' },
  ])(
    'PushRoute of $pushed with tag $tag gives tag "$expected"',
    async ({ pushed, tag, expected }) => {
      const { bloc } = setUp();
      const onPop = vi.fn();
      await send(bloc, new PushRoute(screen(pushed), { tag, persist: true, onPop }));
      const [record] = routesOf(bloc);
      expect(record).toMatchObject({ tag: expected, persist: true, onPop, canPop: true });
    },
  );

  it('emits a fresh frozen copy at every change, each with a later stamp', async () => {
    const { bloc } = setUp();
    const states: NavigatorRoutes[] = [];
    bloc.stream.listen((s) => states.push(s as NavigatorRoutes));
    // The clock stands still under fake timers: both pushes fall in the same millisecond.
    await send(bloc, new PushRoute(screen('a')), new PushRoute(screen('b')));
    const [first, second] = states;
    expect(first?.routes).toHaveLength(1);
    expect(second?.routes).toHaveLength(2);
    expect(first?.routes).not.toBe(second?.routes);
    expect(Object.isFrozen(second?.routes)).toBe(true);
    // The fallbacks make a missing state fail the check: 0 is not greater than a real stamp, and
    // nothing is greater than Infinity.
    expect(second?.timestamp ?? 0).toBeGreaterThan(first?.timestamp ?? Infinity);
  });

  describe('PushReplacementRoute', () => {
    it('keeps the replaced routes in the emitted state, then drops them', async () => {
      const { bloc } = setUp();
      await send(bloc, new PushRoute(screen('a')), new PushRoute(screen('b')));
      await send(bloc, new PushReplacementRoute(screen('c')));
      // The state was emitted before the working list was trimmed, so a and b are still drawn
      // under c. canPop reads the working list, which holds c alone, and is therefore already
      // false.
      expect(names(bloc)).toEqual(['a', 'b', 'c']);
      expect(bloc.canPop).toBe(false);
      await send(bloc, new PushRoute(screen('d')));
      expect(names(bloc)).toEqual(['c', 'd']);
    });

    it('keeps the driving screen and the routes up to the last persistent one', async () => {
      const { bloc } = setUp();
      await send(bloc, new PutMapBoxOnTop(), new PushRoute(screen('a')));
      await send(
        bloc,
        new PushRoute(screen('keep'), { persist: true }),
        new PushRoute(screen('b')),
      );
      // The stack is main, a, keep, b when c arrives. Searching down from b, the first persistent
      // route is keep at index 2, so only b is removed; pushing d then shows the trimmed list.
      await send(bloc, new PushReplacementRoute(screen('c')), new PushRoute(screen('d')));
      expect(names(bloc)).toEqual(['main', 'a', 'keep', 'c', 'd']);
    });

    it('replaces the routes below also when the new route is persistent', async () => {
      const { bloc } = setUp();
      await send(bloc, new PushRoute(screen('a')), new PushRoute(screen('b')));
      // The search for a persistent route starts below the new one. If p counted itself, a and b
      // would survive under it.
      await send(bloc, new PushReplacementRoute(screen('p'), { persist: true }));
      await send(bloc, new PushRoute(screen('d')));
      expect(names(bloc)).toEqual(['p', 'd']);
    });
  });

  describe('the driving screen', () => {
    it('is made once and moved to the top at every ride start', async () => {
      const { bloc, mainView } = setUp();
      await send(bloc, new PushRoute(screen('search')), new PushRoute(screen('validity')));
      await send(bloc, new PutMapBoxOnTop());
      expect(names(bloc)).toEqual(['search', 'validity', 'main']);
      const drive = routesOf(bloc)[2];
      expect(drive).toMatchObject({ tag: 'map_box', persist: true });
      expect((drive?.screen as FakeScreen).key).toBe(bloc.mainViewKey);
      expect(bloc.canPop).toBe(false); // the working list holds the driving screen alone

      // Clears everything except the driving screen and puts a new search over it. The toBe check
      // further down proves that the same route record is reused, not an equal copy.
      await send(bloc, new NewTrack());
      expect(names(bloc)).toEqual(['main', 'search 1']);
      const search = routesOf(bloc)[1];
      expect(search).toMatchObject({ tag: '', persist: false, canPop: false });
      expect(routesOf(bloc)[0]).toBe(drive);

      // Marks the driving screen as already slid in; moving it to the top must keep this animator,
      // since a new record would lose its visible flag.
      drive?.animator.show();
      await send(bloc, new PushRoute(screen('validity')), new PutMapBoxOnTop());
      expect(routesOf(bloc).at(-1)).toBe(drive);
      expect(drive?.animator.visible).toBe(true); // shown at once, no second slide-in
      expect(mainView).toHaveBeenCalledTimes(1);

      // The working list was cut to the driving screen when it came on top, so the first search
      // and the validity screen do not return; the counter gives the new search number 2.
      await send(bloc, new NewTrack());
      expect(names(bloc)).toEqual(['main', 'search 2']);
    });

    it('NewTrack without a driving screen reports an error and changes nothing', async () => {
      const errors: unknown[] = [];
      // The observer is shared by all blocs, so the previous one is put back in the finally block
      // even when an expectation fails.
      const previous = BlocObserver.current;
      BlocObserver.current = new (class extends BlocObserver {
        override onError(_bloc: BlocBase<unknown>, error: unknown): void {
          errors.push(error);
        }
      })();
      try {
        const { bloc } = setUp();
        await send(bloc, new PushRoute(screen('a')));
        // The handler throws before it touches the list, so the very same state object must still
        // be current afterwards.
        const before = bloc.state;
        await send(bloc, new NewTrack());
        expect(bloc.state).toBe(before);
        expect(errors).toHaveLength(1);
      } finally {
        BlocObserver.current = previous;
      }
    });
  });

  describe('PopRoute and the back key', () => {
    // "pop" removes the top route, "close" asks the closer to close the application, and "leave"
    // opens the leave dialog; the last two leave the stack as it is.
    type Outcome = 'pop' | 'close' | 'leave';
    const drive = [new PutMapBoxOnTop()];
    const cases: {
      stack: string;
      events: () => NavigatorEvent[];
      /**
       * True binds a leave dialog to the key, which is how the bloc tells that the driving screen
       * is built.
       */
      built?: boolean;
      pop: Outcome;
      /**
       * canPop only counts routes other than the driving screen and needs more than one, so it can
       * be false where a pop still removes a route, as with settings over the driving screen.
       */
      canPop: boolean;
    }[] = [
      {
        stack: 'one route',
        events: () => [new PushRoute(screen('a'))],
        pop: 'close',
        canPop: false,
      },
      {
        stack: 'two routes',
        events: () => [new PushRoute(screen('a')), new PushRoute(screen('b'))],
        pop: 'pop',
        canPop: true,
      },
      {
        stack: 'driving screen, built',
        events: () => drive,
        built: true,
        pop: 'leave',
        canPop: false,
      },
      { stack: 'driving screen, not built', events: () => drive, pop: 'close', canPop: false },
      {
        stack: 'driving screen + settings',
        events: () => [...drive, new PushRoute(screen('settings'), { tag: 'settings' })],
        built: true,
        pop: 'pop',
        canPop: false,
      },
      {
        stack: 'driving screen + station notes',
        events: () => [...drive, new PushRoute(screen('notes'))],
        built: true,
        pop: 'pop',
        canPop: false,
      },
      {
        stack: 'driving screen + train search',
        events: () => [...drive, new NewTrack()],
        built: true,
        pop: 'close',
        canPop: false,
      },
      {
        stack: 'driving screen + untagged route',
        events: () => [...drive, new PushRoute(screen('about'))],
        built: true,
        pop: 'close',
        canPop: false,
      },
      {
        stack: 'driving screen + settings + about',
        // The exception for settings and notes matters only with exactly two routes. With three,
        // the untagged about screen on top is simply popped.
        events: () => [
          ...drive,
          new PushRoute(screen('settings'), { tag: 'settings' }),
          new PushRoute(screen('about')),
        ],
        built: true,
        pop: 'pop',
        canPop: true,
      },
    ];

    it.each(cases)('$stack: pop does "$pop", canPop $canPop', async (c) => {
      const { bloc, closeApplication } = setUp();
      const leave = vi.fn();
      if (c.built) bloc.mainViewKey.bind(leave);
      await send(bloc, ...c.events());
      expect(bloc.canPop).toBe(c.canPop);
      const before = bloc.state;
      const count = routesOf(bloc).length;

      await send(bloc, new PopRoute());

      expect(closeApplication).toHaveBeenCalledTimes(c.pop === 'close' ? 1 : 0);
      expect(leave).toHaveBeenCalledTimes(c.pop === 'leave' ? 1 : 0);
      // Only a removal emits; for the other outcomes the state must be the identical object, not
      // just an equal one.
      if (c.pop === 'pop') expect(routesOf(bloc)).toHaveLength(count - 1);
      else expect(bloc.state).toBe(before);
    });

    it('runs the top route’s onPop with the result first, also when it closes the application', async () => {
      const { bloc, closeApplication } = setUp();
      const order: string[] = [];
      closeApplication.mockImplementation(() => order.push('close'));
      const onPop = vi.fn(() => order.push('onPop'));
      await send(bloc, new PushRoute(screen('a'), { onPop }));
      await send(bloc, new PopRoute([true, false]));
      expect(onPop).toHaveBeenCalledWith([true, false]);
      expect(order).toEqual(['onPop', 'close']);
    });

    it('opens the leave dialog without waiting for it', async () => {
      const { bloc } = setUp();
      // This promise never settles. If the pop handler awaited it, the settings push queued behind
      // it would never be handled.
      bloc.mainViewKey.bind(() => new Promise<void>(() => undefined));
      await send(bloc, new PutMapBoxOnTop(), new PopRoute());
      await send(bloc, new PushRoute(screen('settings'), { tag: 'settings' }));
      expect(names(bloc)).toEqual(['main', 'settings']);
    });

    it('closes the application once the driving screen is gone from the tree', async () => {
      const { bloc, closeApplication } = setUp();
      const unbind = bloc.mainViewKey.bind(vi.fn());
      const rebind = vi.fn();
      bloc.mainViewKey.bind(rebind);
      unbind(); // a stale unbinding leaves the newer binding in place
      await send(bloc, new PutMapBoxOnTop(), new PopRoute());
      expect(rebind).toHaveBeenCalledTimes(1);
      // Binds and unbinds at once, which clears the key. The next pop finds no dialog and a single
      // route, so it closes the application.
      bloc.mainViewKey.bind(rebind)();
      await send(bloc, new PopRoute());
      expect(closeApplication).toHaveBeenCalledTimes(1);
    });

    it('hides the top route, removes it after 150 ms, and only then takes the next event', async () => {
      const { bloc } = setUp();
      await send(bloc, new PushRoute(screen('a')), new PushRoute(screen('b')));
      const top = routesOf(bloc)[1];
      top?.animator.show();
      bloc.add(new PopRoute());
      bloc.add(new PushRoute(screen('c')));
      // One millisecond before the end, b is hidden but still listed, and c is still waiting its
      // turn.
      await vi.advanceTimersByTimeAsync(ROUTE_TRANSITION_MS - 1);
      expect(top?.animator.visible).toBe(false);
      expect(names(bloc)).toEqual(['a', 'b']);
      // The last millisecond finishes the pop and lets the queued push run too, so the list goes
      // straight from a, b to a, c here.
      await vi.advanceTimersByTimeAsync(1);
      expect(names(bloc)).toEqual(['a', 'c']);
    });

    it('does nothing on an empty stack', async () => {
      const { bloc, closeApplication } = setUp();
      const before = bloc.state;
      await send(bloc, new PopRoute());
      expect(bloc.state).toBe(before);
      expect(closeApplication).not.toHaveBeenCalled();
    });
  });

  it('keeps appState as a plain field that emits nothing', async () => {
    const { bloc } = setUp();
    const listener = vi.fn();
    bloc.stream.listen(listener);
    bloc.appState = AppState.Ride;
    await settle();
    expect(bloc.appState).toBe('Ride');
    expect(listener).not.toHaveBeenCalled();
  });
});
