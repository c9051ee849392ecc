// The client's hash of a value. A transaction carries the hash of the value it was based on; the
// write is refused when the stored value hashes differently, or a stale first attempt would win.
import { createHash } from 'node:crypto';
import { sortedKeys } from './ordering';
import { isObject, type Json } from './values';

function sha1(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('base64');
}

function ieee754Hex(n: number): string {
  const buffer = Buffer.alloc(8);
  buffer.writeDoubleBE(n);
  return buffer.toString('hex');
}

export function hashValue(value: Json): string {
  if (value === null) return '';
  if (!isObject(value)) {
    const text = typeof value === 'number' ? ieee754Hex(value) : String(value);
    return sha1(`${typeof value}:${text}`);
  }
  let joined = '';
  for (const key of sortedKeys(value)) {
    const child = hashValue(value[key]);
    if (child !== '') joined += `:${key}:${child}`;
  }
  return joined === '' ? '' : sha1(joined);
}
