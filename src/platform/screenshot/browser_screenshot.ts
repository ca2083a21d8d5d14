import { drawnFrameOf } from './canvas_pictures';
import {
  BOX_PROPERTIES,
  copyPage,
  INHERITED_PROPERTIES,
  pictureMarkup,
  type Needed,
  type TagDefaults,
} from './page_copy';
import type { EncodeAnswer, EncodeRequest } from './picture_protocol';
import type { ScreenshotService } from './screenshot';

export interface BrowserScreenshotOptions {
  /** The element to picture; by default the application root, `#root`. */
  readonly root?: () => Element | null;
  /** The size of the picture in CSS px; by default the window's. */
  readonly size?: () => { readonly width: number; readonly height: number };
  /** JPEG quality from 0 to 1. */
  readonly quality?: number;
  /** How long a picture may take from the ask to its bytes, in milliseconds. */
  readonly timeoutMs?: number;
  /** Main-thread time each slice of the page copy may take, in milliseconds. */
  readonly sliceMs?: number;
}

const SVG_NS = 'http://www.w3.org/2000/svg';
const HTML_NS = 'http://www.w3.org/1999/xhtml';
const USUAL_HTML_TAGS = ['div', 'span', 'p', 'b', 'i', 'button', 'img', 'nav', 'input', 'canvas'];
const USUAL_SVG_TAGS = ['svg', 'path', 'circle', 'rect', 'g', 'line', 'polygon', 'text'];

/** Values of the inherited properties that no page sets, to tell what a tag sets itself. */
const PROBE_CSS = [
  'color: rgb(1, 2, 3)',
  'font: italic 300 7px / 3px probe-font',
  'letter-spacing: 1px',
  'word-spacing: 1px',
  'text-align: right',
  'text-indent: 1px',
  'text-transform: lowercase',
  'white-space: pre',
  'visibility: collapse',
  'fill: rgb(1, 2, 3)',
  'stroke: rgb(1, 2, 3)',
  'stroke-width: 3px',
].join(';');

/** A picture of nothing: an image the copy could not read. */
const EMPTY_IMAGE =
  'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** Pictures of addresses kept between screenshots: the same signs come again and again. */
const MAX_KEPT_PICTURES = 300;

/**
 * Pictures the application root as JPEG, drawn from a copy of the page itself, since a
 * web page cannot read the device's screen. The screenshot shares the main thread with
 * the ride: the copy is made in slices between frames, pictures are read without waiting
 * on the GPU and encoded in a worker, and a picture that passes its time is given up.
 *
 * @example
 *   registerScreenshot(channels, new BrowserScreenshot());
 */
export class BrowserScreenshot implements ScreenshotService {
  private readonly root: () => Element | null;
  private readonly size: () => { readonly width: number; readonly height: number };
  private readonly quality: number;
  private readonly timeoutMs: number;
  private readonly sliceMs: number;
  private readonly pictures = new Map<string, Promise<string>>();
  private readonly defaultStyles = new Map<string, TagDefaults>();
  private sandbox: HTMLIFrameElement | undefined;
  private fontCss: Promise<string> | undefined;
  private encoder: PictureEncoder | undefined;
  private running: Promise<unknown> = Promise.resolve();

  constructor(options: BrowserScreenshotOptions = {}) {
    this.root = options.root ?? (() => document.getElementById('root'));
    this.size = options.size ?? (() => ({ width: window.innerWidth, height: window.innerHeight }));
    this.quality = options.quality ?? 0.7;
    // A picture that waits long shows a screen long gone; better none.
    this.timeoutMs = options.timeoutMs ?? 5000;
    // Well inside a frame, so that the ride's ticks and drawing find the thread free.
    this.sliceMs = options.sliceMs ?? 6;
  }

  take(): Promise<Uint8Array | null> {
    // One at a time: two copies at once would share the main thread's slices.
    const next = this.running.then(
      () => this.takeNow(),
      () => this.takeNow(),
    );
    this.running = next.catch(() => undefined);
    return next;
  }

