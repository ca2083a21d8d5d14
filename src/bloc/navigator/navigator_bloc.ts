import { Bloc, StateError, makeTimestamp, type Emitter } from '../../lib/bloc';
import { declareEnum, type EnumMember } from '../../util/enum';
import {
  NavigatorEvent,
  NewTrack,
  PopRoute,
  PushReplacementRoute,
  PushRoute,
  PutMapBoxOnTop,
} from './navigator_event';
import {
  NavigatorRoutes,
  NavigatorWrapper,
  ROUTE_TRANSITION_MS,
  RouteTag,
  type NavigatorState,
  type RouteContent,
} from './navigator_state';

/** Who is using the application; launcher links read it. */
export const AppState = declareEnum('AppState', {
  LoggedOut: 'LoggedOut',
  LoggedIn: 'LoggedIn',
  Ride: 'Ride',
} as const);
export type AppState = EnumMember<typeof AppState>;

/** Opens the driving screen's leave dialog; the dialog is not awaited. */
export type LeaveDialogOpener = () => void | Promise<unknown>;

/**
 * The stack's handle on the driving screen: the screen binds its leave dialog while it
 * is built, so a pop on it asks whether to end the ride instead of removing it.
 *
 * @example
 *   useEffect(() => viewKey.bind(() => RoutingDialogs.showLeaveDialog(context)), [viewKey]);
 */
export class MainViewKey {
  private opener: LeaveDialogOpener | undefined;

  /** Binds the leave dialog; returns the unbinding (which leaves a later binding alone). */
  bind(opener: LeaveDialogOpener): () => void {
    this.opener = opener;
    return () => {
      if (this.opener === opener) this.opener = undefined;
    };
  }

  get isBuilt(): boolean {
    return this.opener !== undefined;
  }

  /** The bound opener, or undefined while the driving screen is not built. */
  get leaveDialog(): LeaveDialogOpener | undefined {
    return this.opener;
  }
}

/** The screens the stack makes itself; the application supplies them. */
export interface NavigatorScreens {
  /** The driving screen, made once, bound to `key`. */
  mainView(key: MainViewKey): RouteContent;
  /** A new train search, put over the driving screen when a ride ends. */
  trainSearch(): RouteContent;
  /** Whether a pushed screen is the station-notes screen. */
  isStationNotes(screen: RouteContent): boolean;
}

/** Asks the platform to close the application. */
export interface ApplicationCloser {
  closeApplication(): void;
}

export interface NavigatorBlocOptions {
  readonly screens: NavigatorScreens;
  readonly closer: ApplicationCloser;
  /** Waits `ms`; fake timers drive the default in tests. */
  readonly delay?: (ms: number) => Promise<void>;
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The application's own route stack. Every change of screen is an event; after each
 * change the stack emits its routes, bottom first, for the navigator manager to draw.
 */
export class NavigatorBloc extends Bloc<NavigatorEvent, NavigatorState> {
  /** The working list, changed in place; states get frozen copies of it. */
  private readonly routes: NavigatorWrapper[] = [];
  private readonly screens: NavigatorScreens;
  private readonly closer: ApplicationCloser;
  private readonly delay: (ms: number) => Promise<void>;

  readonly mainViewKey = new MainViewKey();
  /** Read and written directly by the screens; changing it emits nothing. */
  appState: AppState = AppState.LoggedOut;

  constructor(options: NavigatorBlocOptions) {
    super(new NavigatorRoutes([], makeTimestamp()));
    this.screens = options.screens;
    this.closer = options.closer;
    this.delay = options.delay ?? wait;

    this.on(PushRoute, (event, emit) => this.onPushRoute(event, emit));
    this.on(PushReplacementRoute, (event, emit) => this.onPushReplacementRoute(event, emit));
    this.on(PutMapBoxOnTop, (_event, emit) => this.onPutMapBoxOnTop(emit));
    this.on(NewTrack, (_event, emit) => this.onNewTrack(emit));
    this.on(PopRoute, (event, emit) => this.onPopRoute(event, emit));
  }

