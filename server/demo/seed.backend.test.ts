/*
 * Starts one backend with the seed, shares it between the tests and stops it after the last. The
 * first test compares the whole tree read through the SDK with the JSON file, its links moved to
 * the backend's address. The others use plain HTTP against the sign-in, media and quality-link
 * routes. The media cases are collected from the seed's text while tests are being registered,
 * before `beforeAll` has run, so only test bodies can use `backend`.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { get, ref } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCAL_NAMESPACE } from '../../src/config/settings';
import { start, type RunningBackend } from '../index';
import { connectClient } from '../rtdb/test-clients';

// The demo data as the app meets it: loaded into the local backend, read back through the real
// SDK, signed in to through the sign-in web service, its media fetched from /media/.

const here = dirname(fileURLToPath(import.meta.url));
const seed = JSON.parse(readFileSync(join(here, 'seed.json'), 'utf8')) as Record<string, unknown>;
const MEDIA_BASE = 'http://127.0.0.1:9000/media/';

let backend: RunningBackend;

beforeAll(async () => {
  // Port 0 takes a free port, so the test can run beside a backend on the default one. The address
  // then differs from the one in the seed's links, which the first test needs to see them moved.
  backend = await start({ port: 0, seed });
});
afterAll(async () => {
  await backend?.stop();
});

describe('demo seed in the local backend', () => {
  it('reads back through the SDK as written, no list turned into an array, links on this backend', async () => {
    const client = connectClient(backend.url, LOCAL_NAMESPACE);
    try {
      const snapshot = await get(ref(client.db));
      const text = JSON.stringify(seed).split('http://127.0.0.1:9000/').join(`${backend.url}/`);
      expect(snapshot.val()).toEqual(JSON.parse(text));
      expect(JSON.stringify(snapshot.val())).not.toContain('127.0.0.1:9000');
      expect(backend.seedTree).toEqual(snapshot.val());
    } finally {
      await client.close();
    }
  });

  it.each([
    ['100200', 'token'],
    ['100300', 'token'],
    ['100600', 'token'],
    ['100400', '1'],
    ['100500', '3'],
    ['999999', '0'],
  ])('signs in code %s with the answer %s', async (code, expected) => {
    const url = new URL('/webservices/pellistra/zentrol.php', backend.url);
    url.search = new URLSearchParams({
      accnum: code,
      package: 'demo',
      version: '1',
      build: '1',
      isParent: '0',
    }).toString();
    const res = await fetch(url);
    expect(res.status).toBe(200);
    const body = await res.text();
    // The token itself is not compared: a body other than the three refusal digits passes.
    if (expected === 'token') expect(['0', '1', '3']).not.toContain(body);
    else expect(body).toBe(expected);
  });

  // The match ends at a quote, `?` or `#`, so a file linked with two different queries is tested
  // once.
  const mediaFiles = [
    ...new Set(JSON.stringify(seed).match(/http:\/\/127\.0\.0\.1:9000\/media\/[^"?#]+/g) ?? []),
  ].map((u) => u.slice(MEDIA_BASE.length));

  it.each(mediaFiles.filter((f) => !f.endsWith('.html')).map((f) => [f]))(
    'serves %s with its type',
    async (file) => {
      const res = await fetch(`${backend.url}/media/${file}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^(image|video|audio)\/|^application\/pdf/);
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0);
    },
  );

  it.each(mediaFiles.filter((f) => f.endsWith('.html')).map((f) => [f]))(
    'serves the page %s',
    async (file) => {
      const res = await fetch(`${backend.url}/media/${file}`);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('<!doctype html>');
    },
  );

  it.each(['360', '480', '720'])(
    'resolves the demo quality link to a %s-line stream that exists',
    async (quality) => {
      const url = new URL('/read/', backend.url);
      url.search = new URLSearchParams({
        v: 'https://stream.zentrol.example/v/reading-4',
        r: quality,
      }).toString();
      const res = await fetch(url);
      expect(res.status).toBe(200);
      // The first answer's body is itself the stream's address, so it is fetched as it stands.
      const stream = await fetch(await res.text());
      expect(stream.status).toBe(200);
    },
  );
});
