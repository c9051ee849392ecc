// Firebase Storage, as the Storage emulator answers the SDK: one-shot (multipart) and resumable
// uploads, metadata, downloads with ranges, listing and deletion. Objects live on disk under
// <dataDir>/storage/<bucket>/, one data file and one metadata sidecar each. Object names come
// from outside, so every name is checked and encoded before it becomes a file path, and the
// result is checked once more to lie inside the bucket's folder.

import { createHash, randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { appendFile, mkdir, readFile, readdir, rename, rm, rmdir, stat, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { RouteHandler, ServerContext } from './types';
import { BodyTooLargeError, headerParam, parseMultipart, readBody } from './multipart';
import { isJsonObject } from './jwt';
import type { JsonObject } from './jwt';
import { requestBaseUrl } from './webservices/common';

/** Largest object accepted, in bytes. */
export const MAX_OBJECT_BYTES = 200 * 1024 * 1024;
/**
 * Limit for the body of one resumable request, which readBody returns as a single Buffer. A larger
 * object has to arrive in several chunks.
 */
const MAX_CHUNK_BYTES = 64 * 1024 * 1024;
const MAX_METADATA_BYTES = 64 * 1024;
/**
 * Counted in UTF-8 bytes, not characters: "é" counts as two.
 */
const MAX_NAME_BYTES = 1024;
/**
 * Limit for one segment after encoding. The ten characters of META_SUFFIX bring a file name to at
 * most 250, under the 255 that common file systems allow.
 */
const MAX_ENCODED_SEGMENT = 240;
const UPLOAD_SESSION_TTL_MS = 24 * 60 * 60 * 1000;
/**
 * Sits beside the bucket folders. A bucket name has to start with a letter or digit, so none can
 * collide with this one.
 */
const UPLOADS_FOLDER = '.uploads';
/**
 * The "~" in both suffixes cannot come from an object name, because encodeSegment escapes it.
 */
const DATA_SUFFIX = '~obj';
const META_SUFFIX = '~meta.json';

const EXPOSED_HEADERS = [
  'X-Goog-Upload-URL',
  'X-Goog-Upload-Status',
  'X-Goog-Upload-Size-Received',
  'X-Goog-Upload-Chunk-Granularity',
  'Content-Range',
  'Content-Length',
];

// ---------------------------------------------------------------------------------------------
// Names and their files

/** Why a bucket name is refused, or null when it is fine. */
export function checkBucketName(bucket: string): string | null {
  // Between 1 and 222 characters with no slash or backslash, so the name can serve unencoded as a
  // single folder name in bucketRoot.
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]{0,221}$/.test(bucket)) return 'invalid bucket name';
  if (bucket.includes('..')) return 'invalid bucket name';
  return null;
}

/** Why an object name is refused, or null when it is fine. */
export function checkObjectName(name: string): string | null {
  if (name === '') return 'empty object name';
  if (Buffer.byteLength(name, 'utf8') > MAX_NAME_BYTES) return 'object name too long';
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name)) return 'object name holds a control character';
  if (name.startsWith('/')) return 'object name must not be absolute';
  for (const segment of name.split('/')) {
    if (segment === '') return 'object name holds an empty segment';
    if (segment === '.' || segment === '..') return 'object name holds a relative segment';
    // Measured after encoding, which can stretch a name a lot: "é" becomes "%C3%A9", so 41 of them
    // make 246 characters and are refused although they are only 82 bytes.
    if (encodeSegment(segment).length > MAX_ENCODED_SEGMENT) return 'object name segment too long';
  }
  return null;
}

