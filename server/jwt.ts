// Unsigned JWTs, as the local backend issues and accepts them. Nothing here checks a signature:
// locally no key exists, exactly as with the official emulator.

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
