import { equals, type Equals } from '../../lib/bloc';
import type { RouteContent } from './navigator_state';

// Screens and callbacks compare by identity: a screen element is not plain data.
export abstract class NavigatorEvent implements Equals {
  protected abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof NavigatorEvent) || other.constructor !== this.constructor) return false;
    const mine = this.props;
    const theirs = other.props;
    return mine.length === theirs.length && mine.every((value, i) => equals(value, theirs[i]));
  }
}

export interface PushRouteOptions {
  readonly tag?: string;
  readonly persist?: boolean;
  /** Runs with the pop's result when a pop reaches this route on top. */
  readonly onPop?: (result: unknown) => void;
}

/** Puts a screen on top of the stack. */
export class PushRoute extends NavigatorEvent {
  readonly tag: string | undefined;
  readonly persist: boolean | undefined;
  readonly onPop: ((result: unknown) => void) | undefined;

  constructor(
    readonly screen: RouteContent,
    options: PushRouteOptions = {},
  ) {
    super();
    this.tag = options.tag;
    this.persist = options.persist;
    this.onPop = options.onPop;
  }

  protected get props(): readonly unknown[] {
    return [new Identity(this.screen), this.tag, this.persist, this.onPop];
  }
}

export interface PushReplacementRouteOptions {
  readonly tag?: string;
  readonly persist?: boolean;
}

/** Puts a screen on top and drops the routes below it, down to the last persistent one. */
export class PushReplacementRoute extends NavigatorEvent {
  readonly tag: string | undefined;
  readonly persist: boolean | undefined;

  constructor(
    readonly screen: RouteContent,
    options: PushReplacementRouteOptions = {},
  ) {
    super();
    this.tag = options.tag;
    this.persist = options.persist;
  }

  protected get props(): readonly unknown[] {
    return [new Identity(this.screen), this.tag, this.persist];
  }
}

/** Pops the top route; `result` goes to that route's `onPop`. */
export class PopRoute extends NavigatorEvent {
  constructor(readonly result?: unknown) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.result];
  }
}

/** Starts a ride: the driving screen comes on top, made at the first ride. */
export class PutMapBoxOnTop extends NavigatorEvent {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** Ends a ride: a new train search over the kept driving screen. */
export class NewTrack extends NavigatorEvent {
  protected get props(): readonly unknown[] {
    return [];
  }
}

class Identity implements Equals {
  constructor(private readonly value: unknown) {}

  equals(other: unknown): boolean {
    return other instanceof Identity && Object.is(other.value, this.value);
  }
}
