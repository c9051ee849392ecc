// Query windows (orderBy…, startAt/startAfter, endAt/endBefore, equalTo, limitTo…) as the client
// describes them on the wire (i, sp/sn/sin, ep/en/ein, l/vf) and as REST URLs do, and the
// window they select from an ordered index of a node's children.
import { checkPath, InvalidPath } from './limits';
import { compareEntries, MAX_NAME, MIN_NAME, sortEntry, type SortEntry } from './ordering';
import { SortedList } from './sorted';
import { parsePath } from './tree';
import { childOf, isObject, setChild, type Json, type JsonObject } from './values';

interface Bound {
  value: Json;
  name: string;
  inclusive: boolean;
}

export interface Query {
  /** ".key", ".value", ".priority" or a child path. */
  index: string;
  start?: Bound;
  end?: Bound;
  limit?: number;
  fromRight: boolean;
}

/** A REST query the database refuses; the message is the database's own. */
export class InvalidQuery extends Error {}

function asJson(value: unknown): Json {
  return value === undefined ? null : (value as Json);
}

/** Reads the wire query object; null when it asks for everything. */
export function parseQuery(q: unknown): Query | null {
  if (!isObject(q)) return null;
  const query: Query = { index: typeof q.i === 'string' ? q.i : '.priority', fromRight: q.vf === 'r' };
  if ('sp' in q || 'sn' in q) {
    query.start = {
      value: asJson(q.sp),
      name: typeof q.sn === 'string' ? q.sn : MIN_NAME,
      inclusive: q.sin !== false,
    };
  }
  if ('ep' in q || 'en' in q) {
    query.end = {
      value: asJson(q.ep),
      name: typeof q.en === 'string' ? q.en : MAX_NAME,
      inclusive: q.ein !== false,
    };
  }
  if (typeof q.l === 'number' && Number.isFinite(q.l) && q.l >= 0) query.limit = Math.floor(q.l);
  return query.start || query.end || query.limit !== undefined ? query : null;
}

/** The value a child is ordered by under `index`. */
export function orderedBy(index: string, child: Json): Json {
  if (index === '.key' || index === '.priority') return null; // priorities are never stored
  if (index === '.value') return child;
  let node = child;
  for (const key of parsePath(index)) node = childOf(node, key);
  return node;
}

export function entryFor(index: string, key: string, child: Json): SortEntry {
  return sortEntry(key, orderedBy(index, child));
}

function boundEntry(index: string, bound: Bound): SortEntry {
  // Ordered by key, the bound's value is the key itself.
  if (index === '.key')
    return sortEntry(typeof bound.value === 'string' ? bound.value : String(bound.value), null);
  return sortEntry(bound.name, bound.value);
}

/** Whether an entry lies between the query's bounds (its limit aside). */
export function inRange(query: Query, entry: SortEntry): boolean {
  if (query.start) {
    const c = compareEntries(boundEntry(query.index, query.start), entry);
    if (query.start.inclusive ? c > 0 : c >= 0) return false;
  }
  if (query.end) {
    const c = compareEntries(entry, boundEntry(query.index, query.end));
    if (query.end.inclusive ? c > 0 : c >= 0) return false;
  }
  return true;
}

/** The entries of `list` in the query's window, in order. */
export function windowOf(list: SortedList, query: Query): SortEntry[] {
  const lo = query.start ? list.rank(boundEntry(query.index, query.start), !query.start.inclusive) : 0;
  const hi = query.end ? list.rank(boundEntry(query.index, query.end), query.end.inclusive) : list.size;
  if (hi <= lo) return [];
  let from = lo;
  let to = hi;
  if (query.limit !== undefined) {
    if (query.fromRight) from = Math.max(lo, hi - query.limit);
    else to = Math.min(hi, lo + query.limit);
  }
  return list.slice(from, to);
}

/** An ordered index of the children of `value` under `index`. */
export function indexChildren(value: Json, index: string): SortedList {
  if (!isObject(value)) return new SortedList();
  return SortedList.from(Object.keys(value).map((key) => entryFor(index, key, value[key])));
}

/** The children of `value` named by `entries`, as one object; null when there are none. */
export function pick(value: Json, entries: SortEntry[]): Json {
  if (entries.length === 0 || !isObject(value)) return null;
  const out: JsonObject = {};
  for (const { key } of entries) setChild(out, key, value[key]);
  return out;
}

