// Stored objects: their metadata, committing a finished upload (data file, then metadata),
// changing metadata and deleting.
import { createHash, randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, open, readFile, rename, rm, rmdir, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { isJsonObject, type JsonObject } from '../jwt';
import { readBody } from '../multipart';
import type { ServerContext } from '../types';
import { bucketRoot, inside, objectFiles, storageRoot, UPLOADS_FOLDER, type ObjectFiles } from './names';
import type { StorageGate } from './gate';
import { RequestError, sendJson } from './responses';

export const MAX_METADATA_BYTES = 64 * 1024;

export interface ObjectMetadata {
  name: string;
  bucket: string;
  generation: string;
  metageneration: string;
  contentType: string;
  timeCreated: string;
  updated: string;
  storageClass: string;
  size: string;
  md5Hash: string;
  contentEncoding: string;
  contentDisposition: string;
  cacheControl?: string;
  contentLanguage?: string;
  etag: string;
  metadata?: Record<string, string>;
  downloadTokens: string;
}

export interface ClientMetadata {
  contentType?: string;
  contentEncoding?: string;
  contentDisposition?: string;
  cacheControl?: string;
  contentLanguage?: string;
  metadata?: Record<string, string> | null;
}

// Values that end up in response headers: printable ASCII only, so nothing can split a header.
export function headerSafe(field: string, value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string' || !/^[\x20-\x7e]{1,512}$/.test(value)) {
    throw new RequestError(400, `invalid ${field}`);
  }
  return value;
}

export function readClientMetadata(value: unknown): ClientMetadata {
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
      if (v === null) continue;
      custom[key] = typeof v === 'string' ? v : JSON.stringify(v);
    }
    out.metadata = custom;
  }
  return out;
}

export function parseJsonMetadata(body: Buffer): JsonObject {
  const text = body.toString('utf8').trim();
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

// Changes of one object run one after another: two uploads of a name (or an upload and a metadata
// change or a delete) that interleaved could leave the metadata of one over the bytes of another.
const objectQueues = new Map<string, Promise<unknown>>();

function oneAtATime<T>(files: ObjectFiles, change: () => Promise<T>): Promise<T> {
  const key = files.meta;
  const run = (objectQueues.get(key) ?? Promise.resolve()).then(change);
  const tail = run.catch(() => undefined);
  objectQueues.set(key, tail);
  void tail.then(() => {
    if (objectQueues.get(key) === tail) objectQueues.delete(key);
  });
  return run;
}

export async function readMetadata(files: ObjectFiles): Promise<ObjectMetadata | null> {
  try {
    const value: unknown = JSON.parse(await readFile(files.meta, 'utf8'));
    return isJsonObject(value) && typeof value.name === 'string'
      ? (value as unknown as ObjectMetadata)
      : null;
  } catch {
    return null;
  }
}

export function tempPath(ctx: ServerContext): string {
  return path.join(storageRoot(ctx), UPLOADS_FOLDER, randomUUID());
}

async function flush(file: string): Promise<void> {
  const handle = await open(file, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

// An upload is answered only once it is on the disk itself, as the database's writes are: a power
// cut must not take an object whose link was handed out. The finished file is flushed, renamed
// into place, then the folders from its own up to the data folder are flushed, which keeps its
// new name and every folder made for it (a folder that did not change costs next to nothing).
async function putInPlace(ctx: ServerContext, finished: string, target: string): Promise<void> {
  await flush(finished);
  await mkdir(path.dirname(target), { recursive: true });
  await rename(finished, target);
  const top = path.resolve(ctx.dataDir);
  for (let dir = path.dirname(target); dir.startsWith(top); dir = path.dirname(dir)) {
    try {
      await flush(dir);
    } catch {
      // Some file systems cannot open or flush a folder; the rename itself is still atomic.
    }
    if (dir === top) break;
  }
}

async function writeAtomically(ctx: ServerContext, target: string, data: string | Buffer): Promise<void> {
  const temp = tempPath(ctx);
  await mkdir(path.dirname(temp), { recursive: true });
  await writeFile(temp, data);
  await putInPlace(ctx, temp, target);
}

function digestBytes(bytes: Buffer): { size: number; md5: string } {
  return { size: bytes.length, md5: createHash('md5').update(bytes).digest('base64') };
}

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
export async function commitObject(
  ctx: ServerContext,
  bucket: string,
  name: string,
  source: { file: string } | { bytes: Buffer },
  client: ClientMetadata,
  gate?: StorageGate,
): Promise<ObjectMetadata> {
  const files = objectFiles(bucketRoot(ctx, bucket), name);
  const data = 'bytes' in source ? digestBytes(source.bytes) : await digestFile(source.file);
  return oneAtATime(files, async () => {
    const previous = await readMetadata(files);
    const meta = buildMetadata(bucket, name, data, client, previous);
    try {
      gate?.check(previous ? 'update' : 'create', name, meta, previous);
    } catch (error) {
      if ('file' in source) await rm(source.file, { force: true });
      throw error;
    }
    if ('file' in source) await putInPlace(ctx, source.file, files.data);
    else await writeAtomically(ctx, files.data, source.bytes);
    await writeAtomically(ctx, files.meta, JSON.stringify(meta));
    return meta;
  });
}

export async function removeEmptyFolders(root: string, from: string): Promise<void> {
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

export async function patchMetadata(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: ServerContext,
  files: ObjectFiles,
  gate?: StorageGate,
) {
  const changes = parseJsonMetadata(await readBody(req, MAX_METADATA_BYTES));
  const client = readClientMetadata(changes);
  const next = await oneAtATime(files, async () => {
    // The object as it is now: an upload may have replaced it while the body came.
    const current = await readMetadata(files);
    if (!current) throw new RequestError(404, 'Not Found.  Could not get object');
    const changed = changedMetadata(current, changes, client);
    gate?.check('update', current.name, changed, current);
    await writeAtomically(ctx, files.meta, JSON.stringify(changed));
    return changed;
  });
  sendJson(res, 200, next);
}

function changedMetadata(meta: ObjectMetadata, changes: JsonObject, client: ClientMetadata): ObjectMetadata {
  const next: ObjectMetadata = { ...meta };
  const fields = [
    'contentType',
    'contentEncoding',
    'contentDisposition',
    'cacheControl',
    'contentLanguage',
  ] as const;
  for (const field of fields) {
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
  return next;
}

export async function deleteObject(
  res: ServerResponse,
  ctx: ServerContext,
  bucket: string,
  files: ObjectFiles,
) {
  await oneAtATime(files, async () => {
    await rm(files.meta, { force: true });
    await rm(files.data, { force: true });
    await removeEmptyFolders(bucketRoot(ctx, bucket), path.dirname(files.meta));
  });
  res.writeHead(204);
  res.end();
}
