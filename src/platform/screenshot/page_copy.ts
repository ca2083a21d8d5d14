import { COVERED_ATTRIBUTE } from './screenshot';

/**
 * A copy of the page as the markup of an SVG picture, made in slices between frames: the
 * copy of the whole driving screen at once held the main thread for half a second and
 * more, and with it the position tick and the alarms.
 *
 * Each element is written with the computed values of the properties that draw it: an
 * inherited one where it differs from its parent's, any other where it differs from the
 * element's default. Pictures (images, masks, canvases) are left as placeholders that
 * the caller fills in once the walk is done.
 */

/** Properties whose value an element takes from its parent unless it sets its own. */
const TEXT_INHERITED = [
  'color',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'font-stretch',
  'font-variant-caps',
  'font-variant-numeric',
  'font-feature-settings',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'text-align',
  'text-indent',
  'text-transform',
  'text-shadow',
  'white-space-collapse',
  'text-wrap-mode',
  'word-break',
  'overflow-wrap',
  'direction',
  'visibility',
  'list-style-type',
  'border-collapse',
  '-webkit-text-stroke-width',
  '-webkit-text-stroke-color',
] as const;

/** The inherited properties that only SVG draws with: read on SVG elements alone. */
const SVG_INHERITED = [
  'fill',
  'fill-opacity',
  'fill-rule',
  'stroke',
  'stroke-width',
  'stroke-opacity',
  'stroke-dasharray',
  'stroke-dashoffset',
  'stroke-linecap',
  'stroke-linejoin',
  'text-anchor',
  'dominant-baseline',
] as const;

const INHERITED: readonly string[] = [...TEXT_INHERITED, ...SVG_INHERITED];
const VISIBILITY_INDEX = INHERITED.indexOf('visibility');

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * Properties of the element's own box, each group read only where it can draw: a flex
 * container's own properties on a flex container, a border's width where it has a style.
 * Every property read costs, and a copy reads hundreds of elements.
 */
const BOX = [
  'display',
  'position',
  'box-sizing',
  'width',
  'height',
  'min-width',
  'min-height',
  'max-width',
  'max-height',
  ...SIDES.map((s) => `margin-${s}`),
  ...SIDES.map((s) => `padding-${s}`),
  'border-top-left-radius',
  'border-top-right-radius',
  'border-bottom-right-radius',
  'border-bottom-left-radius',
  'overflow-x',
  'overflow-y',
  'float',
  'background-color',
  'background-image',
  'background-clip',
  'opacity',
  'transform',
  'translate',
  'rotate',
  'scale',
  'box-shadow',
  'filter',
  'clip-path',
  'mask-image',
  'vertical-align',
  'text-decoration-line',
  'outline-style',
  'mix-blend-mode',
  'scrollbar-width',
] as const;
const PLACED = [...SIDES, 'z-index'] as const;
const FLEX_CONTAINER = [
  'flex-direction',
  'flex-wrap',
  'justify-content',
  'align-items',
  'align-content',
  'row-gap',
  'column-gap',
] as const;
const GRID_CONTAINER = ['grid-template-columns', 'grid-template-rows', 'grid-auto-flow'] as const;
const FLEX_ITEM = ['flex-grow', 'flex-shrink', 'flex-basis', 'order', 'align-self'] as const;
const GRID_ITEM = [
  'grid-column-start',
  'grid-column-end',
  'grid-row-start',
  'grid-row-end',
] as const;
const TRANSFORMED = ['transform-origin'] as const;
const BACKGROUND_IMAGE = ['background-position', 'background-size', 'background-repeat'] as const;
const MASKED = ['mask-position', 'mask-size', 'mask-repeat', 'mask-mode'] as const;
const DECORATED = ['text-decoration-color', 'text-decoration-style'] as const;
const OUTLINED = ['outline-width', 'outline-color', 'outline-offset'] as const;
const CLIPPED = ['text-overflow'] as const;
const REPLACED = ['object-fit', 'object-position'] as const;
const TABLE = ['table-layout'] as const;
const GRADIENT_STOP = ['stop-color', 'stop-opacity'] as const;

