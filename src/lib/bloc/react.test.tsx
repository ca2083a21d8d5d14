/*
 * Renders small component trees around a TripCubit and checks how providers create, share and
 * close components, and when hooks and builders render again. A typical test renders, changes the
 * cubit through send and then reads the DOM or counts mock calls. The wait inside send matters
 * because states leave the cubit asynchronously, so an assertion right after an emit would still
 * see the old output. Cubits passed in as values belong to the test, while those made by a create
 * callback belong to the provider.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from './cubit';
import {
  useLocator,
  BlocBuilder,
  BlocConsumer,
  BlocListener,
  BlocProvider,
  BlocSelector,
  MultiBlocProvider,
  ProviderNotFoundError,
  RepositoryProvider,
  useRead,
  useSelect,
  useWatch,
} from './react';

/**
 * Two independent fields let a test change one and check that whatever depends on the other stays
 * still.
 */
interface Trip {
  readonly kmh: number;
  readonly station: string;
}

class TripCubit extends Cubit<Trip> {
  constructor(kmh = 0) {
    super({ kmh, station: 'Lhota' });
  }
  speed(kmh: number): void {
    // Copies the state, so the other field is kept and the previous object stays intact for
    // comparisons of previous and current.
    this.emit({ ...this.state, kmh });
  }
  arrive(station: string): void {
    this.emit({ ...this.state, station });
  }
}

class TimetableRepository {
  readonly name = 'timetable';
}

/** Runs `change` and lets the asynchronous state delivery reach React. */
async function send(change: () => void): Promise<void> {
  // The await keeps act open until the microtask delivery has happened, so React applies the
  // resulting updates before send returns.
  await act(async () => {
    change();
    await Promise.resolve();
  });
}

/**
 * Waits for a whole timer turn, for effects that may come later than one microtask, such as
 * closing after an unmount.
 */
const tick = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function Speed(): ReactNode {
  return <span data-testid="speed">{useWatch(TripCubit).kmh}</span>;
}

/**
 * getByTestId throws unless exactly one element matches, so use this only where a single speed
 * element is rendered.
 */
const speedText = () => screen.getByTestId('speed').textContent;

