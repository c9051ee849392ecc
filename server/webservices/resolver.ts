// The quality resolver: answers, for a video link and a quality, the link of a local stream.
// A link to our own /media/<name>.<ext> resolves to /media/<name>-<quality>.(mp4|webm); any
// other link to the demo's /media/video-<quality>.(mp4|webm). A quality without its file is a
// 404, which the player treats as that quality missing.

import { access } from 'node:fs/promises';
import path from 'node:path';
import type { RouteHandler } from '../types';
import { requestBaseUrl, sendText } from './common';

export const RESOLVER_PATH = '/read/';
export const QUALITIES = ['360', '480', '720'] as const;
const STREAM_EXTENSIONS = ['.mp4', '.webm'];

/** The stem of the streams for a link: the media file it names, else the demo's "video". */
export function streamStem(link: string): string {
  try {
    const m = /^\/media\/([A-Za-z0-9_-]+)\.[A-Za-z0-9]+$/.exec(new URL(link).pathname);
    if (m) return m[1];
  } catch {
    // not a URL: a plain id or text
  }
  return 'video';
}

export function createResolverRoutes(mediaRoot: string): RouteHandler {
  return async (req, res, url, ctx) => {
    if (url.pathname !== RESOLVER_PATH && url.pathname !== '/read') return false;
    req.resume();
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'method not allowed');
      return true;
    }
    const link = url.searchParams.get('v');
    const quality = url.searchParams.get('r');
    if (!link) {
      sendText(res, 400, 'missing v');
      return true;
    }
    if (!QUALITIES.includes(quality as (typeof QUALITIES)[number])) {
      sendText(res, 400, 'r must be 360, 480 or 720');
      return true;
    }
    const stem = streamStem(link);
    for (const ext of STREAM_EXTENSIONS) {
      const name = `${stem}-${quality}${ext}`;
      try {
        await access(path.join(mediaRoot, name));
      } catch {
        continue;
      }
      sendText(res, 200, `${requestBaseUrl(req, ctx)}/media/${name}`);
      return true;
    }
    sendText(res, 404, '');
    return true;
  };
}
