/*
 * Checks the zoom, scroll, resolution and page arithmetic with plain numbers, so no PDF or canvas
 * is needed, and sets the limits beside ordinary values.
 */
import { describe, expect, it } from 'vitest';
import { anchoredScroll, clampZoom, pageAtMiddle, pageResolution, zoomStep } from './pdfZoom';

describe('zoom', () => {
  it.each([
    [0.3, 1],
    [2.5, 2.5],
    [9, 4],
    [Number.NaN, 1],
  ])('clamps %d to %d', (zoom, clamped) => {
    // NaN needs the finite check in `clampZoom`, because `Math.min` and `Math.max` would pass it
    // through.
    expect(clampZoom(zoom)).toBe(clamped);
  });

  it.each<[number, 1 | -1, number]>([
    [1, 1, 1.5],
    [1.2, 1, 1.5],
    [4, 1, 4],
    [3, -1, 2],
    [1.2, -1, 1],
    [1, -1, 1],
  ])('steps from %d by %d to %d', (zoom, direction, next) => {
    expect(zoomStep(zoom, direction)).toBe(next);
  });

  it('keeps the point under the fingers where it was', () => {
    // The point 100 px into the view, 300 px into the content, moves to 600 at twice the size.
    expect(anchoredScroll({ left: 200, top: 0 }, { x: 100, y: 50 }, 1, 2)).toEqual({ left: 500, top: 50 });
    // Shrinking to half gives (0 + 100) × 0.5 − 100 = −50, which is held at 0.
    expect(anchoredScroll({ left: 0, top: 0 }, { x: 100, y: 100 }, 2, 1)).toEqual({ left: 0, top: 0 });
  });

  it("draws at the screen's resolution, at most twice, and never wider than the limit", () => {
    expect(pageResolution(3, 400)).toBe(2);
    expect(pageResolution(1, 400)).toBe(1);
    expect(pageResolution(2, 1600)).toBe(1.5);
    // 2400 / 10000 is 0.24, raised to the floor of 0.5.
    expect(pageResolution(2, 10000)).toBe(0.5);
  });
});

describe('pageAtMiddle', () => {
  const pages = [
    { top: 0, height: 500 },
    { top: 508, height: 500 },
    { top: 1016, height: 300 },
  ];
  // 504 lies in the gap after page 1 ends at 500, so it counts as page 2; 5000 is past the end and
  // stays on the last page.
  it.each([
    [0, 1],
    [499, 1],
    [504, 2],
    [1100, 3],
    [5000, 3],
  ])('the middle at %d shows page %d', (middle, page) => {
    expect(pageAtMiddle(pages, middle)).toBe(page);
  });
  it('shows no page for a document without pages', () => {
    expect(pageAtMiddle([], 10)).toBe(0);
  });
});
