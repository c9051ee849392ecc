/*
 * Pins the page inset for tall, square and wide screens, and for a height of zero.
 */
import { describe, expect, it } from 'vitest';
import { getPadding } from './screen';

describe('getPadding', () => {
  it.each([
    [400, 800, 130],
    [400, 400, 330],
    [800, 400, 1530],
    [412, 915, 412 * (412 / 915) - 70],
  ])('%i × %i → %d', (width, height, expected) => {
    expect(getPadding({ width, height })).toBeCloseTo(expected, 9);
  });

  it('does not divide by a zero height', () => {
    // The height guard returns 400 − 70; dividing would give Infinity.
    expect(getPadding({ width: 400, height: 0 })).toBe(330);
  });
});