// Injective and free of '/', '\' and '~': no folder name can end like a data or metadata file,
// so the objects "a" and "a/b" never fight over one path.
function encodeSegment(segment: string): string {
  // encodeURIComponent leaves these six characters alone, so they are escaped by hand: "a~b"
  // becomes "a%7Eb". Dots stay as they are, which is why checkObjectName has to refuse "." and
  // ".." before a name gets here.
  return encodeURIComponent(segment).replace(
    /[!'()*~]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * Undoes encodeSegment. A malformed sequence such as "%zz" gives null instead of an exception, so
 * that a request can be answered with 400 and a stray file on disk can be skipped in a listing.
 */
function decodeSegment(encoded: string): string | null {
  try {
    return decodeURIComponent(encoded);
  } catch {
    return null;
  }
}

interface ObjectFiles {
  data: string;
  meta: string;
}

function storageRoot(ctx: ServerContext): string {
  return path.resolve(ctx.dataDir, 'storage');
}

function bucketRoot(ctx: ServerContext, bucket: string): string {
  return path.join(storageRoot(ctx), bucket);
}

/**
 * The root itself does not count as inside, and that is what stops removeEmptyFolders before it
 * removes the bucket's folder. On Windows path.relative answers an absolute path when the two lie
 * on different drives, hence the last test.
 */
function inside(root: string, candidate: string): boolean {
  const rel = path.relative(root, candidate);
  return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
}

/** The files of a checked object name; throws if a path would leave the bucket's folder. */
export function objectFiles(root: string, name: string): ObjectFiles {
  // The name "photos/a b.jpg" gives the folder "photos" with the files "a%20b.jpg~obj" and
  // "a%20b.jpg~meta.json". Splitting yields at least one segment, so the pop below always finds
  // one.
  const segments = name.split('/').map(encodeSegment);
  const last = segments.pop() as string;
  const dir = path.join(root, ...segments);
  const files = { data: path.join(dir, last + DATA_SUFFIX), meta: path.join(dir, last + META_SUFFIX) };
  if (!inside(root, files.data) || !inside(root, files.meta))
    throw new Error('object path escapes its bucket');
  return files;
}

// ---------------------------------------------------------------------------------------------
// Metadata

export interface ObjectMetadata {
  name: string;
  bucket: string;
  /**
   * Set anew by each upload and left alone by patchMetadata.
   */
  generation: string;
  /**
   * A decimal string that starts at "1" with each upload and grows by one with each metadata
   * change.
   */
  metageneration: string;
  contentType: string;
  timeCreated: string;
  updated: string;
  storageClass: string;
  /**
   * Bytes as a decimal string, not a number.
   */
  size: string;
  /**
   * The MD5 digest in base64. It also serves as the etag, so uploading identical bytes again gives
   * the same etag.
   */
  md5Hash: string;
  contentEncoding: string;
  contentDisposition: string;
  cacheControl?: string;
  contentLanguage?: string;
  etag: string;
  metadata?: Record<string, string>;
  /**
   * Read as a comma-separated list by download, which accepts any entry; buildMetadata creates a
   * single one.
   */
  downloadTokens: string;
}

/**
 * The checked part of what a client sent. An undefined field was absent, null or empty; metadata
 * set to null asks for all custom entries to be removed.
 */
interface ClientMetadata {
  contentType?: string;
  contentEncoding?: string;
  contentDisposition?: string;
  cacheControl?: string;
  contentLanguage?: string;
  metadata?: Record<string, string> | null;
}

/**
 * A failure the client may be told about: storageRoutes sends its status and message as they are,
 * while other errors, apart from an oversized body, become a 500 with a fixed text.
 */
class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

// Values that end up in response headers: printable ASCII only, so nothing can split a header.
function headerSafe(field: string, value: unknown): string | undefined {
  // An empty string counts as not given, so the caller falls back to its default instead of
  // storing an empty header value.
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string' || !/^[\x20-\x7e]{1,512}$/.test(value)) {
    throw new RequestError(400, `invalid ${field}`);
  }
  return value;
}

function readClientMetadata(value: unknown): ClientMetadata {
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new RequestError(400, 'metadata must be a JSON object');
  const out: ClientMetadata = {
    contentType: headerSafe('contentType', value.contentType),
    contentEncoding: headerSafe('contentEncoding', value.contentEncoding),
    contentDisposition: headerSafe('contentDisposition', value.contentDisposition),
    cacheControl: headerSafe('cacheControl', value.cacheControl),
    contentLanguage: headerSafe('contentLanguage', value.contentLanguage),
  };
  if (value.metadata === null) out.metadata = null;
  else if (value.metadata !== undefined) {
    if (!isJsonObject(value.metadata)) throw new RequestError(400, 'custom metadata must be an object');
    const custom: Record<string, string> = {};
    for (const [key, v] of Object.entries(value.metadata)) {
      // A null entry means "delete this key", which has no meaning for a new upload. patchMetadata
      // finds these nulls again in the raw JSON.
      if (v === null) continue;
      // Custom values are stored as strings, so the number 5 becomes "5" and an object becomes its
      // JSON text.
      custom[key] = typeof v === 'string' ? v : JSON.stringify(v);
    }
    out.metadata = custom;
  }
  return out;
}

function parseJsonMetadata(body: Buffer): JsonObject {
  const text = body.toString('utf8').trim();
  // An empty body is allowed and means no metadata, since the object name may come from the query
  // instead.
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RequestError(400, 'metadata is not valid JSON');
  }
  if (!isJsonObject(value)) throw new RequestError(400, 'metadata must be a JSON object');
  return value;
}

let lastGeneration = 0;
function nextGeneration(): string {
  // Grows strictly while the process runs, even for two uploads in the same millisecond: if the
  // clock reads 5, the first gets 5000 and the second 5001. After a restart the clock carries the
  // order on.
  lastGeneration = Math.max(lastGeneration + 1, Date.now() * 1000);
  return String(lastGeneration);
}

function buildMetadata(
  bucket: string,
  name: string,
  data: { size: number; md5: string },
  client: ClientMetadata,
  previous: ObjectMetadata | null,
): ObjectMetadata {
  // Both times restart with each upload; the token below is the only thing taken over from the
  // previous object.
  const now = new Date().toISOString();
  const meta: ObjectMetadata = {
    name,
    bucket,
    generation: nextGeneration(),
    metageneration: '1',
    contentType: client.contentType ?? 'application/octet-stream',
    timeCreated: now,
    updated: now,
    storageClass: 'STANDARD',
    size: String(data.size),
    md5Hash: data.md5,
    contentEncoding: client.contentEncoding ?? 'identity',
    contentDisposition: client.contentDisposition ?? 'inline',
    etag: data.md5,
    // A new upload to an existing name keeps its token, so download links already handed out
    // (for instance stored in a chat message) keep working.
    downloadTokens: previous?.downloadTokens || randomUUID(),
  };
  if (client.cacheControl) meta.cacheControl = client.cacheControl;
  if (client.contentLanguage) meta.contentLanguage = client.contentLanguage;
  if (client.metadata && Object.keys(client.metadata).length > 0) meta.metadata = client.metadata;
  return meta;
}

/**
 * The sidecar decides whether an object exists. A missing file, broken JSON or a value without a
 * name all give null, which handleObject answers with 404 and commitObject treats as a first
 * upload.
 */
async function readMetadata(files: ObjectFiles): Promise<ObjectMetadata | null> {
  try {
    const value: unknown = JSON.parse(await readFile(files.meta, 'utf8'));
    return isJsonObject(value) && typeof value.name === 'string'
      ? (value as unknown as ObjectMetadata)
      : null;
  } catch {
    return null;
  }
}

/**
 * Temporary files live under the same storage root as the buckets, because rename cannot move a
 * file from one file system to another. The random name keeps parallel writes apart.
 */
function tempPath(ctx: ServerContext): string {
  return path.join(storageRoot(ctx), UPLOADS_FOLDER, randomUUID());
}

/**
 * Writes the whole content to a temporary file first and then renames it over the target, so a
 * reader opening the target does not find a half-written file.
 */
async function writeAtomically(ctx: ServerContext, target: string, data: string | Buffer): Promise<void> {
  const temp = tempPath(ctx);
  await mkdir(path.dirname(temp), { recursive: true });
  await writeFile(temp, data);
  await mkdir(path.dirname(target), { recursive: true });
  await rename(temp, target);
}

function digestBytes(bytes: Buffer): { size: number; md5: string } {
  return { size: bytes.length, md5: createHash('md5').update(bytes).digest('base64') };
}

/**
 * Gives the same result as digestBytes but streams the file, so a large resumable upload is not
 * loaded into memory as a whole.
 */
async function digestFile(file: string): Promise<{ size: number; md5: string }> {
  const hash = createHash('md5');
  let size = 0;
  for await (const chunk of createReadStream(file)) {
    size += (chunk as Buffer).length;
    hash.update(chunk as Buffer);
  }
  return { size, md5: hash.digest('base64') };
}

/** Moves a finished data file into place and writes its metadata; answers the metadata. */
async function commitObject(
  ctx: ServerContext,
  bucket: string,
  name: string,
  source: { file: string } | { bytes: Buffer },
  client: ClientMetadata,
): Promise<ObjectMetadata> {
  const files = objectFiles(bucketRoot(ctx, bucket), name);
  const data = 'bytes' in source ? digestBytes(source.bytes) : await digestFile(source.file);
  // Has to be read before the new sidecar replaces it below, or the existing download token would
  // be lost.
  const previous = await readMetadata(files);
  const meta = buildMetadata(bucket, name, data, client, previous);
  await mkdir(path.dirname(files.data), { recursive: true });
  // The data goes in place before the sidecar. Since readMetadata and listObjectNames look only at
  // sidecars, a new object becomes visible once its bytes are there. A file source is moved, not
  // copied, so the caller's temporary file is gone afterwards.
  if ('file' in source) await rename(source.file, files.data);
  else await writeAtomically(ctx, files.data, source.bytes);
  await writeAtomically(ctx, files.meta, JSON.stringify(meta));
  return meta;
}

/**
 * Climbs from the given folder towards the root. rmdir fails on a folder that still holds
 * something, and that failure ends the climb. After deleting "a/b/c", first "a/b" and then "a" go,
 * provided nothing else lies in them.
 */
async function removeEmptyFolders(root: string, from: string): Promise<void> {
  let dir = from;
  while (inside(root, dir)) {
    try {
      await rmdir(dir);
    } catch {
      return;
    }
    dir = path.dirname(dir);
  }
}

// ---------------------------------------------------------------------------------------------
// Responses

function exposeUploadHeaders(res: ServerResponse): void {
  // Names already set on the response are kept and merged with the upload headers, since setHeader
  // replaces the old value. This has to run before the headers are sent.
  const current = res.getHeader('Access-Control-Expose-Headers');
  const names = new Set<string>();
  for (const item of (Array.isArray(current) ? current.join(',') : String(current ?? '')).split(',')) {
    if (item.trim()) names.add(item.trim());
  }
  for (const name of EXPOSED_HEADERS) names.add(name);
  res.setHeader('Access-Control-Expose-Headers', [...names].join(', '));
}

function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(JSON.stringify(body));
}

