/*
 * Drives the backend through the real firebase SDK and checks what clients read back, what live
 * listeners are told and in which order. One backend serves the whole run, while `ns` and
 * `clients` are shared state that the afterEach hook renews, so the tests have to run one after
 * another. A typical test writes with one client and reads with another, because a client that did
 * not write has no local copy to answer from. A few tests also read the backend's database
 * directly and compare it with what the SDK reported.
 */
import {
  endAt,
  endBefore,
  equalTo,
  get,
  increment,
  limitToFirst,
  limitToLast,
  onDisconnect,
  onValue,
  orderByChild,
  orderByKey,
  orderByValue,
  push,
  query,
  ref,
  remove,
  runTransaction,
  serverTimestamp,
  set,
  startAfter,
  startAt,
  update,
  goOffline,
  goOnline,
  type Query,
} from 'firebase/database';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { start, type RunningBackend } from '../index';
import type { RealtimeDatabase } from './database';
import { hashValue } from './hash';
import { connectClient, uniqueNamespace, waitFor, type TestClient } from './test-clients';

let backend: RunningBackend;
const clients: TestClient[] = [];
let ns: string;

const databaseOf = (name: string) => backend.context.database(name) as RealtimeDatabase;

/**
 * Registers the client in `clients` so that afterEach closes it. It reads `ns` at call time, so
 * clients made within one test share a database.
 */
function client(): TestClient {
  const c = connectClient(backend.url, ns);
  clients.push(c);
  return c;
}

/**
 * Resolves with the first `count` snapshots, then unsubscribes. `off` is assigned only once
 * onValue returns, so the first snapshot must come later than that; callers pass a query on a new
 * client, which has nothing cached to deliver at once. If fewer snapshots arrive, the promise
 * stays pending and the test times out.
 */
function values(q: Query, count: number): Promise<unknown[]> {
  const seen: unknown[] = [];
  return new Promise((resolve) => {
    const off = onValue(q, (snap) => {
      seen.push(snap.val());
      if (seen.length === count) {
        off();
        resolve(seen);
      }
    });
  });
}

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so clients must take the address from
  // `backend.url`.
  backend = await start({ port: 0 });
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so the next hook does not close
  // them a second time.
  await Promise.all(clients.splice(0).map((c) => c.close()));
  ns = uniqueNamespace('sdk');
});
afterAll(async () => {
  await backend.stop();
});
// The hook above first runs after the first test, which therefore needs its namespace set here.
ns = uniqueNamespace('sdk');

