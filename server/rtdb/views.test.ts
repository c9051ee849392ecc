// Live query windows kept child by child: whatever is written, a client that applies the pushes
// it gets holds exactly the window a query from scratch selects.
import { describe, expect, it } from 'vitest';
import { RealtimeDatabase } from './database';
import { MAX_NAME, MIN_NAME } from './ordering';
import { applyQuery, type Query } from './query';
import { parsePath, Tree } from './tree';
import { prepare, type Json, type JsonObject } from './values';

/**
 * Linear congruential generator: the state stays below 2 ** 31, so the result lies in [0, 1). The
 * product can pass 2 ** 53 and be rounded, but the same seed still gives the same sequence on each
 * run. Seed 7 first gives 1282168116 / 2 ** 31, about 0.597.
 */
function random(seed: number): () => number {
  let s = seed;
  return () => (s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
}

/**
 * A bound is a value with a key name to break ties. startAfter(50) therefore pairs 50 with
 * MAX_NAME, which leaves the children whose n is 50 before the start. Queries with a limit make
 * QueryView read its window again; those without one check only the children written.
 */
const QUERIES: Array<[string, Query]> = [
  ['orderByChild(n).limitToLast(3)', { index: 'n', limit: 3, fromRight: true }],
  ['orderByKey().limitToFirst(2)', { index: '.key', limit: 2, fromRight: false }],
  [
    'orderByChild(n).startAt(20).endAt(60)',
    {
      index: 'n',
      start: { value: 20, name: MIN_NAME, inclusive: true },
      end: { value: 60, name: MAX_NAME, inclusive: true },
      fromRight: false,
    },
  ],
  [
    'orderByChild(n).startAfter(50).limitToFirst(4)',
    { index: 'n', start: { value: 50, name: MAX_NAME, inclusive: true }, limit: 4, fromRight: false },
  ],
  [
    'orderByChild(tag).equalTo("b")',
    {
      index: 'tag',
      start: { value: 'b', name: MIN_NAME, inclusive: true },
      end: { value: 'b', name: MAX_NAME, inclusive: true },
      fromRight: false,
    },
  ],
  ['orderByValue().limitToLast(5)', { index: '.value', limit: 5, fromRight: true }],
  ['the whole list (a tagged listen without a window)', { index: '.key', fromRight: false }],
];

describe('live query windows', () => {
  it.each(QUERIES)('follow every write for %s', (_label, query) => {
    // Reseeded in each case, so all the queries face the same writes.
    const rand = random(7);
    const pick = (n: number) => Math.floor(rand() * n);
    const initial: JsonObject = {};
    // Only k0 to k39 exist at first while the writes pick from k0 to k59, so some add a child and
    // some remove an absent one.
    for (let i = 0; i < 40; i++) initial[`k${i}`] = { n: pick(100), tag: ['a', 'b', 'c'][pick(3)] };
    const db = new RealtimeDatabase('views', prepare({ list: initial }, 0, null));
    const copy = new Tree(null);
    // 'd' replaces the copy and 'm' sets paths such as "k3/n" in it. The clones matter because a
    // view puts stored children straight into its messages and Tree.set edits objects in place: a
    // shared object would follow the database without any push.
    const stop = db.openView(['list'], query, (action, data) => {
      if (action === 'd') copy.root = structuredClone(data);
      else
        for (const [key, value] of Object.entries(data as JsonObject))
          copy.set(parsePath(key), structuredClone(value));
    });
    const values: Json[] = [null, 5, 'text', true, { n: 1 }];
    for (let step = 0; step < 400; step++) {
      const key = `k${pick(60)}`;
      switch (pick(9)) {
        case 0:
          db.write(['list', key], { n: pick(100), tag: ['a', 'b', 'c'][pick(3)] });
          break;
        case 1:
          db.write(['list', key, 'n'], pick(100));
          break;
        case 2:
          db.write(['list', key], null);
          break;
        case 3:
          db.merge(['list'], { [key]: { n: pick(100) }, [`k${pick(60)}/tag`]: 'b', [`k${pick(60)}`]: null });
          break;
        case 4:
          db.write(['list', key], values[pick(values.length)]);
          break;
        case 5:
          // The same kind of change sent from the root, so the view has to find the child key
          // inside the merge path.
          db.merge([], { [`list/${key}/n`]: pick(100) });
          break;
        case 6:
          // A child that holds nothing but a tag is pruned by this and has to leave the window.
          db.write(['list', key, 'tag'], null);
          break;
        case 7:
          // Replaces the location itself, which makes the index rebuild and the view send a fresh
          // 'd'.
          if (pick(10) === 0) db.write(['list'], pick(2) ? null : { k1: { n: 3 }, k2: { n: 70, tag: 'b' } });
          break;
        default:
          db.write(['elsewhere', key], pick(100));
      }
      // Compared after each step, so a wrong push fails at the write that caused it instead of
      // being hidden by a later one.
      expect(copy.root).toEqual(applyQuery(db.read(['list']), query));
    }
    stop();
  });
});