function sendError(
  res: ServerResponse,
  status: number,
  message: string,
  headers: Record<string, string> = {},
): void {
  sendJson(res, status, { error: { code: status, message } }, headers);
}

// ---------------------------------------------------------------------------------------------
// Uploads

interface UploadSession {
  id: string;
  bucket: string;
  name: string;
  client: ClientMetadata;
  /**
   * Null when the client announced no length; then only MAX_OBJECT_BYTES limits the upload.
   */
  declaredSize: number | null;
  /**
   * Bytes appended to the file so far, and therefore the offset the next chunk must start at.
   */
  received: number;
  /**
   * The temporary file that collects the chunks until commitObject renames it into place.
   */
  file: string;
  createdAt: number;
  /**
   * Null while the upload is open. Once set, the session accepts no more bytes and repeats this
   * answer.
   */
  final: ObjectMetadata | null;
  /**
   * Tail of the chain of requests for this session. It must not reject, because the next request
   * is chained to it.
   */
  queue: Promise<unknown>;
}

/**
 * Kept in memory only: after a restart the ids are unknown and further chunks get a 404.
 */
const uploadSessions = new Map<string, UploadSession>();

/**
 * Runs when a new resumable upload starts, not on a timer. The age counts from the start of the
 * session, not from its last chunk. Finished sessions are dropped here too; their file has already
 * been moved, which force tolerates.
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
 * The type in the metadata wins, then the one from the request or part header, then the generic
 * binary type. The given object is not changed.
 */