describe('realtime database with the real SDK', () => {
  it('reads back writes with get and sees them live with onValue', async () => {
    const a = client();
    const b = client();
    const seen: unknown[] = [];
    const off = onValue(ref(b.db, 'live/x'), (snap) => seen.push(snap.val()));
    // Waits for the listener's initial null before writing. Otherwise the first set could land
    // before the subscription and `seen` would start at 1.
    await waitFor<unknown[]>(
      (emit) => onValue(ref(b.db, 'live/x'), (s) => emit([s.val()])),
      () => true,
    );
    await set(ref(a.db, 'live/x'), 1);
    await set(ref(a.db, 'live/x'), 2);
    await waitFor<unknown>(
      (emit) => onValue(ref(b.db, 'live/x'), (s) => emit(s.val())),
      (v) => v === 2,
    );
    off();
    expect(seen).toEqual([null, 1, 2]);
    expect((await get(ref(a.db, 'live'))).val()).toEqual({ x: 2 });
  });

  it("shows the writer's own listener each value once, in order (push before ack)", async () => {
    const a = client();
    const seen: unknown[] = [];
    onValue(ref(a.db, 'own'), (snap) => seen.push(snap.val()));
    await waitFor<unknown>(
      (emit) => onValue(ref(a.db, 'own'), (s) => emit(s.exists())),
      () => true,
    );
    for (const n of [1, 2, 3]) await set(ref(a.db, 'own'), n);
    // Leaves time for a repeated event to show up after the last acknowledgement; checking at once
    // could miss a duplicate.
    await new Promise((r) => setTimeout(r, 100));
    expect(seen).toEqual([null, 1, 2, 3]);
  });

  it('gives a fresh listener the stored value without a spurious null first', async () => {
    await set(ref(client().db, 'fresh'), 'value');
    // Only the first snapshot is taken, so a null sent ahead of the stored value would be the one
    // compared, and would fail.
    expect(await values(ref(client().db, 'fresh'), 1)).toEqual(['value']);
  });

  it('supports push, update (multi-path, null deletes) and remove', async () => {
    const a = client();
    const list = ref(a.db, 'items');
    const first = await push(list, { n: 1 });
    const second = await push(list, { n: 2 });
    expect(first.key! < second.key!).toBe(true);
    // Keys of a multi-path update are paths relative to the ref, here the root. The first item
    // changes only at `n`, and the null deletes the second item whole.
    await update(ref(a.db), {
      [`items/${first.key}/n`]: 10,
      [`items/${second.key}`]: null,
      'other/deep/v': true,
    });
    expect((await get(ref(client().db, '/'))).val()).toEqual({
      items: { [first.key!]: { n: 10 } },
      other: { deep: { v: true } },
    });
    await remove(ref(a.db, 'other/deep/v'));
    // `v` was the only leaf below `other`, so removing it leaves `deep` and `other` without data
    // and both cease to exist.
    expect((await get(ref(client().db, 'other'))).exists()).toBe(false);
  });

  it('stores nothing for empty objects and keeps arrays as arrays', async () => {
    const a = client();
    await set(ref(a.db, 'empty'), { a: {}, b: null });
    await set(ref(a.db, 'arr'), ['x', 'y', { z: 1 }]);
    const fresh = client();
    expect((await get(ref(fresh.db, 'empty'))).exists()).toBe(false);
    expect((await get(ref(fresh.db, 'arr'))).val()).toEqual(['x', 'y', { z: 1 }]);
  });

  it('resolves server timestamps and increments', async () => {
    const a = client();
    const before = Date.now();
    // An increment on a missing value counts from 0, so `n` becomes 2 here and 2 + 3 = 5 after the
    // update.
    await set(ref(a.db, 'sv'), { at: serverTimestamp(), n: increment(2) });
    await update(ref(a.db, 'sv'), { n: increment(3) });
    const value = (await get(ref(client().db, 'sv'))).val() as { at: number; n: number };
    expect(value.n).toBe(5);
    expect(value.at).toBeGreaterThanOrEqual(before);
    expect(value.at).toBeLessThanOrEqual(Date.now());
  });

  it('commits every transaction when two clients contend', async () => {
    const a = client();
    const b = client();
    await set(ref(a.db, 'counter'), { n: 0 });
    // The SDK may first run the function on an empty cache and pass null, hence the fallback to 0.
    const bump = (c: TestClient) =>
      runTransaction(ref(c.db, 'counter/n'), (n: number | null) => (n ?? 0) + 1);
    // Odd indexes go to `a` and even ones to `b`, 15 each. If an attempt based on an outdated
    // value were accepted, one bump would overwrite another and the total would end below 30.
    const results = await Promise.all(Array.from({ length: 30 }, (_, i) => bump(i % 2 ? a : b)));
    expect(results.every((r) => r.committed)).toBe(true);
    expect((await get(ref(client().db, 'counter/n'))).val()).toBe(30);
  });

  // A transaction is accepted only if the hash of the value it started from matches the server's,
  // so these values probe where two implementations could differ: 0.1 + 0.2 is
  // 0.30000000000000004, 5e-324 is the smallest positive double, 2147483648 is one past the int32
  // range, and '007' and '7' are separate keys with the same number.
  it.each([
    ['a float', 0.1 + 0.2],
    ['a huge and a tiny number', { big: 1e21, tiny: 5e-324, neg: -0.5 }],
    [
      'int32-edge and padded keys',
      { '2147483647': 1, '2147483648': 2, '-2147483648': 3, '007': 4, '7': 5, a: 6 },
    ],
    ['unicode', { مرحبا: 'عالم', emoji: '😀' }],
    ['an array of mixed values', [1, 'two', true, { x: [3] }]],
  ])('runs a transaction over %s without a stale hash', async (_label, value) => {
    const a = client();
    await set(ref(a.db, 'tx'), value);
    const b = client();
    let attempts = 0;
    // The SDK's own hash of its cached copy (an internal field) must equal the server's.
    const cached = await get(ref(b.db, 'tx'));
    expect((cached as unknown as { _node: { hash(): string } })._node.hash()).toBe(
      hashValue(databaseOf(ns).read(['tx'])),
    );
    const result = await runTransaction(ref(b.db, 'tx'), (current: unknown) => {
      attempts++;
      // Returning null unchanged on an empty cache makes that attempt a harmless guess: the server
      // holds a value, refuses it, and the function runs again on the real data.
      return current === null ? current : { wrapped: current };
    });
    expect(result.committed).toBe(true);
    expect(result.snapshot.val()).toEqual({ wrapped: value });
    expect(attempts).toBeLessThanOrEqual(2); // the first attempt may run on an empty cache
  });

  it('applies onDisconnect writes (server values included) when a client goes away', async () => {
    const watcher = client();
    const leaver = client();
    await set(ref(leaver.db, 'presence/u1'), { online: true });
    // Each registration is awaited, so the server already holds it before the client goes offline
    // below.
    await onDisconnect(ref(leaver.db, 'presence/u1')).set({ online: false, at: serverTimestamp() });
    await onDisconnect(ref(leaver.db, 'presence/count')).set(increment(1));
    await onDisconnect(ref(leaver.db, 'presence/cancelled')).set(true);
    await onDisconnect(ref(leaver.db, 'presence/cancelled')).cancel();
    // Registered after the cancel and on the parent path, so it also shows that cancelling one
    // child leaves other registrations in force.
    await onDisconnect(ref(leaver.db, 'presence')).update({ 'last/who': 'u1' });
    const gone = waitFor<{ u1?: { online: boolean; at?: number } }>(
      (emit) => onValue(ref(watcher.db, 'presence'), (s) => emit(s.val() ?? {})),
      (v) => v.u1?.online === false,
    );
    goOffline(leaver.db);
    const value = (await gone) as Record<string, unknown>;
    // These checks use the snapshot that satisfied the predicate above, so the count and
    // `last/who` must already be in it when `online` turns false. The count was missing before, so
    // the increment gives 1.
    expect(value).toMatchObject({ u1: { online: false }, count: 1, last: { who: 'u1' } });
    expect(value.cancelled).toBeUndefined();
    expect(typeof (value.u1 as { at: unknown }).at).toBe('number');
  });

  it('flushes writes queued while offline once back online', async () => {
    const writer = client();
    const reader = client();
    await set(ref(writer.db, 'queued'), 'before');
    goOffline(writer.db);
    // Not awaited here: the promise settles only when the server answers, which cannot happen
    // until goOnline.
    const pending = set(ref(writer.db, 'queued'), 'while offline');
    const arrived = waitFor<unknown>(
      (emit) => onValue(ref(reader.db, 'queued'), (s) => emit(s.val())),
      (v) => v === 'while offline',
    );
    await new Promise((r) => setTimeout(r, 200));
    // A third client asks the server itself and still gets the old value, which shows that the
    // write is waiting inside the writer.
    expect((await get(ref(client().db, 'queued'))).val()).toBe('before');
    goOnline(writer.db);
    await pending;
    await arrived;
  });

  it('carries 100 KB values both ways', async () => {
    const big = {
      text: 'ب'.repeat(50_000) + 'x'.repeat(50_000),
      list: Array.from({ length: 500 }, (_, i) => `item-${i}`),
    };
    await set(ref(client().db, 'big'), big);
    const reader = client();
    expect((await get(ref(reader.db, 'big'))).val()).toEqual(big);
    expect(await values(ref(client().db, 'big'), 1)).toEqual([big]);
  });

  it('keeps keys with unusual characters apart', async () => {
    // '%2F' must stay a literal key and not turn into a slash, and '007' must not merge with '7'.
    // Assigning '__proto__' on a plain object would change its prototype instead of adding a key.
    const keys = [
      'k ü%&?+=:@!é漢字 "q"',
      'with space',
      '%2F',
      '-',
      '__proto__',
      'constructor',
      "o'k",
      '007',
      '7',
    ];
    const a = client();
    // Each key stores its own index, so two keys that collapsed into one would show a wrong
    // number: '007' holds 7 and '7' holds 8.
    for (const [i, key] of keys.entries()) await set(ref(a.db, `weird/${key}`), i);
    const snap = await get(ref(client().db, 'weird'));
    // (the SDK's own val() drops "__proto__", so read each child)
    for (const [i, key] of keys.entries()) expect(snap.child(key).val()).toBe(i);
    const stored = backend.context.database(ns).get('weird') as Record<string, number>;
    expect(Object.keys(stored).sort()).toEqual([...keys].sort());
    expect(Object.getPrototypeOf(stored)).toBe(Object.prototype);
  });
});

