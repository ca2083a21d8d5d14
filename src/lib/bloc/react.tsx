import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { BlocBase } from './bloc_base';
import { equals } from './equality';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- provider keys are classes of any signature
type AnyClass<T> = abstract new (...args: any[]) => T;

/** One provided value: made at first lookup (lazy) or at once. */
class ProvidedEntry<T> {
  private value: T | undefined;
  private made = false;
  constructor(
    private readonly create: () => T,
    readonly closeOnUnmount: boolean,
  ) {}

  get(): T {
    if (!this.made) {
      this.value = this.create();
      this.made = true;
    }
    return this.value as T;
  }

  get isMade(): boolean {
    return this.made;
  }
}

interface Scope {
  readonly parent: Scope | undefined;
  readonly key: AnyClass<unknown>;
  readonly entry: ProvidedEntry<unknown>;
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

function findEntry<T>(scope: Scope | undefined, key: AnyClass<T>): ProvidedEntry<T> {
  for (let s = scope; s; s = s.parent) {
    if (s.key === key) return s.entry as ProvidedEntry<T>;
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

function Provider<T>(props: ProviderProps<T> & { readonly closable: boolean }): ReactNode {
  const { type, children, closable } = props;
  const parent = useContext(ScopeContext);
  const scopeRef = useRef<Scope | undefined>(undefined);
  if (!scopeRef.current) {
    const entry =
      props.value !== undefined
        ? new ProvidedEntry<T>(() => props.value as T, false)
        : new ProvidedEntry<T>(props.create as () => T, closable);
    scopeRef.current = { parent, key: type, entry: entry };
  }
  const scope = scopeRef.current;
  const eager = props.create !== undefined && props.lazy === false;
  if (eager) scope.entry.get();
  useEffect(() => {
    const entry = scope.entry;
    return () => {
      // Created by this provider: it also closes it. StrictMode's double mount
      // keeps the same ref, so close only on a real unmount (after a tick).
      if (!entry.closeOnUnmount || !entry.isMade) return;
      const made = entry.get() as { close?: () => Promise<void> };
      setTimeout(() => {
        if (!mounted.has(scope)) void made.close?.();
      }, 0);
    };
  }, [scope]);
  useEffect(() => {
    mounted.add(scope);
    return () => {
      mounted.delete(scope);
    };
  }, [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

const mounted = new WeakSet<Scope>();

/**
 * Provides a component to the elements below. With `create` it makes the component at
 * its first lookup (or at once with `lazy={false}`) and closes it when the provider goes;
 * with `value` it hands out an existing one and leaves closing to its owner.
 *
 * @example
 *   <BlocProvider type={NavigatorBloc} value={navigatorBloc}><App /></BlocProvider>
 */
export function BlocProvider<T extends BlocBase<unknown>>(props: ProviderProps<T>): ReactNode {
  return <Provider {...props} closable />;
}

/** Provides a repository (any object) to the elements below; never closes it. */
export function RepositoryProvider<T>(props: ProviderProps<T>): ReactNode {
  return <Provider {...props} closable={false} />;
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

/** The provided instance of the class, without listening to it. */
export function useRead<T>(type: AnyClass<T>): T {
  return findEntry(useContext(ScopeContext), type).get();
}

function useBlocState<S>(bloc: BlocBase<S>): S {
  return useSyncExternalStore(
    (onChange) => {
      const sub = bloc.stream.listen(() => onChange());
      return () => sub.cancel();
    },
    () => bloc.state,
    () => bloc.state,
  );
}

/** The provided component's current state; re-renders on every change. */
export function useWatch<S, B extends BlocBase<S>>(type: AnyClass<B>): S {
  return useBlocState<S>(useRead(type));
}

/** A value selected from the provided component's state; re-renders when it changes by value. */
export function useSelect<S, B extends BlocBase<S>, V>(
  type: AnyClass<B>,
  select: (state: S) => V,
): V {
  const bloc = useRead(type);
  const cache = useRef<{ value: V } | undefined>(undefined);
  const selectRef = useRef(select);
  selectRef.current = select;
  return useSyncExternalStore(
    (onChange) => {
      const sub = bloc.stream.listen(() => onChange());
      return () => sub.cancel();
    },
    () => {
      const next = selectRef.current(bloc.state);
      if (cache.current && equals(cache.current.value, next)) return cache.current.value;
      cache.current = { value: next };
      return next;
    },
  );
}

function useResolved<S, B extends BlocBase<S>>(
  type: AnyClass<B> | undefined,
  bloc: B | undefined,
): B {
  const scope = useContext(ScopeContext);
  if (bloc) return bloc;
  if (!type) throw new Error('Give either a bloc or its class');
  return findEntry(scope, type).get();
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

interface BlocSource<S, B extends BlocBase<S>> {
  readonly type?: AnyClass<B>;
  readonly bloc?: B;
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
  const bloc = useResolved<S, B>(props.type, props.bloc);
  const [built, setBuilt] = useState<{ bloc: B; state: S }>({ bloc, state: bloc.state });
  const current = built.bloc === bloc ? built.state : bloc.state;
  const whenRef = useRef(props.buildWhen);
  whenRef.current = props.buildWhen;
  useEffect(() => {
    let previous = bloc.state;
    setBuilt((b) => (b.bloc === bloc && b.state === previous ? b : { bloc, state: previous }));
    const sub = bloc.stream.listen((state) => {
      const pass = whenRef.current ? whenRef.current(previous, state) : true;
      previous = state;
      if (pass) setBuilt({ bloc, state });
    });
    return () => sub.cancel();
  }, [bloc]);
  return props.builder(current);
}

/** Runs `listener` for each new state (that passes `listenWhen`); renders its children unchanged. */
export function BlocListener<S, B extends BlocBase<S>>(
  props: BlocSource<S, B> & {
    readonly listener: (state: S) => void;
    readonly listenWhen?: (previous: S, current: S) => boolean;
    readonly children?: ReactNode;
  },
): ReactNode {
  const bloc = useResolved<S, B>(props.type, props.bloc);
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
  const bloc = useResolved<S, B>(props.type, props.bloc);
  useBlocListener(bloc, props.listener, props.listenWhen);
  return <BlocBuilder<S, B> bloc={bloc} builder={props.builder} buildWhen={props.buildWhen} />;
}

/** Rebuilds only when the selected value changes by value. */
export function BlocSelector<S, B extends BlocBase<S>, V>(props: {
  readonly type: AnyClass<B>;
  readonly selector: (state: S) => V;
  readonly builder: (value: V) => ReactNode;
}): ReactNode {
  const value = useSelect<S, B, V>(props.type, props.selector);
  return props.builder(value);
}