function contentTypeOf(client: ClientMetadata, fallback: string | undefined): ClientMetadata {
  if (client.contentType) return client;
  const type = headerSafe('content type', fallback?.trim());
  return { ...client, contentType: type ?? 'application/octet-stream' };
}

function uploadName(url: URL, meta: JsonObject): string {
  const fromQuery = url.searchParams.get('name');
  const fromBody = typeof meta.name === 'string' ? meta.name : null;
  // The query wins over the body. An empty name in the query is not null, so it does not fall
  // through to the body but is refused by checkObjectName.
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
) {
  const contentType = req.headers['content-type'];
  const boundary = headerParam(contentType, 'boundary');
  if (!boundary) throw new RequestError(400, 'multipart upload without a boundary');
  // The body carries both parts, so the limit is the object's plus an allowance for the metadata.
  const body = await readBody(req, MAX_OBJECT_BYTES + MAX_METADATA_BYTES);
  const parts = parseMultipart(body, boundary);
  // The order counts: the first part is read as the JSON metadata and the second as the bytes,
  // whose own Content-Type header is the fallback type.
  if (!parts || parts.length !== 2)
    throw new RequestError(400, 'a multipart upload needs a metadata part and a data part');
  const meta = parseJsonMetadata(parts[0].body);
  const name = uploadName(url, meta);
  const client = contentTypeOf(readClientMetadata(meta), parts[1].headers['content-type']);
  const saved = await commitObject(ctx, bucket, name, { bytes: parts[1].body }, client);
  sendJson(res, 200, saved);
}

