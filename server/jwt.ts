// JWTs as the local backend issues and accepts them: unsigned ones (as the official emulator's,
// accepted while no rules are enforced) and those signed with the backend's own key.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export function base64UrlEncode(data: string | Uint8Array): string {
  return Buffer.from(data).toString('base64url');
}

/** Decodes base64url (padding and the plain base64 alphabet tolerated); null on anything else. */
export function base64UrlDecode(text: string): Buffer | null {
  if (!/^[A-Za-z0-9_\-+/]*={0,2}$/.test(text)) return null;
  return Buffer.from(text.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, ''), 'base64url');
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `{"alg":"none","typ":"JWT"}` . payload . (empty signature) */
export function encodeUnsignedJwt(payload: JsonObject): string {
  const header = base64UrlEncode(JSON.stringify({ alg: 'none', typ: 'JWT' }));
  return `${header}.${base64UrlEncode(JSON.stringify(payload))}.`;
}

export interface DecodedJwt {
  header: JsonObject;
  payload: JsonObject;
}

function decodeJsonPart(part: string): JsonObject | null {
  const bytes = base64UrlDecode(part);
  if (!bytes) return null;
  try {
    const value: unknown = JSON.parse(bytes.toString('utf8'));
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** Reads the header and payload of a compact JWT, whatever its signature; null when malformed. */
export function decodeJwt(token: string): DecodedJwt | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] === '' || parts[1] === '') return null;
  const header = decodeJsonPart(parts[0]);
  const payload = decodeJsonPart(parts[1]);
  if (!header || !payload) return null;
  return { header, payload };
}

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/**
 * The key the backend signs its tokens with (HMAC-SHA-256): custom tokens of the sign-in
 * service, and the ID and refresh tokens of Auth. Checked whenever rules are enforced, so a
 * token made by anyone else (a uid of someone else, a role claim given to oneself) is refused.
 */
export class TokenKey {
  constructor(private readonly key: Buffer) {}

  static random(): TokenKey {
    return new TokenKey(randomBytes(32));
  }

  /** A JWT signed with HS256. */
  sign(payload: JsonObject): string {
    const header = base64UrlEncode(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const body = `${header}.${base64UrlEncode(JSON.stringify(payload))}`;
    return `${body}.${this.mac(body)}`;
  }

  /** True when `token` is a compact JWT that this key signed. */
  signed(token: string): boolean {
    const parts = token.split('.');
    if (parts.length !== 3) return false;
    const header = decodeJsonPart(parts[0]);
    if (!header || header.alg !== 'HS256') return false;
    return this.matches(`${parts[0]}.${parts[1]}`, parts[2]);
  }

  /** An HMAC of any text, base64url. */
  mac(text: string): string {
    return createHmac('sha256', this.key).update(text).digest('base64url');
  }

  /** Whether `mac` is this key's HMAC of `text` (compared in constant time). */
  matches(text: string, mac: string): boolean {
    const expected = Buffer.from(this.mac(text));
    const given = Buffer.from(mac);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}
