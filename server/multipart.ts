// Request bodies: reading them with a size cap, and splitting the multipart/related bodies that
// the Storage SDK sends for one-shot uploads.

import type { IncomingMessage } from 'node:http';

export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`request body larger than ${limit} bytes`);
  }
}

/**
 * The whole body of a request. A body over `limit` bytes rejects with BodyTooLargeError as soon
 * as the limit is crossed, so an oversized upload is never held in memory.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(new BodyTooLargeError(limit));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        chunks.length = 0;
        reject(new BodyTooLargeError(limit));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks, size));
    });
    req.on('error', (err) => {
      if (!failed) {
        failed = true;
        reject(err);
      }
    });
    // A client that goes away mid-body ends neither with 'end' nor always with 'error'.
    req.on('close', () => {
      if (!failed && !req.complete) {
        failed = true;
        reject(new Error('request body cut off'));
      }
    });
  });
}

/** A parameter of a header such as `multipart/related; boundary=123`. */
export function headerParam(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const piece of header.split(';').slice(1)) {
    const eq = piece.indexOf('=');
    if (eq < 0) continue;
    if (piece.slice(0, eq).trim().toLowerCase() !== name.toLowerCase()) continue;
    let value = piece.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return value;
  }
  return undefined;
}

export interface BodyPart {
  headers: Record<string, string>;
  body: Buffer;
}

/**
 * Splits a multipart body at `boundary`. Binary safe: the parts' bodies are byte ranges of the
 * input. Returns null when the body is not a well-formed multipart body (no opening delimiter,
 * no closing delimiter, or a part without its header block).
 */
export function parseMultipart(body: Buffer, boundary: string): BodyPart[] | null {
  if (!boundary || boundary.length > 200) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  let pos = body.indexOf(delimiter);
  if (pos < 0) return null;
  const parts: BodyPart[] = [];
  for (;;) {
    pos += delimiter.length;
    if (body.subarray(pos, pos + 2).toString('latin1') === '--') return parts;
    // The delimiter line may carry trailing white space before its CRLF.
    const lineEnd = body.indexOf('\r\n', pos);
    if (lineEnd < 0) return null;
    const partStart = lineEnd + 2;
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), partStart);
    if (next < 0) return null;
    const raw = body.subarray(partStart, next);
    const headerEnd = raw.indexOf('\r\n\r\n');
    let headerText: string;
    let content: Buffer;
    if (headerEnd >= 0) {
      headerText = raw.subarray(0, headerEnd).toString('utf8');
      content = raw.subarray(headerEnd + 4);
    } else if (raw.subarray(0, 2).toString('latin1') === '\r\n') {
      headerText = '';
      content = raw.subarray(2);
    } else {
      return null;
    }
    const headers: Record<string, string> = {};
    for (const line of headerText.split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    parts.push({ headers, body: content });
    pos = next + 2;
  }
}
