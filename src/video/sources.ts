// Which player serves a stored video. A video is stored as a kind, a link and (for private Vimeo
// videos) a bearer token; every player of the app turns that triple into a source here, so the
// lesson player, the full-screen page, the promotions, resources, exams and the live session
// play the same kind the same way.
import { parseYouTubeId } from './youtubeId';

/** A video as the records store it. */
export interface VideoInput {
  /** "youtube", "vimeo", "mp4", "direct_link", "webview" or any other value (a video-site id). */
  kind: string;
  link: string;
  /** Bearer token of a private Vimeo video; the records' default is "0". */
  token?: string;
}

export type VideoSource =
  /** The video site's embedded player. */
  | { adapter: 'youtube'; videoId: string }
  /** The HTML video element over one network file (or HLS stream). */
  | { adapter: 'file'; url: string }
  /** The quality resolver's streams of a link, played by the HTML video element. */
  | { adapter: 'resolver'; link: string }
  /** A private Vimeo video: its file links from Vimeo's API (bearer token), played by the HTML video element. */
  | { adapter: 'vimeoApi'; videoId: string; token: string }
  /** A public Vimeo video in Vimeo's embedded player. */
  | { adapter: 'vimeoEmbed'; videoId: string; hash: string | null }
  /** A web lesson: the caller opens it as a web page, not in a player. */
  | { adapter: 'notVideo' }
  /** A link that cannot be played by its kind (a typo, a link of another site, an unsafe scheme). */
  | { adapter: 'invalid'; kind: string };

export type AdapterName = VideoSource['adapter'];

/** The token of a private video, or null where the record holds none ("", "0" or blanks). */
export function usableToken(token: string | undefined): string | null {
  const t = (token ?? '').trim();
  // A token travels in a header: refuse anything that could break out of one.
  if (t === '' || t === '0' || !/^[\x21-\x7e]+$/.test(t)) return null;
  return t;
}

/** An http(s) link, else null: a video element is never pointed at another scheme. */
export function httpUrl(link: string): string | null {
  try {
    const url = new URL(link.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * A Vimeo video id (digits only, as it goes into the API's path) and the privacy hash of an
 * unlisted link, from a bare id or a vimeo.com / player.vimeo.com link.
 */
export function parseVimeoId(link: string): { id: string; hash: string | null } | null {
  const text = link.trim();
  if (/^\d{1,15}$/.test(text)) return { id: text, hash: null };
  let url: URL;
  try {
    url = new URL(/^https?:\/\//i.test(text) ? text : `https://${text}`);
  } catch {
    return null;
  }
  const host = url.hostname.toLowerCase();
  const segments = url.pathname.split('/').filter(Boolean);
  let id: string | undefined;
  let hash: string | null = url.searchParams.get('h');
  if (host === 'player.vimeo.com' && segments[0] === 'video' && segments.length === 2) id = segments[1];
  else if (host === 'vimeo.com' || host === 'www.vimeo.com') {
    id = segments[0];
    if (segments.length === 2) hash = segments[1];
    else if (segments.length !== 1) return null;
  }
  if (!id || !/^\d{1,15}$/.test(id)) return null;
  if (hash !== null && !/^[0-9a-f]{4,40}$/i.test(hash)) return null;
  return { id, hash };
}

/** The source of a stored video. Kinds compare exactly: "YouTube" is a video-site id like any other value. */
export function resolveSource({ kind, link, token }: VideoInput): VideoSource {
  switch (kind) {
    case 'webview':
      return { adapter: 'notVideo' };
    case 'mp4': {
      const url = httpUrl(link);
      return url ? { adapter: 'file', url } : { adapter: 'invalid', kind };
    }
    case 'direct_link':
      return link.trim() ? { adapter: 'resolver', link: link.trim() } : { adapter: 'invalid', kind };
    case 'vimeo': {
      const parsed = parseVimeoId(link);
      if (!parsed) return { adapter: 'invalid', kind };
      const bearer = usableToken(token);
      // Without a token there is nothing to authorise: the public embed plays it.
      return bearer
        ? { adapter: 'vimeoApi', videoId: parsed.id, token: bearer }
        : { adapter: 'vimeoEmbed', videoId: parsed.id, hash: parsed.hash };
    }
    default: {
      const videoId = parseYouTubeId(link);
      return videoId ? { adapter: 'youtube', videoId } : { adapter: 'invalid', kind };
    }
  }
}
