/*
 * Drives the strip renderer against a detached element and reads the results back from inline
 * styles, so no real layout is needed. Each test builds icons, passes them through `setUp`, then
 * calls `frame` with a chosen scroll offset and, for the train marker, a chosen time. Strip
 * positions count upwards from the bottom while transforms count down from the top, so expected
 * values are subtracted from `TOTAL`. Nodes get their transforms in `frame`, so positions are read
 * after it.
 */
import { describe, expect, it } from 'vitest';
import { Sign } from '../../data/model/sign';
import { TtpHeader } from '../../data/model/ttp_header';
import { TtpTableIcon } from '../../data/model/ttp_table_icon';
import { TtpTableTrackBackground } from '../../data/model/ttp_table_track_background';
import { dividerObjects } from './strip_geometry';
import { MARKER_HEIGHT, StripRenderer, type StripLook } from './strip_renderer';

const TOTAL = 60000;
const HEADER = new TtpHeader({ id: 1, trackCount: 2, trackNames: ['1', '2'] });
const LOOK: StripLook = {
  width: 800,
  viewHeight: 1075,
  brakingDistance: 1000,
  focused: true,
  selection: undefined,
  showSemaphore: false,
  light: true,
};

/**
 * The height of 60 explains the 30 in the expectations: an icon's bottom edge lies half its height
 * below its shown position.
 */
const icon = (y: number, extra: Partial<ConstructorParameters<typeof TtpTableIcon>[0]> = {}) =>
  new TtpTableIcon({
    positionY: y,
    positionX: 95,
    width: 40,
    height: 60,
    header: HEADER,
    show: true,
    signData: new Uint8Array([1, 2, 3]),
    sign: new Sign({ originalKm: y / 1000, iconId: 7 }),
    ...extra,
  });

function setUp(icons: TtpTableIcon[], look: StripLook = LOOK) {
  const content = document.createElement('div');
  const taps: TtpTableIcon[] = [];
  // The icons carry image bytes, so each one added asks for a URL; the stubs keep
  // `URL.createObjectURL` and `revokeObjectURL` out of the tests.
  const renderer = new StripRenderer(content, look, {
    onIconTap: (i) => taps.push(i),
    imageUrl: () => 'blob:test',
    releaseUrl: () => undefined,
  });
  renderer.setData({
    totalHeight: TOTAL,
    bands: [
      new TtpTableTrackBackground(0, 30000, HEADER),
      new TtpTableTrackBackground(30000, 30000, HEADER),
    ],
    dividers: dividerObjects(icons),
    icons,
  });
  return { content, renderer, taps };
}

/** Top of each icon node, or null while it is hidden. */
function iconTops(content: HTMLElement): (number | null)[] {
  // Reads the second component of `translate3d(95px, 58895px, 0)`, the one preceded by a comma and
  // ending in px. Hidden nodes keep their last transform, so `display` has to be checked first.
  return [...content.querySelectorAll<HTMLElement>('[data-testid="ttp_icon"]')].map((n) =>
    n.style.display === 'none' ? null : Number(/, ([-\d.e]+)px/.exec(n.style.transform)?.[1]),
  );
}