describe('live views from above and below a write', () => {
  it('shows a multi-path update to listeners above, at and below it', async () => {
    const writer = client();
    await set(ref(writer.db, 'm'), { a: { b: { c: 0 }, x: 1 }, keep: true });
    const reader = client();
    // Compares serialised text, so key order counts and `expected` must list its keys in the order
    // the SDK returns them.
    const watch = (path: string, expected: unknown) =>
      waitFor<unknown>(
        (emit) => onValue(ref(reader.db, path), (s) => emit(s.val())),
        (v) => JSON.stringify(v) === JSON.stringify(expected),
      );
    const views = [
      watch('m', { a: { b: { c: 1, d: 2 } }, keep: true }),
      watch('m/a', { b: { c: 1, d: 2 } }),
      watch('m/a/b/c', 1),
      watch('m/a/x', null),
    ];
    // Gives the four listeners time to attach, so that the update reaches them as a change and not
    // as their initial value.
    await new Promise((r) => setTimeout(r, 50));
    await update(ref(writer.db, 'm'), { 'a/b/c': 1, 'a/b/d': 2, 'a/x': null });
    await Promise.all(views);
  });

  it('replaces a parent by a primitive and back, and reports removed children', async () => {
    const writer = client();
    await set(ref(writer.db, 'p'), { kids: { k1: 1, k2: 2 } });
    const reader = client();
    const { onChildRemoved } = await import('firebase/database');
    const removed: string[] = [];
    onChildRemoved(ref(reader.db, 'p/kids'), (snap) => void removed.push(snap.key!));
    const child = waitFor<unknown>(
      (emit) => onValue(ref(reader.db, 'p/kids/k1'), (s) => emit(s.val())),
      (v) => v === null,
    );
    // The children must have reached the reader before the parent is replaced, or there would be
    // nothing to report as removed.
    await waitFor<unknown>(
      (emit) => onValue(ref(reader.db, 'p/kids'), (s) => emit(s.val())),
      (v) => v !== null,
    );
    await set(ref(writer.db, 'p'), 'flat');
    await child;
    await waitFor<unknown>(
      (emit) => onValue(ref(reader.db, 'p'), (s) => emit(s.val())),
      (v) => v === 'flat',
    );
    expect(removed.sort()).toEqual(['k1', 'k2']);
    // Writing below a primitive turns it back into an object: 'flat' disappears and only `kids/k3`
    // remains.
    await set(ref(writer.db, 'p/kids/k3'), 3);
    expect((await get(ref(client().db, 'p'))).val()).toEqual({ kids: { k3: 3 } });
  });
});

