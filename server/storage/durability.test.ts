// An upload answered as done is on the disk itself: a power cut cannot be staged here, so the
// file system calls are watched for the order that survives one (flushed, renamed into place,
// then its folder and every folder above it flushed, before the answer).
import { open, rename } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { storageRoutes } from './routes';
import { startHandlers, type HandlerServer } from '../webservices/testkit';

const events: string[][] = [];

vi.mock('node:fs/promises', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:fs/promises')>();
  return {
    ...actual,
    open: vi.fn(async (...args: Parameters<typeof actual.open>) => {
      const handle = await actual.open(...args);
      const sync = handle.sync.bind(handle);
      handle.sync = () => {
        events.push(['sync', String(args[0])]);
        return sync();
      };
      return handle;
    }),
    rename: vi.fn(async (from: string, to: string) => {
      events.push(['rename', from, to]);
      return actual.rename(from, to);
    }),
  };
});

const BUCKET = 'zentrol-local.appspot.com';
let server: HandlerServer;

beforeAll(async () => {
  server = await startHandlers([storageRoutes]);
});
afterAll(() => server.stop());
beforeEach(() => {
  events.length = 0;
});

const base = () => `${server.url}/v0/b/${BUCKET}/o`;

async function resumable(name: string, body: Uint8Array<ArrayBuffer>): Promise<Response> {
  const start = await fetch(`${base()}?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: {
      'X-Goog-Upload-Protocol': 'resumable',
      'X-Goog-Upload-Command': 'start',
      'X-Goog-Upload-Header-Content-Length': String(body.length),
      'X-Goog-Upload-Header-Content-Type': 'audio/mp4',
    },
    body: JSON.stringify({ name }),
  });
  return fetch(start.headers.get('x-goog-upload-url') as string, {
    method: 'POST',
    headers: { 'X-Goog-Upload-Command': 'upload, finalize', 'X-Goog-Upload-Offset': '0' },
    body,
  });
}

describe('storage on the disk', () => {
  it.each([
    [
      'a one-shot upload into new folders',
      () =>
        fetch(`${base()}?name=${encodeURIComponent('images/general/100200/1700000000000000')}`, {
          method: 'POST',
          headers: { 'Content-Type': 'image/jpeg' },
          body: Buffer.alloc(500, 1),
        }),
    ],
    ['a resumable upload', () => resumable('voices/general/100200/1700000000000001', Buffer.alloc(900, 2))],
    [
      'a metadata change',
      () =>
        fetch(`${base()}/${encodeURIComponent('images/general/100200/1700000000000000')}`, {
          method: 'PATCH',
          body: JSON.stringify({ metadata: { seen: '1' } }),
        }),
    ],
  ])('answers %s once its files are flushed, renamed and named in flushed folders', async (_label, run) => {
    expect((await run()).status).toBe(200);
    const renames = events.filter(([kind, , to]) => kind === 'rename' && to.includes(BUCKET));
    expect(renames.length).toBeGreaterThan(0);
    const dataDir = path.resolve(server.dataDir);
    for (const [, from, to] of renames) {
      const at = events.findIndex((e) => e[0] === 'rename' && e[2] === to);
      const before = events.slice(0, at);
      const after = events.slice(at + 1);
      expect(before).toContainEqual(['sync', from]);
      for (let dir = path.dirname(to); dir.startsWith(dataDir); dir = path.dirname(dir))
        expect(after).toContainEqual(['sync', dir]);
    }
    expect(vi.mocked(rename)).toHaveBeenCalled();
    expect(vi.mocked(open)).toHaveBeenCalled();
  });
});
