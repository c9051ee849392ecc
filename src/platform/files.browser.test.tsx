// The web side of files in real Chromium against the local backend: streamed downloads with
// progress saved through a download link, the answers a caller must tell apart, and documents
// kept in Cache Storage that open again with the backend out of reach.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  downloadToDevice,
  forgetKeptDocument,
  keepDocument,
  openKeptDocument,
  readKeptDocument,
  safeFileName,
  type TransferProgress,
} from './files';
import { backendUrl, withBackendCut } from './testBackend';

const media = (name: string) => `${backendUrl()}/media/${name}`;
const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());
/**
 * A second, plain fetch of the same URL gives the reference bytes, so it needs the backend within
 * reach.
 */
const served = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

// Recording appends to an existing list, so without a fresh array here downloads of an earlier
// test would break the exact counts and the empty-list checks.
beforeEach(() => {
  window.__downloads = [];
});

describe('downloadToDevice', () => {
  it('streams with growing progress and saves the file under its safe name', async () => {
    const url = media('video-720.mp4');
    const progress: TransferProgress[] = [];
    // The slash turns into "_" here. downloadToDevice passes the name through safeNameOf again,
    // which splits off "mp4" and rebuilds the same name, so the result can be compared with this
    // value.
    const name = safeFileName('فيديو الوحدة/الأولى', 'mp4');
    const result = await downloadToDevice(url, name, {
      accept: ['video/*'],
      onProgress: (p) => progress.push(p),
    });
    const expected = await served(url);
    expect(result).toEqual({ kind: 'saved', path: `Download/${name}`, name, size: expected.length });
    expect(progress.length).toBeGreaterThan(1);
    // A total and a per cent appear only if the answer announces its length and has no content
    // encoding; otherwise both would be null.
    expect(progress.at(-1)).toEqual({ bytes: expected.length, total: expected.length, percent: 100 });
    const percents = progress.map((p) => p.percent!);
    // Sorting a copy matters: sort works in place, so sorting percents itself would compare the
    // array with itself and pass in any order.
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);
    expect(window.__downloads).toHaveLength(1);
    expect(window.__downloads![0]).toMatchObject({ url, name, type: 'video/mp4', size: expected.length });
    expect(await bytesOf(window.__downloads![0].blob)).toEqual(expected);
  });

  // The URLs are functions so that backendUrl() is called when a test runs, not while the table is
  // built. The status is checked before the type, so a 404 is reported as such whatever its body
  // holds.
  it.each<[string, () => string, object]>([
    ['a missing file is its status', () => media('no-such.pdf'), { kind: 'status', status: 404 }],
    [
      'an HTML page where a PDF was asked for',
      () => `${backendUrl()}/webservices/pellistra/zentrol/instructions.php`,
      { kind: 'wrongType', contentType: 'text/html' },
    ],
    [
      'a picture where a PDF was asked for',
      () => media('lesson-1.jpg'),
      { kind: 'wrongType', contentType: 'image/jpeg' },
    ],
  ])('%s, and nothing is saved', async (_label, url, expected) => {
    expect(await downloadToDevice(url(), 'x.pdf', { accept: ['application/pdf'] })).toEqual(expected);
    expect(window.__downloads).toEqual([]);
  });

  it('a backend out of reach is "no answer"; a cancel is "cancelled"', async () => {
    const url = media('lesson.pdf');
    expect(await withBackendCut(() => downloadToDevice(url, 'x.pdf'))).toEqual({ kind: 'noAnswer' });
    // The signal is aborted before the call, so this covers a cancel before any request, not one
    // in the middle of a stream.
    expect(await downloadToDevice(url, 'x.pdf', { signal: AbortSignal.abort() })).toEqual({
      kind: 'cancelled',
    });
    expect(window.__downloads).toEqual([]);
  });
});

describe('kept documents', () => {
  it('a kept PDF reads back with the backend out of reach, and can be forgotten', async () => {
    // The key is a hash of the whole URL, query included, so the time stamp gives this run its own
    // entry in Cache Storage.
    const url = `${media('lesson.pdf')}?v=${Date.now()}`;
    await forgetKeptDocument(url);
    expect(await readKeptDocument(url)).toBeNull();
    const kept = await keepDocument(url, { accept: ['application/pdf'] });
    expect(kept).toMatchObject({ kind: 'kept', stored: true });
    // The reference bytes must be fetched before the cut, since inside it only the stored copy can
    // answer.
    const expected = await served(url);
    await withBackendCut(async () => {
      const again = await readKeptDocument(url);
      expect(again?.type).toBe('application/pdf');
      expect(await bytesOf(again!)).toEqual(expected);
      // fromStore is set only when the copy came out of the store; a fresh download leaves it out.
      const opened = await openKeptDocument(url, { accept: ['application/pdf'] });
      expect(opened).toMatchObject({ kind: 'kept', fromStore: true });
      // Another link was never kept: it needs the network.
      expect(await openKeptDocument(media('exam.pdf'), { accept: ['application/pdf'] })).toEqual({
        kind: 'noAnswer',
      });
    });
    await forgetKeptDocument(url);
    expect(await readKeptDocument(url)).toBeNull();
  });

  it('a wrong answer is not kept', async () => {
    const url = `${backendUrl()}/webservices/pellistra/zentrol/instructions.php`;
    // The type is checked before anything is put in the cache, so a refused answer leaves no entry
    // behind.
    expect(await keepDocument(url, { accept: ['application/pdf'] })).toMatchObject({ kind: 'wrongType' });
    expect(await readKeptDocument(url)).toBeNull();
  });
});