async function mediaUpload(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: ServerContext,
  bucket: string,
) {
  // This protocol has no metadata, so the name can come only from the query. It is checked before
  // the body is read, so a bad name is refused without buffering the bytes.
  const name = uploadName(url, {});
  const bytes = await readBody(req, MAX_OBJECT_BYTES);
  const client = contentTypeOf({}, req.headers['content-type']);
  sendJson(res, 200, await commitObject(ctx, bucket, name, { bytes }, client));
}

async function startResumable(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: ServerContext,
  bucket: string,
) {
  const meta = parseJsonMetadata(await readBody(req, MAX_METADATA_BYTES));
  const name = uploadName(url, meta);
  const declaredHeader = req.headers['x-goog-upload-header-content-length'];
  let declaredSize: number | null = null;
  if (typeof declaredHeader === 'string' && declaredHeader !== '') {
    // Digits only, because Number would also accept forms such as "1e3" or "-5".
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
  };
  await mkdir(path.dirname(session.file), { recursive: true });
  // Creating the file now lets an upload that is finalized without a single byte still have
  // something to digest and rename.
  await writeFile(session.file, Buffer.alloc(0));
  // Registered only after the file exists, so no chunk can find a session without one.
  uploadSessions.set(session.id, session);
  // Later requests are matched by upload_id. The object is stored under the name kept in the
  // session, not under the one repeated in this URL.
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

function statusHeaders(session: UploadSession): Record<string, string> {
  return {
    'X-Goog-Upload-Status': session.final ? 'final' : 'active',
    'X-Goog-Upload-Size-Received': String(session.received),
  };
}

/**
 * Handles one request of an open session. The command header is a list: "upload, finalize" appends
 * the body and then commits the object in the same request. handleUploadPost runs these calls one
 * at a time, so the received count cannot change between the checks and the append.
 */
async function continueResumable(
  req: IncomingMessage,
  res: ServerResponse,
  session: UploadSession,
  ctx: ServerContext,
) {
  const command = String(req.headers['x-goog-upload-command'] ?? '')
    .split(',')
    .map((c) => c.trim().toLowerCase())
    .filter(Boolean);
  // Lets a client that lost the connection learn from the received count where to go on. A
  // finished upload also gets its metadata back.
  if (command.includes('query')) {
    // The body is not needed here; draining it keeps the connection usable for the next request.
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
  let bytes: Buffer = Buffer.alloc(0);
  if (upload) bytes = await readBody(req, MAX_CHUNK_BYTES);
  else req.resume();
  const offsetHeader = req.headers['x-goog-upload-offset'];
  // Catches a lost or repeated chunk: with 524288 bytes received, a chunk resent at offset 262144
  // is refused, and the status headers tell the client the right position. Text that is no number
  // becomes NaN, which equals nothing, so it is refused as well. Without the header the chunk is
  // taken as the next one.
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
  // Checked before the append, so a refused chunk leaves file and count as they were. With 300
  // bytes declared and 256 received, a chunk of 50 would make 306 and is turned away.
  if (total > MAX_OBJECT_BYTES || (session.declaredSize !== null && total > session.declaredSize)) {
    sendError(res, 400, 'more bytes than the upload declared', statusHeaders(session));
    return;
  }
  if (bytes.length > 0) {
    await appendFile(session.file, bytes);
    // Raised only after the append has succeeded, so the size reported to the client covers bytes
    // already written.
    session.received = total;
  }
  if (!finalize) {
    res.writeHead(200, statusHeaders(session));
    res.end();
    return;
  }
  // Too few bytes do not end the session: it stays active, and the client can send the rest and
  // finalize again.
  if (session.declaredSize !== null && session.received !== session.declaredSize) {
    sendError(
      res,
      400,
      `upload finalized after ${session.received} of ${session.declaredSize} bytes`,
      statusHeaders(session),
    );
    return;
  }
  // The commit renames the temporary file away, so nothing may be appended after it. Setting final
  // guards that, because the check further up then answers before any body is read.
  session.final = await commitObject(
    ctx,
    session.bucket,
    session.name,
    { file: session.file },
    session.client,
  );
  sendJson(res, 200, session.final, statusHeaders(session));
}

async function handleUploadPost(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: ServerContext,
  bucket: string,
) {
  const uploadId = url.searchParams.get('upload_id');
  if (uploadId !== null) {
    const session = uploadSessions.get(uploadId);
    // An id used under another bucket gets the same answer as an unknown one.
    if (!session || session.bucket !== bucket) {
      req.resume();
      sendError(res, 404, 'upload session not found');
      return;
    }
    // Chunks of one upload are handled one after another, in the order they arrive.
    const run = session.queue.then(() => continueResumable(req, res, session, ctx));
    // The stored tail swallows a failure, otherwise one failed chunk would make each later one
    // fail too. The error itself still reaches storageRoutes through the await below.
    session.queue = run.catch(() => undefined);
    await run;
    return;
  }
  const protocol = String(req.headers['x-goog-upload-protocol'] ?? '').toLowerCase();
  if (protocol === 'multipart') return multipartUpload(req, res, url, ctx, bucket);
  if (protocol === 'resumable') {
    const command = String(req.headers['x-goog-upload-command'] ?? '').toLowerCase();
    if (command !== 'start')
      throw new RequestError(400, 'a resumable upload starts with X-Goog-Upload-Command: start');
    return startResumable(req, res, url, ctx, bucket);
  }
  // Without a protocol header the body is taken as the object's plain bytes.
  if (protocol === '' || protocol === 'raw') return mediaUpload(req, res, url, ctx, bucket);
  throw new RequestError(400, `unknown upload protocol ${protocol}`);
}

// ---------------------------------------------------------------------------------------------
// Reading, listing, changing, deleting

/** Parses a single byte range; null = whole file, 'bad' = unsatisfiable. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'bad' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // A malformed header or a list of several ranges is ignored, so the whole file is sent instead
  // of an error.
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'bad';
    // A suffix range counts from the end: "bytes=-500" of 1200 bytes gives 700 to 1199. A suffix
    // longer than the file starts at 0.
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    // Both ends are inclusive, and an end past the file is cut back: "bytes=1000-5000" of 1200
    // bytes gives 1000 to 1199.
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // In an empty file no start position exists, so any well-formed range ends up here.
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
  // HEAD gets the same headers as GET but no body. An empty file has to stop here as well, since
  // its end would be -1, which is no valid position for createReadStream.
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return;
  }
  // Settles when the response closes, whether it was sent in full or the client left early, and
  // then destroys the stream to release the file. The headers are already out when a read error
  // occurs, so the connection is cut instead of an error being sent. The promise does not reject
  // in either case.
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

async function download(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  meta: ObjectMetadata,
  files: ObjectFiles,
) {
  const token = url.searchParams.get('token');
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
  // "identity" means no encoding was applied, so the header is left out.
  if (meta.contentEncoding && meta.contentEncoding !== 'identity')
    headers['Content-Encoding'] = meta.contentEncoding;
  if (meta.cacheControl) headers['Cache-Control'] = meta.cacheControl;
  if (meta.contentLanguage) headers['Content-Language'] = meta.contentLanguage;
  await sendFile(req, res, files.data, headers);
}

/**
 * Rebuilds the object names from the sidecars by decoding each folder and file name:
 * "photos/a%20b.jpg~meta.json" becomes "photos/a b.jpg". Data files are passed over, and entries
 * that do not decode are skipped.
 */
async function listObjectNames(root: string): Promise<string[]> {
  const names: string[] = [];
  async function walk(dir: string, prefix: string): Promise<void> {
    let entries;
    try {
      entries = await readdir(dir, { withFileTypes: true });
    } catch {
      // A bucket that has never been written to has no folder; it lists as empty.
      return;
    }
    for (const entry of entries) {
      if (entry.isDirectory()) {
        const segment = decodeSegment(entry.name);
        if (segment !== null && !(dir === root && entry.name === UPLOADS_FOLDER)) {
          await walk(path.join(dir, entry.name), `${prefix}${segment}/`);
        }
      } else if (entry.name.endsWith(META_SUFFIX)) {
        const segment = decodeSegment(entry.name.slice(0, -META_SUFFIX.length));
        if (segment !== null) names.push(prefix + segment);
      }
    }
  }
  await walk(root, '');
  return names.sort();
}

async function list(res: ServerResponse, url: URL, ctx: ServerContext, bucket: string) {
  const prefix = url.searchParams.get('prefix') ?? '';
  const delimiter = url.searchParams.get('delimiter') ?? '';
  // Missing, zero or non-numeric values give 1000, negative ones give 1, and larger ones are cut
  // to 1000.
  const maxResults = Math.min(Math.max(Number(url.searchParams.get('maxResults')) || 1000, 1), 1000);
  const pageToken = url.searchParams.get('pageToken');
  // The token is the last key of the previous page, not a position, so objects added or deleted
  // between two requests do not shift the pages.
  const after = pageToken ? Buffer.from(pageToken, 'base64url').toString('utf8') : null;
  const prefixes = new Set<string>();
  const entries: { kind: 'item' | 'prefix'; key: string }[] = [];
  for (const name of await listObjectNames(bucketRoot(ctx, bucket))) {
    if (!name.startsWith(prefix)) continue;
    const rest = name.slice(prefix.length);
    const cut = delimiter ? rest.indexOf(delimiter) : -1;
    // With prefix "a/" and delimiter "/", the name "a/b/c.png" leaves "b/c.png" and is folded into
    // the prefix "a/b/", while "a/x.png" has no further delimiter and stays an item.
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
  // Prefixes and items are sorted as one sequence, so a single token can continue both and
  // maxResults counts them together. The comparison must match the one that looks for the start of
  // the page below.
  entries.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  // Finds -1 when nothing follows the token; the page is then empty and carries no further token.
  const start = after === null ? 0 : entries.findIndex((e) => e.key > after);
  const page = start < 0 ? [] : entries.slice(start, start + maxResults);
  const body: JsonObject = {
    prefixes: page.filter((e) => e.kind === 'prefix').map((e) => e.key),
    items: page.filter((e) => e.kind === 'item').map((e) => ({ name: e.key, bucket })),
  };
  if (start >= 0 && start + maxResults < entries.length) {
    body.nextPageToken = Buffer.from(page[page.length - 1].key, 'utf8').toString('base64url');
  }
  sendJson(res, 200, body);
}

async function patchMetadata(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: ServerContext,
  meta: ObjectMetadata,
  files: ObjectFiles,
) {
  const changes = parseJsonMetadata(await readBody(req, MAX_METADATA_BYTES));
  const client = readClientMetadata(changes);
  const next: ObjectMetadata = { ...meta };
  const fields = [
    'contentType',
    'contentEncoding',
    'contentDisposition',
    'cacheControl',
    'contentLanguage',
  ] as const;
  for (const field of fields) {
    // Tells a field that was not sent, which stays as it is, from one sent as null or empty, which
    // is reset: the first three return to their defaults and the other two are removed.
    if (!(field in changes)) continue;
    const value = client[field];
    if (value === undefined) {
      if (field === 'contentType') next.contentType = 'application/octet-stream';
      else if (field === 'contentEncoding') next.contentEncoding = 'identity';
      else if (field === 'contentDisposition') next.contentDisposition = 'inline';
      else delete next[field];
    } else next[field] = value;
  }
  if ('metadata' in changes) {
    if (client.metadata === null) delete next.metadata;
    else if (client.metadata) {
      // Custom entries are merged, not replaced: stored a=1 and b=2 with the change a=null and c=3
      // leave b=2 and c=3. The loop walks the raw changes because readClientMetadata has dropped
      // the null entries that mark deletions.
      const merged: Record<string, string> = { ...(meta.metadata ?? {}) };
      for (const [key, value] of Object.entries(changes.metadata as JsonObject)) {
        if (value === null) delete merged[key];
        else merged[key] = client.metadata[key];
      }
      if (Object.keys(merged).length > 0) next.metadata = merged;
      else delete next.metadata;
    }
  }
  next.metageneration = String(Number(meta.metageneration) + 1);
  next.updated = new Date().toISOString();
  // Only the sidecar is rewritten. The data file, the generation and the etag stay the same.
  await writeAtomically(ctx, files.meta, JSON.stringify(next));
  sendJson(res, 200, next);
}

async function deleteObject(res: ServerResponse, ctx: ServerContext, bucket: string, files: ObjectFiles) {
  // The sidecar goes first, so new reads and listings no longer find the object by the time its
  // data is removed.
  await rm(files.meta, { force: true });
  await rm(files.data, { force: true });
  await removeEmptyFolders(bucketRoot(ctx, bucket), path.dirname(files.meta));
  res.writeHead(204);
  res.end();
}

async function handleObject(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: ServerContext,
  bucket: string,
  name: string,
) {
  const problem = checkObjectName(name);
  if (problem) throw new RequestError(400, problem);
  const files = objectFiles(bucketRoot(ctx, bucket), name);
  const meta = await readMetadata(files);
  // Every method needs an existing object at this point; new ones are created through
  // handleUploadPost.
  if (!meta) {
    req.resume();
    sendError(res, 404, 'Not Found.  Could not get object');
    return;
  }
  switch (req.method) {
    case 'GET':
    case 'HEAD':
      // The same address serves both: alt=media sends the bytes, anything else the JSON metadata.
      if (url.searchParams.get('alt') === 'media') return download(req, res, url, meta, files);
      req.resume();
      return sendJson(res, 200, meta);
    case 'PATCH':
    case 'PUT':
      return patchMetadata(req, res, ctx, meta, files);
    case 'DELETE':
      req.resume();
      return deleteObject(res, ctx, bucket, files);
    default:
      req.resume();
      sendError(res, 405, 'method not allowed');
  }
}

/**
 * Matched against the still encoded path. Clients send the slashes of an object name as "%2F", and
 * decoding the second group turns "a%2Fb" into "a/b". Without that group the request concerns the
 * bucket as a whole.
 */
const STORAGE_PATH = /^\/v0\/b\/([^/]+)\/o(?:\/(.*))?$/;

export const storageRoutes: RouteHandler = async (req, res, url, ctx) => {
  const match = STORAGE_PATH.exec(url.pathname);
  if (!match) return false;
  // Returns false without having touched the response, as for a path that does not match; true
  // means the request was answered here.
  if (req.method === 'OPTIONS') return false;
  exposeUploadHeaders(res);
  try {
    const bucket = decodeSegment(match[1]);
    if (bucket === null || checkBucketName(bucket)) throw new RequestError(400, 'invalid bucket name');
    ctx.debug(`storage ${req.method ?? ''} ${bucket}`);
    if (match[2] === undefined || match[2] === '') {
      if (req.method === 'POST') await handleUploadPost(req, res, url, ctx, bucket);
      else if (req.method === 'GET') {
        req.resume();
        await list(res, url, ctx, bucket);
      } else {
        req.resume();
        sendError(res, 405, 'method not allowed');
      }
      return true;
    }
    const name = decodeSegment(match[2]);
    if (name === null) throw new RequestError(400, 'object name is not valid percent-encoding');
    await handleObject(req, res, url, ctx, bucket, name);
  } catch (err) {
    if (!res.headersSent) {
      req.resume();
      if (err instanceof RequestError) sendError(res, err.status, err.message);
      else if (err instanceof BodyTooLargeError) sendError(res, 413, 'object too large');
      else {
        // The details go to the debug log only, since they may contain file paths; the client gets
        // a fixed text.
        ctx.debug(`storage failure: ${err instanceof Error ? err.message : String(err)}`);
        sendError(res, 500, 'storage failure');
      }
    } else {
      // Part of the response is already out, so no error status can follow. Cutting the connection
      // shows the client that the answer is incomplete.
      res.destroy();
    }
  }
  return true;
};
