// Reading: downloads with ranges (also the demo's static media) and listing a bucket.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { JsonObject } from '../jwt';
import type { ServerContext } from '../types';
import { bucketRoot, listObjectNames, type ObjectFiles } from './names';
import type { ObjectMetadata } from './objects';
import { sendError, sendJson } from './responses';

/** Parses a single byte range; null = whole file, 'bad' = unsatisfiable. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'bad' {
  if (!header) return null;
  // Several ranges in one header, another unit or a malformed value fail this pattern and give
  // null, so the whole file is sent with 200 instead of an error.
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'bad';
    // A suffix asks for the last bytes: "bytes=-500" on 2000 bytes gives 1500 to 1999. A suffix
    // longer than the file starts at 0.
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    // Both ends are inclusive, so an open or too large end becomes size - 1.
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // An empty file has no satisfiable range: start is 0 and size is 0, so even "bytes=0-" ends
  // here.
  if (start >= size || end < start) return 'bad';
  return { start, end };
}

/** Sends a file with Range support (shared by the storage downloads and the static media). */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  headers: Record<string, string>,
): Promise<void> {
  // A missing file rejects here, before any header is written, so the caller can still answer with
  // an error status.
  const info = await stat(file);
  const size = info.size;
  const range = parseRange(req.headers.range, size);
  const base = { ...headers, 'Accept-Ranges': 'bytes', 'X-Content-Type-Options': 'nosniff' };
  if (range === 'bad') {
    res.writeHead(416, { ...base, 'Content-Range': `bytes */${size}` });
    res.end();
    return;
  }
  const start = range ? range.start : 0;
  const end = range ? range.end : size - 1;
  const length = size === 0 ? 0 : end - start + 1;
  res.writeHead(range ? 206 : 200, {
    ...base,
    'Content-Length': String(length),
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
  // An empty file must stop here: its end is -1, which createReadStream does not accept.
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return;
  }
  // The headers are already out, so a read error can only cut the connection. 'close' comes after
  // a full send and also when the client leaves early; destroying the stream then releases the
  // file. The promise never rejects.
  await new Promise<void>((resolve) => {
    const stream = createReadStream(file, { start, end });
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    res.on('close', () => {
      stream.destroy();
      resolve();
    });
    stream.pipe(res);
  });
}

export async function download(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  meta: ObjectMetadata,
  files: ObjectFiles,
) {
  const token = url.searchParams.get('token');
  // A request without a token passes this check; one that names a token must match an entry of the
  // comma-separated list.
  if (token !== null && !meta.downloadTokens.split(',').includes(token)) {
    sendError(res, 403, 'Permission denied. Invalid download token.');
    return;
  }
  const headers: Record<string, string> = {
    'Content-Type': meta.contentType || 'application/octet-stream',
    'Content-Disposition': meta.contentDisposition || 'inline',
    ETag: `"${meta.etag}"`,
    'Last-Modified': new Date(meta.updated).toUTCString(),
  };
  if (meta.contentEncoding && meta.contentEncoding !== 'identity')
    headers['Content-Encoding'] = meta.contentEncoding;
  if (meta.cacheControl) headers['Cache-Control'] = meta.cacheControl;
  if (meta.contentLanguage) headers['Content-Language'] = meta.contentLanguage;
  await sendFile(req, res, files.data, headers);
}

export async function list(res: ServerResponse, url: URL, ctx: ServerContext, bucket: string) {
  const prefix = url.searchParams.get('prefix') ?? '';
  const delimiter = url.searchParams.get('delimiter') ?? '';
  // A missing, zero or non-numeric value becomes 1000, a negative one 1, and 5000 is cut to 1000.
  const maxResults = Math.min(Math.max(Number(url.searchParams.get('maxResults')) || 1000, 1), 1000);
  const pageToken = url.searchParams.get('pageToken');
  const after = pageToken ? Buffer.from(pageToken, 'base64url').toString('utf8') : null;
  const prefixes = new Set<string>();
  const entries: { kind: 'item' | 'prefix'; key: string }[] = [];
  for (const name of await listObjectNames(bucketRoot(ctx, bucket), prefix, delimiter === '/')) {
    if (!name.startsWith(prefix)) continue;
    const rest = name.slice(prefix.length);
    // With prefix "images/" and delimiter "/", the name "images/general/1" leaves "general/1", cut
    // at 7, and is listed once as the folder "images/general/".
    const cut = delimiter ? rest.indexOf(delimiter) : -1;
    if (cut >= 0) {
      const folder = prefix + rest.slice(0, cut + delimiter.length);
      if (!prefixes.has(folder)) {
        prefixes.add(folder);
        entries.push({ kind: 'prefix', key: folder });
      }
    } else {
      entries.push({ kind: 'item', key: name });
    }
  }
  // Folders and items share one order and count together towards maxResults. The order must match
  // the comparison with the page token below.
  entries.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  // The token holds the last key sent, not a position, so paging goes on correctly even if that
  // object was deleted in between.
  const start = after === null ? 0 : entries.findIndex((e) => e.key > after);
  const page = start < 0 ? [] : entries.slice(start, start + maxResults);
  const body: JsonObject = {
    prefixes: page.filter((e) => e.kind === 'prefix').map((e) => e.key),
    items: page.filter((e) => e.kind === 'item').map((e) => ({ name: e.key, bucket })),
  };
  // With 2500 entries and pages of 1000, the third starts at 2000 and gets no token, which ends
  // the listing.
  if (start >= 0 && start + maxResults < entries.length) {
    body.nextPageToken = Buffer.from(page[page.length - 1].key, 'utf8').toString('base64url');
  }
  sendJson(res, 200, body);
}