describe('StripRenderer', () => {
  it('shows an icon 2000 px ahead at the far edge of the view, centred on its place', () => {
    const { content, renderer } = setUp([icon(2075)]);
    renderer.frame(0);
    // Bottom edge at 1075 − 30, so the top is 60000 − 1045 − 60.
    expect(iconTops(content)).toEqual([TOTAL - 1045 - 60]);
  });

  it('places icons that enter the margins after a jump in the same frame, hides the others', () => {
    const { content, renderer } = setUp([icon(45500), icon(20000), icon(500)]);
    renderer.frame(0);
    // Painted from the last icon to the first: the DOM order is 500, 20000, 45500.
    const [low, mid, far] = iconTops(content);
    expect(low).not.toBeNull();
    expect([mid, far]).toEqual([null, null]);
    // One jump of 45000 px and a single frame: the renderer must both hide the icon at 500 and
    // show the one at 45500 here, with no second pass.
    renderer.frame(45000);
    const after = iconTops(content);
    expect(after[0]).toBeNull();
    expect(after[1]).toBeNull();
    // 45500 is 425 px past the marker at 45075.
    const shown = 45075 + 289.14 * Math.log((425 + 65) / 65);
    // The logarithm gives about 45659, so the top is near 14311; precision 0 accepts a difference
    // below half a pixel, which covers the rounded factor 289.14.
    expect(after[2]).toBeCloseTo(TOTAL - (shown - 30) - 60, 0);
    expect(renderer.placedCounts).toMatchObject({ icons: 1, dividers: 1 });
  });

  it('keeps an element moving with the offset while it stays in the margins', () => {
    const { content, renderer } = setUp([icon(1500)]);
    const tops: (number | null)[] = [];
    // The marker stands 75 px above the offset, so the icon at 1500 is 1425 px ahead at first, 25
    // px ahead at 1400 and 575 px behind at 2000. This covers both the logarithmic and the linear
    // part.
    for (const offset of [0, 200, 400, 900, 1400, 2000]) {
      renderer.frame(offset);
      tops.push(iconTops(content)[0] ?? null);
    }
    // A top that failed to change between two offsets would make the set smaller than the list.
    expect(new Set(tops).size).toBe(tops.length);
    // At and behind the marker the icon keeps its linear place.
    expect(tops[5]).toBe(TOTAL - (1500 - 30) - 60);
  });

  it('draws a traffic light beside signals when asked, and taps only icons with a value', () => {
    // Icon class 4 together with `showSemaphore` brings the traffic light, and the value brings
    // the click listener; the plain icon has neither. Icon id 9 tells this node from the default
    // 7.
    const signal = icon(1000, { sign: new Sign({ iconClass: 4, iconId: 9 }), value: 'P1' });
    const plain = icon(1200);
    const { content, renderer, taps } = setUp([signal, plain], { ...LOOK, showSemaphore: true });
    renderer.frame(0);
    const nodes = [...content.querySelectorAll<HTMLElement>('[data-testid="ttp_icon"]')];
    const signalNode = nodes.find((n) => n.dataset.iconId === '9');
    const light = signalNode?.querySelector<HTMLElement>('[data-testid="semaphore_icon"]');
    // The light takes a quarter of the icon's width: 0.25 × 40 = 10.
    expect(light?.style.width).toBe('10px');
    for (const node of nodes) node.click();
    expect(taps).toEqual([signal]);
  });

  it('widens the columns of a selected header', () => {
    const { content, renderer } = setUp([icon(1000)]);
    // A changed selection makes `setLook` rebuild the bands at once. The widths apply because
    // `headerId` equals the id of `HEADER`.
    renderer.setLook({
      ...LOOK,
      selection: { headerId: 1, selectedIndex: 0, widths: [471.8, 202.2] },
    });
    renderer.frame(0);
    const columns = [...content.querySelectorAll<HTMLElement>('[data-testid="track_column_1_0"]')];
    // Two values, because both bands share the header and each draws its own column 0.
    expect(columns.map((c) => c.style.width)).toEqual(['471.8px', '471.8px']);
    const bands = [...content.querySelectorAll<HTMLElement>('[data-testid="ttp_band"]')];
    // The band's own 30000 plus an overhang of 1000.
    expect(bands[0]?.style.height).toBe('31000px');
  });
});

describe('StripRenderer train marker', () => {
  const marker = (content: HTMLElement) =>
    content.querySelector<HTMLElement>('[data-testid="ttp_table_position"]');
  /** Strip pixel of the marker's bottom edge as drawn, or null while hidden. */
  const markerAt = (content: HTMLElement): number | null => {
    const node = marker(content);
    if (!node || node.style.display === 'none') return null;
    const top = Number(/, ([-\d.e]+)px/.exec(node.style.transform)?.[1]);
    // Inverts the renderer's `top = total - y - MARKER_HEIGHT`: a marker at 1000 has its top at
    // 58964.
    return TOTAL - top - MARKER_HEIGHT;
  };

  it('glides in 1 s from where it was drawn, placed by the frames alone', () => {
    const { content, renderer } = setUp([icon(1000)]);
    renderer.frame(0, 0);
    expect(markerAt(content)).toBeNull();
    // The first position is shown at once.
    renderer.setMarker(1000, 1.25);
    renderer.frame(0, 100);
    expect(markerAt(content)).toBe(1000);
    const label = content.querySelector('[data-testid="ttp_train_marker_label"]');
    expect(label?.textContent).toBe('1,250');
    expect(content.querySelector('[data-testid="ttp_train_marker"]')).not.toBeNull();
    // Nothing is left to a CSS transition: every frame puts the marker where it is.
    expect(marker(content)?.style.transition).toBe('');

    // The offset stands still (the driver scrolled away); the marker still moves.
    renderer.setMarker(1100, undefined);
    const drawn: (number | null)[] = [];
    // The glide's clock starts with the first frame after `setMarker`, at 200, so 700 is halfway
    // and 1200 the end; at 3000 the progress stays capped at 1.
    for (const time of [200, 700, 1200, 3000]) {
      renderer.frame(0, time);
      drawn.push(markerAt(content));
    }
    expect(drawn).toEqual([1000, 1050, 1100, 1100]);
    expect(label?.textContent).toBe('0,000');

    // A position during a glide starts from the place last drawn.
    renderer.setMarker(1300, 1.3);
    renderer.frame(0, 3100);
    renderer.frame(0, 3600);
    // Halfway from 1100 to 1300, with the start at 3100.
    expect(markerAt(content)).toBe(1200);
    renderer.setMarker(1500, 1.5);
    renderer.frame(0, 3700);
    renderer.frame(0, 4200);
    // Halfway from 1200 to 1500; starting from the old target 1300 would give 1400.
    expect(markerAt(content)).toBe(1350);

    // Without a position there is no marker; the next one is shown at once.
    renderer.setMarker(undefined, undefined);
    // This frame is needed: `setMarker(undefined)` only drops the target, and the frame clears the
    // drawn position. Without it the marker would glide from 1350 instead of appearing at 5000.
    renderer.frame(0, 4300);
    expect(markerAt(content)).toBeNull();
    renderer.setMarker(5000, 5);
    renderer.frame(0, 4400);
    expect(markerAt(content)).toBe(5000);
  });
});
