/*
 * Checks the rasteriser by its pixels: covered area for each shape, exact bytes for edges and
 * blending, and a PNG round trip. Each test draws on a fresh raster, so no state passes between
 * them.
 */
import { describe, expect, it } from 'vitest';
import { decodePng } from '../../e2e/png';
import { Raster, type Colour } from './sign_raster';

const RED: Colour = [255, 0, 0, 255];
const BLUE: Colour = [0, 0, 255, 255];

const alphaAt = (r: Raster, x: number, y: number): number =>
  r.rgba()[(y * r.width + x) * 4 + 3] ?? 0;
/**
 * Sums alpha as fractions of a pixel, so a half-covered edge pixel adds about 0.5. This equals the
 * area only for opaque colours.
 */
const coverage = (r: Raster): number =>
  r.rgba().reduce((s, v, i) => (i % 4 === 3 ? s + v : s), 0) / 255;

describe('Raster', () => {
  it.each([
    ['a whole-pixel rectangle', (r: Raster) => r.rect(2, 3, 5, 4, RED), 20],
    ['a half-pixel rectangle', (r: Raster) => r.rect(2.5, 3, 5, 4, RED), 20],
    ['a circle', (r: Raster) => r.circle(8, 8, 6, RED), Math.PI * 36],
    ['a ring', (r: Raster) => r.ring(8, 8, 6, 4, RED), Math.PI * 20],
    [
      'a triangle',
      (r: Raster) =>
        r.polygon(
          [
            [1, 1],
            [13, 1],
            [1, 9],
          ],
          RED,
        ),
      48,
    ],
    ['a butt line', (r: Raster) => r.line([2, 8], [12, 8], 3, RED, 'butt'), 30],
    ['a round line', (r: Raster) => r.line([2, 8], [12, 8], 2, RED), 20 + Math.PI],
    ['a frame', (r: Raster) => r.frame(1, 1, 12, 10, 0, 2, RED), 120 - 48],
    [
      'a scaled rectangle',
      (r: Raster) => r.transformed(2, 1, 1, () => r.rect(0, 0, 3, 2, RED)),
      24,
    ],
  ])('covers the area of %s', (_name, draw, area) => {
    const r = new Raster(16, 16);
    draw(r);
    // Sampled at 4 x 4 points a pixel: within a few hundredths of the exact area.
    expect(Math.abs(coverage(r) - area)).toBeLessThan(0.02 * area + 0.3);
  });

  it('smooths edges, paints over earlier shapes and blends translucent ones', () => {
    const r = new Raster(8, 4);
    r.rect(0.5, 0, 3, 4, RED);
    // The rectangle spans x from 0.5 to 3.5: pixel 0 is half covered, giving 128, and pixel 4 lies
    // outside.
    expect([alphaAt(r, 0, 1), alphaAt(r, 1, 1), alphaAt(r, 4, 1)]).toEqual([128, 255, 0]);
    r.rect(2, 0, 2, 4, BLUE);
    r.rect(0, 0, 8, 4, [255, 255, 255, 128]);
    // Reads row 1, whose first pixel has index 8, the raster's width.
    const px = (x: number) => [...r.rgba().subarray((8 + x) * 4, (8 + x) * 4 + 4)];
    expect(px(1)).toEqual([255, 128, 128, 255]);
    expect(px(2)).toEqual([128, 128, 255, 255]);
    // Over an empty pixel the white keeps its full colour values and only alpha is 128, so colours
    // are not premultiplied.
    expect(px(6)).toEqual([255, 255, 255, 128]);
  });

  it('encodes a picture wider than high as the PNG of its pixels', () => {
    // Unequal sides expose swapped width and height.
    const r = new Raster(7, 3);
    r.circle(2, 1.5, 1.5, RED);
    r.rect(4, 0, 3, 3, BLUE);
    const image = decodePng(r.png());
    expect([image.width, image.height]).toEqual([7, 3]);
    expect([...image.data]).toEqual([...r.rgba()]);
  });
});
