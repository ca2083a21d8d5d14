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
const INHERITED = [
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
  '-webkit-text-stroke-width',
  '-webkit-text-stroke-color',
] as const;

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/** Properties of the element's own box. */
const OWN = [
  'display',
  'position',
  ...SIDES,
  'z-index',
  'box-sizing',
  'width',
  'height',
  'min-width',
  'min-height',
  'max-width',
  'max-height',
  ...SIDES.map((s) => `margin-${s}`),
  ...SIDES.map((s) => `padding-${s}`),
  ...SIDES.flatMap((s) => [`border-${s}-width`, `border-${s}-style`, `border-${s}-color`]),
  'border-top-left-radius',
  'border-top-right-radius',
  'border-bottom-right-radius',
  'border-bottom-left-radius',
  'overflow-x',
  'overflow-y',
  'float',
  'flex-direction',
  'flex-wrap',
  'flex-grow',
  'flex-shrink',
  'flex-basis',
  'order',
  'justify-content',
  'align-items',
  'align-self',
  'align-content',
  'row-gap',
  'column-gap',
  'grid-template-columns',
  'grid-template-rows',
  'grid-column-start',
  'grid-column-end',
  'grid-row-start',
  'grid-row-end',
  'grid-auto-flow',
  'background-color',
  'background-image',
  'background-position',
  'background-size',
  'background-repeat',
  'background-clip',
  'opacity',
  'transform',
  'transform-origin',
  'translate',
  'rotate',
  'scale',
  'box-shadow',
  'filter',
  'clip-path',
  'mask-image',
  'mask-position',
  'mask-size',
  'mask-repeat',
  'mask-mode',
  'object-fit',
  'object-position',
  'vertical-align',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-overflow',
  'outline-width',
  'outline-style',
  'outline-color',
  'outline-offset',
  'mix-blend-mode',
  'table-layout',
  'stop-color',
  'stop-opacity',
  'scrollbar-width',
] as const;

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

interface Frame {
  readonly element: Element;
  readonly style: CSSStyleDeclaration | undefined;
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

  const declarations = (
    element: Element,
    style: CSSStyleDeclaration,
    parent: CSSStyleDeclaration | undefined,
    shift: { readonly x: number; readonly y: number } | undefined,
  ): string => {
    const { values: defaults, setsItself } = options.defaults(
      element.localName,
      element.namespaceURI,
    );
    let css = '';
    for (const name of INHERITED) {
      const value = style.getPropertyValue(name);
      if (value === '') continue;
      // A tag that the browser styles itself (a button's colour) inherits nothing of it.
      if (!parent || setsItself.has(name) || parent.getPropertyValue(name) !== value) {
        css += `${name}:${value};`;
      }
    }
    for (const name of OWN) {
      let value = style.getPropertyValue(name);
      if (name === 'transform' && shift) {
        const own = value === 'none' ? '' : ` ${value}`;
        value = `translate(${-shift.x}px, ${-shift.y}px)${own}`;
      } else if (name === 'width' || name === 'height') {
        // The copy lays out as the page did only with the sizes the page gave.
        if (value === 'auto' || value === '') continue;
      } else if (value === '' || value === defaults.get(name)) {
        continue;
      }
      if (URL_PROPERTIES.has(name) && value.includes('url(')) value = withPictures(value);
      css += `${name}:${value};`;
    }
    const mask = style.getPropertyValue('-webkit-mask-image');
    if (mask !== '' && mask !== 'none' && !css.includes('mask-image:')) {
      css += `mask-image:${withPictures(mask)};`;
    }
    return css;
  };

  const open = (
    element: Element,
    style: CSSStyleDeclaration,
    parent: CSSStyleDeclaration | undefined,
    shift: { readonly x: number; readonly y: number } | undefined,
    isRoot: boolean,
  ): string => {
    const tag = element.localName;
    const svg = element.namespaceURI === SVG_NS;
    let css = declarations(element, style, parent, shift);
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
    if (style.display === 'none') return;
    const shift = parent?.scroll;
    if (element instanceof view.HTMLCanvasElement) {
      // A canvas is copied as the picture it holds, in a box of its size.
      out += open(element, style, parent?.style, shift, false).replace(/^<canvas/, '<img');
      out += ` src="${placeholder({ kind: 'canvas', canvas: element })}"/>`;
      return;
    }
    out += open(element, style, parent?.style, shift, isRoot);
    const covered =
      element.getAttribute(COVERED_ATTRIBUTE) === 'true' || style.visibility === 'hidden';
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
      style,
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
