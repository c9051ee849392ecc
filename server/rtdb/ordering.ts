// The client's sort orders, copied exactly: limit windows and transaction hashes depend on them.
import type { Json } from './values';

export const MIN_NAME = '[MIN_NAME]';
export const MAX_NAME = '[MAX_NAME]';

const INTEGER_KEY = /^-?(0*)\d{1,10}$/;

export function keyAsInt(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

function compareNames(a: string, ai: number | null, b: string, bi: number | null): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  if (ai !== null) return bi !== null ? ai - bi || a.length - b.length : -1;
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

/** Keys that are 32-bit integers first, numerically (shorter string first on a tie, so "7" < "007"), then the rest as strings. */
export function compareKeys(a: string, b: string): number {
  return compareNames(a, keyAsInt(a), b, keyAsInt(b));
}

function rank(value: Json): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 3;
    default:
      return 4;
  }
}

/** null < false < true < numbers < strings < objects; objects are all equal (ties go to the key). */
export function compareValues(a: Json, b: Json): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 0 || ra === 4) return 0;
  const x = a as boolean | number | string;
  const y = b as boolean | number | string;
  return x < y ? -1 : x > y ? 1 : 0;
}

export function sortedKeys(obj: Record<string, unknown>): string[] {
  return Object.keys(obj).sort(compareKeys);
}

/**
 * A child as an ordered index sees it: its key, and the value it is ordered by, both read once,
 * so that comparing two entries runs no regular expression.
 */
export interface SortEntry {
  readonly key: string;
  readonly keyInt: number | null;
  readonly rank: number;
  /** The primitive ordered by; null for null and for objects. */
  readonly value: boolean | number | string | null;
}

export function sortEntry(key: string, orderedBy: Json): SortEntry {
  const r = rank(orderedBy);
  return {
    key,
    keyInt: key === MIN_NAME || key === MAX_NAME ? null : keyAsInt(key),
    rank: r,
    value: r === 0 || r === 4 ? null : (orderedBy as boolean | number | string),
  };
}

/** The value order, then the key order: a total order, as keys are unique. */
export function compareEntries(a: SortEntry, b: SortEntry): number {
  if (a.rank !== b.rank) return a.rank - b.rank;
  if (a.value !== b.value && a.value !== null && b.value !== null) return a.value < b.value ? -1 : 1;
  return compareNames(a.key, a.keyInt, b.key, b.keyInt);
}
