/*
 * Drives the Vimeo route over real HTTP against a temporary media folder and a single accepted
 * token. The setup writes the files before any request, since the route looks in the folder each
 * time to decide which qualities to list. The token parsing is checked apart from the server, by
 * passing in an environment object.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHandlers, type HandlerServer } from './testkit';
import { acceptedVimeoTokens, createVimeoRoutes, DEMO_VIMEO_TOKEN } from './vimeo';

let server: HandlerServer;
let media: string;

beforeAll(async () => {
  media = await mkdtemp(path.join(tmpdir(), 'vimeo-standin-'));
  // Two of the route's five qualities exist, so the answers must leave out 240, 480 and 1080. The
  // content is never read, so ten zero bytes will do.
  await writeFile(path.join(media, 'video-360.mp4'), Buffer.alloc(10));
  await writeFile(path.join(media, 'video-720.mp4'), Buffer.alloc(10));
  server = await startHandlers([createVimeoRoutes({ mediaRoot: media, tokens: new Set(['good-token']) })]);
});

afterAll(async () => {
  await server.stop();
  // The server's `stop` removes only its own data folder, so this one is removed here.
  await rm(media, { recursive: true, force: true });
});

const get = (p: string, headers: Record<string, string> = {}, method = 'GET') =>
  fetch(`${server.url}${p}`, { method, headers });

describe('Vimeo stand-in', () => {
  it('answers the files of the media folder for an accepted bearer token', async () => {
    const res = await get('/videos/76979871?fields=play,files', { Authorization: 'Bearer good-token' });
    expect(res.status).toBe(200);
    const body = await res.json();
    // The order is the route's ascending quality list, which makes index 1 the 720p file below.
    expect(body.files.map((f: { rendition: string }) => f.rendition)).toEqual(['360p', '720p']);
    expect(body.play.progressive[1]).toMatchObject({ type: 'video/mp4', height: 720 });
    expect(body.files[0].link).toMatch(/\/media\/video-360\.mp4$/);
  });

  it.each([
    ['no header', {}],
    ['another token', { Authorization: 'Bearer other' }],
    ['an empty bearer', { Authorization: 'Bearer ' }],
    ['the token in another scheme', { Authorization: 'Basic good-token' }],
  ])('refuses %s with 401', async (_name, headers) => {
    // The id is valid, so the token alone decides; the route checks it before looking at the id.
    const res = await get('/videos/76979871', headers);
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ error_code: 8003 });
  });

  it('answers 404 for an id that is not one and 405 for another method', async () => {
    const auth = { Authorization: 'Bearer good-token' };
    // The encoded slash stays encoded in the URL's pathname, so `..%2Fme` is one segment: it
    // reaches the route and fails the digits-only check.
    expect((await get('/videos/..%2Fme', auth)).status).toBe(404);
    expect((await get('/videos/123', auth, 'DELETE')).status).toBe(405);
    expect((await get('/videos/123/comments', auth)).status).toBe(404); // not ours: the test server's 404
  });

  it('takes its tokens from LOCAL_VIMEO_TOKENS, the demo token by default', () => {
    expect([...acceptedVimeoTokens({})]).toEqual([DEMO_VIMEO_TOKEN]);
    // Splitting gives ` a`, ` b ` and an empty piece; trimming and dropping the empty one leaves
    // two tokens, and the demo token is no longer accepted.
    expect([...acceptedVimeoTokens({ LOCAL_VIMEO_TOKENS: ' a, b ,' })]).toEqual(['a', 'b']);
  });
});
