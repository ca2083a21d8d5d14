/*
 * Runs NavigatorManager with the real navigator bloc and close cubit, while the window, back key,
 * lifecycle source and recorder are fakes made by setUp. A test feeds events to the bloc or fires
 * a fake, moves the fake clock past frames and transitions, then reads the route layers in the
 * DOM. The screens count their taps and unmounts, which tells a route that was kept from one that
 * was rebuilt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { BlocProvider } from '../lib/bloc/react';
import { AppCloseCubit } from '../bloc/navigator/app_close_cubit';
import { NavigatorBloc, type MainViewKey } from '../bloc/navigator/navigator_bloc';
import {
  NewTrack,
  PopRoute,
  PushRoute,
  PutMapBoxOnTop,
  type NavigatorEvent,
} from '../bloc/navigator/navigator_event';
import { AppStatus } from '../util/enum';
import { AppLifecycleState } from '../util/lifecycle_event_handler';
import { NavigatorManager, type AppStatusRecorder } from './navigator_manager';

/**
 * Shared by the whole module and emptied by setUp, so a test has to call setUp before it trusts
 * these counts.
 */
const unmounts: Record<string, number> = {};

/**
 * The tap count lives in component state, so a remount would set it back to 0.
 */
function Screen({ name }: { name: string }): ReactNode {
  const [taps, setTaps] = useState(0);
  // The effect does nothing on mount and returns just a cleanup; as a screen's name stays the same
  // here, that runs when the screen is unmounted.
  useEffect(
    () => () => {
      unmounts[name] = (unmounts[name] ?? 0) + 1;
    },
    [name],
  );
  return (
    <button data-testid={`screen_${name}`} onClick={() => setTaps((t) => t + 1)}>
      {name} {taps}
    </button>
  );
}

function DrivingScreen({ viewKey, onLeave }: { viewKey: MainViewKey; onLeave: () => void }) {
  // What bind returns becomes the effect's cleanup, so the handler's registration follows the
  // mounted screen.
  useEffect(() => viewKey.bind(onLeave), [viewKey, onLeave]);
  return <Screen name="main" />;
}

function setUp() {
  // Emptied in place, because the cleanups in Screen write to this same object.
  for (const key of Object.keys(unmounts)) delete unmounts[key];
  const onLeave = vi.fn();
  // False means the window did not close, which is what brings up the closed screen in the last
  // test.
  const closeWindow = vi.fn(() => false);
  const appClose = new AppCloseCubit({ close: closeWindow });
  const bloc = new NavigatorBloc({
    screens: {
      mainView: (key) => <DrivingScreen viewKey={key} onLeave={onLeave} />,
      trainSearch: () => <Screen name="search" />,
      isStationNotes: () => false,
    },
    closer: appClose,
  });
  const backListeners = new Set<() => void>();
  const lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
  // Read at the moment the manager asks, so setLocked still counts after the render; undefined
  // stands for a device that cannot tell.
  let locked: boolean | undefined = false;
  const writeAppStatus = vi.fn(() => Promise.resolve());
  // The manager assigns appStatus on this very object, so tests can set it beforehand and read it
  // back.
  const recorder: AppStatusRecorder = { appStatus: AppStatus.RUNNING, writeAppStatus };
  const view = render(
    <BlocProvider type={NavigatorBloc} value={bloc}>
      <BlocProvider type={AppCloseCubit} value={appClose}>
        <NavigatorManager
          subscribeBackKey={(listener) => {
            backListeners.add(listener);
            return () => backListeners.delete(listener);
          }}
          lifecycle={{
            subscribe: (listener) => {
              lifecycleListeners.add(listener);
              return () => lifecycleListeners.delete(listener);
            },
            isScreenLocked: () => Promise.resolve(locked),
          }}
          eventRecorder={recorder}
          closedTexts={{ title: 'closed', reopen: 'reopen' }}
        />
      </BlocProvider>
    </BlocProvider>,
  );
  return {
    bloc,
    onLeave,
    closeWindow,
    recorder,
    writeAppStatus,
    view,
    lifecycleListeners,
    setLocked: (value: boolean | undefined) => {
      locked = value;
    },
    // Moves no time: a test has to advance the clock before it looks at what the key did.
    pressBack: () => act(() => backListeners.forEach((l) => l())),
    lifecycle: (state: AppLifecycleState) =>
      act(async () => {
        lifecycleListeners.forEach((l) => l(state));
        // Zero milliseconds still lets pending promises settle, and the lock screen answer arrives
        // through one.
        await vi.advanceTimersByTimeAsync(0);
      }),
  };
}

