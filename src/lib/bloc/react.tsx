import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { BlocBase } from './bloc_base';
import { equals } from './equality';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- provider keys are classes of any signature
type AnyClass<T> = abstract new (...args: any[]) => T;

// The intersection lets TypeScript infer the state type S from the class alone.
type BlocClass<S, B> = AnyClass<B & BlocBase<S>>;

/** One created value: made at first lookup (lazy) or at once, closed by its provider. */
class OwnedEntry<T> {
  private made: { value: T } | undefined;
  private pendingClose: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly create: () => T) {}

  get(): T {
    this.made ??= { value: this.create() };
    return this.made.value;
  }

  // StrictMode unmounts and mounts again at once with the same refs: close only
  // when no mount follows within a tick.
  mounted(): void {
    clearTimeout(this.pendingClose);
  }

  unmounted(dispose: (value: T) => void): void {
    this.pendingClose = setTimeout(() => {
      if (this.made) dispose(this.made.value);
    }, 0);
  }
}

interface Scope {
  readonly parent: Scope | undefined;
  readonly key: AnyClass<unknown>;
  readonly get: () => unknown;
}

const ScopeContext = createContext<Scope | undefined>(undefined);

/** Raised by a lookup that finds no provider of the class. */
export class ProviderNotFoundError extends Error {
  constructor(className: string) {
    super(
      `No provider of ${className} above this element. Wrap it in a BlocProvider or ` +
        `RepositoryProvider of ${className}.`,
    );
    this.name = 'ProviderNotFoundError';
  }
}

function lookUp<T>(scope: Scope | undefined, key: AnyClass<T>): T {
  for (let s = scope; s; s = s.parent) {
    if (s.key === key) return s.get() as T;
  }
  throw new ProviderNotFoundError(key.name || 'an unnamed class');
}

type ProviderProps<T> = {
  readonly type: AnyClass<T>;
  readonly children?: ReactNode;
} & (
  | { readonly create: () => T; readonly lazy?: boolean; readonly value?: never }
  | { readonly value: T; readonly create?: never; readonly lazy?: never }
);

