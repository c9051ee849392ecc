// Query windows (orderBy…, startAt/startAfter, endAt/endBefore, equalTo, limitTo…) as the client
// describes them on the wire: i, sp/sn/sin, ep/en/ein, l/vf.
import { compareKeys, compareValues, MAX_NAME, MIN_NAME, sortedKeys } from './ordering';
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

interface Post {
  name: string;
  value: Json;
}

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
  if (typeof q.l === 'number' && q.l >= 0) query.limit = Math.floor(q.l);
  return query.start || query.end || query.limit !== undefined ? query : null;
}

function comparer(index: string): (a: Post, b: Post) => number {
  if (index === '.key') return (a, b) => compareKeys(a.name, b.name);
  return (a, b) => compareValues(a.value, b.value) || compareKeys(a.name, b.name);
}

function indexValue(index: string, child: Json): Json {
  if (index === '.value') return child;
  if (index === '.priority') return null; // priorities are never stored
  let node = child;
  for (const key of parsePath(index)) node = childOf(node, key);
  return node;
}

function boundPost(index: string, bound: Bound): Post {
  // Ordered by key, the bound's value is the key itself.
  if (index === '.key')
    return { name: typeof bound.value === 'string' ? bound.value : String(bound.value), value: null };
  return { name: bound.name, value: bound.value };
}

/** The part of `value` the query selects, as the server sends it for get() and tagged listens. */
export function applyQuery(value: Json, query: Query): Json {
  if (!isObject(value)) return null;
  const compare = comparer(query.index);
  const start = query.start && boundPost(query.index, query.start);
  const end = query.end && boundPost(query.index, query.end);
  let posts = sortedKeys(value)
    .map((name) => ({ name, value: indexValue(query.index, value[name]) }))
    .sort(compare)
    .filter((post) => {
      if (start) {
        const c = compare(start, post);
        if (query.start!.inclusive ? c > 0 : c >= 0) return false;
      }
      if (end) {
        const c = compare(post, end);
        if (query.end!.inclusive ? c > 0 : c >= 0) return false;
      }
      return true;
    });
  if (query.limit !== undefined) {
    posts = query.fromRight
      ? posts.slice(Math.max(0, posts.length - query.limit))
      : posts.slice(0, query.limit);
  }
  if (posts.length === 0) return null;
  const out: JsonObject = {};
  for (const post of posts) setChild(out, post.name, value[post.name]);
  return out;
}

/** The REST form of a query (orderBy="$key"&limitToFirst=2…); null when the URL has none. */
export function restQuery(params: URLSearchParams): Query | null {
  const orderBy = params.get('orderBy');
  if (orderBy === null) return null;
  const parse = (name: string): Json | undefined => {
    const raw = params.get(name);
    return raw === null ? undefined : (JSON.parse(raw) as Json);
  };
  const i = JSON.parse(orderBy) as string;
  const q: Record<string, unknown> = {
    i: i === '$key' ? '.key' : i === '$value' ? '.value' : i === '$priority' ? '.priority' : i,
  };
  const equal = parse('equalTo');
  const startAt = equal ?? parse('startAt') ?? parse('startAfter');
  const endAt = equal ?? parse('endAt') ?? parse('endBefore');
  if (startAt !== undefined)
    Object.assign(q, { sp: startAt, sin: !params.has('startAfter') || equal !== undefined });
  if (endAt !== undefined)
    Object.assign(q, { ep: endAt, ein: !params.has('endBefore') || equal !== undefined });
  if (params.has('startAfter') && equal === undefined && q.i !== '.key') q.sn = MAX_NAME;
  if (params.has('endBefore') && equal === undefined && q.i !== '.key') q.en = MIN_NAME;
  const first = params.get('limitToFirst');
  const last = params.get('limitToLast');
  if (first !== null) Object.assign(q, { l: Number(first), vf: 'l' });
  else if (last !== null) Object.assign(q, { l: Number(last), vf: 'r' });
  return parseQuery(q) ?? { index: q.i as string, fromRight: false };
}
