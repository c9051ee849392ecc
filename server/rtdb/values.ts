// The stored form of database values and the conversion of what clients send into it.

export type Json = null | boolean | number | string | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

/** Characters a key may never hold (the SDK refuses them too). */
// eslint-disable-next-line no-control-regex -- control characters are exactly what must be refused
export const INVALID_KEY = /[[\].#$/\u0000-\u001F\u007F]/;

export class InvalidValue extends Error {}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Keys come from clients, so "__proto__" must stay an ordinary key instead of reaching the prototype.
export function childOf(node: Json, key: string): Json {
  return isObject(node) && Object.hasOwn(node, key) ? node[key] : null;
}

export function setChild(obj: JsonObject, key: string, value: Json): void {
  Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
}

export function assertKey(key: string): void {
  if (key === '' || INVALID_KEY.test(key))
    throw new InvalidValue(
      `Invalid key "${key}": keys may not be empty or contain . # $ [ ] / or control characters`,
    );
}

/**
 * Turns an incoming value into its stored form: server values resolved against `current` (the value
 * stored at the same place), priorities stripped, arrays as objects, no nulls and no empty objects.
 */
export function prepare(raw: unknown, now: number, current: Json): Json {
  if (raw === null || raw === undefined) return null;
  if (typeof raw === 'boolean' || typeof raw === 'string') return raw;
  if (typeof raw === 'number') {
    if (!Number.isFinite(raw)) throw new InvalidValue('Numbers must be finite');
    return raw;
  }
  if (typeof raw !== 'object') throw new InvalidValue(`Unsupported value of type ${typeof raw}`);
  const source: Record<string, unknown> = Array.isArray(raw) ? { ...raw } : (raw as Record<string, unknown>);
  if (Object.hasOwn(source, '.sv')) return serverValue(source['.sv'], now, current);
  if (Object.hasOwn(source, '.value')) return prepare(source['.value'], now, current);
  const out: JsonObject = {};
  let empty = true;
  for (const key of Object.keys(source)) {
    if (key === '.priority') continue;
    assertKey(key);
    const child = prepare(source[key], now, childOf(current, key));
    if (child !== null) {
      setChild(out, key, child);
      empty = false;
    }
  }
  return empty ? null : out;
}

function serverValue(sv: unknown, now: number, current: Json): Json {
  if (sv === 'timestamp') return now;
  if (isObject(sv) && typeof sv.increment === 'number') {
    return typeof current === 'number' ? current + sv.increment : sv.increment;
  }
  throw new InvalidValue(`Unknown server value ${JSON.stringify(sv)}`);
}