describe('BlocProvider', () => {
  it('creates a lazy component at its first lookup only, once', () => {
    const create = vi.fn(() => new TripCubit());
    const { rerender } = render(
      <BlocProvider type={TripCubit} create={create}>
        <p>no lookup</p>
      </BlocProvider>,
    );
    expect(create).not.toHaveBeenCalled();
    // The same provider stays mounted and only its children change. Two lookups appear at once,
    // yet create may run just once.
    rerender(
      <BlocProvider type={TripCubit} create={create}>
        <Speed />
        <Speed />
      </BlocProvider>,
    );
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('creates an eager component at once', () => {
    const create = vi.fn(() => new TripCubit());
    // There are no children, so no lookup can be what triggers the creation.
    render(<BlocProvider type={TripCubit} create={create} lazy={false} />);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('closes a component it created when it unmounts, but not under StrictMode double mount', async () => {
    // Collects every instance made, so a second creation during the double mount would show in the
    // length.
    const made: TripCubit[] = [];
    const create = () => {
      const cubit = new TripCubit();
      made.push(cubit);
      return cubit;
    };
    const { unmount } = render(
      <StrictMode>
        <BlocProvider type={TripCubit} create={create}>
          <Speed />
        </BlocProvider>
      </StrictMode>,
    );
    // StrictMode runs effect cleanup and setup once more after mounting; this wait gives a close
    // set off by that cleanup time to show.
    await tick();
    const [cubit] = made;
    expect(made).toHaveLength(1);
    expect(cubit?.isClosed).toBe(false);
    // Shows that the surviving cubit is also still connected to the rendered output, not merely
    // open.
    await send(() => cubit?.speed(30));
    expect(speedText()).toBe('30');
    unmount();
    // The close is only expected after a timer turn, not at the moment of unmounting.
    await tick();
    expect(cubit?.isClosed).toBe(true);
  });

  it('never closes a provided value', async () => {
    const cubit = new TripCubit();
    const { unmount } = render(
      <BlocProvider type={TripCubit} value={cubit}>
        <Speed />
      </BlocProvider>,
    );
    unmount();
    // Gives a delayed close the same time to happen as in the test above, so the check does not
    // pass merely by being early.
    await tick();
    expect(cubit.isClosed).toBe(false);
  });

  it('hands out the latest provided value', async () => {
    const first = new TripCubit(10);
    const second = new TripCubit(20);
    const { rerender } = render(
      <BlocProvider type={TripCubit} value={first}>
        <Speed />
      </BlocProvider>,
    );
    rerender(
      <BlocProvider type={TripCubit} value={second}>
        <Speed />
      </BlocProvider>,
    );
    // The new value shows without any emit, because the rerender itself must read the state of the
    // second cubit.
    expect(speedText()).toBe('20');
    // Checks that the subscription moved too, and not just the value read while rendering.
    await send(() => second.speed(25));
    expect(speedText()).toBe('25');
  });

  it('throws an error naming the class when no provider is above', () => {
    // React logs errors thrown while rendering; the mock keeps that expected noise out of the
    // output until it is restored below.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(() => render(<Speed />)).toThrow(ProviderNotFoundError);
      expect(() => render(<Speed />)).toThrow(/TripCubit/);
    } finally {
      vi.mocked(console.error).mockRestore();
    }
  });

  it('nests several providers and repositories, the nearest one winning', () => {
    // The speeds 1 and 2 serve as labels that show in the text which cubit was found.
    const outer = new TripCubit(1);
    const inner = new TripCubit(2);
    function Names(): ReactNode {
      return `${useRead(TimetableRepository).name} ${useRead(TripCubit).state.kmh}`;
    }
    // Each function receives the subtree as c and wraps it. Names must find the repository past
    // the inner TripCubit provider, while its cubit lookup stops at that provider, giving 2 and
    // not 1.
    const { container } = render(
      <MultiBlocProvider
        providers={[
          (c) => (
            <BlocProvider type={TripCubit} value={outer}>
              {c}
            </BlocProvider>
          ),
          (c) => (
            <RepositoryProvider type={TimetableRepository} create={() => new TimetableRepository()}>
              {c}
            </RepositoryProvider>
          ),
        ]}
      >
        <BlocProvider type={TripCubit} value={inner}>
          <Names />
        </BlocProvider>
      </MultiBlocProvider>,
    );
    expect(container.textContent).toBe('timetable 2');
  });
});

describe('watching state', () => {
  it('useWatch re-renders on every change', async () => {
    const cubit = new TripCubit();
    render(
      <BlocProvider type={TripCubit} value={cubit}>
        <Speed />
      </BlocProvider>,
    );
    expect(speedText()).toBe('0');
    await send(() => cubit.speed(40));
    expect(speedText()).toBe('40');
  });

  it('useSelect and BlocSelector re-render only when the selected value changes', async () => {
    const cubit = new TripCubit();
    // One mock counts renders of the hook's component and the other counts builder calls, since
    // the two ways of selecting are checked separately.
    const hookRenders = vi.fn();
    const builds = vi.fn((station: string) => station);
    function Station(): ReactNode {
      hookRenders();
      // The selector returns a new object every time, so the render count stays at 1 only if
      // selected values are compared by content and not by reference.
      return useSelect(TripCubit, (s) => ({ name: s.station })).name;
    }
    const { container } = render(
      <BlocProvider type={TripCubit} value={cubit}>
        <Station />
        <BlocSelector type={TripCubit} selector={(s) => s.station} builder={builds} />
      </BlocProvider>,
    );
    // Both changes touch only the speed, so the selected station remains Lhota and neither count
    // may grow.
    await send(() => cubit.speed(50));
    await send(() => cubit.speed(60));
    expect(hookRenders).toHaveBeenCalledTimes(1);
    expect(builds).toHaveBeenCalledTimes(1);
    await send(() => cubit.arrive('Praha'));
    // The name appears twice because the hook component and the selector each print it, with
    // nothing in between.
    expect(container.textContent).toBe('PrahaPraha');
    expect(builds).toHaveBeenCalledTimes(2);
  });

  it('BlocBuilder rebuilds only for states that pass buildWhen(previous, current)', async () => {
    const cubit = new TripCubit();
    const buildWhen = vi.fn((previous: Trip, current: Trip) => current.kmh > previous.kmh);
    render(
      <BlocBuilder
        bloc={cubit}
        buildWhen={buildWhen}
        builder={(s) => <span data-testid="speed">{s.kmh}</span>}
      />,
    );
    await send(() => cubit.speed(30));
    expect(speedText()).toBe('30');
    // 20 is not above 30, so the builder is skipped and the old text stays, although the cubit
    // itself now holds 20.
    await send(() => cubit.speed(20));
    expect(speedText()).toBe('30');
    await send(() => cubit.speed(25)); // compared with 20, the state before, not with 30
    expect(speedText()).toBe('25');
    // The pairs also show that the predicate runs once for each new state and is not asked about
    // the first render.
    expect(buildWhen.mock.calls.map(([p, c]) => [p.kmh, c.kmh])).toEqual([
      [0, 30],
      [30, 20],
      [20, 25],
    ]);
  });

  it('BlocBuilder follows a new bloc it is given', async () => {
    const first = new TripCubit(1);
    const second = new TripCubit(2);
    function Switcher(): ReactNode {
      const [cubit, setCubit] = useState(first);
      // The click swaps the bloc prop of a builder that stays mounted, so it has to change its
      // subscription rather than start afresh.
      return (
        <button onClick={() => setCubit(second)}>
          <BlocBuilder bloc={cubit} builder={(s) => s.kmh} />
        </button>
      );
    }
    render(<Switcher />);
    await send(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('2');
    await send(() => first.speed(10));
    await send(() => second.speed(20));
    expect(screen.getByRole('button').textContent).toBe('20');
  });
});

describe('listening to state', () => {
  it('BlocListener calls back for new states passing listenWhen, never for the initial one', async () => {
    const cubit = new TripCubit();
    const listener = vi.fn<(value: unknown) => void>();
    render(
      <StrictMode>
        <BlocProvider type={TripCubit} value={cubit}>
          <BlocListener
            type={TripCubit}
            listenWhen={(previous, current) => previous.station !== current.station}
            listener={(s) => listener(s.station)}
          >
            <Speed />
          </BlocListener>
        </BlocProvider>
      </StrictMode>,
    );
    // Leaves time for a stray call about the initial state, including one caused by the StrictMode
    // remount.
    await tick();
    expect(listener).not.toHaveBeenCalled();
    await send(() => cubit.speed(10));
    await send(() => cubit.arrive('Praha'));
    await send(() => cubit.speed(20));
    // The change to 10 keeps Lhota and the change to 20 keeps Praha, so only the arrival between
    // them passes listenWhen.
    expect(listener.mock.calls).toEqual([['Praha']]);
    // The filter applies to the listener alone; the child below it still follows every speed.
    expect(speedText()).toBe('20');
  });

  it('BlocConsumer both listens and builds', async () => {
    const cubit = new TripCubit();
    const listener = vi.fn<(value: unknown) => void>();
    // The cubit is passed in directly, so no provider is needed above.
    const { container } = render(
      <BlocConsumer bloc={cubit} listener={(s) => listener(s.kmh)} builder={(s) => s.kmh} />,
    );
    await send(() => cubit.speed(70));
    // The initial 0 goes to the builder only; the listener hears just the 70.
    expect(listener.mock.calls).toEqual([[70]]);
    expect(container.textContent).toBe('70');
  });
});

describe('useLocator', () => {
  it('makes a lazy component only when the lookup is called', () => {
    let made = 0;
    class Lazy extends Cubit<number> {
      constructor() {
        super(0);
        // Counting in the constructor catches every instance, whichever code asked for it.
        made += 1;
      }
    }
    let locate: ReturnType<typeof useLocator> | undefined;
    function Probe() {
      // Hooks may only run while rendering, so the lookup function is carried out of the component
      // and called later by the test.
      locate = useLocator();
      return null;
    }
    render(
      <BlocProvider type={Lazy} create={() => new Lazy()}>
        <Probe />
      </BlocProvider>,
    );
    expect(made).toBe(0);
    const first = locate?.(Lazy);
    expect(made).toBe(1);
    // A second lookup must return the same instance, not make another.
    expect(locate?.(Lazy)).toBe(first);
  });
});
