import type { Equals } from '../../lib/bloc';

/**
 * What a route draws. Opaque to the route stack, which never imports the UI: the
 * navigator manager knows how to render it (a screen element).
 */
export type RouteContent = unknown;

/** Tags of the routes the stack treats specially; "" for every other route. */
export const RouteTag = {
  MAP_BOX: 'map_box',
  SETTINGS: 'settings',
  NOTES: 'notes',
  NONE: '',
} as const;

/** Length of a route's slide-and-fade, in and out. */
export const ROUTE_TRANSITION_MS = 150;

type VisibilityListener = () => void;

/**
 * The in-and-out state of one route's animation: hidden when made, shown once after its
 * first frame, hidden again when the route is popped. The navigator manager draws it.
 */
export class NavigationAnimatorState {
  private _visible = false;
  private _leaving = false;
  private readonly listeners = new Set<VisibilityListener>();

  get visible(): boolean {
    return this._visible;
  }

  show(): void {
    // A route on its way out never comes back, even if its first frame ends late.
    if (this._leaving || this._visible) return;
    this._visible = true;
    this.notify();
  }

  hide(): void {
    this._leaving = true;
    if (!this._visible) return;
    this._visible = false;
    this.notify();
  }

  /** Calls `listener` at every change of `visible`; returns the unsubscription. */
  subscribe(listener: VisibilityListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

let nextRouteId = 1;

export interface NavigatorWrapperFields {
  readonly screen: RouteContent;
  readonly tag?: string;
  readonly persist?: boolean;
  readonly onPop?: (result: unknown) => void;
  readonly canPop?: boolean;
}

/**
 * One route of the stack, made only by `NavigatorBloc` and never changed. Every record is
 * unique: it equals only itself, so looking it up in a list finds that very record.
 */
export class NavigatorWrapper implements Equals {
  /** Stable identity for drawing; a route keeps its element while it moves in the list. */
  readonly id: number;
  readonly screen: RouteContent;
  readonly animator: NavigationAnimatorState;
  readonly tag: string;
  readonly persist: boolean;
  readonly onPop: ((result: unknown) => void) | undefined;
  readonly canPop: boolean;

  constructor(fields: NavigatorWrapperFields) {
    this.id = nextRouteId++;
    this.screen = fields.screen;
    this.animator = new NavigationAnimatorState();
    this.tag = fields.tag ?? RouteTag.NONE;
    this.persist = fields.persist ?? false;
    this.onPop = fields.onPop;
    this.canPop = fields.canPop ?? true;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return this === other;
  }
}

export abstract class NavigatorState implements Equals {
  abstract equals(other: unknown): boolean;
}

/** The stack as drawn: bottom first, the last route on top. */
export class NavigatorRoutes extends NavigatorState {
  readonly routes: readonly NavigatorWrapper[];
  /** Time of making; keeps two states with the same routes apart. */
  readonly timestamp: number;

  constructor(routes: readonly NavigatorWrapper[], timestamp: number) {
    super();
    // A copy of its own, so that later changes of the stack's working list never show here.
    this.routes = Object.freeze([...routes]);
    this.timestamp = timestamp;
    Object.freeze(this);
  }

  get top(): NavigatorWrapper | undefined {
    return this.routes[this.routes.length - 1];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof NavigatorRoutes) || other.timestamp !== this.timestamp) return false;
    return (
      other.routes.length === this.routes.length &&
      this.routes.every((route, i) => route === other.routes[i])
    );
  }
}
