// The look-ups some videos need before they can play: the quality resolver's streams of a
// "direct_link" video, and a private Vimeo video's file links from Vimeo's API. Each request has
// a time limit, and a look-up that yields nothing playable rejects with a VideoError, so the
// player shows its error panel instead of waiting for ever.
import { settings } from '../config/settings';
import { VideoError, VIDEO_TIMEOUTS, type QualityEntry } from './contract';
import { httpUrl, usableToken } from './sources';

export interface LookupOptions {
  /** The service's base URL; the build setting when omitted. */
  host?: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
  signal?: AbortSignal;
}

/** The resolver's qualities, asked in this order, one after another. */
export const RESOLVER_QUALITIES = [360, 480, 720] as const;

const trimHost = (host: string) => host.replace(/\/+$/, '');

/** One request with a time limit; resolves with the response, or null when no answer came. */
async function request(
  url: string,
  init: RequestInit,
  { fetch: doFetch = fetch, timeoutMs = VIDEO_TIMEOUTS.lookupMs, signal }: LookupOptions,
): Promise<Response | null> {
  const controller = new AbortController();
  const stop = () => controller.abort();
  signal?.addEventListener('abort', stop, { once: true });
  const timer = setTimeout(stop, timeoutMs);
  try {
    return await doFetch(url, {
      ...init,
      cache: 'no-store',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: controller.signal,
    });
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
  }
}

/**
 * The stream link the resolver gives for one quality: the body of a 200 answer when it is an
 * http(s) link, else "" (another status, or a body that is not a link). Null: no answer at all.
 */
export async function resolveQualityLink(
  link: string,
  quality: number,
  options: LookupOptions = {},
): Promise<string | null> {
  const host = trimHost(options.host ?? settings().qualityResolverHost);
  const url = `${host}/read/?v=${encodeURIComponent(link)}&r=${quality}`;
  const res = await request(url, { method: 'GET' }, options);
  if (!res) return null;
  if (res.status !== 200) return '';
  let body: string;
  try {
    body = await res.text();
  } catch {
    return null;
  }
  return httpUrl(body.trim()) ?? '';
}

/**
 * The quality list of a "direct_link" video, in the resolver's order, without the qualities it
 * has no stream for. Rejects when none is left.
 */
export async function resolveQualities(link: string, options: LookupOptions = {}): Promise<QualityEntry[]> {
  const entries: QualityEntry[] = [];
  let answered = false;
  for (const quality of RESOLVER_QUALITIES) {
    if (options.signal?.aborted) throw new VideoError('lookup', 'cancelled');
    const stream = await resolveQualityLink(link, quality, options);
    if (stream !== null) answered = true;
    if (stream) entries.push({ quality, link: stream });
  }
  if (entries.length === 0)
    throw new VideoError('lookup', answered ? 'the resolver has no stream' : 'the resolver did not answer');
  return entries;
}

interface VimeoFile {
  link?: unknown;
  height?: unknown;
  rendition?: unknown;
  quality?: unknown;
  type?: unknown;
}

function heightOf(file: VimeoFile): number {
  if (typeof file.height === 'number' && file.height > 0) return Math.round(file.height);
  const m = typeof file.rendition === 'string' ? /^(\d{3,4})p$/.exec(file.rendition) : null;
  return m ? Number(m[1]) : 0;
}

/**
 * The playable links of an answer of Vimeo's video endpoint: the progressive MP4 files (from
 * `play.progressive` or `files`), one per height, lowest first; the HLS link when there is no file.
 */
export function vimeoEntries(body: unknown): QualityEntry[] {
  if (typeof body !== 'object' || body === null) return [];
  const { play, files } = body as { play?: unknown; files?: unknown };
  const progressive = (play as { progressive?: unknown } | undefined)?.progressive;
  const candidates: VimeoFile[] = [
    ...(Array.isArray(progressive) ? progressive : []),
    ...(Array.isArray(files) ? files : []),
  ].filter((f): f is VimeoFile => typeof f === 'object' && f !== null);
  const byQuality = new Map<number, QualityEntry>();
  let hls: string | null = null;
  for (const file of candidates) {
    const link = typeof file.link === 'string' ? httpUrl(file.link) : null;
    if (!link) continue;
    if (file.quality === 'hls' || file.type === 'application/x-mpegURL') {
      hls ??= link;
      continue;
    }
    if (file.type !== undefined && file.type !== 'video/mp4') continue;
    const quality = heightOf(file);
    if (quality > 0 && !byQuality.has(quality)) byQuality.set(quality, { quality, link });
  }
  const hlsLink = (play as { hls?: { link?: unknown } } | undefined)?.hls?.link;
  if (!hls && typeof hlsLink === 'string') hls = httpUrl(hlsLink);
  const entries = [...byQuality.values()].sort((a, b) => a.quality - b.quality);
  if (entries.length === 0 && hls) return [{ quality: 0, link: hls, hls: true }];
  return entries;
}

/**
 * A private Vimeo video's file links from Vimeo's API. The token goes in the Authorization header
 * only (never into the address, never logged); an empty or "0" token is refused before any request.
 */
export async function fetchVimeoFiles(
  videoId: string,
  token: string,
  options: LookupOptions = {},
): Promise<QualityEntry[]> {
  const bearer = usableToken(token);
  if (!bearer) throw new VideoError('source', 'no token for a private video');
  if (!/^\d{1,15}$/.test(videoId)) throw new VideoError('source', 'not a Vimeo video id');
  const host = trimHost(options.host ?? settings().vimeoApiHost);
  const res = await request(
    `${host}/videos/${videoId}?fields=play,files`,
    {
      method: 'GET',
      headers: { Authorization: `Bearer ${bearer}`, Accept: 'application/vnd.vimeo.*+json;version=3.4' },
    },
    options,
  );
  if (!res) throw new VideoError('lookup', 'Vimeo did not answer');
  if (res.status !== 200) throw new VideoError('lookup', `Vimeo answered ${res.status}`);
  let body: unknown;
  try {
    body = await res.json();
  } catch {
    throw new VideoError('lookup', 'Vimeo answered something other than JSON');
  }
  const entries = vimeoEntries(body);
  if (entries.length === 0) throw new VideoError('lookup', 'Vimeo gave no playable file');
  return entries;
}
