import type { BlocBase, Subscription } from '../lib/bloc';

/** The class a ride screen's state extends: its late components appear as read-only getters. */
export type RideScreenStateClass<Late extends object> = abstract new () => RideScreenState<Late> &
  Readonly<Late>;

/**
 * What the long-lived parts of the ride screens share: components made at the first set-up
 * (their makers need the screen's settings, the providers need them at the first draw) and
 * read only after it, and listeners that end together with the screen.
 */
export abstract class RideScreenState<Late extends object> {
  /** The late components; undefined until the first set-up. */
  protected made: Late | undefined;
  private _subscriptions: Subscription[] = [];
  private _disposed = false;

  protected get disposed(): boolean {
    return this._disposed;
  }

  /** Reports a failure of a reaction; the ride goes on. */
  protected abstract report(error: unknown): void;

  /** Reacts to each new state of `bloc`, with the one before it; an absent bloc is passed over. */
  protected on<S>(bloc: BlocBase<S> | undefined, react: (state: S, previous: S) => void): void {
    if (!bloc) return;
    let previous = bloc.state;
    this._subscriptions.push(
      bloc.stream.listen((state) => {
        const before = previous;
        previous = state;
        try {
          react(state, before);
        } catch (error) {
          this.report(error);
        }
      }),
    );
  }

  /** Marks the state disposed and ends its listeners; false when it already was. */
  protected beginDispose(): boolean {
    if (this._disposed) return false;
    this._disposed = true;
    for (const subscription of this._subscriptions) subscription.cancel();
    this._subscriptions = [];
    return true;
  }
}

/**
 * The base of a ride screen's state whose late components are read through getters named as
 * in `names`; a read before the set-up throws, naming the component and what has not happened.
 */
export function rideScreenState<Late extends object>(
  names: { readonly [K in keyof Late]-?: string },
  notReady: string,
): RideScreenStateClass<Late> {
  abstract class WithLate extends RideScreenState<Late> {
    static {
      for (const key of Object.keys(names) as (keyof Late & string)[]) {
        Object.defineProperty(this.prototype, key, {
          configurable: true,
          get(this: WithLate) {
            const value = this.made?.[key];
            if (value === undefined) throw new Error(`${names[key]} is read before ${notReady}`);
            return value;
          },
        });
      }
    }
  }
  return WithLate as RideScreenStateClass<Late>;
}
