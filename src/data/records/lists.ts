import { asMap, childrenOf, compareText, type ReadFailure, type Reader } from './schema';

export interface ReadListOptions<T> {
  /**
   * The key under which each child's own key is written into the child before it is read
   * (`id`, `key`, `gradeId` or `messageId`, as the record type says). Omit it to read the children
   * as they are.
   */
  keyField?: keyof T & string;
  /** The list order to apply once every child is read. */
  order?: (a: T, b: T) => number;
  /** Told about each child that was left out because it did not read. */
  onSkip?: (childKey: string, failure: ReadFailure) => void;
}

/**
 * Reads a node that holds one record per child into a new, finished list: each child is read on
 * its own, a child that fails to read is left out (one bad record must not hide its siblings),
 * and the list is sorted before it is handed back, so a screen swaps it in whole. A node that is
 * not a map (nothing, a stray text) gives an empty list.
 */
export function readList<T>(node: unknown, reader: Reader<T>, options: ReadListOptions<T> = {}): T[] {
  return readPairs(childrenOf(node), reader, options);
}

/**
 * The same for children already taken apart as { key, value } entries (as a query listener hands
 * them over, in the query's order).
 */
export function readEntries<T>(
  entries: readonly { key: string; value: unknown }[],
  reader: Reader<T>,
  options: ReadListOptions<T> = {},
): T[] {
  return readPairs(
    entries.map((e) => [e.key, e.value]),
    reader,
    options,
  );
}

function readPairs<T>(pairs: [string, unknown][], reader: Reader<T>, options: ReadListOptions<T>): T[] {
  const { keyField, order, onSkip } = options;
  const items: T[] = [];
  for (const [childKey, child] of pairs) {
    const map = asMap(child);
    if (!map) {
      onSkip?.(childKey, { record: '', path: [childKey], reason: 'expected a record' });
      continue;
    }
    const result = reader(keyField ? { ...map, [keyField]: childKey } : map);
    if (result.ok) items.push(result.value);
    else onSkip?.(childKey, { ...result.error, path: [childKey, ...result.error.path] });
  }
  if (order) items.sort(order);
  return items;
}

// ---------------------------------------------------------------------------------------------
// List orders. Equal values keep no promised order.

const DECIMAL = /^-?\d+(\.\d+)?$/;
const WHOLE = /^-?\d+$/;

/** A decimal text taken apart: its sign, its whole digits without leading zeros, its fraction without trailing zeros. */
function decimalParts(text: string): { sign: 1 | -1; whole: string; fraction: string } {
  const negative = text.startsWith('-');
  const [whole, fraction = ''] = (negative ? text.slice(1) : text).split('.');
  return { sign: negative ? -1 : 1, whole: whole.replace(/^0+/, ''), fraction: fraction.replace(/0+$/, '') };
}

/**
 * Two decimal texts by their value, digit by digit: exact for any length, where turning a text of
 * a thousand digits into a number gives Infinity and Infinity − Infinity gives NaN.
 */
function compareDecimal(a: string, b: string): number {
  const x = decimalParts(a);
  const y = decimalParts(b);
  const xZero = x.whole === '' && x.fraction === '';
  const yZero = y.whole === '' && y.fraction === '';
  if (xZero && yZero) return 0;
  const xSign = xZero ? 1 : x.sign;
  const ySign = yZero ? 1 : y.sign;
  if (xSign !== ySign) return xSign < ySign ? -1 : 1;
  const magnitude =
    x.whole.length !== y.whole.length
      ? x.whole.length - y.whole.length
      : compareText(x.whole, y.whole) || compareText(x.fraction, y.fraction);
  return magnitude === 0 ? 0 : Math.sign(magnitude) * xSign;
}

/** Where a grade text stands: no grade first, then the numbers, then every other text. */
const gradeClass = (text: string): number => (text === '' ? 0 : DECIMAL.test(text) ? 1 : 2);

/**
 * Grades are stored as texts of numbers; comparing them as text would rank 9 above 100. Numbers
 * therefore compare by value, other texts as text; the empty text comes before the numbers and
 * other texts ("null") after them, so the order stays one order whatever the texts are mixed with.
 */
export function compareGrade(a: string, b: string): number {
  const ca = gradeClass(a);
  const cb = gradeClass(b);
  if (ca !== cb) return ca - cb;
  return ca === 1 ? compareDecimal(a, b) : compareText(a, b);
}

/** Units, sub-units, camps and free units by `id`, as text, ascending. */
export const byCategoryId = (a: { id: string }, b: { id: string }): number => compareText(a.id, b.id);

/** Items of a lesson list by `key`, as text, ascending. */
export const byLessonKey = (a: { key: string }, b: { key: string }): number => compareText(a.key, b.key);

/** Last-result rows by `mygrade`, ascending. */
export const byGrade = (a: { mygrade: string }, b: { mygrade: string }): number =>
  compareGrade(a.mygrade, b.mygrade);

/** Top students by `mygrade`, ascending (the screens show the list from its end). */
export const byTopGrade = (a: { mygrade: string }, b: { mygrade: string }): number =>
  compareGrade(a.mygrade, b.mygrade);

/** Monthly-plan entries by `start_date`, as text, ascending. */
export const byStartDate = (a: { start_date: string }, b: { start_date: string }): number =>
  compareText(a.start_date, b.start_date);

/** A post's comments by `date`, as text, ascending. */
export const byCommentDate = (a: { date: string }, b: { date: string }): number =>
  compareText(a.date, b.date);

/** Discussion posts by `date`, as text, ascending. */
export const byPostDate = (a: { date: string }, b: { date: string }): number => compareText(a.date, b.date);

/** Chat messages by `date`, as text, newest first. */
export const newestMessageFirst = (a: { date: string }, b: { date: string }): number =>
  compareText(b.date, a.date);

/**
 * Inbox rows by `last_timestamp` read as a whole number, latest first. A row whose time is not a
 * whole number has no place in time, so it goes after every dated row.
 */
export const latestChatFirst = (a: { last_timestamp: string }, b: { last_timestamp: string }): number => {
  const aDated = WHOLE.test(a.last_timestamp);
  const bDated = WHOLE.test(b.last_timestamp);
  if (aDated && bDated) {
    const x = BigInt(a.last_timestamp);
    const y = BigInt(b.last_timestamp);
    return x > y ? -1 : x < y ? 1 : 0;
  }
  return aDated === bDated ? 0 : aDated ? -1 : 1;
};

/** Notifications by `id`, as text, descending. */
export const notificationsById = (a: { id: string }, b: { id: string }): number => compareText(b.id, a.id);
