import type { TtpTableIcon } from '../../data/model/ttp_table_icon';
import type { TtpTableTrackBackground } from '../../data/model/ttp_table_track_background';
import {
  logarithmScale,
  scaleDistanceFor,
  shownPosition,
  type LogarithmScale,
} from '../../bloc/ttp_table_logarithm_position/ttp_table_logarithm_position_cubit';
import { cssColor } from '../../util/theme_manager';
import {
  columnWidth,
  formatKm,
  iconPlacement,
  StripLayout as L,
  type TrackSelection,
  type TtpDividerObject,
} from './strip_geometry';

/** What the strip shows: the layout's window of icons, its bands and its dividers. */
export interface StripData {
  readonly totalHeight: number;
  readonly bands: readonly TtpTableTrackBackground[];
  readonly dividers: readonly TtpDividerObject[];
  /** Painted from the last to the first, so an icon lower on the strip lies on top. */
  readonly icons: readonly TtpTableIcon[];
}

/** What changes the look without a new layout. */
export interface StripLook {
  readonly width: number;
  /** Height of the visible strip area, below the header row. */
  readonly viewHeight: number;
  readonly brakingDistance: number | null | undefined;
  readonly focused: boolean;
  readonly selection: TrackSelection | undefined;
  readonly showSemaphore: boolean;
  readonly light: boolean;
}

export interface StripHooks {
  /** A tap on an icon that shows a value. */
  readonly onIconTap: (icon: TtpTableIcon) => void;
  /** Object URLs of image bytes; tests give their own. */
  readonly imageUrl?: (bytes: Uint8Array) => string;
  readonly releaseUrl?: (url: string) => void;
}

const pick = (light: boolean, day: number, night: number) => cssColor(light ? day : night);

/** The picture of a traffic light drawn beside signals when asked for. */
export const TRAFFIC_LIGHT_ASSET = 'res/signs/1001.png';

/** The marker's row: its label above the bar; the row's bottom edge is the train. */
export const MARKER_HEIGHT = 36;

/** The marker glides to a new train position in this time, linearly. */
export const MARKER_MOVE_MS = 1000;

/** The train marker and its glide from where it was last drawn to the train position. */
interface Marker {
  readonly node: HTMLElement;
  readonly label: HTMLElement;
  readonly line: HTMLElement;
  from: number;
  /** The train position; unset while there is none, and the marker is hidden. */
  to: number | undefined;
  /** Frame time the glide started at; unset until the first frame after a new position. */
  start: number | undefined;
  /** Position drawn in the last frame. */
  shown: number | undefined;
  text: string;
  lastTop: number | undefined;
  lastText: string | undefined;
}

interface Placed {
  readonly node: HTMLElement;
  /** Strip pixel of the element, linear. */
  readonly at: number;
  /** Height of the node, for its bottom-edge placement. */
  height: number;
  lastY: number | undefined;
  lastNear: boolean | undefined;
  visible: boolean;
}

interface PlacedIcon extends Placed {
  icon: TtpTableIcon;
  url: string | undefined;
  look: string;
}

interface PlacedDivider extends Placed {
  readonly label: HTMLElement | undefined;
  readonly line: HTMLElement;
}

function div(style: Partial<CSSStyleDeclaration> = {}): HTMLDivElement {
  const node = document.createElement('div');
  Object.assign(node.style, style);
  return node;
}

/**
 * Draws the strip with DOM elements moved by transforms. One call of `frame` per animation
 * frame places every element within the culling margins at its scaled position for the
 * current offset, so an element that comes into the margins after a jump or a fling is at
 * its place in the same frame. React draws nothing here.
 */
export class StripRenderer {
  private _data: StripData = { totalHeight: 0, bands: [], dividers: [], icons: [] };
  private _look: StripLook;
  private _scale: LogarithmScale;
  private readonly _bands: Placed[] = [];
  private _dividers = new Map<string, PlacedDivider>();
  private _icons = new Map<string, PlacedIcon>();
  private _lastOffset: number | undefined;
  private _dirty = true;
  private readonly _bandLayer = div({ position: 'absolute', inset: '0' });
  private readonly _dividerLayer = div({ position: 'absolute', inset: '0' });
  private readonly _iconLayer = div({ position: 'absolute', inset: '0' });
  private readonly _marker: Marker;

