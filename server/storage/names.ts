// Object names and the files they live in: <dataDir>/storage/<bucket>/, one data file and one
// metadata sidecar per object. Names come from outside, so every name is checked and encoded
// before it becomes a file path, and the result is checked once more to lie inside the bucket's
// folder.
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import type { ServerContext } from '../types';
import { RequestError } from './responses';

const MAX_NAME_BYTES = 1024;
const MAX_ENCODED_SEGMENT = 240;
export const UPLOADS_FOLDER = '.uploads';
const DATA_SUFFIX = '~obj';
const META_SUFFIX = '~meta.json';

/** Why a bucket name is refused, or null when it is fine. */
export function checkBucketName(bucket: string): string | null {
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
    if (encodeSegment(segment).length > MAX_ENCODED_SEGMENT) return 'object name segment too long';
  }
  return null;
}

// Injective and free of '/', '\' and '~': no folder name can end like a data or metadata file,
// so the objects "a" and "a/b" never fight over one path.
export function encodeSegment(segment: string): string {
  return encodeURIComponent(segment).replace(
    /[!'()*~]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export function decodeSegment(encoded: string): string | null {
  try {
    return decodeURIComponent(encoded);
  } catch {
    return null;
  }
}

export interface ObjectFiles {
  data: string;
  meta: string;
}

export function storageRoot(ctx: ServerContext): string {
  return path.resolve(ctx.dataDir, 'storage');
}

export function bucketRoot(ctx: ServerContext, bucket: string): string {
  return path.join(storageRoot(ctx), bucket);
}

// A name such as "..notes" is an ordinary file inside the folder; only a step up leaves it.
export function inside(root: string, candidate: string): boolean {
  const rel = path.relative(root, candidate);
  return rel !== '' && rel !== '..' && !rel.startsWith(`..${path.sep}`) && !path.isAbsolute(rel);
}

/** The files of a checked object name; a name whose files would leave the bucket's folder is refused (400). */
export function objectFiles(root: string, name: string): ObjectFiles {
  const segments = name.split('/').map(encodeSegment);
  const last = segments.pop() as string;
  const dir = path.join(root, ...segments);
  const files = { data: path.join(dir, last + DATA_SUFFIX), meta: path.join(dir, last + META_SUFFIX) };
  if (!inside(root, files.data) || !inside(root, files.meta))
    throw new RequestError(400, 'object name leaves its bucket');
  return files;
}

/**
 * The names of the objects that begin with `prefix`, read from the prefix's own folder down and
 * never from the rest of the bucket. With `folderOnce` (a listing cut at "/"), a folder below
 * the prefix's level is stood for by the first object found in it: its other objects, which such
 * a listing names only as the folder, are not read.
 */
export async function listObjectNames(root: string, prefix = '', folderOnce = false): Promise<string[]> {
  const cut = prefix.lastIndexOf('/');
  const folder = cut < 0 ? [] : prefix.slice(0, cut).split('/');
  // No object has a name with such a folder in it.
  if (folder.some((s) => s === '' || s === '.' || s === '..')) return [];
  const from = path.join(root, ...folder.map(encodeSegment));
  if (from !== root && !inside(root, from)) return [];
  const partial = prefix.slice(cut + 1);
  const names: string[] = [];
  // True once it found an object, when told to stop at the first.
  async function walk(dir: string, named: string, top: boolean, firstOnly: boolean): Promise<boolean> {
    let entries;
    try {
      entries = await readdir(dir, { withFileTypes: true });
    } catch {
      return false;
    }
    for (const entry of entries) {
      if (entry.isDirectory()) {
        if (dir === root && entry.name === UPLOADS_FOLDER) continue;
        const segment = decodeSegment(entry.name);
        if (segment === null || (top && !segment.startsWith(partial))) continue;
        const below = firstOnly || (top && folderOnce);
        if ((await walk(path.join(dir, entry.name), `${named}${segment}/`, false, below)) && firstOnly)
          return true;
      } else if (entry.name.endsWith(META_SUFFIX)) {
        const segment = decodeSegment(entry.name.slice(0, -META_SUFFIX.length));
        if (segment === null || (top && !segment.startsWith(partial))) continue;
        names.push(named + segment);
        if (firstOnly) return true;
      }
    }
    return false;
  }
  await walk(from, cut < 0 ? '' : prefix.slice(0, cut + 1), true, false);
  return names.sort();
}
