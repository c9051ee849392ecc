/*
 * Tests the shared helpers without a network or real preferences: the look-up and the key-value
 * store are passed in as arguments. The cases centre on the edges, such as a zero height, an empty
 * address and a stored "0".
 */
import { describe, expect, it } from 'vitest';
import { checkConnection, checkIsLoggedIn, getPadding, getStudentName } from './helpers';
import type { KeyValueStore } from './session';

/**
 * A missing key gives null, which `checkIsLoggedIn` takes as signed out; `set` writes into the
 * object passed in.
 */
const store = (data: Record<string, string>): KeyValueStore => ({
  get: async (k) => (k in data ? data[k] : null),
  set: async (k, v) => void (data[k] = v),
});

describe('getPadding', () => {
  // For 400 × 800 the sum is 400 × 0.5 − 70 = 130.
  it.each([
    [400, 800, 130],
    [400, 400, 330],
    [800, 400, 1530],
    [412, 915, 412 * (412 / 915) - 70],
  ])('%i × %i → %d', (width, height, expected) => {
    expect(getPadding({ width, height })).toBeCloseTo(expected, 9);
  });

  it('does not divide by a zero height', () => {
    // The same inset as a 400 × 400 screen: 400 − 70.
    expect(getPadding({ width: 400, height: 0 })).toBe(330);
  });
});

describe('checkConnection', () => {
  // Only the first address counts, so an empty one means no connection even with a full one after
  // it.
  it.each<[string, () => Promise<ArrayLike<number>[]>, boolean]>([
    ['an address found', async () => [[127, 0, 0, 1]], false],
    ['no address', async () => [], true],
    ['a first address of no bytes', async () => [[], [1, 2, 3, 4]], true],
    ['a failed look-up', async () => Promise.reject(new Error('ENOTFOUND')), true],
  ])('%s', async (_name, lookup, expected) => {
    expect(await checkConnection(lookup, 'example.com')).toBe(expected);
  });
});

describe('getStudentName and checkIsLoggedIn', () => {
  it('before any sign-in: empty name, not signed in', async () => {
    const prefs = store({});
    expect(await getStudentName(prefs)).toBe('');
    expect(await checkIsLoggedIn(prefs)).toBe(false);
  });

  it('after a sign-in: the stored name, signed in', async () => {
    const prefs = store({ studentName: 'سارة', studentId: '1001' });
    expect(await getStudentName(prefs)).toBe('سارة');
    expect(await checkIsLoggedIn(prefs)).toBe(true);
  });

  it('a stored id of "0" still counts as signed in', async () => {
    expect(await checkIsLoggedIn(store({ studentId: '0' }))).toBe(true);
  });
});
