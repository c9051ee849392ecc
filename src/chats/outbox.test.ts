/// <reference types="node" />
// Sends on their way: shown as sent only once written, kept with a retry when they fail, written
// once under one key however often they are retried. The last part runs the outbox and the like
// transaction against the local backend with the real SDK, two clients at once.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { DbApi } from '../data/db';
import { dbPath } from '../data/paths';
import type { UploadOutcome } from '../data/storage';
import { sdkBackendForFile } from '../data/test-support';
import { optimisticLike, placePost, postOf, setLike, toggledLikes } from './discussion';
import { Outbox, withOutbox, type OutboxWriter, type SendJob } from './outbox';

/** A writer whose writes the test settles by hand. */
function manualWriter() {
  // Entries line up in the order `write` was called, so `writes[0]` is the first attempt and
  // `writes[1]` the retry; each stays pending until the test calls its `resolve` or `reject`.
  const writes: Array<{ key: string; record: unknown; resolve(): void; reject(e: Error): void }> = [];
  let n = 0;
  const writer: OutboxWriter = {
    // Every call gives a new key (key1, key2, ...), so a retry that asked for a key again would
    // show up as key2.
    newKey: () => `key${++n}`,
    write: (key, record) =>
      new Promise<void>((resolve, reject) => writes.push({ key, record, resolve, reject })),
  };
  return { writer, writes };
}

/**
 * With no file the job skips the upload, and `build` can ignore the link it is given.
 */