  /** Whether more than one route besides the driving screen is stacked. */
  get canPop(): boolean {
    return this.routes.filter((route) => route.tag !== RouteTag.MAP_BOX).length > 1;
  }

  private emitRoutes(emit: Emitter<NavigatorState>): void {
    emit(new NavigatorRoutes(this.routes, makeTimestamp()));
  }

  private takeMapBox(): NavigatorWrapper | undefined {
    const index = this.routes.findIndex((route) => route.tag === RouteTag.MAP_BOX);
    if (index < 0) return undefined;
    const [record] = this.routes.splice(index, 1);
    return record;
  }

  private onPushRoute(event: PushRoute, emit: Emitter<NavigatorState>): void {
    const tag =
      event.tag ?? (this.screens.isStationNotes(event.screen) ? RouteTag.NOTES : undefined);
    this.routes.push(
      new NavigatorWrapper({
        screen: event.screen,
        tag,
        persist: event.persist,
        onPop: event.onPop,
      }),
    );
    this.emitRoutes(emit);
  }

  private onPushReplacementRoute(event: PushReplacementRoute, emit: Emitter<NavigatorState>): void {
    const mapBox = this.takeMapBox();
    if (mapBox) this.routes.unshift(mapBox);
    const record = new NavigatorWrapper({
      screen: event.screen,
      tag: event.tag,
      persist: event.persist,
    });
    this.routes.push(record);
    // The replaced routes stay drawn under the new one until the next change.
    this.emitRoutes(emit);

    // The new route itself does not count: a persistent replacement still replaces.
    const below = this.routes.length - 1;
    let keep = -1;
    for (let i = below - 1; i >= 0; i--) {
      if (this.routes[i]?.persist) {
        keep = i;
        break;
      }
    }
    this.routes.splice(keep + 1, below - (keep + 1));
  }

  private onPutMapBoxOnTop(emit: Emitter<NavigatorState>): void {
    const record =
      this.takeMapBox() ??
      new NavigatorWrapper({
        screen: this.screens.mainView(this.mainViewKey),
        tag: RouteTag.MAP_BOX,
        persist: true,
      });
    this.routes.push(record);
    this.emitRoutes(emit);
    this.routes.splice(0, this.routes.length - 1);
  }

  private onNewTrack(emit: Emitter<NavigatorState>): void {
    const mapBox = this.routes.find((route) => route.tag === RouteTag.MAP_BOX);
    if (!mapBox) throw new StateError('NewTrack needs the driving screen in the stack');
    this.routes.splice(0, this.routes.length, mapBox);
    this.routes.push(
      new NavigatorWrapper({
        screen: this.screens.trainSearch(),
        tag: RouteTag.NONE,
        persist: false,
        canPop: false,
      }),
    );
    this.emitRoutes(emit);
  }

  private async onPopRoute(event: PopRoute, emit: Emitter<NavigatorState>): Promise<void> {
    const top = this.routes[this.routes.length - 1];
    if (!top) return;
    top.onPop?.(event.result);

    const leaveDialog = this.mainViewKey.leaveDialog;
    if (top.tag === RouteTag.MAP_BOX && leaveDialog) {
      this.openLeaveDialog(leaveDialog);
      return;
    }

    if (this.closesApplication(top)) {
      this.closer.closeApplication();
      return;
    }

    top.animator.hide();
    await this.delay(ROUTE_TRANSITION_MS);
    const index = this.routes.lastIndexOf(top);
    if (index >= 0) this.routes.splice(index, 1);
    this.emitRoutes(emit);
  }

  /** One route, or one route over the driving screen that is not a screen of the ride. */
  private closesApplication(top: NavigatorWrapper): boolean {
    if (this.routes.length === 1) return true;
    return (
      this.routes.length === 2 &&
      this.routes[0]?.tag === RouteTag.MAP_BOX &&
      top.tag !== RouteTag.SETTINGS &&
      top.tag !== RouteTag.NOTES
    );
  }

  private openLeaveDialog(open: LeaveDialogOpener): void {
    try {
      const opened = open();
      if (opened instanceof Promise) opened.catch((error: unknown) => this.addError(error));
    } catch (error) {
      this.addError(error);
    }
  }
}
