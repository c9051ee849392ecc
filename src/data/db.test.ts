/// <reference types="node" />
// The database helpers against the local backend, with the real SDK. Each file uses its own
// database namespace and app instance, so files can run side by side.
import { beforeAll, describe, expect, it } from 'vitest';
import { mintCustomToken } from '../../server/auth';
import { serverTimestamp, type DbApi, type Entry } from './db';
import { currentUid, signInWithToken, signOut, type FirebaseHandles } from './firebase';
import { uploadFile } from './storage';
import { InvalidPathError, dbPath } from './paths';
import { sdkBackendForFile } from './test-support';

const sdk = sdkBackendForFile('dbtest');
/**
 * Two clients of one backend: most checks write through `db`, and several read back through
 * `otherDb`, so the value must have reached the backend and not just the writer's own cache. All
 * four are assigned in `beforeAll`, so they can be used inside tests and hooks but not while the
 * describe bodies are being collected.
 */
let fb: FirebaseHandles;
let db: DbApi;
let other: FirebaseHandles;
let otherDb: DbApi;

/** Resolves with the next `count` values a listener gives. */
function collect<T>(subscribe: (push: (v: T) => void) => () => void, count: number): Promise<T[]> {
  // There is no reject path: a listener that gives fewer than `count` values leaves this pending
  // until the test times out.
  return new Promise((resolve) => {
    const seen: T[] = [];
    // A cached value arrives synchronously, before subscribe() has returned the stop function.
    let done = false;
    const stop = subscribe((v) => {
      // Values that come after the last wanted one are dropped; `seen` is the very array handed to
      // `resolve`, so a late push would still change the result.
      if (done) return;
      seen.push(v);
      if (seen.length === count) {
        done = true;
        // With a cached value this callback runs before `stop` is assigned, and calling it here
        // directly would throw a ReferenceError. The microtask runs after `subscribe` has
        // returned.
        queueMicrotask(() => stop());
        resolve(seen);
      }
    });
  });
}

// Only `fb` is signed in here, and the first check of the auth group relies on that uid. `other`
// gets its sign-in later, inside that group.
beforeAll(async () => {
  ({ fb, db } = sdk.client('a'));
  ({ fb: other, db: otherDb } = sdk.client('b'));
  await signInWithToken(mintCustomToken('tester'), fb);
});

describe('writes and reads', () => {
  it('set then readOnce gives the value; a missing node reads null', async () => {
    await db.set(['settings', 'general'], { online: '1', offlineMessageTitle: 'صيانة' });
    expect(await db.readOnce(dbPath('settings', 'general'))).toEqual({
      online: '1',
      offlineMessageTitle: 'صيانة',
    });
    // Raw segments and a `dbPath` reach the same node, since both go through `toDbPath`; this read
    // also goes one level deeper, into a single field.
    expect(await otherDb.readOnce(['settings', 'general', 'online'])).toBe('1');
    expect(await db.readOnce(['settings', 'nothing-here'])).toBeNull();
  });

  it('push stores under a fresh key and answers it', async () => {
    const k1 = await db.push(['chats', 's1'], { message: 'a' });
    const k2 = await db.push(['chats', 's1'], { message: 'b' });
    expect(k1).not.toBe(k2);
    expect(await otherDb.readOnce(['chats', 's1', k2, 'message'])).toBe('b');
    // `newKey` generates its key locally and writes nothing, so this call adds no third chat.
    expect(db.newKey(['chats', 's1'])).toMatch(/^[-\w]{20}$/);
    const { key, written } = db.pushWithKey(['chats', 's1'], { message: 'c' });
    expect(key).toMatch(/^[-\w]{20}$/);
    // The key is known before the write is confirmed, so the other client may read only after
    // `written` settles.
    await written;
    expect(await otherDb.readOnce(['chats', 's1', key, 'message'])).toBe('c');
  });

  it('update writes several nested paths at once and leaves siblings', async () => {
    await db.set(['users', 'u1'], { name: 'n', stage: 'general' });
    // The key 'keys/m1' is split at the slash and each part checked, so it writes the nested node
    // users/u1/keys/m1. `stage` is not named and keeps its value, where `set` would have replaced
    // the whole node.
    await db.update(['users', 'u1'], { name: 'm', 'keys/m1': '1' });
    expect(await db.readOnce(['users', 'u1'])).toEqual({ name: 'm', stage: 'general', keys: { m1: '1' } });
  });

  it('remove deletes the node', async () => {
    await db.set(['tmp', 'x'], 'v');
    await db.remove(['tmp', 'x']);
    expect(await db.readOnce(['tmp', 'x'])).toBeNull();
  });

  it('serverTimestamp becomes the server time in milliseconds', async () => {
    const before = Date.now();
    await db.set(['stamps', 'a'], serverTimestamp());
    const v = await db.readOnce(['stamps', 'a']);
    expect(typeof v).toBe('number');
    // The stamp comes from the backend's clock, which may run behind this process; 5000 ms of
    // difference is tolerated.
    expect(v as number).toBeGreaterThanOrEqual(before - 5000);
  });
});

