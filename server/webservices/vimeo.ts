// A small stand-in of Vimeo's video endpoint, so a private video's look-up runs offline:
// GET /videos/<id> with "Authorization: Bearer <token>" answers the video's playable files (the
// demo's streams of each quality in the media folder) in the shape of Vimeo's answer. A request
// without one of the accepted tokens gets 401, as Vimeo answers it. Tokens are never logged.

import { access } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import type { RouteHandler } from '../types';
import { requestBaseUrl, sendText } from './common';

/** The demo data's token of its private videos; LOCAL_VIMEO_TOKENS (comma-separated) replaces it. */
export const DEMO_VIMEO_TOKEN = 'demo-vimeo-bearer-token';
const QUALITIES = [240, 360, 480, 720, 1080];

export function acceptedVimeoTokens(env: Record<string, string | undefined> = process.env): Set<string> {
  const listed = (env.LOCAL_VIMEO_TOKENS ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean);
  return new Set(listed.length > 0 ? listed : [DEMO_VIMEO_TOKEN]);
}

function bearerOf(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  const m = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
  return m ? m[1] : null;
}

function sendJson(res: import('node:http').ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, {
    'Content-Type': 'application/vnd.vimeo.video+json; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(JSON.stringify(body));
}

export interface VimeoRoutesOptions {
  mediaRoot: string;
  tokens?: Set<string>;
}

export function createVimeoRoutes({
  mediaRoot,
  tokens = acceptedVimeoTokens(),
}: VimeoRoutesOptions): RouteHandler {
  return async (req, res, url, ctx) => {
    const m = /^\/videos\/([^/]+)\/?$/.exec(url.pathname);
    if (!m) return false;
    req.resume();
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'method not allowed');
      return true;
    }
    const token = bearerOf(req);
    if (!token || !tokens.has(token)) {
      sendJson(res, 401, { error: 'You must provide a valid authenticated access token.', error_code: 8003 });
      return true;
    }
    const id = m[1];
    if (!/^\d{1,15}$/.test(id)) {
      sendJson(res, 404, { error: 'The requested video couldn’t be found.', error_code: 5000 });
      return true;
    }
    const base = requestBaseUrl(req, ctx);
    const files = [];
    for (const height of QUALITIES) {
      const name = `video-${height}.mp4`;
      try {
        await access(path.join(mediaRoot, name));
      } catch {
        continue;
      }
      const width = Math.round((height * 16) / 9);
      files.push({
        quality: height >= 720 ? 'hd' : 'sd',
        rendition: `${height}p`,
        type: 'video/mp4',
        width,
        height,
        link: `${base}/media/${name}`,
      });
    }
    sendJson(res, 200, {
      uri: `/videos/${id}`,
      name: `Demo video ${id}`,
      duration: 6,
      play: {
        progressive: files.map(({ rendition, type, width, height, link }) => ({
          rendition,
          type,
          width,
          height,
          link,
        })),
      },
      files,
    });
    return true;
  };
}
