/*
 * Checks how colour texts become CSS `rgba()` strings and when the fallback is used.
 */
import { describe, expect, it } from 'vitest';
import { colorFromText } from './colors';

describe('colorFromText', () => {
  // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502. Nine digits keep their low 32 bits.
  it.each([
    ['0xFF1A2E35', 'rgba(26, 46, 53, 1)'],
    ['0xfff1c113', 'rgba(241, 193, 19, 1)'],
    ['0x801A2E35', 'rgba(26, 46, 53, 0.502)'],
    ['0x00ffffff', 'rgba(255, 255, 255, 0)'],
    [' 0xFFffffff ', 'rgba(255, 255, 255, 1)'],
    ['4294967295', 'rgba(255, 255, 255, 1)'],
    ['0x1FF1A2E35', 'rgba(26, 46, 53, 1)'],
  ])('%s → %s', (text, css) => {
    expect(colorFromText(text)).toBe(css);
  });

  it.each([[''], ['null'], ['red'], ['0x'], [undefined], [null]])('%s gives the fallback', (text) => {
    expect(colorFromText(text, 'navy')).toBe('navy');
  });
});
