/** A listener's handle; `cancel` stops further deliveries. */
export interface Subscription {
  cancel(): void;
}

export interface StreamListener<T> {
  onData?: (value: T) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

/** A multicast stream without replay; values reach listeners asynchronously. */
export interface Stream<T> {
  listen(onData: (value: T) => void, handlers?: Omit<StreamListener<T>, 'onData'>): Subscription;
}

// Method syntax keeps a controller of a subtype assignable to one of its base type.
interface Listener<T> {
  onData?(value: T): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

// A failing listener must not keep the value from the others; its error stays uncaught.
function callSafely(call: () => void): void {
  try {
    call();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

/**
 * The source side of a multicast stream. Each value is delivered in a microtask to
 * the listeners present when it was added, in the order values were added.
 *
 * @example
 *   const c = new StreamController<number>(); c.stream.listen(console.log); c.add(1);
 */
export class StreamController<T> {
  private readonly listeners = new Set<Listener<T>>();
  private closed = false;

  readonly stream: Stream<T> = {
    listen: (onData, handlers) => {
      const listener: Listener<T> = { ...handlers, onData };
      if (this.closed) {
        queueMicrotask(() => listener.onDone?.());
        return { cancel: () => undefined };
      }
      this.listeners.add(listener);
      return { cancel: () => this.listeners.delete(listener) };
    },
  };

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  add(value: T): void {
    this.deliver((l) => l.onData?.(value));
  }

  addError(error: unknown): void {
    this.deliver((l) => l.onError?.(error));
  }

  /** Pending values are still delivered; then every listener is told it is done. */
  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    return new Promise((resolve) => {
      queueMicrotask(() => {
        const targets = [...this.listeners];
        this.listeners.clear();
        for (const l of targets) callSafely(() => l.onDone?.());
        resolve();
      });
    });
  }

  private deliver(send: (listener: Listener<T>) => void): void {
    if (this.closed) throw new Error('Cannot add to a closed stream');
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const l of targets) if (this.listeners.has(l)) callSafely(() => send(l));
    });
  }
}
