// What kind of file some bytes are, and whether an answer's type is one a caller accepts. Shared
// by downloads (an error page must not pass for a PDF) and picked pictures (a JPG or PNG only).

/** The type the first bytes of a file show, or "" when they show none that is known here. */
export function sniffType(head: Uint8Array): string {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => head[at + i] === b);
  const ascii = (text: string, at = 0) =>
    starts(
      [...text].map((c) => c.charCodeAt(0)),
      at,
    );
  // A PDF may carry a little junk before its header; readers look within the first 1024 bytes.
  const pdfWindow = head.subarray(0, 1024);
  for (let i = 0; i + 5 <= pdfWindow.length; i++) if (ascii('%PDF-', i)) return 'application/pdf';
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (ascii('GIF87a') || ascii('GIF89a')) return 'image/gif';
  if (ascii('RIFF') && ascii('WEBP', 8)) return 'image/webp';
  if (ascii('ftyp', 4)) return ascii('M4A', 8) || ascii('M4B', 8) ? 'audio/mp4' : 'video/mp4';
  if (starts([0x1a, 0x45, 0xdf, 0xa3])) return 'video/webm';
  if (ascii('OggS')) return 'audio/ogg';
  const text = new TextDecoder().decode(head.subarray(0, 256)).trimStart().toLowerCase();
  if (text.startsWith('<!doctype html') || text.startsWith('<html')) return 'text/html';
  return '';
}

/** Whether a type ("image/png") matches a pattern ("image/png", "image/*" or "*\/*"). */
export function mimeMatches(type: string, pattern: string): boolean {
  const [t, sub] = type.split('/');
  const [pt, psub] = pattern.toLowerCase().split('/');
  return (pt === '*' || pt === t) && (psub === '*' || psub === sub);
}

const SAME_CONTAINER: Record<string, string[]> = {
  'video/mp4': ['video/mp4', 'audio/mp4'],
  'audio/mp4': ['audio/mp4', 'video/mp4'],
  'video/webm': ['video/webm', 'audio/webm'],
  'audio/ogg': ['audio/ogg', 'video/ogg'],
};

const GENERIC_TYPES = new Set(['', 'application/octet-stream', 'binary/octet-stream', 'application/unknown']);

/** True for a type that says nothing of the content ("", "application/octet-stream" …). */
export const isGenericType = (type: string): boolean => GENERIC_TYPES.has(baseType(type));

/** The type part of a Content-Type header, in lower case, without parameters. */
export const baseType = (header: string): string => header.split(';')[0].trim().toLowerCase();

/**
 * Whether an answer is of an accepted type. The bytes decide when they show a known type (an
 * error page sent as "application/pdf" is still an error page); otherwise a specific header does;
 * an empty body, or unknown bytes under a generic or missing header, is not accepted.
 */
export function contentTypeAccepted(header: string, head: Uint8Array, accept: readonly string[]): boolean {
  if (accept.length === 0) return true;
  if (head.length === 0) return false;
  const matches = (type: string) => accept.some((p) => mimeMatches(type, p));
  const sniffed = sniffType(head);
  // The media containers hold sound or pictures alike; their first bytes cannot tell which.
  if (sniffed) return (SAME_CONTAINER[sniffed] ?? [sniffed]).some(matches);
  const base = baseType(header);
  return !isGenericType(base) && matches(base);
}
