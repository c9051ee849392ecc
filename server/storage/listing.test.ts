// Which folders a listing reads: its own, never the rest of the bucket.
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { storageRoutes } from './routes';
import { startHandlers, type HandlerServer } from '../webservices/testkit';

vi.mock('node:fs/promises', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:fs/promises')>();
  return { ...actual, readdir: vi.fn(actual.readdir) };
});

const BUCKET = 'zentrol-local.appspot.com';
const NAMES = [
  'images/general/100200/1',
  'images/general/100200/2',
  'images/general/100300/1',
  'images/general/1002/1',
  'images/second/100600/1',
  'top.txt',
  ...Array.from({ length: 10 }, (_, i) => `voices/general/10${i}/1`),
];
let server: HandlerServer;
let bucketDir: string;

beforeAll(async () => {
  server = await startHandlers([storageRoutes]);
  bucketDir = path.join(server.dataDir, 'storage', BUCKET);
  for (const name of NAMES) {
    const res = await fetch(`${server.url}/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`, {
      method: 'POST',
      body: 'x',
    });
    expect(res.status).toBe(200);
  }
});
afterAll(() => server.stop());
beforeEach(() => {
  vi.mocked(readdir).mockClear();
});

/** The folders read, relative to the bucket's own. */
function foldersRead(): string[] {
  return vi
    .mocked(readdir)
    .mock.calls.map(([dir]) =>
      path.relative(bucketDir, String(dir)).split(path.sep).map(decodeURIComponent).join('/'),
    );
}

async function listing(query: string): Promise<{ prefixes: string[]; items: string[] }> {
  const res = await fetch(`${server.url}/v0/b/${BUCKET}/o?${query}`);
  expect(res.status).toBe(200);
  const body = (await res.json()) as { prefixes: string[]; items: { name: string }[] };
  return { prefixes: body.prefixes, items: body.items.map((i) => i.name) };
}

describe('listing', () => {
  it.each([
    [
      'a folder, cut at "/"',
      'prefix=images/general/100200/&delimiter=/',
      { prefixes: [], items: ['images/general/100200/1', 'images/general/100200/2'] },
      ['images/general/100200'],
    ],
    [
      'a folder and every object below it',
      'prefix=images/general/',
      {
        prefixes: [],
        items: [
          'images/general/1002/1',
          'images/general/100200/1',
          'images/general/100200/2',
          'images/general/100300/1',
        ],
      },
      ['images/general', 'images/general/1002', 'images/general/100200', 'images/general/100300'],
    ],
    [
      'a prefix that ends inside a name',
      'prefix=images/general/1002&delimiter=/',
      { prefixes: ['images/general/1002/', 'images/general/100200/'], items: [] },
      ['images/general', 'images/general/1002', 'images/general/100200'],
    ],
    [
      'a folder that does not exist',
      'prefix=nothing/here/&delimiter=/',
      { prefixes: [], items: [] },
      ['nothing/here'],
    ],
  ])('of %s reads that folder only', async (_label, query, expected, read) => {
    expect(await listing(query)).toEqual(expected);
    expect(foldersRead().sort()).toEqual(read.sort());
  });

  it('of the bucket cut at "/" reads one object of each folder below, not all of them', async () => {
    expect(await listing('delimiter=/')).toEqual({ prefixes: ['images/', 'voices/'], items: ['top.txt'] });
    const voices = foldersRead().filter((dir) => dir.startsWith('voices/general/'));
    expect(voices).toHaveLength(1);
  });
});
