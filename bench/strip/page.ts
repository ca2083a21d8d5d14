// The strip benchmark's page: the strip component and view on a generated 300 km line,
// driven from bench/strip.ts through `window.stripBench`.

import { TtpTableBloc, type TtpTableQueries } from '../../src/bloc/ttp_table/ttp_table_bloc';
import { AddControllerListener, InitTtpTable } from '../../src/bloc/ttp_table/ttp_table_event';
import { TtpTableData } from '../../src/bloc/ttp_table/ttp_table_state';
import { IconRepository } from '../../src/data/icon/icon_repository';
import { IconVariant, IconVariants } from '../../src/data/icon/icon_variant';
import { IconsArchive } from '../../src/data/icon/icons_archive';
import { Sign } from '../../src/data/model/sign';
import { Timetable } from '../../src/data/model/timetable';
import { TrackSection } from '../../src/data/model/track_section';
import { TrackSummary } from '../../src/data/model/track_summary';
import { TtpHeader } from '../../src/data/model/ttp_header';
import { SharedPreferencesManager } from '../../src/data/preferences/shared_preferences_manager';
import { SystemClock } from '../../src/platform/clock/browser_clock';
import { MemoryKeyValueStore } from '../../src/platform/key_value/memory_key_value_store';
import { MemorySecureStorage } from '../../src/platform/secure_storage/memory_secure_storage';
import { transparentPng } from '../../src/platform/picture/memory_picture';
import { dividerObjects } from '../../src/widget/ttp_table/strip_geometry';
import { StripRenderer } from '../../src/widget/ttp_table/strip_renderer';
import { StripScrollController } from '../../src/widget/ttp_table/strip_scroll_controller';

/**
 * Length in metres. bench/strip.ts spreads its stretches over the same 300,000, so both numbers
 * must change together; with 8 stretches the first starts at 18,750 and the last at 281,250.
 */
const LINE_M = 300_000;
/**
 * Equals the viewport width that bench/strip.ts opens; the renderer and the bloc's layout both
 * take it and have to agree.
 */
const WIDTH = 800;
const HEADER_HEIGHT = 48;

/** Two-track and one-track stretches every 20 km, a place with signs every 150 m. */
function lineQueries(): TtpTableQueries {
  const headers = [
    new TtpHeader({ id: 1, ttpCode: 'B', trackCount: 2, trackNames: ['1', '2'] }),
    new TtpHeader({ id: 2, ttpCode: 'B', trackCount: 1, trackNames: ['1'] }),
  ];
  const variants = new IconVariants(new IconVariant('sign.png', 48, 48));
  const signs: Sign[] = [];
  let id = 1;
  // Places run from 100 to 299,950, so `groupedPercentage` stays below 1.
  for (let m = 100; m < LINE_M; m += 150) {
    // Even 20 km blocks use header 1, odd ones header 2: 19,900 gives block 0 and two signs,
    // 20,050 gives block 1 and one sign.
    const header = Math.floor(m / 20_000) % 2 === 0 ? 1 : 2;
    const tracks = header === 1 ? [0, 1] : [0];
    for (const track of tracks) {
      // `id++` runs before the later properties read `id`: the first sign has id 1, but positionId
      // 2, iconId 112 and iconValueId "2". The icon ids cycle through 110 to 116.
      signs.push(
        new Sign({
          id: id++,
          positionId: id,
          groupedPercentage: m / LINE_M,
          originalKm: m / 1000,
          normalizedKm: m / 1000,
          trackNamesId: header,
          trackPositionIndex: track,
          trackNumber: track + 1,
          iconId: 110 + (id % 7),
          iconValueId: `${id}`,
          iconVariants: variants,
        }),
      );
    }
  }
  // Every answer is an already resolved promise, so no storage time enters the measurement.
  // Headers are copied per call, while the signs array is shared between calls.
  return {
    getTtpTracks: () => Promise.resolve(1),
    getTtpLength: () => Promise.resolve(LINE_M),
    getTtpTableHeaders: () => Promise.resolve(headers.map((h) => h.copyWith({}))),
    getTtpSigns: () => Promise.resolve(signs),
  };
}

/** An icon archive of one image, the way private storage would hand it out. */
class OneImageArchive extends IconsArchive {
  private readonly image = transparentPng(48, 48);
  override getIcon(): Promise<Uint8Array | null> {
    // A copy per call, so a caller that changes or transfers its bytes leaves the shared image
    // intact.
    return Promise.resolve(this.image.slice());
  }
}

const host = document.getElementById('strip') as HTMLElement;
const scroller = document.createElement('div');
Object.assign(scroller.style, {
  position: 'absolute',
  left: '0',
  right: '0',
  top: `${HEADER_HEIGHT}px`,
  bottom: '0',
  overflowY: 'scroll',
  scrollbarWidth: 'none',
});
const content = document.createElement('div');
Object.assign(content.style, { position: 'relative', width: '100%', overflow: 'hidden' });
scroller.append(content);
host.append(scroller);

