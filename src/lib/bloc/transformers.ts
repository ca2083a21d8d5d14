/** One running handling of an event. */
export interface HandlerJob {
  readonly done: Promise<void>;
  /** Stops the handling: its later emits are ignored. */
  cancel(): void;
}

/**
 * Decides when the handlings of one handler's events run.
 * It receives `start`, which begins handling one event, and returns the function
 * that is called with every event as it arrives.
 */
export type EventTransformer = <E>(start: (event: E) => HandlerJob) => (event: E) => void;

/** One at a time, in arrival order; a waiting handler holds back the events behind it. */
export const sequential: () => EventTransformer = () => (start) => {
  let tail: Promise<void> = Promise.resolve();
  let waiting = 0;
  return (event) => {
    waiting += 1;
    const run = (): Promise<void> => start(event).done.finally(() => (waiting -= 1));
    // An idle queue starts at once, like the other transformers.
    tail = waiting === 1 ? run() : tail.then(run);
  };
};

/** Every event at once, side by side. */
export const concurrent: () => EventTransformer = () => (start) => (event) => {
  start(event);
};

/** Events that arrive while one is being handled are dropped. */
export const droppable: () => EventTransformer = () => (start) => {
  let busy = false;
  return (event) => {
    if (busy) return;
    busy = true;
    void start(event).done.finally(() => {
      busy = false;
    });
  };
};

/** A new event cancels the handling that is still running. */
export const restartable: () => EventTransformer = () => (start) => {
  let current: HandlerJob | undefined;
  return (event) => {
    current?.cancel();
    current = start(event);
  };
};