  private async takeNow(): Promise<Uint8Array | null> {
    const root = this.root();
    if (!root) return null;
    // The root itself has no height: the application view inside it is fixed to the window.
    const size = this.size();
    if (size.width <= 0 || size.height <= 0) return null;
    const deadline = performance.now() + this.timeoutMs;
    const inTime = (): void => {
      if (performance.now() > deadline) throw new Error('The screenshot took too long');
    };
    const copy = await copyPage(root, size, {
      sliceMs: this.sliceMs,
      yieldSlice: async () => {
        await nextTask();
        inTime();
      },
      defaults: (tag, namespace) => this.defaultsOf(tag, namespace),
    });
    const [pictures, fontCss] = await Promise.all([
      Promise.all(copy.needed.map((need) => this.pictureOf(need))),
      (this.fontCss ??= usedFontFaces(root.ownerDocument)),
    ]);
    inTime();
    // A data URL: a picture of a blob's address would taint the bitmap.
    const image = new Image(size.width, size.height);
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
      pictureMarkup(copy, pictures, size, fontCss),
    )}`;
    await image.decode();
    inTime();
    // Drawn here, where the page's own canvas keeps the picture clean; encoded there.
    const canvas = new OffscreenCanvas(size.width, size.height);
    // In memory, not on the GPU: the page is drawn there while the GPU draws the ride's
    // frames, and a GPU canvas would be read back to be encoded all the same.
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('No 2D context for the screenshot');
    context.fillStyle = getComputedStyle(root.ownerDocument.body).backgroundColor;
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(image, 0, 0);
    const bytes = await this.encoderNow().bytes(canvas.transferToImageBitmap(), this.quality);
    inTime();
    return bytes.length > 0 ? bytes : null;
  }

  /**
   * Learns the defaults of the page's usual tags and starts the worker ahead of the first
   * picture, at a moment the caller knows to be quiet: the first copy paid for them in the
   * middle of a ride.
   */
  warmUp(): void {
    try {
      for (const tag of USUAL_HTML_TAGS) this.defaultsOf(tag, HTML_NS);
      for (const tag of USUAL_SVG_TAGS) this.defaultsOf(tag, SVG_NS);
      this.encoderNow().start();
    } catch {
      // A page that cannot be prepared is prepared by its first picture.
      return;
    }
    // A copy thrown away: the browser compiles the copy's code for the first real one.
    const root = this.root();
    if (!root) return;
    void copyPage(root, this.size(), {
      sliceMs: this.sliceMs,
      yieldSlice: nextTask,
      defaults: (tag, namespace) => this.defaultsOf(tag, namespace),
    }).catch(() => undefined);
  }

  private encoderNow(): PictureEncoder {
    return (this.encoder ??= new PictureEncoder());
  }

  private pictureOf(need: Needed): Promise<string> {
    if (need.kind === 'canvas') return this.canvasPicture(need.canvas);
    let picture = this.pictures.get(need.url);
    if (!picture) {
      if (this.pictures.size >= MAX_KEPT_PICTURES) this.pictures.clear();
      picture = dataUrlOf(need.url);
      this.pictures.set(need.url, picture);
      // A failed read is tried again next time.
      picture.catch(() => this.pictures.delete(need.url));
    }
    return picture.catch(() => EMPTY_IMAGE);
  }

  /**
   * A canvas's picture from a bitmap of it, which the browser takes without reading the
   * GPU's pixels back on the main thread; the worker encodes it.
   */
  private async canvasPicture(canvas: HTMLCanvasElement): Promise<string> {
    if (canvas.width === 0 || canvas.height === 0) return EMPTY_IMAGE;
    try {
      const drawn = drawnFrameOf(canvas);
      const bitmap = await (drawn ? within(drawn(), DRAWN_FRAME_MS) : createImageBitmap(canvas));
      return await this.encoderNow().dataUrl(bitmap, this.quality);
    } catch {
      return EMPTY_IMAGE;
    }
  }

  /** What an element of this tag has where nothing styles it. */
  private defaultsOf(tag: string, namespace: string | null): TagDefaults {
    const key = `${namespace ?? ''} ${tag}`;
    const known = this.defaultStyles.get(key);
    if (known) return known;
    const values = new Map<string, string>();
    const setsItself = new Set<string>();
    const sandbox = this.sandboxDocument();
    const view = sandbox?.defaultView;
    if (sandbox && view && sandbox.body) {
      const made = (): Element => {
        const element = namespace
          ? sandbox.createElementNS(namespace, tag)
          : sandbox.createElement(tag);
        element.textContent = ' ';
        if (namespace !== SVG_NS || tag === 'svg') return element;
        const holder = sandbox.createElementNS(SVG_NS, 'svg');
        holder.append(element);
        return holder;
      };
      const plain = made();
      sandbox.body.append(plain);
      const element = plain.firstElementChild?.localName === tag ? plain.firstElementChild : plain;
      const style = view.getComputedStyle(element);
      for (const name of BOX_PROPERTIES) values.set(name, style.getPropertyValue(name));
      // Under a parent of unlikely values, what the tag does not take from it, it sets itself.
      const probe = sandbox.createElement('div');
      probe.style.cssText = PROBE_CSS;
      const probed = made();
      probe.append(probed);
      sandbox.body.append(probe);
      const inner = probed.firstElementChild?.localName === tag ? probed.firstElementChild : probed;
      const probeStyle = view.getComputedStyle(probe);
      const innerStyle = view.getComputedStyle(inner);
      for (const name of INHERITED_PROPERTIES) {
        if (innerStyle.getPropertyValue(name) !== probeStyle.getPropertyValue(name)) {
          setsItself.add(name);
        }
      }
      plain.remove();
      probe.remove();
    }
    const defaults = { values, setsItself };
    this.defaultStyles.set(key, defaults);
    return defaults;
  }

  private sandboxDocument(): Document | null {
    if (!this.sandbox?.isConnected) {
      const frame = document.createElement('iframe');
      frame.setAttribute('aria-hidden', 'true');
      frame.tabIndex = -1;
      frame.style.cssText =
        'position:fixed;width:0;height:0;border:0;visibility:hidden;pointer-events:none';
      document.body.append(frame);
      this.sandbox = frame;
    }
    return this.sandbox.contentDocument;
  }
}

/** How long a canvas that draws its frames itself may take to draw the next one. */
const DRAWN_FRAME_MS = 1000;

/** The bitmap, or a failure after `ms`; a bitmap that comes later is freed. */
function within(promise: Promise<ImageBitmap>, ms: number): Promise<ImageBitmap> {
  return new Promise((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(new Error('No frame in time'));
    }, ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        if (late) value.close();
        else resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** Gives the main thread back for one turn of the event loop, frames included. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function dataUrlOf(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return blobAsDataUrl(await response.blob());
}

function blobAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** The faces that the picture's text needs: the page's own fonts, Latin letters only. */
async function usedFontFaces(page: Document): Promise<string> {
  const faces: CSSFontFaceRule[] = [];
  const collect = (rules: CSSRuleList): void => {
    for (const rule of rules) {
      if (rule instanceof CSSFontFaceRule) faces.push(rule);
      else if (rule instanceof CSSGroupingRule) collect(rule.cssRules);
    }
  };
  for (const sheet of page.styleSheets) {
    try {
      collect(sheet.cssRules);
    } catch {
      // A sheet of another origin cannot be read; its faces are left out.
    }
  }
  const latin = faces.filter((face) => coversLatin(face.style.getPropertyValue('unicode-range')));
  const texts = await Promise.all(
    latin.map(async (face) => {
      const source = face.style.getPropertyValue('src');
      const woff2 = /url\(\s*["']?([^"')]+\.woff2)["']?\s*\)/.exec(source)?.[1];
      if (!woff2) return '';
      try {
        const href = new URL(woff2, face.parentStyleSheet?.href ?? page.baseURI).href;
        const data = await dataUrlOf(href);
        const descriptors = ['font-family', 'font-style', 'font-weight', 'unicode-range']
          .map((name) => [name, face.style.getPropertyValue(name)] as const)
          .filter(([, value]) => value !== '')
          .map(([name, value]) => `${name}:${value};`)
          .join('');
        return `@font-face{${descriptors}src:url("${data}") format("woff2");}`;
      } catch {
        return '';
      }
    }),
  );
  return texts.join('\n');
}

/** The letters of the operator's languages: A, and the č of Czech. */
const LATIN_LETTERS = [0x41, 0x10d];

/**
 * Whether a face's `unicode-range` (as the page reads it back: "U+0-FF, U+131") holds
 * Latin letters; a face without one holds every letter.
 */
export function coversLatin(unicodeRange: string): boolean {
  if (unicodeRange.trim() === '') return true;
  return unicodeRange.split(',').some((part) => {
    const match = /^\s*U\+([0-9A-F?]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (!match) return false;
    const [, first = '', last] = match;
    const from = parseInt(first.replace(/\?/g, '0'), 16);
    const to = last ? parseInt(last, 16) : parseInt(first.replace(/\?/g, 'F'), 16);
    return LATIN_LETTERS.some((letter) => letter >= from && letter <= to);
  });
}

/** The picture worker, started on first use. */
class PictureEncoder {
  private worker: Worker | undefined;
  private nextId = 0;
  private readonly pending = new Map<number, (answer: EncodeAnswer) => void>();

  bytes(bitmap: ImageBitmap, quality: number): Promise<Uint8Array> {
    return this.encode(bitmap, quality, 'bytes').then((answer) => {
      if ('bytes' in answer) return answer.bytes;
      throw new Error('error' in answer ? answer.error : 'No picture');
    });
  }

  dataUrl(bitmap: ImageBitmap, quality: number): Promise<string> {
    return this.encode(bitmap, quality, 'dataUrl').then((answer) => {
      if ('dataUrl' in answer) return answer.dataUrl;
      throw new Error('error' in answer ? answer.error : 'No picture');
    });
  }

  private encode(
    bitmap: ImageBitmap,
    quality: number,
    as: EncodeRequest['as'],
  ): Promise<EncodeAnswer> {
    const worker = this.workerNow();
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      const request: EncodeRequest = { id, bitmap, quality, as };
      worker.postMessage(request, [bitmap]);
    });
  }

  /** Starts the worker, which takes a moment to load. */
  start(): void {
    this.workerNow();
  }

  private workerNow(): Worker {
    if (!this.worker) {
      const worker = new Worker(new URL('./picture_worker.ts', import.meta.url), {
        type: 'module',
        name: 'screenshot-pictures',
      });
      worker.onmessage = (event: MessageEvent<EncodeAnswer>) => {
        const resolve = this.pending.get(event.data.id);
        this.pending.delete(event.data.id);
        resolve?.(event.data);
      };
      worker.onerror = () => {
        // A worker that fails answers no one: its asks fail and the next one starts anew.
        for (const [id, resolve] of this.pending) resolve({ id, error: 'The worker failed' });
        this.pending.clear();
        this.worker = undefined;
      };
      this.worker = worker;
    }
    return this.worker;
  }
}