const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * Adds the events back to back, with no wait between them, then lets everything settle. To look at
 * a state halfway through a transition, add the event by hand instead.
 */
async function send(bloc: NavigatorBloc, ...events: NavigatorEvent[]): Promise<void> {
  await act(async () => {
    for (const event of events) bloc.add(event);
    await vi.advanceTimersByTimeAsync(0);
  });
  // A pushed route needs two frames to become visible and 150 ms more to count as settled, which
  // fits well inside 400.
  await advance(400); // frames, transitions and pop waits
}

/**
 * Throws when the screen is not in the page, so absence is checked with queryByTestId instead.
 */
function layerOf(name: string): HTMLElement {
  const layer = screen
    .getByTestId(`screen_${name}`)
    .closest<HTMLElement>('[data-testid="route_layer"]');
  if (!layer) throw new Error(`no layer for ${name}`);
  return layer;
}

/**
 * Opacity is left out on purpose of the check: a layer that is still fading counts as shown. A
 * covered layer is both hidden and inert, and either one makes this false.
 */
const isShown = (name: string): boolean => {
  const layer = layerOf(name);
  return layer.style.visibility === 'visible' && !layer.hasAttribute('inert');
};

beforeEach(() => {
  // Has to come before the render, which already schedules frames and timeouts.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('NavigatorManager', () => {
  it('keeps every route built and shows only the top one', async () => {
    const { bloc } = setUp();
    await send(bloc, new PushRoute(<Screen name="a" />));
    fireEvent.click(screen.getByTestId('screen_a'));
    await send(bloc, new PushRoute(<Screen name="b" />), new PushRoute(<Screen name="c" />));

    expect(screen.getAllByTestId('route_layer')).toHaveLength(3);
    // With three routes the top index is 2. Layer a, at 0, is covered at once; b, at 1, is covered
    // when c has settled, so this line depends on the full wait in send.
    expect(['a', 'b', 'c'].map(isShown)).toEqual([false, false, true]);
    expect(layerOf('a').getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByTestId('screen_a').textContent).toBe('a 1'); // its state lives on

    // Stops at 0 ms, since send would run past the fade and find c already gone.
    await act(async () => {
      bloc.add(new PopRoute());
      await vi.advanceTimersByTimeAsync(0);
    });
    // The route going out fades over the one it uncovers.
    expect(isShown('b')).toBe(true);
    // The inline style holds the target of the transition, so it reads 0 from the start of the
    // fade.
    expect(layerOf('c').style.opacity).toBe('0');
    await advance(400);
    expect(screen.queryByTestId('screen_c')).toBeNull();
    expect(['a', 'b'].map(isShown)).toEqual([false, true]);
    // Compares the whole tally, so an unmount of a or b would fail here too.
    expect(unmounts).toEqual({ c: 1 });
  });

  it('slides and fades a new route in over 150 ms', async () => {
    const { bloc } = setUp();
    await act(async () => {
      bloc.add(new PushRoute(<Screen name="a" />));
      await vi.advanceTimersByTimeAsync(0);
    });
    const layer = layerOf('a');
    // The frames have not run yet. Without this first drawn state the transition would have
    // nothing to start from.
    expect(layer.style).toMatchObject({ opacity: '0', transform: 'translateY(150px)' });
    expect(layer.style.transition).toBe('transform 150ms linear, opacity 150ms linear');
    // Enough for two frames of about 16 ms, though less than the 150 ms slide; the style shows the
    // end values as soon as the route turns visible.
    await advance(50);
    expect(layer.style).toMatchObject({ opacity: '1', transform: 'translateY(0)' });
  });

  it('keeps the one driving screen between rides and moves it to the top', async () => {
    const { bloc, onLeave } = setUp();
    await send(bloc, new PushRoute(<Screen name="validity" />), new PutMapBoxOnTop());
    // Kept to compare by identity later: the same DOM element means that the screen was moved, not
    // rebuilt.
    const driving = layerOf('main');
    expect(isShown('main')).toBe(true);

    await send(bloc, new NewTrack());
    expect(isShown('search')).toBe(true);
    expect(isShown('main')).toBe(false);
    expect(layerOf('main')).toBe(driving);

    await send(bloc, new PushRoute(<Screen name="validity" />));
    // No time passes here, so a repeated slide-in would be caught at opacity 0.
    await act(async () => {
      bloc.add(new PutMapBoxOnTop());
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(layerOf('main')).toBe(driving);
    expect(driving.style.opacity).toBe('1'); // no second slide-in
    expect(unmounts.main).toBeUndefined();

    // With the driving screen on top, the pop reaches the handler that the screen bound to its
    // key.
    await send(bloc, new PopRoute());
    expect(onLeave).toHaveBeenCalledTimes(1);
  });

  it.each([
    { stack: 'one route', events: () => [new PushRoute(<Screen name="a" />)], pops: false },
    {
      stack: 'two routes',
      // Built by a function, so the case makes its own events and elements when it runs.
      events: () => [new PushRoute(<Screen name="a" />), new PushRoute(<Screen name="b" />)],
      pops: true,
    },
    { stack: 'driving screen alone', events: () => [new PutMapBoxOnTop()], pops: false },
    {
      stack: 'driving screen + settings',
      // Two routes again, yet the key must leave them: settings directly over the driving screen
      // stays, while about over settings, in the next case, is popped.
      events: () => [
        new PutMapBoxOnTop(),
        new PushRoute(<Screen name="settings" />, { tag: 'settings' }),
      ],
      pops: false,
    },
    {
      stack: 'driving screen + settings + about',
      events: () => [
        new PutMapBoxOnTop(),
        new PushRoute(<Screen name="settings" />, { tag: 'settings' }),
        new PushRoute(<Screen name="about" />),
      ],
      pops: true,
    },
  ])('back key with $stack: pops $pops', async ({ events, pops }) => {
    const { bloc, onLeave, closeWindow, pressBack } = setUp();
    await send(bloc, ...events());
    // Counted before the key press, so the check works for stacks of different heights.
    const count = screen.getAllByTestId('route_layer').length;
    pressBack();
    await advance(400);
    expect(screen.getAllByTestId('route_layer')).toHaveLength(pops ? count - 1 : count);
    // Holds for the whole table: the key neither leaves the ride nor closes the window, even when
    // nothing can be popped.
    expect(onLeave).not.toHaveBeenCalled();
    expect(closeWindow).not.toHaveBeenCalled();
  });

  it('lets the settings screen’s own back pop what the back key leaves', async () => {
    const t = setUp();
    await send(
      t.bloc,
      new PutMapBoxOnTop(),
      new PushRoute(<Screen name="settings" />, { tag: 'settings' }),
    );
    t.pressBack();
    await advance(400);
    expect(isShown('settings')).toBe(true);
    // The same event the back key would send. The manager asks canPop before it adds one; here it
    // goes straight to the bloc and the pop takes place.
    await send(t.bloc, new PopRoute());
    expect(screen.queryByTestId('screen_settings')).toBeNull();
    expect(isShown('main')).toBe(true);
  });

  // An inactive change counts when the lock screen is known to be showing; false and undefined
  // leave the recorder alone. Resuming sets the status without writing a line.
  it.each([
    { change: 'paused', locked: false, status: AppStatus.IN_BACKGROUND, writes: 1 },
    { change: 'resumed', locked: false, status: AppStatus.RUNNING, writes: 0 },
    { change: 'inactive', locked: true, status: AppStatus.IS_LOCKED_SCREEN, writes: 1 },
    { change: 'inactive', locked: false, status: AppStatus.CRASHED, writes: 0 },
    { change: 'inactive', locked: undefined, status: AppStatus.CRASHED, writes: 0 },
  ] as const)(
    'a $change change with lock screen $locked sets $status and writes $writes line(s)',
    async ({ change, locked, status, writes }) => {
      const t = setUp();
      t.recorder.appStatus = AppStatus.CRASHED; // marks "not touched"
      t.setLocked(locked);
      await t.lifecycle(AppLifecycleState[change]);
      expect(t.recorder.appStatus).toBe(status);
      expect(t.writeAppStatus).toHaveBeenCalledTimes(writes);
    },
  );

  it('stops listening to the lifecycle when it goes', () => {
    const t = setUp();
    expect(t.lifecycleListeners.size).toBe(1);
    t.view.unmount();
    expect(t.lifecycleListeners.size).toBe(0);
  });

  it('shows the closed screen when the window stays open, and leads back', async () => {
    const t = setUp();
    // Popping the last route asks the window to close rather than emptying the stack.
    await send(t.bloc, new PushRoute(<Screen name="a" />), new PopRoute());
    expect(t.closeWindow).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('app_closed_screen').textContent).toContain('closed');
    expect(isShown('a')).toBe(false); // still built under it

    fireEvent.click(screen.getByRole('button', { name: 'reopen' }));
    // Lets the reopened state reach the page; route a was kept, so there is no slide to wait for.
    await advance(0);
    expect(screen.queryByTestId('app_closed_screen')).toBeNull();
    expect(isShown('a')).toBe(true);
  });
});
