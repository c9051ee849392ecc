// The stored form of database values and the conversion of what clients send into it.
import {
  childPathBytes,
  InvalidValue,
  isValidKey,
  MAX_DEPTH,
  MAX_PATH_BYTES,
  MAX_STRING_BYTES,
  pathBytes,
  utf8Bytes,
} from './limits';

export type Json = null | boolean | number | string | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Keys come from clients, so "__proto__" must stay an ordinary key instead of reaching the prototype.
export function childOf(node: Json, key: string): Json {
  return isObject(node) && Object.hasOwn(node, key) ? node[key] : null;
}

export function setChild(obj: JsonObject, key: string, value: Json): void {
  if (key === '__proto__')
    Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
  else obj[key] = value;
}

/**
 * Turns an incoming value written at `at` into its stored form: server values resolved against
 * `current` (the value stored at the same place), priorities stripped, arrays as objects, no
 * nulls and no empty objects. Refuses (InvalidValue) what the database cannot hold: bad keys,
 * locations deeper than 32 keys or with paths over 768 bytes, strings over 10 MB.
 */
export function prepare(raw: unknown, now: number, current: Json, at: readonly string[] = []): Json {
  return prepareAt(raw, now, current, at.length, pathBytes(at));
}

function prepareAt(raw: unknown, now: number, current: Json, depth: number, bytes: number): Json {
  if (raw === null || raw === undefined) return null;
  if (typeof raw === 'boolean') return raw;
  if (typeof raw === 'string') {
    if (raw.length * 3 > MAX_STRING_BYTES && utf8Bytes(raw) > MAX_STRING_BYTES)
      throw new InvalidValue(`Invalid data; a string is longer than ${MAX_STRING_BYTES} UTF-8 bytes`);
    return raw;
  }
  if (typeof raw === 'number') {
    if (!Number.isFinite(raw)) throw new InvalidValue('Invalid data; numbers must be finite');
    return raw;
  }
  if (typeof raw !== 'object')
    throw new InvalidValue(`Invalid data; unsupported value of type ${typeof raw}`);
  const source: Record<string, unknown> = Array.isArray(raw) ? { ...raw } : (raw as Record<string, unknown>);
  if (Object.hasOwn(source, '.sv')) return serverValue(source['.sv'], now, current);
  if (Object.hasOwn(source, '.value')) return prepareAt(source['.value'], now, current, depth, bytes);
  const out: JsonObject = {};
  let empty = true;
  for (const key of Object.keys(source)) {
    if (key === '.priority') continue;
    if (!isValidKey(key))
      throw new InvalidValue(
        `Invalid data; key ${JSON.stringify(key)} is empty or holds . # $ [ ] / or a control character`,
      );
    if (depth + 1 > MAX_DEPTH)
      throw new InvalidValue(`Invalid data; a location would be deeper than ${MAX_DEPTH} keys`);
    const childBytes = childPathBytes(bytes, depth, key);
    if (childBytes > MAX_PATH_BYTES)
      throw new InvalidValue(`Invalid data; a location's path would be longer than ${MAX_PATH_BYTES} bytes`);
    const child = prepareAt(source[key], now, childOf(current, key), depth + 1, childBytes);
    if (child !== null) {
      setChild(out, key, child);
      empty = false;
    }
  }
  return empty ? null : out;
}

function serverValue(sv: unknown, now: number, current: Json): Json {
  if (sv === 'timestamp') return now;
  if (isObject(sv) && typeof sv.increment === 'number' && Number.isFinite(sv.increment)) {
    return typeof current === 'number' ? current + sv.increment : sv.increment;
  }
  throw new InvalidValue(`Invalid data; unknown server value ${JSON.stringify(sv)}`);
}