const controller = new StripScrollController();
controller.attach(scroller);
/**
 * Read only after the scroller is in the document, since a detached element reports a height of 0.
 * It is read once, so a later resize does not reach the renderer.
 */
const viewHeight = scroller.clientHeight;
const renderer = new StripRenderer(
  content,
  {
    width: WIDTH,
    viewHeight,
    brakingDistance: 1000,
    focused: true,
    selection: undefined,
    showSemaphore: false,
    light: true,
  },
  { onIconTap: () => undefined },
);
const prefs = new SharedPreferencesManager(new MemoryKeyValueStore(), new MemorySecureStorage());
const bloc = new TtpTableBloc(() => undefined, new IconRepository(new OneImageArchive()), {
  clock: new SystemClock(),
  prefs,
  queries: lineQueries(),
});

let laidOut: () => void = () => undefined;
/**
 * The executor runs at once, so `laidOut` is the real resolver before the bloc can emit. Calls
 * after the first change nothing.
 */
const ready = new Promise<void>((resolve) => (laidOut = resolve));
let windows = 0;
bloc.stream.listen((state) => {
  if (!(state instanceof TtpTableData)) return;
  windows += 1;
  // The height comes before `keepOffset`, because a browser cannot hold a scroll position beyond
  // the end of the content.
  content.style.height = `${state.totalHeight}px`;
  renderer.setData({
    totalHeight: state.totalHeight,
    bands: state.backgroundItems,
    dividers: dividerObjects(state.icons),
    icons: state.icons,
  });
  controller.keepOffset();
  laidOut();
});
const section = new TrackSection({
  lineName: 'B',
  lineMoveDirection: 'forward',
  percentageFrom: 0,
  percentageTo: 1,
  trainType: 'N',
});
// Added after the listener is in place, so the first data state, which settles `ready`, is not
// missed.
bloc.add(
  new InitTtpTable(
    new TrackSummary('N', undefined, new Timetable({ trackSections: [section] })),
    WIDTH,
  ),
);
bloc.add(new AddControllerListener(controller));

// The reference run leaves the elements where they are: the browser's own scrolling alone.
let reference = false;
/** Frame times in runs; a jump between two stretches of following is no run. */
let segments: number[][] = [[]];
let recording = true;
const loop = (time: number) => {
  // Times are taken in reference runs too, so both kinds of run are compared by the same
  // callbacks; only the placement below is skipped.
  if (recording) segments.at(-1)?.push(time);
  if (!reference) renderer.frame(controller.offset);
  requestAnimationFrame(loop);
};
requestAnimationFrame(loop);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Follows a train at 120 km/h from `startM` for `seconds`, as the strip screen does. */
async function follow(startM: number, seconds: number): Promise<void> {
  let position = startM;
  // The jump to the stretch and the strip's new window are not following: left out.
  recording = false;
  controller.jumpTo(position - 75);
  await sleep(800);
  // A new run keeps the pause out of the intervals: at 60 Hz, an 800 ms gap would count as 47
  // dropped frames.
  segments.push([]);
  recording = true;
  for (let s = 0; s < seconds; s++) {
    // 120 km/h is 33.3 m per second, covered by one linear animation of 1000 ms.
    position += 120 / 3.6;
    // Not awaited: the sleep below sets the pace, and the next target is given about when this
    // animation ends.
    void controller.animateTo(position - 75, { durationMs: 1000, curve: 'linear' });
    await sleep(1000);
  }
}

declare global {
  interface Window {
    stripBench: {
      ready: Promise<void>;
      follow(startM: number, seconds: number): Promise<void>;
      jumpTo(offset: number): void;
      setReference(on: boolean): void;
      resetFrames(): void;
      frames(): number[][];
      stats(): { windows: number; placed: { bands: number; dividers: number; icons: number } };
      lineLength: number;
    };
  }
}

// Set last, once everything it uses exists; bench/strip.ts waits for this property and then for
// `ready`.
window.stripBench = {
  ready,
  follow,
  jumpTo: (offset) => controller.jumpTo(offset),
  setReference: (on) => {
    reference = on;
  },
  // Starts a single empty run. A fling pass never calls `follow`, so all its times land in that
  // run.
  resetFrames: () => {
    segments = [[]];
    recording = true;
  },
  // A run with fewer than two times has no interval, such as the one left empty when `follow`
  // opens its own.
  frames: () => segments.filter((run) => run.length > 1),
  stats: () => ({ windows, placed: renderer.placedCounts }),
  lineLength: LINE_M,
};
