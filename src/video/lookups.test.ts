/// <reference types="node" />
// The quality resolver and Vimeo look-ups against the local backend's services, over real HTTP.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { start, type RunningBackend } from '../../server/index';
import { createWebServiceRoutes } from '../../server/webservices/index';
import { startHandlers, type HandlerServer } from '../../server/webservices/testkit';
import { DEMO_VIMEO_TOKEN } from '../../server/webservices/vimeo';
import { VideoError } from './contract';
import { fetchVimeoFiles, resolveQualities, resolveQualityLink, vimeoEntries } from './lookups';
import { recordingFetch } from './test-support';

/**
 * These are filled in once by `beforeAll` and shared by the tests below, which only read them;
 * `afterAll` shuts the servers down.
 */
let backend: RunningBackend;
let partial: HandlerServer;
let partialMedia: string;
let silent: Server;
let silentUrl: string;
let closedUrl: string;

/**
 * Port 0 lets the system pick a free port. The address is read only after the listening callback,
 * because `server.address()` is null before the server is bound.
 */
async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  backend = await start({ port: 0 });
  // A resolver that has the 360 and 720 streams only.
  partialMedia = await mkdtemp(path.join(tmpdir(), 'video-lookups-'));
  // Ten filler bytes are enough because the look-ups return links and never fetch the media
  // itself. No 480 file is written, and the "leaves out a quality" test depends on that gap.
  await writeFile(path.join(partialMedia, 'video-360.mp4'), Buffer.alloc(10));
  await writeFile(path.join(partialMedia, 'video-720.mp4'), Buffer.alloc(10));
  partial = await startHandlers([createWebServiceRoutes(partialMedia)]);
  // A host that takes the request and never answers.
  silent = createServer(() => {});
  silentUrl = await listen(silent);
  // Binding a port and then releasing it gives an address where connections are refused. The close
  // is awaited so that no test can still reach the listener.
  const closed = createServer();
  closedUrl = await listen(closed);
  await new Promise<void>((resolve) => closed.close(() => resolve()));
});

afterAll(async () => {
  // `close()` calls back only when every connection has ended, and this server never answers, so a
  // connection still open could hold up the teardown.
  silent.closeAllConnections();
  await new Promise<void>((resolve) => silent.close(() => resolve()));
  await partial.stop();
  await rm(partialMedia, { recursive: true, force: true });
  await backend.stop();
});

/**
 * Turns an expected rejection into a value to inspect. A promise that fulfils gives null, which
 * fails the `VideoError` check, so an unexpected success cannot pass unnoticed.
 */
async function rejection(promise: Promise<unknown>): Promise<VideoError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(VideoError);
  return error as VideoError;
}