/** Every property of an element's own box that a copy may write. */
export const BOX_PROPERTIES: readonly string[] = [
  ...BOX,
  ...PLACED,
  ...FLEX_CONTAINER,
  ...GRID_CONTAINER,
  ...FLEX_ITEM,
  ...GRID_ITEM,
  ...TRANSFORMED,
  ...BACKGROUND_IMAGE,
  ...MASKED,
  ...DECORATED,
  ...OUTLINED,
  ...CLIPPED,
  ...REPLACED,
  ...TABLE,
  ...GRADIENT_STOP,
  ...SIDES.flatMap((s) => [`border-${s}-style`, `border-${s}-width`, `border-${s}-color`]),
];

const REPLACED_TAGS = new Set(['img', 'canvas', 'video', 'svg', 'image']);

/** Properties read from a url(): pictures the copy must carry inside itself. */
const URL_PROPERTIES: ReadonlySet<string> = new Set(['background-image', 'mask-image']);

const HTML_NS = 'http://www.w3.org/1999/xhtml';
const SVG_NS = 'http://www.w3.org/2000/svg';
const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'wbr']);
const SKIPPED = new Set(['script', 'style', 'link', 'meta', 'template', 'noscript', 'iframe']);

/** A picture the copy needs: an image's address, or a canvas to be read. */
export type Needed =
  | { readonly kind: 'url'; readonly url: string }
  | { readonly kind: 'canvas'; readonly canvas: HTMLCanvasElement };

/** The copy's markup, with placeholders `\u0000<n>\u0000` for the pictures of `needed`. */
export interface PageCopy {
  readonly markup: string;
  readonly needed: readonly Needed[];
}

export interface TagDefaults {
  /** The computed values of its own box. */
  readonly values: ReadonlyMap<string, string>;
  /** The inherited properties that the browser sets on the tag itself. */
  readonly setsItself: ReadonlySet<string>;
}

/** The properties that an element takes from its parent unless it sets its own. */
export const INHERITED_PROPERTIES: readonly string[] = INHERITED;

export interface CopyOptions {
  /** Main-thread time a slice may take, in milliseconds. */
  readonly sliceMs?: number;
  /** Gives the main thread back between slices; rejects to abandon the copy. */
  readonly yieldSlice: () => Promise<void>;
  /** What an element of a tag has where nothing styles it. */
  readonly defaults: (tag: string, namespace: string | null) => TagDefaults;
  readonly now?: () => number;
}