describe('the path guard stops bad paths before the SDK sees them', () => {
  it.each([
    ['set', () => db.set(['units', '', 'list'], 'x')],
    ['update value key', () => db.update(['users', 'u2'], { 'a//b': 'x' })],
    ['update dotted key', () => db.update(['users', 'u2'], { 'a.b': 'x' })],
    ['remove', () => db.remove(['users', undefined])],
    ['readOnce', () => db.readOnce(['users', '#'])],
    ['push', () => db.push(['chats', ''], {})],
  ])('%s rejects with InvalidPathError', async (_label, call) => {
    // The rows hold functions because `db` is still undefined when the table is built. These
    // helpers are async, so the path error arrives as a rejection; a synchronous throw would
    // escape before `rejects` could see it.
    await expect(call()).rejects.toBeInstanceOf(InvalidPathError);
  });

  it('nothing was written by a refused update (the empty segment would have collapsed)', async () => {
    // Reads the node that both refused updates above aimed at, so it proves something only when it
    // runs after them.
    expect(await db.readOnce(['users', 'u2'])).toBeNull();
    // `listen` and `query` return their result directly instead of a promise, so a bad path throws
    // at the call.
    expect(() => db.listen(['views', 'general', ''], () => {})).toThrow(InvalidPathError);
    expect(() => db.query(['exams'], { orderByChild: 'a.b' })).toThrow(InvalidPathError);
  });
});

describe('listeners', () => {
  it('listen gives the current value, then each change; unsubscribe stops delivery', async () => {
    await db.set(['live', 'general', 'active'], '0');
    const values: unknown[] = [];
    const stop = db.listen(['live', 'general', 'active'], (v) => values.push(v));
    // Waits for the first delivery before the other client writes; otherwise the listener might
    // start late and see only '1'.
    await expect.poll(() => values).toEqual(['0']);
    await otherDb.set(['live', 'general', 'active'], '1');
    await expect.poll(() => values).toEqual(['0', '1']);
    stop();
    stop(); // twice is harmless
    await otherDb.set(['live', 'general', 'active'], '0');
    // A round trip on the listening client, then a short wait, gives a stray delivery time to
    // arrive before the list is compared.
    await db.readOnce(['live', 'general', 'active']);
    await new Promise((r) => setTimeout(r, 100));
    expect(values).toEqual(['0', '1']);
  });

  it('onConnectedChange reports the live connection', async () => {
    // Only the first value is taken, and the flag is false until a connection stands, so this
    // relies on the earlier tests having opened one.
    const [connected] = await collect<boolean>((push) => db.onConnectedChange(push), 1);
    expect(connected).toBe(true);
  });

  it('a missing node is delivered as null', async () => {
    const [v] = await collect<unknown>((push) => db.listen(['nowhere', 'at-all'], push), 1);
    expect(v).toBeNull();
  });

  it('listenList keeps the database order of children', async () => {
    // Integer-like keys come first in numeric order, so 9 precedes 10 although text order would
    // reverse them; the other keys follow as text, whatever order they were written in.
    await db.set(['ordered'], { b: 2, a: 1, '10': 'x', '9': 'y' });
    const [entries] = await collect<Entry[]>((push) => db.listenList(['ordered'], push), 1);
    expect(entries.map((e) => e.key)).toEqual(['9', '10', 'a', 'b']);
  });
});