  constructor(
    private readonly content: HTMLElement,
    look: StripLook,
    private readonly hooks: StripHooks,
  ) {
    this._look = look;
    this._scale = logarithmScale(look.viewHeight, scaleDistanceFor(look.brakingDistance));
    this._marker = this._buildMarker();
    content.append(this._bandLayer, this._dividerLayer, this._iconLayer, this._marker.node);
  }

  /** Elements placed at the last frame, by kind, for tests and the benchmark. */
  get placedCounts(): { bands: number; dividers: number; icons: number } {
    const count = (list: Iterable<Placed>) => [...list].filter((p) => p.visible).length;
    return {
      bands: count(this._bands),
      dividers: count(this._dividers.values()),
      icons: count(this._icons.values()),
    };
  }

  setLook(look: StripLook): void {
    const old = this._look;
    this._look = look;
    if (old.viewHeight !== look.viewHeight || old.brakingDistance !== look.brakingDistance) {
      this._scale = logarithmScale(look.viewHeight, scaleDistanceFor(look.brakingDistance));
    }
    const layoutChanged =
      old.width !== look.width ||
      old.light !== look.light ||
      JSON.stringify(old.selection) !== JSON.stringify(look.selection) ||
      old.showSemaphore !== look.showSemaphore;
    if (layoutChanged) this._rebuild(true);
    if (old.width !== look.width || old.light !== look.light) this._styleMarker();
    if (old.focused !== look.focused || old.light !== look.light) {
      for (const d of this._dividers.values()) d.lastNear = undefined;
    }
    this._dirty = true;
  }

  setData(data: StripData): void {
    const bandsChanged =
      data.bands !== this._data.bands || data.totalHeight !== this._data.totalHeight;
    this._data = data;
    if (bandsChanged) this._buildBands();
    this._syncDividers();
    this._syncIcons(false);
    this._dirty = true;
  }

  private _rebuild(all: boolean): void {
    this._buildBands();
    if (all) {
      for (const d of this._dividers.values()) d.node.remove();
      this._dividers.clear();
    }
    this._syncDividers();
    this._syncIcons(true);
  }

  // Bands.

  private _buildBands(): void {
    for (const band of this._bands) band.node.remove();
    this._bands.length = 0;
    const { width, light, selection } = this._look;
    for (const band of this._data.bands) {
      const height = band.height + L.bandOverhang;
      const node = div({
        position: 'absolute',
        left: '0',
        top: '0',
        width: `${width}px`,
        height: `${Math.max(0, height)}px`,
        display: 'flex',
        willChange: 'transform',
      });
      node.dataset.testid = 'ttp_band';
      node.append(
        div({ width: `${L.kmColumn}px`, background: pick(light, 0xffc1c7cd, 0xff343a3f) }),
        div({ width: `${L.gutter}px` }),
      );
      const header = band.header;
      const n = header?.trackCount ?? 1;
      const cw = columnWidth(width, n);
      const own = selection && header && selection.headerId === header.id ? selection : undefined;
      for (let i = 0; i < n; i++) {
        if (i > 0) {
          node.append(
            div({ width: `${L.columnGap}px`, background: pick(light, 0xffffffff, 0xff343a3f) }),
          );
        }
        const column = div({
          width: `${own?.widths[i] ?? cw}px`,
          background: pick(light, 0xffdde1e6, 0xff4d5358),
        });
        column.dataset.testid = `track_column_${header?.id ?? ''}_${i}`;
        node.append(column);
      }
      this._bandLayer.append(node);
      this._bands.push({
        node,
        at: band.start,
        height,
        lastY: undefined,
        lastNear: undefined,
        visible: true,
      });
    }
  }

  // Dividers.

