/// <reference types="node" />
// Sending an answer sheet with the real SDK against the local backend's database and storage: the
// photo under the time of sending, the link in the answer, and what is told when it does not land.
import { beforeAll, describe, expect, it } from 'vitest';
import type { DbApi } from '../data/db';
import type { FirebaseHandles } from '../data/firebase';
import { sdkBackendForFile } from '../data/test-support';
import { startUpload, storageOf } from '../data/storage';
import { sendAnswerSheet, type SheetSendDeps } from './bubbleSheet';
import { sheetAnswerPath } from './paths';

const sdk = sdkBackendForFile('sheet');
let fb: FirebaseHandles;
let db: DbApi;

beforeAll(async () => {
  ({ fb, db } = sdk.client());
});

/**
 * The bytes are plain text, so a test can fetch the stored photo and tell by its content which
 * sending it came from.
 */
const photo = (text: string) => new Blob([new TextEncoder().encode(text)], { type: 'image/jpeg' });

/** The uploads and writes of one sending, against the test's storage and database. */
function deps(over: Partial<SheetSendDeps> = {}) {
  // `uploads` holds the path of each upload that was started, whatever came of it; `writes` counts
  // calls to the default `set`. A test that passes its own `upload` or `set` bypasses the matching
  // count.
  const seen = { uploads: [] as string[], writes: 0 };
  const d: SheetSendDeps = {
    upload: async (blob, { pathFor, onProgress }) => {
      // Stands in for the time of sending: a fixed start plus the number of uploads so far, so the
      // first path ends in 1800000000000000 and the next in 1800000000000001.
      const segments = pathFor(String(1_800_000_000_000_000 + seen.uploads.length));
      if (!segments) return { kind: 'failed', reason: 'invalidPath' };
      seen.uploads.push(segments.join('/'));
      const outcome = await startUpload(segments, blob, {
        contentType: 'image/jpeg',
        onProgress,
        storage: storageOf(fb),
      }).done;
      // An outcome that is neither uploaded nor failed is passed on as a failure with the reason
      // "unknown".
      return outcome.kind === 'uploaded'
        ? { kind: 'uploaded', url: outcome.url }
        : { kind: 'failed', reason: outcome.kind === 'failed' ? outcome.reason : 'unknown' };
    },
    set: (path, value) => {
      seen.writes++;
      return db.set(path, value);
    },
    ...over,
  };
  return { seen, deps: d };
}

describe('sending an answer sheet', () => {
  it('stores the photo under the time of sending and the link as the answer; a second sending replaces it', async () => {
    const who = { stage: 'general', studentId: '100200', sheetId: 'bs1' };
    const first = deps();
    let progressed = 0;
    // Keeps the latest fraction; it has to end at 1 once the sheet is sent.
    first.deps.onProgress = (p) => (progressed = p.fraction);
    expect(await sendAnswerSheet(photo('sheet-1'), who, first.deps)).toEqual({ kind: 'sent' });
    expect(progressed).toBe(1);
    expect(first.seen.uploads).toEqual(['images/general/100200/bubble_sheet_answer/1800000000000000']);
    // The database holds the link itself, not a record around it. Fetching it below shows that it
    // leads to the stored photo.
    const link = (await db.readOnce(sheetAnswerPath('general', 'bs1', '100200')!)) as string;
    expect((await fetch(link)).status).toBe(200);
    expect(await (await fetch(link)).text()).toBe('sheet-1');

    // Reuses the first upload function because its count is already at 1. A fresh one would start
    // from the same number again and put the second photo on the first one's path.
    const again = deps({ upload: first.deps.upload });
    expect(await sendAnswerSheet(photo('sheet-2'), who, again.deps)).toEqual({ kind: 'sent' });
    const second = (await db.readOnce(sheetAnswerPath('general', 'bs1', '100200')!)) as string;
    expect(second).not.toBe(link);
    expect(await (await fetch(second)).text()).toBe('sheet-2');
    // The first photo stays in the storage.
    expect(await (await fetch(link)).text()).toBe('sheet-1');
  });

  // The two bad sheet ids and the two missing values must be caught ahead of the upload; otherwise
  // a photo would be stored with no place to put its link.
  it.each([
    ['a sheet without its id', { stage: 'general', studentId: '100200', sheetId: '' }],
    ['an id that is no key', { stage: 'general', studentId: '100200', sheetId: 'bs/1' }],
    ['no signed-in student', { stage: 'general', studentId: null, sheetId: 'bs1' }],
    ['no stage', { stage: null, studentId: '100200', sheetId: 'bs1' }],
  ])('refuses %s before anything is sent', async (_label, who) => {
    const { seen, deps: d } = deps();
    // "refused" is kept apart from "failed": here no sending was attempted at all.
    expect(await sendAnswerSheet(photo('x'), who, d)).toEqual({ kind: 'refused' });
    expect(seen).toEqual({ uploads: [], writes: 0 });
  });

  it('reports a failed upload and writes nothing', async () => {
    const { seen, deps: d } = deps({ upload: async () => ({ kind: 'failed', reason: 'network' }) });
    const who = { stage: 'general', studentId: '100201', sheetId: 'bs1' };
    // This student id appears in no other test, so the null read below cannot be spoilt by a link
    // stored elsewhere.
    expect(await sendAnswerSheet(photo('x'), who, d)).toEqual({ kind: 'failed' });
    expect(seen.writes).toBe(0);
    expect(await db.readOnce(sheetAnswerPath('general', 'bs1', '100201')!)).toBeNull();
  });

  it('without a network reports the failure at once: nothing uploaded, nothing written', async () => {
    // The default upload and set stay in place, so their untouched counts show that the connection
    // is asked about before either is called.
    const { seen, deps: d } = deps({ online: async () => false });
    const who = { stage: 'general', studentId: '100203', sheetId: 'bs1' };
    expect(await sendAnswerSheet(photo('x'), who, d)).toEqual({ kind: 'failed' });
    expect(seen).toEqual({ uploads: [], writes: 0 });
    expect(await db.readOnce(sheetAnswerPath('general', 'bs1', '100203')!)).toBeNull();
  });

  it('reports a link the database does not acknowledge in time, and one it refuses', async () => {
    const who = { stage: 'general', studentId: '100202', sheetId: 'bs1' };
    // The upload works and the write never settles, so only the time limit can end the sending.
    // The 50 ms keep the test short.
    const never = deps({ set: () => new Promise<void>(() => undefined), writeTimeoutMs: 50 });
    expect(await sendAnswerSheet(photo('x'), who, never.deps)).toEqual({ kind: 'failed' });
    // A rejected write must come back as the outcome "failed", not as an exception the caller has
    // to catch.
    const refused = deps({ set: () => Promise.reject(new Error('permission_denied')) });
    expect(await sendAnswerSheet(photo('x'), who, refused.deps)).toEqual({ kind: 'failed' });
  });
});
