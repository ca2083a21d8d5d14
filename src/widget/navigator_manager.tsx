import {
  isValidElement,
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useRead, useWatch } from '../lib/bloc/react';
import { AppCloseCubit, type AppCloseState } from '../bloc/navigator/app_close_cubit';
import { NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { PopRoute } from '../bloc/navigator/navigator_event';
import {
  NavigatorRoutes,
  ROUTE_TRANSITION_MS,
  type NavigationAnimatorState,
  type NavigatorState,
  type NavigatorWrapper,
  type RouteContent,
} from '../bloc/navigator/navigator_state';
import { AppStatus } from '../util/enum';
import { LifecycleEventHandler, type AppLifecycleState } from '../util/lifecycle_event_handler';

/** The application's lifecycle changes, as the platform reports them. */
export interface AppLifecycleSource {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
  /** Whether the device shows its lock screen; undefined when it cannot tell. */
  isScreenLocked(): Promise<boolean | undefined>;
}

/** What the manager needs of the event recorder. */
export interface AppStatusRecorder {
  appStatus: AppStatus;
  writeAppStatus(): Promise<void>;
}

export interface ClosedScreenTexts {
  readonly title: string;
  readonly reopen: string;
}

export interface NavigatorManagerProps {
  /** The system back key (the browser's back button through the platform's history guard). */
  readonly subscribeBackKey: (listener: () => void) => () => void;
  readonly lifecycle: AppLifecycleSource;
  readonly eventRecorder: AppStatusRecorder;
  /** Words of the screen shown when the browser refuses to close the window. */
  readonly closedTexts?: ClosedScreenTexts;
  /** Overlays above every route (snack bars); they place themselves (fixed, high z-index). */
  readonly children?: ReactNode;
}

const BACKGROUND = '#21272A';
const ACCENT = '#5DC3E8';
const SLIDE_PX = 150;

function toNode(content: RouteContent): ReactNode {
  if (isValidElement(content) || typeof content === 'string' || typeof content === 'number') {
    return content;
  }
  return null;
}

const hiddenStore = {
  subscribe: () => () => undefined,
  visible: () => false,
};

function useAnimatorVisible(animator: NavigationAnimatorState | undefined): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => (animator ? animator.subscribe(onChange) : hiddenStore.subscribe()),
    [animator],
  );
  const read = (): boolean => (animator ? animator.visible : hiddenStore.visible());
  return useSyncExternalStore(subscribe, read, read);
}

/** Runs `action` once the current frame has been drawn, so a transition starts from it. */
function afterFrame(action: () => void): () => void {
  let second: number | undefined;
  const first = requestAnimationFrame(() => {
    second = requestAnimationFrame(action);
  });
  return () => {
    cancelAnimationFrame(first);
    if (second !== undefined) cancelAnimationFrame(second);
  };
}

interface RouteLayerProps {
  readonly route: NavigatorWrapper;
  readonly zIndex: number;
  /** Fully under another route: kept built, but not drawn and not reachable. */
  readonly covered: boolean;
}

const RouteLayer = memo(function RouteLayer({ route, zIndex, covered }: RouteLayerProps) {
  const { animator } = route;
  const visible = useAnimatorVisible(animator);
  useEffect(() => afterFrame(() => animator.show()), [animator]);
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    zIndex,
    overflow: 'hidden',
    // Every page is opaque, as a scaffold is: the route below never shows through.
    background: 'var(--app-background, #21272a)',
    transform: visible ? 'translateY(0)' : `translateY(${SLIDE_PX}px)`,
    opacity: visible ? 1 : 0,
    transition: `transform ${ROUTE_TRANSITION_MS}ms linear, opacity ${ROUTE_TRANSITION_MS}ms linear`,
    visibility: covered ? 'hidden' : 'visible',
  };
  return (
    <div
      data-testid="route_layer"
      data-route-tag={route.tag}
      data-covered={covered}
      aria-hidden={covered || undefined}
      inert={covered}
      style={style}
    >
      {toNode(route.screen)}
    </div>
  );
});

