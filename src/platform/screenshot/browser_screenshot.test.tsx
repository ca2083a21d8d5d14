/*
 * Checks the page copy behind a screenshot, on pages set up from HTML strings. `copyPage` gives
 * markup and the list of pictures it needs, `pictureMarkup` fills them in, and the result is
 * parsed back as XML. Clock, slice break and tag defaults are passed in, so slicing is tested
 * without real waiting. The camera itself is tried only on its time limit, and the choice of font
 * faces on range texts.
 */
import { describe, expect, it } from 'vitest';
import { BrowserScreenshot, coversLatin } from './browser_screenshot';
import { copyPage, pictureMarkup, type CopyOptions, type TagDefaults } from './page_copy';
import { COVERED_ATTRIBUTE } from './screenshot';

const SIZE = { width: 800, height: 1280 };
/**
 * Stands for a tag about which nothing is known: no default values, and no inherited property it
 * sets itself.
 */
const NO_DEFAULTS: TagDefaults = { values: new Map(), setsItself: new Set() };

function page(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  // The page must be in the document for its styles to be computed; the previous case's page goes
  // out at the same time.
  document.body.replaceChildren(root);
  return root;
}

function options(overrides: Partial<CopyOptions> = {}): CopyOptions {
  return { yieldSlice: () => Promise.resolve(), defaults: () => NO_DEFAULTS, ...overrides };
}

