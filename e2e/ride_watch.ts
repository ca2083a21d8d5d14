import type { Page } from '@playwright/test';
import { installReplayFixTap } from './replay_fix_tap';

/** What the page noted during a ride; times are the page's, in milliseconds. */
export interface RideRecord {
  /**
   * Each fix from the position replay: when the replay sent it (its own time stamp, on the
   * page's clock) and when the page could read it.
   */
  readonly fixes: readonly {
    readonly latitude: number;
    readonly longitude: number;
    readonly sent: number;
    readonly at: number;
  }[];
  /** Each change of the over-speed look of the shown allowed-speed box, at its frame. */
  readonly looks: readonly {
    readonly over: boolean;
    readonly page: 'strip' | 'map';
    readonly at: number;
  }[];
  /** Each snack bar as it came up, at its frame. */
  readonly snackBars: readonly { readonly text: string; readonly at: number }[];
  /** The beats of a 250 ms page timer. */
  readonly beats: readonly number[];
  readonly longFrames: readonly { readonly start: number; readonly duration: number }[];
  readonly longTasks: readonly { readonly start: number; readonly duration: number }[];
  /** Each tap on the page toggle: its input time, the first frame of the new page and the frame after its slide. */
  readonly turns: readonly {
    readonly tap: number;
    readonly to: string | null;
    readonly shown: number | null;
    readonly settled: number | null;
  }[];
}

/**
 * Before the application runs: notes the fixes, the over-speed look of the allowed-speed
 * boxes, the snack bars, a 250 ms timer, the long frames and tasks, and the page turns.
 */
export async function watchRide(page: Page): Promise<void> {
  await page.addInitScript(installReplayFixTap);
  await page.addInitScript(() => {
    const record = {
      fixes: [] as { latitude: number; longitude: number; sent: number; at: number }[],
      looks: [] as { over: boolean; page: 'strip' | 'map'; at: number }[],
      snackBars: [] as { text: string; at: number }[],
      beats: [] as number[],
      longFrames: [] as { start: number; duration: number }[],
      longTasks: [] as { start: number; duration: number }[],
      turns: [] as {
        tap: number;
        to: string | null;
        shown: number | null;
        settled: number | null;
      }[],
    };
    (window as unknown as { __rideRecord: typeof record }).__rideRecord = record;
    const frame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

    setInterval(() => record.beats.push(performance.now()), 250);
    const observe = (type: string, into: { start: number; duration: number }[]): void => {
      try {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries())
            into.push({ start: e.startTime, duration: e.duration });
        }).observe({ type, buffered: true });
      } catch {
        // Not offered by this browser: the list stays empty.
      }
    };
    observe('long-animation-frame', record.longFrames);
    observe('longtask', record.longTasks);

    // The fixes as the location service reads them.
    window.__replayFixListeners?.push((fix, at) => {
      const sent = fix.timestamp - performance.timeOrigin;
      record.fixes.push({ latitude: fix.latitude, longitude: fix.longitude, sent, at });
    });

    const shownPage = (): string | null =>
      document.querySelector('[data-testid="MapViewScreen"]')?.getAttribute('data-page') ?? null;
    const over = (which: 'strip' | 'map'): boolean => {
      if (which === 'strip') {
        const box = document.querySelector('[data-testid="ttp_table_max_speed_widget"]');
        return box?.getAttribute('data-look') === 'overSpeeding';
      }
      const box = document.querySelector<HTMLElement>('[data-testid="ttp_map_max_speed_widget"]');
      if (!box) return false;
      const [r = 0, g = 255, b = 255] = (
        getComputedStyle(box).backgroundColor.match(/\d+/g) ?? []
      ).map(Number);
      return r > 170 && g < 100 && b < 100;
    };
    const lastLook = { strip: false, map: false };
    const seenBars = new WeakSet<Element>();
    const look = (): void => {
      const which = shownPage() === '1' ? 'map' : 'strip';
      const now = over(which);
      if (now !== lastLook[which]) {
        lastLook[which] = now;
        void frame().then((at) => record.looks.push({ over: now, page: which, at }));
      }
      for (const bar of document.querySelectorAll('[data-testid="snack_bar"]')) {
        if (seenBars.has(bar) || !bar.textContent) continue;
        seenBars.add(bar);
        const text = bar.textContent;
        void frame().then((at) => record.snackBars.push({ text, at }));
      }
    };
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['data-look', 'style', 'data-page'],
    });

    // A page turn: from the tap's input time to the new page's first frame, and to the
    // frame after its slide has ended.
    document.addEventListener(
      'pointerdown',
      (event) => {
        const target = event.target as Element | null;
        if (!target?.closest('[data-testid="toggle_map_button"]')) return;
        const from = shownPage();
        const turn = {
          tap: event.timeStamp,
          to: null as string | null,
          shown: null as number | null,
          settled: null as number | null,
        };
        record.turns.push(turn);
        void (async () => {
          const until = performance.now() + 30_000;
          while (shownPage() === from && performance.now() < until) await frame();
          turn.to = shownPage();
          turn.shown = await frame();
          const pages = document.querySelector('[data-testid="map_view_pages"]');
          await Promise.all(
            (pages?.getAnimations() ?? []).map((a) => a.finished.catch(() => undefined)),
          );
          await frame();
          turn.settled = await frame();
        })();
      },
      { capture: true },
    );
  });
}

/** What the page has noted so far. */
export function rideRecord(page: Page): Promise<RideRecord> {
  return page.evaluate(() => (window as unknown as { __rideRecord: RideRecord }).__rideRecord);
}
