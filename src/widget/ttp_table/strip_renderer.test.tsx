import { describe, expect, it } from 'vitest';
import { Sign } from '../../data/model/sign';
import { TtpHeader } from '../../data/model/ttp_header';
import { TtpTableIcon } from '../../data/model/ttp_table_icon';
import { TtpTableTrackBackground } from '../../data/model/ttp_table_track_background';
import { dividerObjects } from './strip_geometry';
import { StripRenderer, type StripLook } from './strip_renderer';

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
    renderer.frame(45000);
    const after = iconTops(content);
    expect(after[0]).toBeNull();
    expect(after[1]).toBeNull();
    // 45500 is 425 px past the marker at 45075.
    const shown = 45075 + 289.14 * Math.log((425 + 65) / 65);
    expect(after[2]).toBeCloseTo(TOTAL - (shown - 30) - 60, 0);
    expect(renderer.placedCounts).toMatchObject({ icons: 1, dividers: 1 });
  });

  it('keeps an element moving with the offset while it stays in the margins', () => {
    const { content, renderer } = setUp([icon(1500)]);
    const tops: (number | null)[] = [];
    for (const offset of [0, 200, 400, 900, 1400, 2000]) {
      renderer.frame(offset);
      tops.push(iconTops(content)[0] ?? null);
    }
    expect(new Set(tops).size).toBe(tops.length);
    // At and behind the marker the icon keeps its linear place.
    expect(tops[5]).toBe(TOTAL - (1500 - 30) - 60);
  });

  it('draws a traffic light beside signals when asked, and taps only icons with a value', () => {
    const signal = icon(1000, { sign: new Sign({ iconClass: 4, iconId: 9 }), value: 'P1' });
    const plain = icon(1200);
    const { content, renderer, taps } = setUp([signal, plain], { ...LOOK, showSemaphore: true });
    renderer.frame(0);
    const nodes = [...content.querySelectorAll<HTMLElement>('[data-testid="ttp_icon"]')];
    const signalNode = nodes.find((n) => n.dataset.iconId === '9');
    const light = signalNode?.querySelector<HTMLElement>('[data-testid="semaphore_icon"]');
    expect(light?.style.width).toBe('10px');
    for (const node of nodes) node.click();
    expect(taps).toEqual([signal]);
  });

  it('widens the columns of a selected header', () => {
    const { content, renderer } = setUp([icon(1000)]);
    renderer.setLook({
      ...LOOK,
      selection: { headerId: 1, selectedIndex: 0, widths: [471.8, 202.2] },
    });
    renderer.frame(0);
    const columns = [...content.querySelectorAll<HTMLElement>('[data-testid="track_column_1_0"]')];
    expect(columns.map((c) => c.style.width)).toEqual(['471.8px', '471.8px']);
    const bands = [...content.querySelectorAll<HTMLElement>('[data-testid="ttp_band"]')];
    expect(bands[0]?.style.height).toBe('31000px');
  });
});