  private _syncDividers(): void {
    const wanted = new Map<string, TtpDividerObject>();
    for (const d of this._data.dividers) wanted.set(`${d.originalKm ?? 'null'} ${d.positionY}`, d);
    for (const [key, placed] of this._dividers) {
      if (!wanted.has(key)) {
        placed.node.remove();
        this._dividers.delete(key);
      }
    }
    const { width, light } = this._look;
    for (const [key, d] of wanted) {
      if (this._dividers.has(key)) continue;
      const node = div({
        position: 'absolute',
        left: '0',
        top: '0',
        width: `${width}px`,
        height: '100px',
        display: 'flex',
        alignItems: 'center',
        willChange: 'transform',
        pointerEvents: 'none',
      });
      node.dataset.testid = 'ttp_value_divider';
      const box = div({ width: `${L.kmColumn}px`, display: 'flex', justifyContent: 'center' });
      const text = d.originalKm === undefined ? '' : formatKm(d.originalKm);
      let label: HTMLElement | undefined;
      if (text !== '') {
        label = div({
          width: '76px',
          boxSizing: 'border-box',
          border: `2px solid ${pick(light, 0xffc1c7cd, 0xff343a3f)}`,
          fontSize: '22px',
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        });
        label.textContent = text;
        box.append(label);
      }
      const line = div({
        flex: '1',
        height: '1px',
        background: pick(light, 0xffa2a9b0, 0xffdde1e6),
      });
      node.append(box, line);
      this._dividerLayer.append(node);
      this._dividers.set(key, {
        node,
        label,
        line,
        at: d.positionY,
        height: 100,
        lastY: undefined,
        lastNear: undefined,
        visible: true,
      });
    }
  }

  private _colorDivider(d: PlacedDivider, near: boolean): void {
    if (!d.label) return;
    const { light, focused } = this._look;
    let background: number;
    let color: string;
    if (!focused) {
      background = light ? 0xffdde1e6 : 0xff4d5358;
      color = light ? 'rgba(33, 39, 42, 0.6)' : 'rgba(255, 255, 255, 0.8)';
    } else if (!near) {
      background = 0xff2d5d36;
      color = light ? 'rgba(255, 255, 255, 0.9)' : cssColor(0xff121619);
    } else {
      background = light ? 0xffcda010 : 0xffedcb5c;
      color = cssColor(light ? 0xff121619 : 0xff21272a);
    }
    d.label.style.background = cssColor(background);
    d.label.style.color = color;
  }

  // Icons.

  private _iconLook(icon: TtpTableIcon): string {
    const { selection, showSemaphore } = this._look;
    const place = iconPlacement(icon, selection);
    const semaphore = showSemaphore && icon.sign?.iconClass === 4;
    return `${place.x}|${place.width}|${semaphore}|${icon.height ?? ''}`;
  }

  private _syncIcons(force: boolean): void {
    const wanted = new Map<string, TtpTableIcon>();
    for (const icon of this._data.icons) wanted.set(icon.id, icon);
    for (const [id, placed] of this._icons) {
      if (!wanted.has(id)) this._removeIcon(id, placed);
    }
    // Painting order: the first icon of the list on top.
    const order = [...this._data.icons].reverse();
    for (const icon of order) {
      const placed = this._icons.get(icon.id);
      const look = this._iconLook(icon);
      if (placed && !force && placed.icon === icon && placed.look === look) continue;
      if (placed && !force && placed.icon.signData === icon.signData && placed.look === look) {
        placed.icon = icon;
        continue;
      }
      if (placed) this._removeIcon(icon.id, placed);
      this._addIcon(icon, look);
    }
    // Keep the DOM order equal to the painting order.
    for (const icon of order) {
      const placed = this._icons.get(icon.id);
      if (placed) this._iconLayer.append(placed.node);
    }
  }

  private _removeIcon(id: string, placed: PlacedIcon): void {
    placed.node.remove();
    if (placed.url) (this.hooks.releaseUrl ?? URL.revokeObjectURL)(placed.url);
    this._icons.delete(id);
  }