/** Whether the top route has finished sliding in, so the routes below are fully covered. */
function useTopSettled(top: NavigatorWrapper | undefined): boolean {
  const visible = useAnimatorVisible(top?.animator);
  const [settled, setSettled] = useState<NavigatorWrapper | undefined>(undefined);
  useEffect(() => {
    if (!top || !visible) return;
    const timer = setTimeout(() => setSettled(top), ROUTE_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [top, visible]);
  return top !== undefined && visible && settled === top;
}

function ClosedScreen(props: { texts?: ClosedScreenTexts; onReopen: () => void }): ReactNode {
  const { texts, onReopen } = props;
  return (
    <div
      data-testid="app_closed_screen"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 2147483646,
        background: BACKGROUND,
        color: '#FFFFFF',
        fontFamily: 'SourceSansPro, sans-serif',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 32,
      }}
    >
      <svg width="96" height="96" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M13 3h-2v10h2V3zm4.83 2.17-1.42 1.42A6.92 6.92 0 0 1 19 12a7 7 0 1 1-11.42-5.42L6.17 5.17A8.93 8.93 0 0 0 3 12a9 9 0 0 0 18 0c0-2.74-1.23-5.18-3.17-6.83z"
          fill="#A2A9B0"
        />
      </svg>
      {texts && <div style={{ fontSize: 32, textAlign: 'center' }}>{texts.title}</div>}
      <button
        type="button"
        data-testid="reopen_application_button"
        aria-label={texts?.reopen}
        onClick={onReopen}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          minHeight: 64,
          minWidth: 64,
          padding: '0 24px',
          border: 'none',
          borderRadius: 32,
          background: ACCENT,
          color: BACKGROUND,
          fontSize: 24,
          fontFamily: 'inherit',
        }}
      >
        <svg width="32" height="32" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M12 5V1L7 6l5 5V7a6 6 0 1 1-6 6H4a8 8 0 1 0 8-8z" fill={BACKGROUND} />
        </svg>
        {texts?.reopen}
      </button>
    </div>
  );
}

/**
 * The home of the application frame: draws every route of the stack, all built, the top
 * one covering the rest; turns the back key into pops and reports the application's
 * lifecycle to the event recorder.
 */
export function NavigatorManager(props: NavigatorManagerProps): ReactNode {
  const { subscribeBackKey, lifecycle, eventRecorder, closedTexts, children } = props;
  const navigatorBloc = useRead(NavigatorBloc);
  const appClose = useRead(AppCloseCubit);
  const navigatorState = useWatch<NavigatorState, NavigatorBloc>(NavigatorBloc);
  const closeState = useWatch<AppCloseState, AppCloseCubit>(AppCloseCubit);
  const closed = closeState.closeRefused;

  useEffect(
    () =>
      subscribeBackKey(() => {
        if (appClose.state.closeRefused) return;
        // Only a pop that lands on a route: the back key never ends a ride or the application.
        if (navigatorBloc.canPop) navigatorBloc.add(new PopRoute());
      }),
    [subscribeBackKey, navigatorBloc, appClose],
  );

  const recorderRef = useRef(eventRecorder);
  recorderRef.current = eventRecorder;
  useEffect(() => {
    const setStatus = (status: AppStatus, write: boolean): void => {
      const recorder = recorderRef.current;
      recorder.appStatus = status;
      if (write) void recorder.writeAppStatus();
    };
    const handler = new LifecycleEventHandler(
      {
        onResumed: () => setStatus(AppStatus.RUNNING, false),
        onPaused: () => setStatus(AppStatus.IN_BACKGROUND, true),
        onScreenLocked: () => setStatus(AppStatus.IS_LOCKED_SCREEN, true),
      },
      () => lifecycle.isScreenLocked(),
    );
    return lifecycle.subscribe((state) => {
      void handler.didChangeAppLifecycleState(state);
    });
  }, [lifecycle]);

  const routes = navigatorState instanceof NavigatorRoutes ? navigatorState.routes : [];
  const topIndex = routes.length - 1;
  const topSettled = useTopSettled(routes[topIndex]);
  // Drawn in the order the routes were made, stacked by place: moving a route in the
  // list never moves its element, so nothing in it is rebuilt or reloaded.
  const layers = routes
    .map((route, index) => ({ route, index }))
    .sort((a, b) => a.route.id - b.route.id);

  return (
    <div
      data-testid="navigator_manager"
      style={{
        position: 'relative',
        width: '100vw',
        height: '100vh',
        overflow: 'hidden',
        // The routes' stacking stays inside: dialogs of the frame's overlay host come above.
        isolation: 'isolate',
        background: BACKGROUND,
      }}
    >
      {layers.map(({ route, index }) => (
        <RouteLayer
          key={route.id}
          route={route}
          zIndex={index}
          covered={closed || index < topIndex - 1 || (index === topIndex - 1 && topSettled)}
        />
      ))}
      {closed && <ClosedScreen texts={closedTexts} onReopen={() => appClose.reopen()} />}
      {children}
    </div>
  );
}
