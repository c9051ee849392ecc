// Static media of the demo (videos, pictures, animations, PDF files) under /media/, with ranges
// so that video players can seek. Only files inside the media folder are ever served.

import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteHandler } from '../types';
import { sendFile } from '../storage/downloads';
import { sendText } from './common';

export const DEMO_MEDIA_DIR = fileURLToPath(new URL('../demo/media/', import.meta.url));

const CONTENT_TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.webm': 'video/webm',
  '.ogv': 'video/ogg',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.oga': 'audio/ogg',
  '.wav': 'audio/wav',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.json': 'application/json; charset=utf-8',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.vtt': 'text/vtt; charset=utf-8',
};

export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file a request path names inside `root`, or null. Refuses encoded slashes, dot segments
 * (hidden files included), control characters, and files whose real path (after symbolic
 * links) lies outside the folder.
 */
export async function resolveMediaFile(root: string, relative: string): Promise<string | null> {
  const segments: string[] = [];
  for (const raw of relative.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    // eslint-disable-next-line no-control-regex
    if (segment === '' || segment.startsWith('.') || /[/\\\u0000-\u001f\u007f]/.test(segment)) return null;
    segments.push(segment);
  }
  if (segments.length === 0) return null;
  try {
    const realRoot = await realpath(root);
    const real = await realpath(path.join(realRoot, ...segments));
    const rel = path.relative(realRoot, real);
    if (rel === '' || rel.startsWith('..') || path.isAbsolute(rel)) return null;
    return (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

export function createMediaRoutes(root: string): RouteHandler {
  return async (req, res, url) => {
    if (!url.pathname.startsWith('/media/')) return false;
    req.resume();
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'method not allowed');
      return true;
    }
    const file = await resolveMediaFile(root, url.pathname.slice('/media/'.length));
    if (!file) {
      sendText(res, 404, 'not found');
      return true;
    }
    await sendFile(req, res, file, {
      'Content-Type': contentTypeFor(file),
      'Cache-Control': 'public, max-age=300',
    });
    return true;
  };
}