/** The part of `value` the query selects, as the server sends it for get() and tagged listens; a primitive is itself. */
export function applyQuery(value: Json, query: Query): Json {
  if (!isObject(value)) return value;
  return pick(value, windowOf(indexChildren(value, query.index), query));
}

/** The query parameters of the REST API. */
export const REST_QUERY_PARAMS = [
  'orderBy',
  'startAt',
  'startAfter',
  'endAt',
  'endBefore',
  'equalTo',
  'limitToFirst',
  'limitToLast',
];

function restIndex(orderBy: string): string {
  const invalid = new InvalidQuery('orderBy must be a valid JSON encoded path');
  let name: unknown;
  try {
    name = JSON.parse(orderBy);
  } catch {
    throw invalid;
  }
  if (typeof name !== 'string') throw invalid;
  if (name === '$key') return '.key';
  if (name === '$value') return '.value';
  if (name === '$priority' || name === '.priority') return '.priority';
  const path = parsePath(name);
  try {
    checkPath(path);
  } catch (error) {
    if (error instanceof InvalidPath) throw invalid;
    throw error;
  }
  return path.length === 0 ? '.value' : path.join('/');
}

function restLimit(name: string, text: string): number {
  if (!/^\s*-?\d+\s*$/.test(text)) throw new InvalidQuery(`${name} must be an integer`);
  const limit = Number(text);
  if (limit <= 0) throw new InvalidQuery(`${name} must be positive`);
  return limit;
}

function restBound(index: string, text: string): Json {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new InvalidQuery('Constraint index field must be a JSON primitive');
  }
  if (typeof value === 'object' && value !== null)
    throw new InvalidQuery('Constraint index field must be a JSON primitive');
  if (index === '.key' && typeof value !== 'string')
    throw new InvalidQuery('Provided key index type is invalid, must be string');
  return value as Json;
}

/** The REST form of a query (orderBy="$key"&limitToFirst=2…); null when the URL has none. Throws InvalidQuery. */
export function restQuery(params: URLSearchParams): Query | null {
  const orderBy = params.get('orderBy');
  if (orderBy === null) {
    if (REST_QUERY_PARAMS.some((name) => params.has(name)))
      throw new InvalidQuery('orderBy must be defined when other query parameters are defined');
    return null;
  }
  const index = restIndex(orderBy);
  const query: Query = { index, fromRight: false };
  const first = params.get('limitToFirst');
  const last = params.get('limitToLast');
  if (first !== null && last !== null)
    throw new InvalidQuery('Only one of limitToFirst and limitToLast may be specified');
  if (first !== null) query.limit = restLimit('limitToFirst', first);
  if (last !== null) {
    query.limit = restLimit('limitToLast', last);
    query.fromRight = true;
  }
  if (params.has('startAt') && params.has('startAfter'))
    throw new InvalidQuery('Only one of startAfter and startAt may be specified');
  if (params.has('endAt') && params.has('endBefore'))
    throw new InvalidQuery('Only one of endAt and endBefore may be specified');
  const equal = params.get('equalTo');
  if (equal !== null) {
    if (['startAt', 'startAfter', 'endAt', 'endBefore'].some((name) => params.has(name)))
      throw new InvalidQuery(
        'equalTo cannot be specified in addition to startAfter, startAt, endAt, or endBefore',
      );
    const value = restBound(index, equal);
    query.start = { value, name: MIN_NAME, inclusive: true };
    query.end = { value, name: MAX_NAME, inclusive: true };
    return query;
  }
  const byKey = index === '.key';
  const startAt = params.get('startAt');
  const startAfter = params.get('startAfter');
  const endAt = params.get('endAt');
  const endBefore = params.get('endBefore');
  if (startAt !== null) query.start = { value: restBound(index, startAt), name: MIN_NAME, inclusive: true };
  if (startAfter !== null)
    query.start = byKey
      ? { value: restBound(index, startAfter), name: MIN_NAME, inclusive: false }
      : { value: restBound(index, startAfter), name: MAX_NAME, inclusive: true };
  if (endAt !== null) query.end = { value: restBound(index, endAt), name: MAX_NAME, inclusive: true };
  if (endBefore !== null)
    query.end = byKey
      ? { value: restBound(index, endBefore), name: MAX_NAME, inclusive: false }
      : { value: restBound(index, endBefore), name: MIN_NAME, inclusive: true };
  return query;
}
