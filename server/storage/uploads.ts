// Uploads: one-shot (multipart or raw) and resumable, with its sessions held in memory for a day.
import { randomUUID } from 'node:crypto';
import { appendFile, mkdir, rm, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { JsonObject } from '../jwt';
import { headerParam, parseMultipart, readBody } from '../multipart';
import type { ServerContext } from '../types';
import { requestBaseUrl } from '../webservices/common';
import type { StorageGate } from './gate';
import { bucketRoot, checkObjectName, objectFiles } from './names';
import {
  commitObject,
  readMetadata,
  headerSafe,
  MAX_METADATA_BYTES,
  parseJsonMetadata,
  readClientMetadata,
  tempPath,
  type ClientMetadata,
  type ObjectMetadata,
} from './objects';
import { RequestError, sendError, sendJson } from './responses';

/** Largest object accepted, in bytes. */
export const MAX_OBJECT_BYTES = 200 * 1024 * 1024;
/**
 * Bounds the body of one resumable request, which is held in memory whole. An object of the full
 * 200 MiB therefore needs at least four chunks.
 */
const MAX_CHUNK_BYTES = 64 * 1024 * 1024;
/**
 * Counted from the start of the upload, not from its latest chunk, so a slow upload can expire
 * while still active.
 */
const UPLOAD_SESSION_TTL_MS = 24 * 60 * 60 * 1000;

/**
 * The state of one resumable upload between requests. The bytes gather in a temporary file, and
 * final stays null until the object is committed. A finished session is kept, so repeated requests
 * can be answered again.
 */
interface UploadSession {
  id: string;
  bucket: string;
  name: string;
  client: ClientMetadata;
  /**
   * Null when the client declared no size; then the general object limit alone applies.
   */
  declaredSize: number | null;
  received: number;
  file: string;
  createdAt: number;
  final: ObjectMetadata | null;
  /**
   * The tail of the chain of requests for this upload; it never rejects, so the next one can
   * always be attached.
   */
  queue: Promise<unknown>;
  /** The rights of the request that started the upload: the upload URL carries them on. */
  gate: StorageGate;
}

/**
 * Held in this process alone: after a restart the old upload URLs answer 404.
 */
const uploadSessions = new Map<string, UploadSession>();

/**
 * Runs when a new upload starts, not on a timer, so expired sessions stay usable until then. The
 * file removal is not awaited, and force makes a missing file no error.
 */
function sweepSessions(): void {
  const limit = Date.now() - UPLOAD_SESSION_TTL_MS;
  for (const [id, session] of uploadSessions) {
    if (session.createdAt < limit) {
      uploadSessions.delete(id);
      void rm(session.file, { force: true });
    }
  }
}

/**
 * The type in the client's metadata wins, then the fallback header, then the generic binary type.
 * An empty type in the metadata counts as absent.
 */
function contentTypeOf(client: ClientMetadata, fallback: string | undefined): ClientMetadata {
  if (client.contentType) return client;
  const type = headerSafe('content type', fallback?.trim());
  return { ...client, contentType: type ?? 'application/octet-stream' };
}

/**
 * The query wins over the body even when empty: "?name=" is not null, so it is refused as an empty
 * name instead of falling back to the metadata.
 */
function uploadName(url: URL, meta: JsonObject): string {
  const fromQuery = url.searchParams.get('name');
  const fromBody = typeof meta.name === 'string' ? meta.name : null;
  const name = fromQuery ?? fromBody;
  if (name === null) throw new RequestError(400, 'missing object name');
  const problem = checkObjectName(name);
  if (problem) throw new RequestError(400, problem);
  return name;
}

async function multipartUpload(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: ServerContext,
  bucket: string,
  gate: StorageGate,
) {
  const contentType = req.headers['content-type'];
  const boundary = headerParam(contentType, 'boundary');
  if (!boundary) throw new RequestError(400, 'multipart upload without a boundary');
  // Metadata and data share one body, so the limit is the sum of both.
  const body = await readBody(req, MAX_OBJECT_BYTES + MAX_METADATA_BYTES);
  const parts = parseMultipart(body, boundary);
  // The order matters: the first part is read as JSON metadata and the second as the object's
  // bytes.
  if (!parts || parts.length !== 2)
    throw new RequestError(400, 'a multipart upload needs a metadata part and a data part');
  const meta = parseJsonMetadata(parts[0].body);
  const name = uploadName(url, meta);
  const client = contentTypeOf(readClientMetadata(meta), parts[1].headers['content-type']);
  const saved = await commitObject(ctx, bucket, name, { bytes: parts[1].body }, client, gate);
  sendJson(res, 200, saved);
}

async function mediaUpload(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: ServerContext,
  bucket: string,
  gate: StorageGate,
) {
  // The name is checked before the body is read, so a bad one is refused without buffering the
  // object. With no metadata here, it can come only from the query.
  const name = uploadName(url, {});
  const bytes = await readBody(req, MAX_OBJECT_BYTES);
  const client = contentTypeOf({}, req.headers['content-type']);
  sendJson(res, 200, await commitObject(ctx, bucket, name, { bytes }, client, gate));
}

async function startResumable(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: ServerContext,
  bucket: string,
  gate: StorageGate,
) {
  const meta = parseJsonMetadata(await readBody(req, MAX_METADATA_BYTES));
  const name = uploadName(url, meta);
  const declaredHeader = req.headers['x-goog-upload-header-content-length'];
  let declaredSize: number | null = null;
  if (typeof declaredHeader === 'string' && declaredHeader !== '') {
    // Digits only, because Number would also accept forms such as "1e3" or "0x10".
    if (!/^\d+$/.test(declaredHeader))
      throw new RequestError(400, 'invalid X-Goog-Upload-Header-Content-Length');
    declaredSize = Number(declaredHeader);
    if (declaredSize > MAX_OBJECT_BYTES) throw new RequestError(413, 'object too large');
  }
  const typeHeader = req.headers['x-goog-upload-header-content-type'];
  const client = contentTypeOf(
    readClientMetadata(meta),
    typeof typeHeader === 'string' ? typeHeader : undefined,
  );
  // An upload the rules refuse by its declared size and type is refused before its bytes come;
  // the finished object is judged again.
  if (declaredSize !== null) {
    const declared = {
      size: String(declaredSize),
      contentType: client.contentType ?? '',
      metadata: client.metadata ?? {},
    };
    // Whether the object exists decides which right is needed, create or update.
    const existing = await readMetadata(objectFiles(bucketRoot(ctx, bucket), name));
    gate.check(existing ? 'update' : 'create', name, declared, existing);
  }
  sweepSessions();
  const session: UploadSession = {
    id: randomUUID(),
    bucket,
    name,
    client,
    declaredSize,
    received: 0,
    file: tempPath(ctx),
    createdAt: Date.now(),
    final: null,
    queue: Promise.resolve(),
    gate,
  };
  await mkdir(path.dirname(session.file), { recursive: true });
  // An upload of zero bytes never reaches appendFile, so the empty file must exist beforehand for
  // the commit to find.
  await writeFile(session.file, Buffer.alloc(0));
  // Registered after the file is written, so a failed write leaves no session behind.
  uploadSessions.set(session.id, session);
  const uploadUrl =
    `${requestBaseUrl(req, ctx)}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}` +
    `&upload_id=${session.id}&upload_protocol=resumable`;
  res.writeHead(200, {
    'Content-Type': 'text/plain; charset=utf-8',
    'X-Goog-Upload-Status': 'active',
    'X-Goog-Upload-URL': uploadUrl,
    'X-Goog-Upload-Chunk-Granularity': String(256 * 1024),
  });
  res.end();
}

/**
 * Sent with refusals too, so a client can read the count and resume from there.
 */
function statusHeaders(session: UploadSession): Record<string, string> {
  return {
    'X-Goog-Upload-Status': session.final ? 'final' : 'active',
    'X-Goog-Upload-Size-Received': String(session.received),
  };
}

async function continueResumable(
  req: IncomingMessage,
  res: ServerResponse,
  session: UploadSession,
  ctx: ServerContext,
) {
  // "upload, finalize" becomes ['upload', 'finalize']; empty items are dropped.
  const command = String(req.headers['x-goog-upload-command'] ?? '')
    .split(',')
    .map((c) => c.trim().toLowerCase())
    .filter(Boolean);
  // Tested first, so a query changes nothing. Before the commit its body is an empty object, and
  // the headers carry the progress.
  if (command.includes('query')) {
    req.resume();
    sendJson(res, 200, session.final ?? {}, statusHeaders(session));
    return;
  }
  if (command.includes('cancel')) {
    req.resume();
    uploadSessions.delete(session.id);
    await rm(session.file, { force: true });
    res.writeHead(200, { 'X-Goog-Upload-Status': 'cancelled' });
    res.end();
    return;
  }
  const upload = command.includes('upload');
  const finalize = command.includes('finalize');
  if (!upload && !finalize) throw new RequestError(400, 'unknown X-Goog-Upload-Command');
  if (session.final) {
    req.resume();
    // The last chunk arrived already (its answer may have been lost): answer the same again.
    sendJson(res, 200, session.final, statusHeaders(session));
    return;
  }
  // A lone finalize brings no data; the empty buffer leaves the total below unchanged.
  let bytes: Buffer = Buffer.alloc(0);
  if (upload) bytes = await readBody(req, MAX_CHUNK_BYTES);
  else req.resume();
  const offsetHeader = req.headers['x-goog-upload-offset'];
  // A chunk sent twice is refused here instead of being appended twice: after 262,144 bytes,
  // offset 0 no longer matches. Without the header, the chunk is taken as the next one.
  if (upload && offsetHeader !== undefined && Number(offsetHeader) !== session.received) {
    sendError(
      res,
      400,
      `offset ${String(offsetHeader)} does not follow the ${session.received} bytes received`,
      statusHeaders(session),
    );
    return;
  }
  const total = session.received + bytes.length;
  // Checked before the append, so a refused chunk leaves both file and count as they were.
  if (total > MAX_OBJECT_BYTES || (session.declaredSize !== null && total > session.declaredSize)) {
    sendError(res, 400, 'more bytes than the upload declared', statusHeaders(session));
    return;
  }
  if (bytes.length > 0) {
    // The count rises only after the write succeeds, so failed writes are not reported as
    // received.
    await appendFile(session.file, bytes);
    session.received = total;
  }
  if (!finalize) {
    res.writeHead(200, statusHeaders(session));
    res.end();
    return;
  }
  // Finalizing short, say at 262,144 of 300,000 bytes, keeps the session open for the rest.
  if (session.declaredSize !== null && session.received !== session.declaredSize) {
    sendError(
      res,
      400,
      `upload finalized after ${session.received} of ${session.declaredSize} bytes`,
      statusHeaders(session),
    );
    return;
  }
  // If the commit throws, final stays null and the upload is not reported as finished.
  session.final = await commitObject(
    ctx,
    session.bucket,
    session.name,
    { file: session.file },
    session.client,
    session.gate,
  );
  sendJson(res, 200, session.final, statusHeaders(session));
}

export async function handleUploadPost(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: ServerContext,
  bucket: string,
  gate: StorageGate,
) {
  const uploadId = url.searchParams.get('upload_id');
  if (uploadId !== null) {
    const session = uploadSessions.get(uploadId);
    // A session addressed through another bucket gets the same answer as an unknown id.
    if (!session || session.bucket !== bucket) {
      req.resume();
      sendError(res, 404, 'upload session not found');
      return;
    }
    // Chunks of one upload are handled one after another, in the order they arrive.
    const run = session.queue.then(() => continueResumable(req, res, session, ctx));
    // The queue keeps a version with the error swallowed, so one failed chunk does not block the
    // next. The original promise is awaited below and passes the error to the caller.
    session.queue = run.catch(() => undefined);
    await run;
    return;
  }
  const protocol = String(req.headers['x-goog-upload-protocol'] ?? '').toLowerCase();
  if (protocol === 'multipart') return multipartUpload(req, res, url, ctx, bucket, gate);
  if (protocol === 'resumable') {
    const command = String(req.headers['x-goog-upload-command'] ?? '').toLowerCase();
    if (command !== 'start')
      throw new RequestError(400, 'a resumable upload starts with X-Goog-Upload-Command: start');
    return startResumable(req, res, url, ctx, bucket, gate);
  }
  if (protocol === '' || protocol === 'raw') return mediaUpload(req, res, url, ctx, bucket, gate);
  throw new RequestError(400, `unknown upload protocol ${protocol}`);
}
