/// <reference types="node" />
// Uploads with the real SDK against the local backend's Storage (resumable uploads included).
import { beforeAll, describe, expect, it } from 'vitest';
import { getMetadata, ref } from 'firebase/storage';
import { mintCustomToken } from '../../server/auth';
import { signInWithToken, type FirebaseHandles } from './firebase';
import { nowMicros, startUpload, storageOf, uploadFailureOf, type UploadProgress } from './storage';
import { sdkBackendForFile } from './test-support';

/**
 * Registers the hooks that start and stop the backend. `client()` needs the running backend's
 * address and throws before that, so the first client is made inside `beforeAll` below.
 */
const sdk = sdkBackendForFile('storage');
let fb: FirebaseHandles;

beforeAll(async () => {
  fb = sdk.client().fb;
  await signInWithToken(mintCustomToken('12345'), fb);
});

describe('startUpload', () => {
  it('reports growing progress and answers a link that serves the bytes with their type', async () => {
    // 7 shares no factor with 256, so each run of 256 bytes holds every value once (i = 37 gives
    // 259 % 256 = 3); lost or reordered bytes show up in the comparison.
    const bytes = new Uint8Array(1024 * 1024).map((_, i) => (i * 7) % 256);
    const progress: UploadProgress[] = [];
    const name = nowMicros();
    const outcome = await startUpload(['voices', 'general', '12345', name], new Blob([bytes]), {
      contentType: 'audio/mp4',
      onProgress: (p) => progress.push(p),
      storage: storageOf(fb),
    }).done;
    expect(outcome).toMatchObject({ kind: 'uploaded', path: `voices/general/12345/${name}` });
    expect(progress.at(-1)).toEqual({
      bytesTransferred: bytes.length,
      totalBytes: bytes.length,
      fraction: 1,
    });
    const fractions = progress.map((p) => p.fraction);
    // Equal neighbours pass, so a repeated fraction is fine but a drop is not. The copy matters
    // because `sort` works in place.
    expect([...fractions].sort((a, b) => a - b)).toEqual(fractions);
    const res = await fetch((outcome as { url: string }).url);
    expect(res.headers.get('content-type')).toBe('audio/mp4');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
  });

  it('a cancelled upload ends as cancelled and leaves no file', async () => {
    const path = ['images', 'general', '12345', nowMicros()];
    // Declared ahead of the call so that `onProgress` can reach it; the callback counts on
    // `startUpload` having returned before the first report.
    let upload: ReturnType<typeof startUpload> | undefined = undefined;
    let cancelled = false;
    upload = startUpload(path, new Uint8Array(8 * 1024 * 1024), {
      contentType: 'image/jpeg',
      storage: storageOf(fb),
      onProgress: () => {
        // Further progress reports may follow the cancel, and this keeps it to a single call.
        if (cancelled) return;
        cancelled = true;
        upload!.cancel();
      },
    });
    expect(await upload.done).toEqual({ kind: 'cancelled' });
    await expect(getMetadata(ref(storageOf(fb), path.join('/')))).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });

  // The path check throws before a Storage reference or task exists, and `startUpload` turns that
  // into an outcome. Its code therefore lacks the `storage/` prefix of the SDK's own codes.
  it.each([
    ['an empty segment', ['images', '', 'x']],
    ['a segment that climbs out', ['images', '..', 'x']],
    ['a separator inside a segment', ['images', 'a/b', 'x']],
  ])('refuses %s before sending anything', async (_label, path) => {
    expect(
      await startUpload(path, new Uint8Array(1), { contentType: 'image/jpeg', storage: storageOf(fb) }).done,
    ).toEqual({ kind: 'failed', reason: 'invalidPath', code: 'invalid-path' });
  });
});

describe('nowMicros', () => {
  it('is the clock in microseconds, and never the same twice', () => {
    const before = Date.now() * 1000;
    const names = Array.from({ length: 2000 }, () => nowMicros());
    // One millisecond is added because a name carries up to 999 microseconds on top of the clock:
    // at 5 ms a name lies between 5000 and 5999, below 6000.
    const after = (Date.now() + 1) * 1000;
    expect(new Set(names).size).toBe(names.length);
    expect(names.every((n) => /^\d{16}$/.test(n))).toBe(true);
    // Sixteen-digit values of the present time are below 2^53, so they convert to numbers exactly
    // and neighbours stay distinct.
    const values = names.map(Number);
    expect(values.every((v, i) => i === 0 || v > values[i - 1])).toBe(true);
    expect(values[0]).toBeGreaterThanOrEqual(before);
    // Names asked for faster than the clock moves run ahead of it by at most one per name.
    expect(values.at(-1)!).toBeLessThan(after + names.length);
  });
});

// `storage/unknown` has no case of its own and stands for the codes that fall through to the
// default.
describe('uploadFailureOf', () => {
  it.each([
    ['storage/unauthorized', 'unauthorized'],
    ['storage/unauthenticated', 'unauthorized'],
    ['storage/quota-exceeded', 'quota'],
    ['storage/retry-limit-exceeded', 'network'],
    ['storage/invalid-argument', 'invalidPath'],
    ['storage/unknown', 'unknown'],
  ])('%s → %s', (code, reason) => {
    expect(uploadFailureOf(code)).toBe(reason);
  });
});