describe('namespaces', () => {
  it('keeps one database per namespace, also for a databaseURL aimed straight at the backend', async () => {
    const { initializeApp, deleteApp } = await import('firebase/app');
    const { getDatabase } = await import('firebase/database');
    await set(ref(client().db, 'where'), 'first');
    const other = uniqueNamespace('direct');
    const app = initializeApp(
      { apiKey: 'k', projectId: 'p', databaseURL: `${backend.url}?ns=${other}` },
      `direct-${other}`,
    );
    const direct = getDatabase(app);
    try {
      await set(ref(direct, 'where'), 'second');
      expect((await get(ref(direct, 'where'))).val()).toBe('second');
      expect(databaseOf(ns).read(['where'])).toBe('first');
      expect(databaseOf(other).read(['where'])).toBe('second');
    } finally {
      // This app is not in `clients`, so afterEach will not close it and the test has to do so
      // even when an assertion fails.
      goOffline(direct);
      await deleteApp(app);
    }
  });
});

describe('queries', () => {
  // Scores mix types on purpose. A missing score sorts first, then booleans, numbers and strings,
  // with ties broken by key, which gives e, g, b, a, d, c, f. The expected windows below are cut
  // from that order: startAfter(5) skips both a and d and leaves c and f.
  const seed = {
    a: { score: 5, name: 'a' },
    b: { score: 1, name: 'b' },
    c: { score: 9, name: 'c' },
    d: { score: 5, name: 'd' },
    e: { name: 'e' },
    f: { score: 'high', name: 'f' },
    g: { score: true, name: 'g' },
  };
  type Build = (r: ReturnType<typeof ref>) => Query;
  const cases: Array<[string, Build, string[]]> = [
    ['orderByChild + limitToFirst', (r) => query(r, orderByChild('score'), limitToFirst(3)), ['e', 'g', 'b']],
    ['orderByChild + limitToLast', (r) => query(r, orderByChild('score'), limitToLast(3)), ['d', 'c', 'f']],
    ['equalTo on a child', (r) => query(r, orderByChild('score'), equalTo(5)), ['a', 'd']],
    ['equalTo with a key', (r) => query(r, orderByChild('score'), equalTo(5, 'd')), ['d']],
    ['startAt/endAt range', (r) => query(r, orderByChild('score'), startAt(1), endAt(5)), ['b', 'a', 'd']],
    ['startAfter', (r) => query(r, orderByChild('score'), startAfter(5)), ['c', 'f']],
    ['endBefore', (r) => query(r, orderByChild('score'), endBefore(5)), ['e', 'g', 'b']],
    [
      'orderByKey + startAt + limit',
      (r) => query(r, orderByKey(), startAt('b'), limitToFirst(2)),
      ['b', 'c'],
    ],
    ['orderByKey + limitToLast', (r) => query(r, orderByKey(), limitToLast(1)), ['g']],
  ];

  it.each(cases)('%s: get() and a live listener return the same window', async (_label, build, expected) => {
    const writer = client();
    await set(ref(writer.db, 'q'), seed);
    const reader = client();
    const q = build(ref(reader.db, 'q'));
    const got = await get(q);
    const keys: string[] = [];
    // `forEach` visits children in query order, which the keys of `val()` need not follow.
    // Returning true would stop it early, so the result of push is discarded.
    got.forEach((child) => void keys.push(child.key!));
    expect(keys).toEqual(expected);
    const [live] = (await values(build(ref(client().db, 'q')), 1)) as Array<Record<string, unknown>>;
    // Sorted on both sides, because the object shows which children are in the window but not
    // their query order.
    expect(Object.keys(live ?? {}).sort()).toEqual([...expected].sort());
  });

  it('orders by value with numeric keys in the int32 order', async () => {
    const writer = client();
    await set(ref(writer.db, 'v'), { '10': 3, '9': 3, '007': 3, '7': 3, x: 1, y: 'z' });
    const got = await get(query(ref(client().db, 'v'), orderByValue(), startAt(3)));
    const keys: string[] = [];
    got.forEach((child) => void keys.push(child.key!));
    // `startAt(3)` drops x. The four children with value 3 are ordered by key as numbers: 7 and
    // 007 tie and the shorter goes first, then 9 and 10. The string 'z' sorts after the numbers,
    // so y is last.
    expect(keys).toEqual(['7', '007', '9', '10', 'y']);
  });

  it('moves a live limit window when children change, from another client and from the writer', async () => {
    const writer = client();
    await set(ref(writer.db, 'board'), { a: { s: 1 }, b: { s: 2 }, c: { s: 3 } });
    const reader = client();
    const top2 = query(ref(reader.db, 'board'), orderByChild('s'), limitToLast(2));
    const keysOf = (v: unknown) =>
      Object.keys((v ?? {}) as object)
        .sort()
        .join(',');
    await waitFor<string>(
      (emit) => onValue(top2, (s) => emit(keysOf(s.val()))),
      (k) => k === 'b,c',
    );
    // The order becomes b = 2, c = 3, a = 10, so a enters the window and pushes b out.
    await set(ref(writer.db, 'board/a/s'), 10);
    await waitFor<string>(
      (emit) => onValue(top2, (s) => emit(keysOf(s.val()))),
      (k) => k === 'a,c',
    );
    // The reader deletes a child of its own window, so b, which had dropped out, has to come back
    // to fill the second place.
    await remove(ref(reader.db, 'board/c'));
    await waitFor<string>(
      (emit) => onValue(top2, (s) => emit(keysOf(s.val()))),
      (k) => k === 'a,b',
    );
  });
});
