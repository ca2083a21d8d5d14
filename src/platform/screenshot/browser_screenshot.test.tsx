import { afterEach, describe, expect, it, vi } from 'vitest';
import { canvasesAsJpeg, isShown } from './browser_screenshot';

afterEach(() => vi.restoreAllMocks());

describe('the page copy of a screenshot', () => {
  it('reads every canvas as JPEG while it runs, and gives the canvas its own method back', () => {
    const asked = vi
      .spyOn(HTMLCanvasElement.prototype, 'toDataURL')
      .mockImplementation(
        (type?: string, quality?: unknown) => `${type ?? 'png'}:${String(quality)}`,
      );
    // jsdom lays nothing out: every canvas has a box here.
    vi.spyOn(HTMLCanvasElement.prototype, 'getClientRects').mockReturnValue([
      {},
    ] as unknown as DOMRectList);
    const root = document.createElement('div');
    root.innerHTML =
      '<div><canvas></canvas></div><canvas></canvas><div style="visibility: hidden"><canvas></canvas></div>';
    document.body.append(root);
    const canvases = [...root.querySelectorAll('canvas')];
    const restore = canvasesAsJpeg(root, 0.7);
    // The canvas under a covered page is not read back.
    expect(canvases.map((c) => c.toDataURL())).toEqual([
      'image/jpeg:0.7',
      'image/jpeg:0.7',
      'data:,',
    ]);
    restore();
    expect(canvases.map((c) => Object.hasOwn(c, 'toDataURL'))).toEqual([false, false, false]);
    expect(canvases[0]?.toDataURL()).toBe('png:undefined');
    expect(asked).toHaveBeenCalledTimes(3);
    root.remove();
  });

  it('leaves out only nodes hidden by their own style', () => {
    const of = (css: string) => {
      const node = document.createElement('div');
      node.setAttribute('style', css);
      return node;
    };
    expect(
      [
        of('display: none'),
        of('visibility: hidden'),
        of('transform: translate(0, 10px)'),
        document.createTextNode('km 11.2'),
      ].map(isShown),
    ).toEqual([false, false, true, true]);
  });
});