function Provider<T>(
  props: ProviderProps<T> & { readonly dispose?: (value: T) => void },
): ReactNode {
  const { type, children, create, value, dispose } = props;
  const parent = useContext(ScopeContext);
  const owned = useRef<OwnedEntry<T> | undefined>(undefined);
  if (create && !owned.current) owned.current = new OwnedEntry(create);
  const entry = create ? owned.current : undefined;
  if (entry && props.lazy === false) entry.get();
  // A value provider hands out the value of its latest render.
  const scope = useMemo<Scope>(
    () => ({ parent, key: type, get: entry ? () => entry.get() : () => value }),
    [parent, type, entry, value],
  );
  useEffect(() => {
    if (!entry || !dispose) return;
    entry.mounted();
    return () => entry.unmounted(dispose);
  }, [entry, dispose]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

const closeBloc = (bloc: BlocBase<unknown>): void => void bloc.close();

/**
 * Provides a component to the elements below. With `create` it makes the component at
 * its first lookup (or at once with `lazy={false}`) and closes it when the provider goes;
 * with `value` it hands out an existing one and leaves closing to its owner.
 *
 * @example
 *   <BlocProvider type={NavigatorBloc} value={navigatorBloc}><App /></BlocProvider>
 */
export function BlocProvider<T extends BlocBase<unknown>>(props: ProviderProps<T>): ReactNode {
  return <Provider {...props} dispose={closeBloc} />;
}

/** Provides a repository (any object) to the elements below; never closes it. */
export function RepositoryProvider<T>(props: ProviderProps<T>): ReactNode {
  return <Provider {...props} />;
}

export type ProviderElement = (children: ReactNode) => ReactNode;

/**
 * Nests several providers; the first is outermost.
 *
 * @example
 *   <MultiBlocProvider providers={[(c) => <BlocProvider type={A} value={a}>{c}</BlocProvider>]}>
 */
export function MultiBlocProvider(props: {
  readonly providers: readonly ProviderElement[];
  readonly children?: ReactNode;
}): ReactNode {
  return props.providers.reduceRight<ReactNode>((child, wrap) => wrap(child), props.children);
}

/**
 * The provided instance of the class, without listening to it.
 *
 * @example
 *   const navigator = useRead(NavigatorBloc);
 */
export function useRead<T>(type: AnyClass<T>): T {
  return lookUp(useContext(ScopeContext), type);
}

/** Looks up a provided instance by its class; lazy ones are made only when it is called. */
export type Locator = <T>(type: AnyClass<T>) => T;

/**
 * A lookup to call later (in an event handler or a routine given the "context"),
 * so that lazy components are not made at render time.
 *
 * @example
 *   const locate = useLocator();
 *   onClick={() => locate(NavigatorBloc).add(new PopRoute())}
 */
export function useLocator(): Locator {
  const scope = useContext(ScopeContext);
  return useCallback(<T,>(type: AnyClass<T>): T => lookUp(scope, type), [scope]);
}

function useSubscribe(bloc: BlocBase<unknown>): (notify: () => void) => () => void {
  return useCallback(
    (notify) => {
      const sub = bloc.stream.listen(() => notify());
      return () => sub.cancel();
    },
    [bloc],
  );
}

/**
 * The provided component's current state; re-renders on every change.
 *
 * @example
 *   const settings = useWatch(SettingsCubit);
 */
export function useWatch<S, B extends BlocBase<S>>(type: BlocClass<S, B>): S {
  const bloc: BlocBase<S> = useRead(type);
  const getState = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(useSubscribe(bloc), getState, getState);
}

/**
 * The current state of a component that the caller holds itself (made by its screen,
 * not provided); re-renders on every change.
 *
 * @example
 *   const status = useBlocState(cubit);
 */
export function useBlocState<S>(bloc: BlocBase<S>): S {
  const getState = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(useSubscribe(bloc), getState, getState);
}

/**
 * A value selected from the provided component's state; re-renders when it changes by value.
 *
 * @example
 *   const locale = useSelect(SettingsCubit, (s) => s.localeIndex);
 */
export function useSelect<S, B extends BlocBase<S>, V>(
  type: BlocClass<S, B>,
  select: (state: S) => V,
): V {
  const bloc: BlocBase<S> = useRead(type);
  const cache = useRef<{ value: V } | undefined>(undefined);
  const selectRef = useRef(select);
  selectRef.current = select;
  const getSelected = useCallback(() => {
    const next = selectRef.current(bloc.state);
    // An equal value keeps its old identity, so that React sees no change.
    if (cache.current && equals(cache.current.value, next)) return cache.current.value;
    cache.current = { value: next };
    return next;
  }, [bloc]);
  return useSyncExternalStore(useSubscribe(bloc), getSelected, getSelected);
}

function useResolved<S, B extends BlocBase<S>>(source: BlocSource<S, B>): BlocBase<S> {
  const scope = useContext(ScopeContext);
  if (source.bloc) return source.bloc;
  if (!source.type) throw new Error('Give either a bloc or its class');
  return lookUp(scope, source.type);
}

/** Calls `listener` for each new state that passes `listenWhen(previous, current)`. */
function useBlocListener<S>(
  bloc: BlocBase<S>,
  listener: (state: S) => void,
  listenWhen?: (previous: S, current: S) => boolean,
): void {
  const listenerRef = useRef(listener);
  const whenRef = useRef(listenWhen);
  listenerRef.current = listener;
  whenRef.current = listenWhen;
  useEffect(() => {
    let previous = bloc.state;
    const sub = bloc.stream.listen((state) => {
      const pass = whenRef.current ? whenRef.current(previous, state) : true;
      previous = state;
      if (pass) listenerRef.current(state);
    });
    return () => sub.cancel();
  }, [bloc]);
}

/** The state last let through by `buildWhen(previous, current)`; re-renders when it changes. */
function useBuiltState<S>(bloc: BlocBase<S>, buildWhen?: (previous: S, current: S) => boolean): S {
  const whenRef = useRef(buildWhen);
  whenRef.current = buildWhen;
  const store = useMemo(() => {
    let built = bloc.state;
    let previous = bloc.state;
    const offer = (state: S): boolean => {
      const pass = whenRef.current ? whenRef.current(previous, state) : true;
      previous = state;
      if (pass) built = state;
      return pass;
    };
    return {
      subscribe: (notify: () => void) => {
        // A state emitted between render and subscription reaches no listener.
        if (bloc.state !== previous) offer(bloc.state);
        const sub = bloc.stream.listen((state) => {
          if (offer(state)) notify();
        });
        return () => sub.cancel();
      },
      getBuilt: () => built,
    };
  }, [bloc]);
  return useSyncExternalStore(store.subscribe, store.getBuilt, store.getBuilt);
}

interface BlocSource<S, B extends BlocBase<S>> {
  readonly type?: BlocClass<S, B>;
  readonly bloc?: B & BlocBase<S>;
}

/**
 * Rebuilds from the component's state; with `buildWhen(previous, current)` only when it passes.
 *
 * @example
 *   <BlocBuilder type={SettingsCubit} builder={(s) => <Text>{s.locale}</Text>} />
 */
export function BlocBuilder<S, B extends BlocBase<S>>(
  props: BlocSource<S, B> & {
    readonly builder: (state: S) => ReactNode;
    readonly buildWhen?: (previous: S, current: S) => boolean;
  },
): ReactNode {
  const bloc = useResolved(props);
  return props.builder(useBuiltState(bloc, props.buildWhen));
}

/**
 * Runs `listener` for each new state (that passes `listenWhen`), not for the state it
 * finds; renders its children unchanged.
 *
 * @example
 *   <BlocListener type={SnackBarCubit} listener={(s) => show(s)}>{children}</BlocListener>
 */
export function BlocListener<S, B extends BlocBase<S>>(
  props: BlocSource<S, B> & {
    readonly listener: (state: S) => void;
    readonly listenWhen?: (previous: S, current: S) => boolean;
    readonly children?: ReactNode;
  },
): ReactNode {
  const bloc = useResolved(props);
  useBlocListener(bloc, props.listener, props.listenWhen);
  return props.children;
}

/** A `BlocListener` and a `BlocBuilder` on one component. */
export function BlocConsumer<S, B extends BlocBase<S>>(
  props: BlocSource<S, B> & {
    readonly builder: (state: S) => ReactNode;
    readonly buildWhen?: (previous: S, current: S) => boolean;
    readonly listener: (state: S) => void;
    readonly listenWhen?: (previous: S, current: S) => boolean;
  },
): ReactNode {
  const bloc = useResolved(props);
  useBlocListener(bloc, props.listener, props.listenWhen);
  return props.builder(useBuiltState(bloc, props.buildWhen));
}

/**
 * Rebuilds only when the selected value changes by value.
 *
 * @example
 *   <BlocSelector type={SettingsCubit} selector={(s) => s.isLight} builder={(l) => ...} />
 */
export function BlocSelector<S, B extends BlocBase<S>, V>(props: {
  readonly type: BlocClass<S, B>;
  readonly selector: (state: S) => V;
  readonly builder: (value: V) => ReactNode;
}): ReactNode {
  const value = useSelect<S, B, V>(props.type, props.selector);
  return props.builder(value);
}