const text = (message: string): SendJob => ({ date: '1', build: () => ({ message }) });
/**
 * A zero-delay timer fires after the promise callbacks already queued. It needs real timers: under
 * fake ones it would hang, so those tests advance the clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the outbox', () => {
  it('shows a send as sending until the database confirms it, then lets it go', async () => {
    const { writer, writes } = manualWriter();
    const box = new Outbox(writer);
    const outcome = box.send(text('hello'));
    await flush();
    // The key is already on the item while the write is pending, because the outbox patches it in
    // before it calls `write`.
    expect(box.items).toMatchObject([{ status: 'sending', key: 'key1', shown: { message: 'hello' } }]);
    writes[0].resolve();
    expect(await outcome).toBe('sent');
    // The item is removed before the outcome settles, so the list is already empty once `outcome`
    // resolves.
    expect(box.items).toEqual([]);
  });

  it('keeps a refused write with a retry that writes the same record under the same key', async () => {
    const { writer, writes } = manualWriter();
    const box = new Outbox(writer);
    const first = box.send(text('hello'));
    await flush();
    writes[0].reject(new Error('permission_denied'));
    expect(await first).toBe('failed');
    expect(box.items[0].status).toBe('failed');
    const again = box.retry(box.items[0].id);
    await flush();
    // The failed item kept its key, and the next attempt takes that one before it would ask the
    // writer for another.
    expect(writes.map((w) => w.key)).toEqual(['key1', 'key1']);
    expect(writes[1].record).toEqual({ message: 'hello' });
    writes[1].resolve();
    expect(await again).toBe('sent');
    expect(box.items).toEqual([]);
  });

  it('offers a retry when the database stays silent, and counts a late confirmation as sent', async () => {
    // The fake clock must be in place before `send`, which starts the write's timeout on whichever
    // `setTimeout` is then installed.
    vi.useFakeTimers();
    try {
      const { writer, writes } = manualWriter();
      const box = new Outbox(writer, { timeouts: { writeMs: 1000 } });
      const outcome = box.send(text('offline'));
      // Nothing has settled the write, so the timeout alone ends the attempt, exactly at its 1000
      // ms.
      await vi.advanceTimersByTimeAsync(1000);
      expect(await outcome).toBe('failed');
      expect(box.items[0].status).toBe('failed');
      // The first write was still queued and arrives once the network is back.
      writes[0].resolve();
      // Advancing by zero only lets the write's callback run. A confirmation removes the item
      // whatever its status, so the failed row goes without a retry.
      await vi.advanceTimersByTimeAsync(0);
      expect(box.items).toEqual([]);
    } finally {
      // Later tests wait on real timers, through `flush` or the backend, so the clock is restored
      // even when an expectation throws.
      vi.useRealTimers();
    }
  });

  it('uploads a file first, gives up an upload that stalls, and uploads it again on a retry', async () => {
    vi.useFakeTimers();
    try {
      const { writer, writes } = manualWriter();
      const revoked: string[] = [];
      const box = new Outbox(writer, {
        timeouts: { uploadStallMs: 3000 },
        revokeUrl: (u) => revoked.push(u),
      });
      // One handle per upload attempt: `uploads[0]` is the one that stalls, `uploads[1]` the one
      // the retry starts.
      const uploads: Array<{
        progress(f: number): void;
        finish(o: UploadOutcome): void;
        cancelled: boolean;
      }> = [];
      const job: SendJob = {
        date: '1',
        // Called first with the local link for the row shown during the upload, then with the
        // uploaded link for the record written.
        build: (url) => ({ message: url, type: 'image' }),
        file: {
          localUrl: 'blob:local',
          upload(onProgress) {
            // A promise runs its executor at once, so `finish` is assigned before `u` is built
            // from it.
            let finish!: (o: UploadOutcome) => void;
            const done = new Promise<UploadOutcome>((r) => (finish = r));
            const u = {
              progress: (f: number) => onProgress({ bytesTransferred: f, totalBytes: 1, fraction: f }),
              finish,
              cancelled: false,
            };
            uploads.push(u);
            return {
              done,
              cancel: () => {
                u.cancelled = true;
                // Cancelling has to settle `done`, since the outbox awaits it; any outcome other
                // than `uploaded` then fails the attempt.
                finish({ kind: 'cancelled' });
              },
            };
          },
        },
      };
      const first = box.send(job);
      expect(box.items[0]).toMatchObject({
        status: 'sending',
        progress: 0,
        shown: { message: 'blob:local' },
      });
      uploads[0].progress(0.4);
      expect(box.items[0].progress).toBe(0.4);
      // The stall check runs every 1000 ms, the smaller of 1000 and the 3000 ms limit. The last
      // progress came at time 0, so the checks at 1000 and 2000 pass and the one at 3000 cancels.
      await vi.advanceTimersByTimeAsync(3000);
      expect(uploads[0].cancelled).toBe(true);
      expect(await first).toBe('failed');
      expect(writes).toHaveLength(0);

      const again = box.retry(box.items[0].id);
      // The first attempt left no file link, so the retry uploads again, and does so before
      // `retry` returns; that is why `uploads[1]` already exists here.
      uploads[1].finish({ kind: 'uploaded', url: 'https://store/x', path: 'images/x' });
      await vi.advanceTimersByTimeAsync(0);
      expect(writes[0].record).toEqual({ message: 'https://store/x', type: 'image' });
      writes[0].resolve();
      expect(await again).toBe('sent');
      // The local link is released once, on arrival; the failed attempt kept it because the row
      // still draws it.
      expect(revoked).toEqual(['blob:local']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('lays its sends over the database children', () => {
    const items = [
      { id: 'l1', key: 'k2', status: 'sending' as const, progress: null, shown: { m: 'x' }, date: '2' },
      { id: 'l2', key: null, status: 'failed' as const, progress: 0, shown: { m: 'photo' }, date: '3' },
    ];
    const merged = withOutbox(
      [
        { key: 'k1', value: { m: 'a' } },
        { key: 'k2', value: { m: 'x' } },
      ],
      items,
    );
    // `l1` shares key `k2` with a stored child, so it only marks that child; `l2` has no key yet
    // and is appended under its local id.
    expect(merged.map((e) => [e.key, e.send?.status])).toEqual([
      ['k1', undefined],
      ['k2', 'sending'],
      ['l2', 'failed'],
    ]);
  });
});

describe('likes', () => {
  it('toggle one child per student and read the counts back', () => {
    expect(toggledLikes({ a: '1' }, 'b', true)).toEqual({ a: '1', b: '1' });
    // Taking back the last like gives null rather than an empty object.
    expect(toggledLikes({ a: '1' }, 'a', false)).toBeNull();
    expect(toggledLikes(null, 'a', true)).toEqual({ a: '1' });
    const post = postOf('p1', { title: 't', date: '5' }, { c1: {}, c2: {} }, { a: '1', s: '1' }, 's')!;
    expect(post).toMatchObject({ id: 'p1', commentCount: '2', likeCount: '2', like: '1' });
    // Liking and unliking returns the card to its counts without a read.
    expect(optimisticLike(optimisticLike(post))).toMatchObject({ likeCount: '2', like: '1' });
    expect(optimisticLike(post)).toMatchObject({ likeCount: '1', like: '0' });
  });

  it('keep the posts in ascending date order compared as text, each once', () => {
    const p = (id: string, date: string) => postOf(id, { date }, null, null, 's')!;
    let list = placePost([], p('a', '200'));
    list = placePost(list, p('b', '1000'));
    list = placePost(list, p('c', ''));
    list = placePost(list, p('a', '200'));
    // As text '' sorts before '1000', and '1000' before '200' because '1' comes before '2'.
    // Placing `a` a second time replaced its earlier entry.
    expect(list.map((x) => x.id)).toEqual(['c', 'b', 'a']);
  });
});

describe('against the local backend', () => {
  const sdk = sdkBackendForFile('chatstest');
  let dbA: DbApi;
  let dbB: DbApi;

  beforeAll(() => {
    dbA = sdk.client('a').db;
    dbB = sdk.client('b').db;
  });

  it('counts two students who like one post at the same moment', async () => {
    const likes = dbPath('discussion', 'general', 'units', 'u2', 'likes', 'p1');
    await dbA.set(likes, { old: '1' });
    // Each client has the node in its cache, as an open discussion screen has.
    await Promise.all([dbA.readOnce(likes), dbB.readOnce(likes)]);
    // Both transactions are started before either is awaited, so they compete for the same node.
    const [first, second] = await Promise.all([
      setLike(dbA, likes, 's1', true),
      setLike(dbB, likes, 's2', true),
    ]);
    expect(await dbA.readOnce(likes)).toEqual({ old: '1', s1: '1', s2: '1' });
    expect([first.like, second.like]).toEqual(['1', '1']);
    // Whoever committed last saw both likes; neither count is below what it committed.
    expect(Math.max(Number(first.likeCount), Number(second.likeCount))).toBe(3);
    // With `s2` gone, `old` and `s1` remain, hence 2.
    expect(await setLike(dbB, likes, 's2', false)).toEqual({ likeCount: '2', like: '0' });
  });

  it('writes a send once under its key and lets it go once the database has it', async () => {
    const list = dbPath('chats', 'general', 'outbox-test', 'list');
    const box = new Outbox({ newKey: () => dbA.newKey(list), write: (k, r) => dbA.set(list.child(k), r) });
    expect(await box.send(text('مرحبا'))).toBe('sent');
    expect(box.items).toEqual([]);
    // Read through the other client, not the one that wrote.
    const stored = (await dbB.readOnce(list)) as Record<string, unknown>;
    // The generated key is left out of the comparison; a single value shows that one child was
    // written.
    expect(Object.values(stored)).toEqual([{ message: 'مرحبا' }]);
  });
});