describe('quality resolver', () => {
  it('lists 360, 480 and 720 in that order, asked one after another with the link encoded', async () => {
    const rec = recordingFetch();
    const link = 'https://stream.zentrol.example/v/reading-4?a=1&b=2';
    // The trailing slash is deliberate: `trimHost` has to strip it, or the address would contain
    // `//read/`.
    const entries = await resolveQualities(link, { host: `${backend.url}/`, fetch: rec.fetch });
    expect(entries).toEqual([
      { quality: 360, link: `${backend.url}/media/video-360.mp4` },
      { quality: 480, link: `${backend.url}/media/video-480.mp4` },
      { quality: 720, link: `${backend.url}/media/video-720.mp4` },
    ]);
    // The link has its own query, so its `&b=2` must arrive as `%26b%3D2`; unencoded, `b` would
    // become a separate parameter of the resolver's address.
    expect(rec.calls.map((c) => c.url)).toEqual(
      [360, 480, 720].map((r) => `${backend.url}/read/?v=${encodeURIComponent(link)}&r=${r}`),
    );
    expect([...rec.calls[0].headers.keys()]).toEqual([]);
  });

  it('leaves out a quality the resolver has no stream for', async () => {
    const entries = await resolveQualities('https://stream.zentrol.example/v/x', { host: partial.url });
    expect(entries.map((e) => e.quality)).toEqual([360, 720]);
    // An empty string means the resolver answered without a stream, while null means no answer.
    // `resolveQualities` needs the difference to choose its error message.
    expect(await resolveQualityLink('x', 480, { host: partial.url })).toBe('');
  });

  it('rejects when nothing answers: a closed port, or a host that keeps silent past the time limit', async () => {
    const closed = await rejection(resolveQualities('x', { host: closedUrl }));
    expect(closed).toMatchObject({ kind: 'lookup', message: 'the resolver did not answer' });
    const started = Date.now();
    // The limit applies to each request, not to the whole look-up: three silent qualities take
    // about 3 × 150 = 450 ms, well under the loose bound below.
    const late = await rejection(resolveQualities('x', { host: silentUrl, timeoutMs: 150 }));
    expect(late.kind).toBe('lookup');
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('rejects when the resolver answers but has no stream at all', async () => {
    // With an empty folder each quality is answered but yields no link, so `answered` becomes true
    // and the message differs from the closed port's.
    const empty = await mkdtemp(path.join(tmpdir(), 'video-empty-'));
    const server = await startHandlers([createWebServiceRoutes(empty)]);
    try {
      const error = await rejection(resolveQualities('x', { host: server.url }));
      expect(error.message).toBe('the resolver has no stream');
    } finally {
      await server.stop();
      await rm(empty, { recursive: true, force: true });
    }
  });
});

describe('Vimeo look-up', () => {
  it('sends the bearer token in the Authorization header only and lists the files lowest first', async () => {
    const rec = recordingFetch();
    const entries = await fetchVimeoFiles('76979871', DEMO_VIMEO_TOKEN, {
      host: backend.url,
      fetch: rec.fetch,
    });
    expect(entries.map((e) => e.quality)).toEqual([360, 480, 720]);
    expect(entries[0].link).toBe(`${backend.url}/media/video-360.mp4`);
    expect(rec.calls).toHaveLength(1);
    expect(rec.calls[0].headers.get('authorization')).toBe(`Bearer ${DEMO_VIMEO_TOKEN}`);
    expect(rec.calls[0].url).toBe(`${backend.url}/videos/76979871?fields=play,files`);
    expect(rec.calls[0].url).not.toContain(DEMO_VIMEO_TOKEN);
  });

  // The kind is `source` rather than `lookup` because the token is refused before any request is
  // made.
  it.each([['0'], [''], ['  ']])('sends no request at all for the token %j', async (token) => {
    const rec = recordingFetch();
    const error = await rejection(
      fetchVimeoFiles('76979871', token, { host: backend.url, fetch: rec.fetch }),
    );
    expect(error.kind).toBe('source');
    expect(rec.calls).toEqual([]);
  });

  it('rejects a refused token and a host that does not answer', async () => {
    // "wrong" passes the local token check, so this refusal comes from the server's status.
    expect(await rejection(fetchVimeoFiles('76979871', 'wrong', { host: backend.url }))).toMatchObject({
      kind: 'lookup',
      message: 'Vimeo answered 401',
    });
    expect((await rejection(fetchVimeoFiles('1', 't', { host: closedUrl }))).kind).toBe('lookup');
  });

  it('reads the playable links of an answer, whichever of its fields holds them', () => {
    const mp4 = (height: number, link = `https://cdn.example/${height}.mp4`) => ({
      type: 'video/mp4',
      height,
      link,
    });
    // `play.progressive` is read before `files` and the first link of a height wins, so 720 keeps
    // the cdn address; sorting then puts 240 first.
    expect(
      vimeoEntries({ play: { progressive: [mp4(720), mp4(240)] }, files: [mp4(720, 'https://other/720')] }),
    ).toEqual([
      { quality: 240, link: 'https://cdn.example/240.mp4' },
      { quality: 720, link: 'https://cdn.example/720.mp4' },
    ]);
    // Without a numeric `height`, the quality is taken from the rendition: "540p" gives 540.
    expect(
      vimeoEntries({
        files: [{ quality: 'sd', rendition: '540p', type: 'video/mp4', link: 'https://c/540' }],
      }),
    ).toEqual([{ quality: 540, link: 'https://c/540' }]);
    // The `javascript:` link is dropped, which leaves no MP4, so the HLS link is returned with
    // quality 0.
    expect(
      vimeoEntries({ files: [{ quality: 'hls', link: 'https://c/master.m3u8' }, mp4(360, 'javascript:x')] }),
    ).toEqual([{ quality: 0, link: 'https://c/master.m3u8', hls: true }]);
    // This link has no `.m3u8` ending, so the `hls` flag is what tells the player to treat it as a
    // playlist.
    expect(vimeoEntries({ play: { hls: { link: 'https://c/h' } } })).toEqual([
      { quality: 0, link: 'https://c/h', hls: true },
    ]);
    // Malformed answers give an empty list instead of throwing; `fetchVimeoFiles` turns that into
    // a rejection.
    expect(vimeoEntries(null)).toEqual([]);
    expect(vimeoEntries({ files: 'nope' })).toEqual([]);
  });
});
