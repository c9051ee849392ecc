// The real database's limits and its refusals, in one place so that every door (WebSocket, long
// polling, REST, the web services) holds data to the same rules: a key has none of . # $ [ ] /
// and no control character; a location's whole path ("/a/b") is at most 768 UTF-8 bytes and 32
// keys deep; a string is at most 10 MB; one write from an SDK at most 16 MB, from REST 256 MB.
export const MAX_DEPTH = 32;
export const MAX_PATH_BYTES = 768;
export const MAX_STRING_BYTES = 10 * 1024 * 1024;
export const MAX_CLIENT_WRITE_BYTES = 16 * 1024 * 1024;
export const MAX_REST_WRITE_BYTES = 256 * 1024 * 1024;

/** Data that the database cannot hold; the message is what the client is told. */
export class InvalidValue extends Error {}

/** A path that names no location the database can have. */
export class InvalidPath extends InvalidValue {}

export const INVALID_TOKEN = 'Invalid path: Invalid token in path';
export const PATH_TOO_DEEP = `Invalid path: Path specified exceeds the maximum depth that can be written (${MAX_DEPTH}).`;
export const PATH_TOO_LONG = `Invalid path: Path specified exceeds the maximum length that can be written (${MAX_PATH_BYTES} bytes).`;
export const WRITE_TOO_BIG =
  'Data to write exceeds the maximum size that can be modified with a single request.';

// eslint-disable-next-line no-control-regex -- control characters are exactly what must be refused
const FORBIDDEN = /[[\].#$/\u0000-\u001F\u007F]/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** A key the database can hold ("__proto__" included: stored values never use the prototype). */
export function isValidKey(key: string): boolean {
  // A lone surrogate has no UTF-8 form, so such a key could not be stored or sent back.
  return key !== '' && !FORBIDDEN.test(key) && !LONE_SURROGATE.test(key);
}

export function utf8Bytes(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

/** The byte length of a location's path written as "/a/b" (the root is "/"), a key deeper. */
export function childPathBytes(parentBytes: number, parentDepth: number, key: string): number {
  return (parentDepth === 0 ? 1 : parentBytes + 1) + utf8Bytes(key);
}

/** Checks the keys of a path; throws InvalidPath with the database's own text. */
export function checkPath(path: readonly string[]): string[] {
  let bytes = 1;
  for (let depth = 0; depth < path.length; depth++) {
    const key = path[depth];
    if (!isValidKey(key)) throw new InvalidPath(INVALID_TOKEN);
    bytes = childPathBytes(bytes, depth, key);
  }
  if (path.length > MAX_DEPTH) throw new InvalidPath(PATH_TOO_DEEP);
  if (bytes > MAX_PATH_BYTES) throw new InvalidPath(PATH_TOO_LONG);
  return [...path];
}

export function pathBytes(path: readonly string[]): number {
  let bytes = 1;
  path.forEach((key, depth) => (bytes = childPathBytes(bytes, depth, key)));
  return bytes;
}