describe('the page copy of a screenshot', () => {
  it('draws the box of a covered page but nothing it holds, and leaves out what is not displayed', async () => {
    const root = page(
      `<div ${COVERED_ATTRIBUTE}="true" style="width: 400px"><span>strip km 11.2</span><canvas></canvas></div>` +
        '<div style="display: none">gone</div><p>map km 11.3</p>',
    );
    const copy = await copyPage(root, SIZE, options());
    expect(copy.markup).toContain('width:400px');
    expect(copy.markup).not.toContain('strip km');
    expect(copy.markup).not.toContain('gone');
    expect(copy.markup).toContain('<p style="');
    expect(copy.markup).toContain('map km 11.3</p>');
    // The covered page's canvas is never read.
    expect(copy.needed).toEqual([]);
  });

  it('asks for every picture once and fills it in; a canvas becomes the picture it holds', async () => {
    const root = page(
      '<img src="/signs/a.png"><img src="/signs/a.png"><canvas style="width: 20px"></canvas>' +
        '<div style="mask-image: url(&quot;/icons/m.png&quot;)"></div>',
    );
    const copy = await copyPage(root, SIZE, options());
    // Two images of one address give one entry. Addresses come back absolute, so only their paths
    // are compared.
    expect(copy.needed.map((n) => (n.kind === 'url' ? new URL(n.url).pathname : n.kind))).toEqual([
      '/signs/a.png',
      'canvas',
      '/icons/m.png',
    ]);
    // Pictures are matched to `needed` by position: the first, `data:a`, serves both images of
    // that address.
    const svg = pictureMarkup(copy, ['data:a', 'data:c', 'data:m'], SIZE, '');
    expect(svg.match(/src="data:a"/g)).toHaveLength(2);
    expect(svg).toMatch(/<img style="[^"]*width:20px;[^"]*" src="data:c"\/>/);
    expect(svg).toContain('mask-image:url(&quot;data:m&quot;)');
    // XML allows no NUL character, so none may be left once the pictures are in.
    expect(svg).not.toContain('\u0000');
    // The SVG picture is well-formed XML.
    const parsed = new DOMParser().parseFromString(svg, 'image/svg+xml');
    expect(parsed.getElementsByTagName('parsererror')).toHaveLength(0);
  });

  it('writes text and attribute values as XML', async () => {
    const root = page('<input value="a &quot;b&quot; <c>"><span>km &lt; 5 &amp; R</span>');
    // The page needs no pictures, hence the empty list.
    const svg = pictureMarkup(await copyPage(root, SIZE, options()), [], SIZE, '');
    expect(svg).toContain('value="a &quot;b&quot; &lt;c&gt;"');
    expect(svg).toContain('km &lt; 5 &amp; R');
    const parsed = new DOMParser().parseFromString(svg, 'image/svg+xml');
    expect(parsed.getElementsByTagName('parsererror')).toHaveLength(0);
  });

  it('writes an inherited value only where it changes, unless the tag sets its own', async () => {
    const root = page(
      '<div style="color: rgb(9, 9, 9)"><span>a</span><button>b</button><i style="color: red">c</i></div>',
    );
    const copy = await copyPage(
      root,
      SIZE,
      options({
        // A button here sets its own colour, so the inherited one must be written out for it,
        // though its parent has the same.
        defaults: (tag) =>
          tag === 'button' ? { values: new Map(), setsItself: new Set(['color']) } : NO_DEFAULTS,
      }),
    );
    // The lookaheads refuse `color:` at the start of the style or after a semicolon, but let names
    // such as `background-color:` pass.
    expect(copy.markup).toMatch(/<span style="(?!color:)(?![^"]*;color:)[^"]*">a/);
    expect(copy.markup).toMatch(/<button style="color:rgb\(9, 9, 9\);/);
    expect(copy.markup).toMatch(/<i style="color:rgb\(255, 0, 0\);/);
  });

  it('gives the main thread back between slices, and stops when told to', async () => {
    const root = page('<div><span>1</span><span>2</span><span>3</span></div>'.repeat(20));
    let clock = 0;
    let slices = 0;
    // Time moves 1 ms with each reading, so a slice of 5 ms is used up after a few readings
    // however fast the test runs.
    const now = () => (clock += 1);
    await copyPage(
      root,
      SIZE,
      options({ now, sliceMs: 5, yieldSlice: () => Promise.resolve(void slices++) }),
    );
    expect(slices).toBeGreaterThan(5);

    // A rejected `yieldSlice` must end the copy with that error; the camera stops a late copy this
    // way.
    await expect(
      copyPage(
        root,
        SIZE,
        options({ now, sliceMs: 5, yieldSlice: () => Promise.reject(new Error('late')) }),
      ),
    ).rejects.toThrow('late');
  });

  it('goes on when the page changes while it waits', async () => {
    const root = page('<ul><li>a</li><li>b</li><li>c</li></ul><p>after</p>');
    let clock = 0;
    const copy = await copyPage(
      root,
      SIZE,
      options({
        // Each reading moves 10 ms, past the 5 ms slice, so the copy pauses as often as it can.
        now: () => (clock += 10),
        sliceMs: 5,
        // Each pause takes the first remaining item out of the list being copied, until none is
        // left.
        yieldSlice: () => {
          root.querySelector('li')?.remove();
          return Promise.resolve();
        },
      }),
    );
    // The text after the shrunken list and the list's closing tag must both be there, so the copy
    // neither stops early nor loses its nesting.
    expect(copy.markup).toContain('after</p>');
    expect(copy.markup).toContain('</ul>');
  });
});

describe('the screenshot', () => {
  it('is given up, as failed, once it passes its time', async () => {
    const root = page('<div><span>km 11.2</span></div>');
    // With 0 ms the deadline is the starting moment itself, so a time check after the first pause
    // throws.
    const camera = new BrowserScreenshot({ root: () => root, timeoutMs: 0, sliceMs: 0 });
    await expect(camera.take()).rejects.toThrow('took too long');
  });

  // A face is taken if its range holds A (U+41) or č (U+10D): U+100-2BA has the second, while
  // U+301 and U+400-45F have neither. An empty range counts as every letter, and U+0?? reads as 0
  // to FF.
  it.each([
    ['', true],
    ['U+0-FF, U+131, U+152-153', true],
    ['U+100-2BA, U+2BD-2C5', true],
    ['U+301, U+400-45F, U+490-491', false],
    ['U+1F00-1FFF', false],
    ['U+0??', true],
  ])('takes the font face of range "%s": %s', (range, taken) => {
    expect(coversLatin(range)).toBe(taken);
  });
});
