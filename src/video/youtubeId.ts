// Video-site ids from what the back office types into a lesson: a bare id or any of the site's
// usual link forms. Anything else is refused, so a typo shows the error panel instead of an
// embed of some other video.

const ID = /^[A-Za-z0-9_-]{11}$/;

const HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'music.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
]);
const SHORT_HOSTS = new Set(['youtu.be', 'www.youtu.be']);
/** Path forms that carry the id as their second segment. */
const ID_PATHS = new Set(['embed', 'shorts', 'live', 'v']);

function asUrl(text: string): URL | null {
  // Links are often pasted without their scheme ("youtu.be/…", "www.youtube.com/watch?v=…").
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`;
  try {
    const url = new URL(withScheme);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

/** The 11-character id of a video-site link or bare id; null when `link` is neither. */
export function parseYouTubeId(link: string): string | null {
  const text = link.trim();
  if (ID.test(text)) return text;
  if (!text.includes('/') && !text.includes('.')) return null;
  const url = asUrl(text);
  if (!url || url.username || url.password) return null;
  const host = url.hostname.toLowerCase();
  const segments = url.pathname.split('/').filter(Boolean);
  let candidate: string | null | undefined;
  if (SHORT_HOSTS.has(host)) {
    candidate = segments.length === 1 ? segments[0] : null;
  } else if (HOSTS.has(host)) {
    if (segments.length === 1 && segments[0] === 'watch') candidate = url.searchParams.get('v');
    else if (segments.length === 2 && ID_PATHS.has(segments[0])) candidate = segments[1];
  }
  return candidate && ID.test(candidate) ? candidate : null;
}