describe('queries', () => {
  beforeAll(async () => {
    // The dates are strings of equal length, so text order equals numeric order. m2 and m3 are out
    // of date order on purpose: a result in key order would fail.
    await db.set(['messages', 'r1'], {
      m1: { date: '100', text: 'one' },
      m2: { date: '300', text: 'three' },
      m3: { date: '200', text: 'two' },
      m4: { date: '400', text: 'four' },
    });
  });

  it('orderByChild + limitToLast gives the last entries in order', async () => {
    const list = await db.query(['messages', 'r1'], { orderByChild: 'date', limitToLast: 3 }).readList();
    // The limit picks from the end but the result still ascends: of 100, 200, 300, 400 the last
    // three are 200 (m3), 300 (m2) and 400 (m4).
    expect(list.map((e) => e.key)).toEqual(['m3', 'm2', 'm4']);
    const val = (await db
      .query(['messages', 'r1'], { orderByChild: 'date', limitToLast: 1 })
      .readOnce()) as object;
    expect(Object.keys(val)).toEqual(['m4']);
  });

  it('equalTo and startAt filter on the server', async () => {
    const eq = await db.query(['messages', 'r1'], { orderByChild: 'text', equalTo: 'two' }).readList();
    expect(eq.map((e) => e.key)).toEqual(['m3']);
    // The bound need not exist as a value: '250' falls between '200' and '300', so the result
    // starts at m2. It is a string like the stored dates, because the database orders numbers and
    // strings separately.
    const from = await db.query(['messages', 'r1'], { orderByChild: 'date', startAt: '250' }).readList();
    expect(from.map((e) => e.key)).toEqual(['m2', 'm4']);
    const byKey = await db.query(['messages', 'r1'], { orderByKey: true, limitToFirst: 2 }).readList();
    expect(byKey.map((e) => e.key)).toEqual(['m1', 'm2']);
  });

  it('a live query follows new entries inside its window', async () => {
    const seen: string[][] = [];
    const stop = db
      .query(['messages', 'r1'], { orderByChild: 'date', limitToLast: 2 })
      .listenList((list) => seen.push(list.map((e) => e.key)));
    // Polls the newest list only, so intermediate deliveries do not matter.
    await expect.poll(() => seen.at(-1)).toEqual(['m2', 'm4']);
    // m5 enters the window of two and pushes m2 out. It stays stored afterwards, so the tests
    // above, which count on four messages, must run first.
    await otherDb.set(['messages', 'r1', 'm5'], { date: '500', text: 'five' });
    await expect.poll(() => seen.at(-1)).toEqual(['m4', 'm5']);
    stop();
  });

  it('refuses two orders or two limits', () => {
    // The spec is checked while the query is being built, so it throws before any read or listener
    // starts.
    expect(() => db.query(['messages'], { orderByKey: true, orderByValue: true })).toThrow();
    expect(() => db.query(['messages'], { limitToFirst: 1, limitToLast: 1 })).toThrow();
  });
});

describe('transaction', () => {
  it('concurrent increments from two clients all count', async () => {
    await db.set(['counters', 'likes'], 0);
    // The SDK may first call this with null when the value is not cached, and calls it again when
    // another client wrote in between, so it must accept a non-number and have no side effects.
    const inc = (current: unknown) => (typeof current === 'number' ? current : 0) + 1;
    await Promise.all([
      ...Array.from({ length: 5 }, () => db.transaction(['counters', 'likes'], inc)),
      ...Array.from({ length: 5 }, () => otherDb.transaction(['counters', 'likes'], inc)),
    ]);
    // Five increments from each client starting at 0 give 10; a lost update would leave less.
    expect(await db.readOnce(['counters', 'likes'])).toBe(10);
  });

  it('returning undefined aborts and leaves the value', async () => {
    await db.set(['counters', 'fixed'], 7);
    const result = await db.transaction(['counters', 'fixed'], () => undefined);
    expect(result.committed).toBe(false);
    expect(await db.readOnce(['counters', 'fixed'])).toBe(7);
  });
});

describe('auth and storage', () => {
  it('signs in with a custom token and out again', async () => {
    expect(currentUid(fb)).toBe('tester');
    const uid = await signInWithToken(mintCustomToken('12345'), other);
    expect(uid).toBe('12345');
    expect(currentUid(other)).toBe('12345');
    // Sign-in state is kept per handles object, so this ends only the second client's session and
    // `fb` stays signed in for the upload below.
    await signOut(other);
    expect(currentUid(other)).toBeNull();
  });

  it('uploadFile reports progress and answers a URL that serves the bytes', async () => {
    // 307,200 bytes with values 0 to 250. The cycle of 251 does not line up with power-of-two
    // chunks, so a swapped or repeated chunk would show in the comparison.
    const bytes = new Uint8Array(300 * 1024).map((_, i) => i % 251);
    const progress: number[] = [];
    const url = await uploadFile(['images', 'tester', '1700000000000000.jpg'], bytes, 'image/jpeg', {
      handles: fb,
      onProgress: (p) => progress.push(p.fraction),
    });
    expect(progress.at(-1)).toBe(1);
    // A plain fetch without the SDK shows that the returned URL works by itself.
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
  });

  it('uploadFile refuses a path with an empty segment', async () => {
    await expect(
      uploadFile(['images', '', 'a.jpg'], new Uint8Array(1), 'image/jpeg', { handles: fb }),
    ).rejects.toBeInstanceOf(InvalidPathError);
  });
});