export function escapeText(text: string): string {
  return text.replace(/[&<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'));
}

export function escapeAttribute(text: string): string {
  return escapeText(text).replace(/"/g, '&quot;');
}

/** The page's own text: NUL marks the placeholders, and has no place in XML. */
function pageText(text: string): string {
  return escapeText(text.split('\u0000').join(''));
}

function pageAttribute(text: string): string {
  return escapeAttribute(text.split('\u0000').join(''));
}

const URL_IN_CSS = /url\(\s*(['"]?)(.*?)\1\s*\)/g;

/** What the children of an element are compared with. */
interface Parent {
  /** Its values of `INHERITED`, '' for those it did not read. */
  readonly inherited: readonly string[];
  readonly display: string;
  readonly svg: boolean;
}

interface Frame extends Parent {
  readonly element: Element;
  next: ChildNode | null;
  readonly close: string;
  /** Scrolled content shifts by the container's scroll. */
  readonly scroll: { readonly x: number; readonly y: number } | undefined;
}

/**
 * Copies `root` and what it holds, `root` drawn at `size`.
 *
 * @example
 *   const copy = await copyPage(root, { width: 800, height: 1280 }, { yieldSlice, defaults });
 */
export async function copyPage(
  root: Element,
  size: { readonly width: number; readonly height: number },
  options: CopyOptions,
): Promise<PageCopy> {
  const now = options.now ?? (() => performance.now());
  const sliceMs = options.sliceMs ?? 6;
  const view = root.ownerDocument.defaultView;
  if (!view) throw new Error('The page has no window');
  const needed: Needed[] = [];
  const neededIndex = new Map<string, number>();
  const placeholder = (need: Needed): string => {
    const key = need.kind === 'url' ? need.url : undefined;
    let index = key === undefined ? undefined : neededIndex.get(key);
    if (index === undefined) {
      index = needed.push(need) - 1;
      if (key !== undefined) neededIndex.set(key, index);
    }
    return `\u0000${index}\u0000`;
  };
  const base = root.ownerDocument.baseURI;
  const withPictures = (value: string): string =>
    value.replace(URL_IN_CSS, (_all, _quote: string, url: string) => {
      if (url.startsWith('data:')) return `url("${url}")`;
      const absolute = new URL(url, base).href;
      return `url("${placeholder({ kind: 'url', url: absolute })}")`;
    });

  /** The element's declarations; its inherited values go to `values` for its children. */
  const declarations = (
    element: Element,
    style: CSSStyleDeclaration,
    parent: Parent | undefined,
    shift: { readonly x: number; readonly y: number } | undefined,
    values: string[],
  ): string => {
    const tag = element.localName;
    const svg = element.namespaceURI === SVG_NS;
    const { values: defaults, setsItself } = options.defaults(tag, element.namespaceURI);
    let css = '';
    const inheritedCount = svg ? INHERITED.length : TEXT_INHERITED.length;
    for (let i = 0; i < INHERITED.length; i++) {
      const name = INHERITED[i] ?? '';
      if (i >= inheritedCount) {
        values.push('');
        continue;
      }
      const value = style.getPropertyValue(name);
      values.push(value);
      if (value === '') continue;
      // SVG's own values are known only to an SVG parent; a tag that the browser styles
      // itself (a button's colour) inherits nothing of it.
      const fromParent = parent && (i < TEXT_INHERITED.length || parent.svg);
      if (!fromParent || setsItself.has(name) || parent.inherited[i] !== value) {
        css += `${name}:${value};`;
      }
    }
    const read = (name: string): string => style.getPropertyValue(name);
    const write = (name: string, value: string): void => {
      if (value === '' || value === defaults.get(name)) return;
      css += `${name}:${URL_PROPERTIES.has(name) && value.includes('url(') ? withPictures(value) : value};`;
    };
    const group = (names: readonly string[]): void => {
      for (const name of names) write(name, read(name));
    };
    const own = new Map<string, string>();
    for (const name of BOX) {
      const value = read(name);
      own.set(name, value);
      if (name === 'width' || name === 'height') {
        // The copy lays out as the page did only with the sizes the page gave.
        if (value !== 'auto' && value !== '') css += `${name}:${value};`;
      } else if (name === 'transform' && shift) {
        const kept = value === 'none' ? '' : ` ${value}`;
        css += `transform:translate(${-shift.x}px, ${-shift.y}px)${kept};`;
      } else {
        write(name, value);
      }
    }
    const display = own.get('display') ?? '';
    if (own.get('position') !== 'static') group(PLACED);
    if (display.includes('flex') || display.includes('grid')) group(FLEX_CONTAINER);
    if (display.includes('grid')) group(GRID_CONTAINER);
    if (parent?.display.includes('flex') || parent?.display.includes('grid')) group(FLEX_ITEM);
    if (parent?.display.includes('grid')) group(GRID_ITEM);
    for (const side of SIDES) {
      const borderStyle = read(`border-${side}-style`);
      if (borderStyle === 'none' || borderStyle === '') continue;
      write(`border-${side}-style`, borderStyle);
      group([`border-${side}-width`, `border-${side}-color`]);
    }
    const moved = ['transform', 'translate', 'rotate', 'scale'].some(
      (name) => (own.get(name) ?? 'none') !== 'none',
    );
    if (moved) group(TRANSFORMED);
    if ((own.get('background-image') ?? 'none') !== 'none') group(BACKGROUND_IMAGE);
    let mask = own.get('mask-image') ?? 'none';
    if (mask === 'none' || mask === '') {
      // The page may set the mask by its prefixed name alone.
      mask = read('-webkit-mask-image');
      if (mask !== 'none' && mask !== '') write('mask-image', mask);
    }
    if (mask !== 'none' && mask !== '') group(MASKED);
    if ((own.get('text-decoration-line') ?? 'none') !== 'none') group(DECORATED);
    if ((own.get('outline-style') ?? 'none') !== 'none') group(OUTLINED);
    if (own.get('overflow-x') !== 'visible' || own.get('overflow-y') !== 'visible') group(CLIPPED);
    if (REPLACED_TAGS.has(tag)) group(REPLACED);
    if (tag === 'table') group(TABLE);
    if (tag === 'stop') group(GRADIENT_STOP);
    return css;
  };

  const open = (
    element: Element,
    style: CSSStyleDeclaration,
    parent: Parent | undefined,
    shift: { readonly x: number; readonly y: number } | undefined,
    isRoot: boolean,
    values: string[],
  ): string => {
    const tag = element.localName;
    const svg = element.namespaceURI === SVG_NS;
    let css = declarations(element, style, parent, shift, values);
    if (isRoot) {
      const page = view.getComputedStyle(root.ownerDocument.body).backgroundColor;
      css += `position:relative;margin:0;width:${size.width}px;height:${size.height}px;overflow:hidden;background-color:${page};`;
    }
    let attributes = '';
    if (isRoot) attributes += ` xmlns="${HTML_NS}"`;
    if (svg) {
      if (tag === 'svg' && element.parentElement?.namespaceURI !== SVG_NS) {
        attributes += ` xmlns="${SVG_NS}"`;
      }
      for (const attribute of element.attributes) {
        if (attribute.name === 'style' || attribute.name === 'class') continue;
        if (attribute.name.startsWith('on') || attribute.name.includes(':')) continue;
        attributes += ` ${attribute.name}="${pageAttribute(attribute.value)}"`;
      }
    } else {
      const span = element.getAttribute('colspan');
      if (span) attributes += ` colspan="${pageAttribute(span)}"`;
      if (element instanceof view.HTMLInputElement || element instanceof view.HTMLTextAreaElement) {
        attributes += ` value="${pageAttribute(element.value)}"`;
      }
    }
    if (element instanceof view.HTMLImageElement) {
      const url = element.currentSrc || element.src;
      if (url) {
        attributes += url.startsWith('data:')
          ? ` src="${pageAttribute(url)}"`
          : ` src="${placeholder({ kind: 'url', url })}"`;
      }
    }
    return `<${tag}${attributes} style="${escapeAttribute(css)}"`;
  };

  let out = '';
  const stack: Frame[] = [];
  const enter = (element: Element, parent: Frame | undefined, isRoot = false): void => {
    const tag = element.localName;
    if (SKIPPED.has(tag)) return;
    const style = view.getComputedStyle(element);
    const display = style.display;
    if (display === 'none') return;
    const shift = parent?.scroll;
    const values: string[] = [];
    if (element instanceof view.HTMLCanvasElement) {
      // A canvas is copied as the picture it holds, in a box of its size.
      out += open(element, style, parent, shift, false, values).replace(/^<canvas/, '<img');
      out += ` src="${placeholder({ kind: 'canvas', canvas: element })}"/>`;
      return;
    }
    out += open(element, style, parent, shift, isRoot, values);
    const covered =
      element.getAttribute(COVERED_ATTRIBUTE) === 'true' || values[VISIBILITY_INDEX] === 'hidden';
    if (VOID.has(tag) || element instanceof view.HTMLImageElement) {
      out += '/>';
      return;
    }
    out += '>';
    const scrolled =
      element.scrollTop !== 0 || element.scrollLeft !== 0
        ? { x: element.scrollLeft, y: element.scrollTop }
        : undefined;
    stack.push({
      element,
      inherited: values,
      display,
      svg: element.namespaceURI === SVG_NS,
      next: covered ? null : element.firstChild,
      close: `</${tag}>`,
      scroll: scrolled,
    });
  };

  enter(root, undefined, true);
  let sliceStart = now();
  while (stack.length > 0) {
    if (now() - sliceStart > sliceMs) {
      await options.yieldSlice();
      sliceStart = now();
    }
    const frame = stack[stack.length - 1];
    if (!frame) break;
    const node = frame.next;
    // A node removed from the page while the copy waited ends its parent's children.
    frame.next = node && node.parentNode === frame.element ? node.nextSibling : null;
    if (!node) {
      out += frame.close;
      stack.pop();
      continue;
    }
    if (node.nodeType === 3) {
      const text = (node as Text).data;
      if (text !== '') out += pageText(text);
    } else if (node.nodeType === 1) {
      enter(node as Element, frame);
    }
  }
  return { markup: out, needed };
}

/** The markup of the SVG picture of a copy, its pictures filled in. */
export function pictureMarkup(
  copy: PageCopy,
  pictures: readonly string[],
  size: { readonly width: number; readonly height: number },
  fontCss: string,
): string {
  // eslint-disable-next-line no-control-regex -- the placeholders are made of NUL on purpose
  const body = copy.markup.replace(/\u0000(\d+)\u0000/g, (_all, index: string) =>
    escapeAttribute(pictures[Number(index)] ?? ''),
  );
  const { width, height } = size;
  return (
    `<svg xmlns="${SVG_NS}" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (fontCss === '' ? '' : `<style>${escapeText(fontCss)}</style>`) +
    `<foreignObject x="0" y="0" width="100%" height="100%">${body}</foreignObject></svg>`
  );
}