  private _addIcon(icon: TtpTableIcon, look: string): void {
    const { selection, showSemaphore } = this._look;
    const place = iconPlacement(icon, selection);
    const h = icon.height ?? L.defaultIconHeight;
    const w = place.width;
    const node = div({
      position: 'absolute',
      left: '0',
      top: '0',
      width: `${w}px`,
      height: `${h}px`,
      display: 'flex',
      justifyContent: 'center',
      alignItems: 'center',
      willChange: 'transform',
    });
    node.dataset.testid = 'ttp_icon';
    node.dataset.iconId = String(icon.sign?.iconId ?? '');
    node.dataset.x = String(place.x);
    const tappable = icon.value !== undefined && icon.value !== null;
    if (tappable) {
      node.style.cursor = 'pointer';
      node.addEventListener('click', () => {
        const current = this._icons.get(icon.id)?.icon ?? icon;
        this.hooks.onIconTap(current);
      });
    }
    const semaphore = showSemaphore && icon.sign?.iconClass === 4;
    if (semaphore) {
      const light = document.createElement('img');
      light.src = TRAFFIC_LIGHT_ASSET;
      light.alt = '';
      light.dataset.testid = 'semaphore_icon';
      Object.assign(light.style, {
        width: `${0.25 * w}px`,
        height: '100%',
        objectFit: 'contain',
        objectPosition: 'right center',
        boxSizing: 'border-box',
        padding: tappable ? '0' : '2px 0 2px 2px',
      });
      node.append(light);
    }
    let url: string | undefined;
    if (icon.signData && icon.signData.length > 0) {
      url = (this.hooks.imageUrl ?? ((b) => URL.createObjectURL(new Blob([b.slice()]))))(
        icon.signData,
      );
      const image = document.createElement('img');
      image.src = url;
      image.alt = '';
      image.draggable = false;
      Object.assign(image.style, {
        width: `${(semaphore ? 0.75 : 1) * w}px`,
        height: '100%',
        objectFit: 'contain',
        objectPosition: semaphore ? 'left center' : 'center',
        pointerEvents: 'none',
      });
      node.append(image);
    }
    this._iconLayer.append(node);
    this._icons.set(icon.id, {
      node,
      icon,
      url,
      look,
      at: icon.positionY ?? 0,
      height: h,
      lastY: undefined,
      lastNear: undefined,
      visible: true,
    });
  }

  // Train marker.

  private _buildMarker(): Marker {
    // No CSS transition: the glide is placed frame by frame with the strip, so what is drawn
    // never depends on a compositor animation running apart from the strip's offset.
    const node = div({
      position: 'absolute',
      left: '0',
      top: '0',
      height: `${MARKER_HEIGHT}px`,
      display: 'none',
      alignItems: 'flex-end',
      zIndex: '2',
      willChange: 'transform',
      pointerEvents: 'none',
    });
    node.dataset.testid = 'ttp_table_position';
    const box = div({ width: `${L.kmColumn}px`, display: 'flex', justifyContent: 'center' });
    const label = div({
      width: '76px',
      boxSizing: 'border-box',
      textAlign: 'center',
      fontSize: '22px',
      whiteSpace: 'nowrap',
    });
    label.dataset.testid = 'ttp_train_marker_label';
    const line = div({ flex: '1', height: '5px' });
    line.dataset.testid = 'ttp_train_marker';
    box.append(label);
    node.append(box, line);
    const marker: Marker = {
      node,
      label,
      line,
      from: 0,
      to: undefined,
      start: undefined,
      shown: undefined,
      text: '',
      lastTop: undefined,
      lastText: undefined,
    };
    this._styleMarker(marker);
    return marker;
  }

  private _styleMarker({ node, label, line }: Marker = this._marker): void {
    const { width, light } = this._look;
    const color = pick(light, 0xff004766, 0xff5dc3e8);
    node.style.width = `${width}px`;
    Object.assign(label.style, {
      background: color,
      border: `2px solid ${pick(light, 0xffc1c7cd, 0xff4d5358)}`,
      color: light ? 'rgba(255, 255, 255, 0.95)' : cssColor(0xff121619),
    });
    Object.assign(line.style, {
      background: color,
      boxShadow: `0 0 4px 0 ${cssColor(0xff5dc3e8)}`,
    });
  }

