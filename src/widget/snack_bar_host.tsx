/*
 * Turns the snack bar bloc's states into cards on the screen. The overlay keeps the entries
 * outside React and passes a new array to the component's state after each change, which redraws
 * the cards. A visible state inserts an entry and starts its timer; a hide state removes the
 * current entry. The timer and a tap work the other way round: they remove the entry first and
 * then tell the bloc, so the hide state that comes back finds nothing to remove and writes no hide
 * line.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BlackBoxCubit } from '../bloc/black_box/black_box_cubit';
import { SnackBarBloc } from '../bloc/snackbar/snackbar_bloc';
import { HideSnackBar } from '../bloc/snackbar/snackbar_event';
import { SnackBarHide, SnackBarVisible } from '../bloc/snackbar/snackbar_state';
import { useLocator, useRead } from '../lib/bloc/react';
import { locateOptional } from './optional_read';
import { nextOverlayLayer } from './overlay_order';
import { asElement, SNACK_BAR_LIFE_MS, SnackBarWidget } from './snack_bar';

interface Entry {
  /**
   * Counts up per overlay, so two bars sent with the same key still get distinct React keys.
   */
  readonly id: number;
  readonly bar: SnackBarVisible;
  readonly layer: number;
}

/** What the host needs of timers; the system's own when not given. */
export interface SnackBarTimers {
  setTimeout(callback: () => void, delayMs: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * The arrows look up the global functions at call time, so a fake clock installed before the call
 * takes effect.
 */
const systemTimers: SnackBarTimers = {
  setTimeout: (callback, delayMs) => setTimeout(callback, delayMs),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

class Overlay {
  private readonly entries = new Map<number, Entry>();
  /**
   * The entry shown last, and the one a hide state acts on.
   */
  current: Entry | undefined;
  private nextId = 1;

  constructor(private readonly changed: (entries: readonly Entry[]) => void) {}

  insert(bar: SnackBarVisible): Entry {
    const entry = { id: this.nextId++, bar, layer: nextOverlayLayer() };
    this.entries.set(entry.id, entry);
    // A fresh array each time, since React skips the redraw when it is given the same reference
    // again.
    this.changed([...this.entries.values()]);
    return entry;
  }

  contains(entry: Entry): boolean {
    return this.entries.has(entry.id);
  }

  /** Whether the entry was there to be removed. */
  remove(entry: Entry): boolean {
    // A second removal reports false and triggers no redraw, so tap, timer and hide may meet on
    // one entry in any order.
    if (!this.entries.delete(entry.id)) return false;
    this.changed([...this.entries.values()]);
    return true;
  }
}

/**
 * Draws the snack bars above every route: one overlay entry per shown bar, removed
 * after 12 s, on a tap, or when the component hides it. Each bar shown, and each bar
 * the host takes away on a hide, leaves a line in the event recorder.
 */
export function SnackBarHost({
  timers = systemTimers,
}: {
  readonly timers?: SnackBarTimers;
}): ReactNode {
  const bloc = useRead(SnackBarBloc);
  const locate = useLocator();
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const overlayRef = useRef<Overlay | undefined>(undefined);
  // Created on the first render only; later renders reuse it and so keep its entries and ids.
  overlayRef.current ??= new Overlay(setEntries);
  const overlay = overlayRef.current;

  useEffect(() => {
    const pending = new Set<unknown>();
    const log = (text: string): void => void locateOptional(locate, BlackBoxCubit)?.createLog(text);
    const subscription = bloc.stream.listen((state) => {
      if (state instanceof SnackBarVisible) {
        const entry = overlay.insert(state);
        overlay.current = entry;
        log(`Show snackbar: ${state.text ?? state.title ?? ''}`);
        const handle = timers.setTimeout(() => {
          pending.delete(handle);
          // The bar may have been tapped away, hidden or replaced within its 12 s; then there is
          // nothing left to end.
          if (!overlay.contains(entry) || !(bloc.state instanceof SnackBarVisible)) return;
          overlay.remove(entry);
          bloc.add(new HideSnackBar(entry.bar.key));
        }, SNACK_BAR_LIFE_MS);
        pending.add(handle);
      } else if (state instanceof SnackBarHide) {
        const current = overlay.current;
        if (state.wasVisible && current && overlay.remove(current)) {
          log('Hide snackbar');
        }
        overlay.current = undefined;
      }
    });
    // Stops listening and clears the timers still waiting, so none fires for a host that is gone.
    return () => {
      subscription.cancel();
      for (const handle of pending) timers.clearTimeout(handle);
    };
  }, [bloc, locate, overlay, timers]);

  return entries.map((entry) => (
    <SnackBarWidget
      key={`${entry.id}:${String(entry.bar.key)}`}
      type={entry.bar.type}
      text={entry.bar.text}
      iconPath={entry.bar.iconPath}
      child={entry.bar.child === undefined ? undefined : asElement(entry.bar.child)}
      trailing={entry.bar.trailing === undefined ? undefined : asElement(entry.bar.trailing)}
      zIndex={entry.layer}
      onTap={() => {
        // The entry's timer is left running; when it fires, it finds the entry gone and returns.
        overlay.remove(entry);
        bloc.add(new HideSnackBar(entry.bar.key));
      }}
    />
  ));
}