  /**
   * The train's linear strip position and kilometre, or none. A new position is reached in
   * `MARKER_MOVE_MS` from where the marker was last drawn, starting with the next frame, as
   * the follow animation of the scroll offset does; the first one is shown at once.
   */
  setMarker(position: number | undefined, originalKm: number | null | undefined): void {
    const m = this._marker;
    if (position === undefined || !Number.isFinite(position)) {
      m.to = undefined;
      return;
    }
    m.from = m.shown ?? position;
    m.to = position;
    m.start = undefined;
    m.text = formatKm(originalKm ?? 0);
  }

  private _placeMarker(time: number): void {
    const m = this._marker;
    if (m.to === undefined) {
      if (m.shown !== undefined) {
        m.node.style.display = 'none';
        m.shown = undefined;
        m.lastTop = undefined;
      }
      return;
    }
    m.start ??= time;
    const t = Math.min(1, Math.max(0, (time - m.start) / MARKER_MOVE_MS));
    const y = m.from + (m.to - m.from) * t;
    if (m.shown === undefined) m.node.style.display = 'flex';
    m.shown = y;
    const top = this._data.totalHeight - y - MARKER_HEIGHT;
    if (top !== m.lastTop) {
      m.lastTop = top;
      m.node.style.transform = `translate3d(0, ${top}px, 0)`;
    }
    if (m.text !== m.lastText) {
      m.lastText = m.text;
      m.label.textContent = m.text;
    }
  }

  // Frames.

  /**
   * Places the elements for the scroll offset, and the marker for the frame's time; cheap
   * when nothing moved.
   */
  frame(offset: number, time: number = performance.now()): void {
    this._placeMarker(time);
    if (!this._dirty && offset === this._lastOffset) return;
    this._dirty = false;
    this._lastOffset = offset;
    const { viewHeight } = this._look;
    const total = this._data.totalHeight;
    const scale = this._scale;
    const low = (margin: number) => offset - margin;
    const high = (margin: number) => offset + viewHeight + margin;

    for (const band of this._bands) {
      // A band starting far below stays in view upwards; below the marker the scale is linear.
      const shown =
        band.at > high(L.bandMargin) ? undefined : shownPosition(band.at, offset, scale);
      this._place(band, shown?.position, total, band.height);
    }
    for (const d of this._dividers.values()) {
      const inside = d.at > low(L.iconMargin) && d.at < high(L.iconMargin);
      const shown = inside ? shownPosition(d.at, offset, scale) : undefined;
      // The divider's middle stands at its position.
      this._place(d, shown === undefined ? undefined : shown.position - 50, total, 100);
      if (shown && shown.inBrakingDistance !== d.lastNear) {
        d.lastNear = shown.inBrakingDistance;
        this._colorDivider(d, shown.inBrakingDistance);
      }
    }
    for (const icon of this._icons.values()) {
      const inside = icon.at > low(L.iconMargin) && icon.at < high(L.iconMargin);
      const shown = inside ? shownPosition(icon.at, offset, scale) : undefined;
      // The icon is centred on its shown position.
      const bottom = shown === undefined ? undefined : shown.position - icon.height / 2;
      this._place(icon, bottom, total, icon.height, Number(icon.node.dataset.x ?? 0));
    }
  }

  /** Puts the element's bottom edge at strip pixel `bottom`, or hides it. */
  private _place(p: Placed, bottom: number | undefined, total: number, height: number, x = 0) {
    if (bottom === undefined || !Number.isFinite(bottom)) {
      if (p.visible) {
        p.node.style.display = 'none';
        p.visible = false;
      }
      return;
    }
    if (!p.visible) {
      p.node.style.display = 'flex';
      p.visible = true;
    }
    const top = total - bottom - height;
    if (top === p.lastY) return;
    p.lastY = top;
    p.node.style.transform = `translate3d(${x}px, ${top}px, 0)`;
  }

  dispose(): void {
    for (const [id, placed] of this._icons) this._removeIcon(id, placed);
    this._bandLayer.remove();
    this._dividerLayer.remove();
    this._iconLayer.remove();
    this._marker.node.remove();
  }
}
