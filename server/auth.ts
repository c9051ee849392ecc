// Firebase Authentication, as the Auth emulator answers it: custom-token sign-in, account
// look-up and token refresh. Stateless on purpose: every answer is derived from the token the
// client sends, so restarting the backend never signs a phone out. Tokens are never logged.
//
// The ID and refresh tokens are signed with the backend's key. While rules are enforced, only
// custom tokens signed with that key (the sign-in service's) are taken, and only signed refresh
// tokens: otherwise anyone could sign in as any student, or give himself any role.

import type { ServerResponse } from 'node:http';
import type { RouteHandler, ServerContext } from './types';
import { BodyTooLargeError, readBody } from './multipart';
import {
  base64UrlDecode,
  base64UrlEncode,
  decodeJwt,
  encodeUnsignedJwt,
  isJsonObject,
  nowSeconds,
  type TokenKey,
} from './jwt';
import type { JsonObject } from './jwt';

/** The project of every local token (the same constant the app's local build settings use). */
export const LOCAL_PROJECT_ID = 'zentrol-local';
export const CUSTOM_TOKEN_AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';
const CUSTOM_TOKEN_ISSUER = 'firebase-auth-emulator@example.com';
const ID_TOKEN_LIFETIME_S = 3600;
const CUSTOM_TOKEN_MAX_LIFETIME_S = 3600;
const MAX_BODY_BYTES = 64 * 1024;
const MAX_UID_LENGTH = 128;
const REFRESH_TOKEN_MARK = 'DO NOT MODIFY';

// Claims a custom token may not set: they belong to the ID token itself.
const RESERVED_CLAIMS = new Set([
  'acr',
  'amr',
  'at_hash',
  'aud',
  'auth_time',
  'azp',
  'cnf',
  'c_hash',
  'exp',
  'firebase',
  'iat',
  'iss',
  'jti',
  'nbf',
  'nonce',
  'sub',
  'user_id',
]);

export interface CustomTokenSubject {
  uid: string;
  claims: JsonObject;
}

/**
 * The custom token that the sign-in web service hands out: the Admin SDK's shape, signed with the
 * backend's key when one is given, else unsigned, as firebase-admin mints it under the emulator.
 */
export function mintCustomToken(
  uid: string,
  claims?: JsonObject,
  now = nowSeconds(),
  key?: TokenKey,
): string {
  const payload: JsonObject = {
    aud: CUSTOM_TOKEN_AUDIENCE,
    iat: now,
    exp: now + CUSTOM_TOKEN_MAX_LIFETIME_S,
    iss: CUSTOM_TOKEN_ISSUER,
    sub: CUSTOM_TOKEN_ISSUER,
    uid,
  };
  if (claims && Object.keys(claims).length > 0) payload.claims = claims;
  return key ? key.sign(payload) : encodeUnsignedJwt(payload);
}

function checkSubject(uid: unknown, claims: unknown): CustomTokenSubject | string {
  if (typeof uid !== 'string' || uid.length === 0) return 'Missing uid';
  if (uid.length > MAX_UID_LENGTH) return `uid longer than ${MAX_UID_LENGTH} characters`;
  if (claims === undefined || claims === null) return { uid, claims: {} };
  if (!isJsonObject(claims)) return 'claims must be an object';
  const reserved = Object.keys(claims).find((key) => RESERVED_CLAIMS.has(key));
  if (reserved) return `reserved claim ${reserved}`;
  return { uid, claims };
}

/**
 * Reads a custom token: an Admin-style JWT or the plain JSON `{"uid":..,"claims":..}` that the
 * official emulator also takes. Given `signedBy`, only a JWT signed with that key is taken.
 * Returns the reason as text when the token is refused.
 */
export function parseCustomToken(
  token: unknown,
  now = nowSeconds(),
  signedBy?: TokenKey,
): CustomTokenSubject | string {
  if (typeof token !== 'string' || token.trim() === '') return 'MISSING_CUSTOM_TOKEN';
  const text = token.trim();
  if (signedBy && !signedBy.signed(text)) return 'Invalid signature';
  if (text.startsWith('{')) {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return 'Invalid assertion format';
    }
    if (!isJsonObject(value)) return 'Invalid assertion format';
    return checkSubject(value.uid, value.claims);
  }
  const jwt = decodeJwt(text);
  if (!jwt) return 'Invalid assertion format';
  const { payload } = jwt;
  if (payload.aud !== undefined && payload.aud !== CUSTOM_TOKEN_AUDIENCE) return 'Invalid audience';
  if (payload.exp !== undefined) {
    if (typeof payload.exp !== 'number') return 'Invalid expiry';
    if (payload.exp < now) return 'Token expired';
  }
  return checkSubject(payload.uid, payload.claims);
}

export interface IdTokenClaims extends JsonObject {
  iss: string;
  aud: string;
  auth_time: number;
  user_id: string;
  sub: string;
  iat: number;
  exp: number;
}

export function mintIdToken(
  uid: string,
  claims: JsonObject,
  projectId: string,
  authTime: number,
  now = nowSeconds(),
  key?: TokenKey,
): string {
  const payload: JsonObject = {
    ...claims,
    iss: `https://securetoken.google.com/${projectId}`,
    aud: projectId,
    auth_time: authTime,
    user_id: uid,
    sub: uid,
    iat: now,
    exp: now + ID_TOKEN_LIFETIME_S,
    firebase: { identities: {}, sign_in_provider: 'custom' },
  };
  return key ? key.sign(payload) : encodeUnsignedJwt(payload);
}

/**
 * The uid and claims of an ID token this backend issued (or null). The database and storage
 * modules may use this to learn who is signed in.
 */
export function readIdToken(
  token: unknown,
): { uid: string; claims: JsonObject; projectId: string; payload: IdTokenClaims } | null {
  if (typeof token !== 'string') return null;
  const jwt = decodeJwt(token);
  if (!jwt) return null;
  const p = jwt.payload;
  const uid = p.user_id ?? p.sub;
  if (typeof uid !== 'string' || uid === '' || typeof p.aud !== 'string') return null;
  if (typeof p.iat !== 'number' || typeof p.exp !== 'number') return null;
  const claims: JsonObject = {};
  for (const [key, value] of Object.entries(p)) if (!RESERVED_CLAIMS.has(key)) claims[key] = value;
  return { uid, claims, projectId: p.aud, payload: p as IdTokenClaims };
}

interface RefreshTokenBody {
  uid: string;
  claims: JsonObject;
  projectId: string;
  authTime: number;
}

// The same stateless shape as the emulator's refresh token, plus the first sign-in time so that
// auth_time stays put across refreshes, and the key's HMAC after a dot.
function mintRefreshToken(r: RefreshTokenBody, key: TokenKey): string {
  const body = base64UrlEncode(
    JSON.stringify({
      _AuthEmulatorRefreshToken: REFRESH_TOKEN_MARK,
      localId: r.uid,
      provider: 'custom',
      extraClaims: r.claims,
      projectId: r.projectId,
      authTime: r.authTime,
    }),
  );
  return `${body}.${key.mac(body)}`;
}

/** A refresh token's body; while rules are enforced (`required`), only one that `key` signed. */
function readRefreshToken(token: unknown, key: TokenKey, required: boolean): RefreshTokenBody | null {
  if (typeof token !== 'string' || token === '') return null;
  const [body, mac, ...more] = token.split('.');
  if (more.length > 0) return null;
  if (mac !== undefined ? !key.matches(body, mac) : required) return null;
  const bytes = base64UrlDecode(body);
  if (!bytes) return null;
  let value: unknown;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    return null;
  }
  if (!isJsonObject(value) || value._AuthEmulatorRefreshToken !== REFRESH_TOKEN_MARK) return null;
  const subject = checkSubject(value.localId, value.extraClaims);
  if (typeof subject === 'string') return null;
  const projectId =
    typeof value.projectId === 'string' && value.projectId !== '' ? value.projectId : LOCAL_PROJECT_ID;
  const authTime = typeof value.authTime === 'number' ? value.authTime : nowSeconds();
  return { uid: subject.uid, claims: subject.claims, projectId, authTime };
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

/** The error body of the Identity Toolkit; the SDK takes the code from `message.split(' : ')[0]`. */
function sendError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, {
    error: { code: status, message, errors: [{ message, reason: 'invalid', domain: 'global' }] },
  });
}

function readFields(body: Buffer, contentType: string | undefined): JsonObject | null {
  const text = body.toString('utf8');
  if ((contentType ?? '').toLowerCase().includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  if (text.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    // The refresh call is a form even when a client forgets the content type.
    return text.includes('=') ? Object.fromEntries(new URLSearchParams(text)) : null;
  }
}

function signInWithCustomToken(res: ServerResponse, fields: JsonObject, ctx: ServerContext): void {
  const { access } = ctx;
  const subject = parseCustomToken(
    fields.token,
    nowSeconds(),
    access.enforcing ? access.tokenKey : undefined,
  );
  if (typeof subject === 'string') {
    if (subject === 'MISSING_CUSTOM_TOKEN') sendError(res, 400, 'MISSING_CUSTOM_TOKEN');
    else sendError(res, 400, `INVALID_CUSTOM_TOKEN : ${subject}`);
    return;
  }
  const now = nowSeconds();
  const refresh = { uid: subject.uid, claims: subject.claims, projectId: LOCAL_PROJECT_ID, authTime: now };
  sendJson(res, 200, {
    kind: 'identitytoolkit#VerifyCustomTokenResponse',
    idToken: mintIdToken(subject.uid, subject.claims, LOCAL_PROJECT_ID, now, now, access.tokenKey),
    refreshToken: mintRefreshToken(refresh, access.tokenKey),
    expiresIn: String(ID_TOKEN_LIFETIME_S),
    isNewUser: false,
  });
}

function lookup(res: ServerResponse, fields: JsonObject, ctx: ServerContext): void {
  const token = readIdToken(fields.idToken);
  const { access } = ctx;
  if (!token || (access.enforcing && !access.tokenKey.signed(String(fields.idToken)))) {
    sendError(res, 400, 'INVALID_ID_TOKEN');
    return;
  }
  const authMs = String(Number(token.payload.auth_time) * 1000);
  const user: JsonObject = {
    localId: token.uid,
    customAuth: true,
    providerUserInfo: [],
    lastLoginAt: authMs,
    createdAt: authMs,
    lastRefreshAt: new Date(token.payload.iat * 1000).toISOString(),
  };
  if (Object.keys(token.claims).length > 0) user.customAttributes = JSON.stringify(token.claims);
  sendJson(res, 200, { kind: 'identitytoolkit#GetAccountInfoResponse', users: [user] });
}

function refresh(res: ServerResponse, fields: JsonObject, ctx: ServerContext): void {
  const grantType = fields.grant_type ?? fields.grantType;
  if (grantType !== 'refresh_token') {
    sendError(res, 400, grantType === undefined ? 'MISSING_GRANT_TYPE' : 'INVALID_GRANT_TYPE');
    return;
  }
  const { access } = ctx;
  const token = readRefreshToken(
    fields.refresh_token ?? fields.refreshToken,
    access.tokenKey,
    access.enforcing,
  );
  if (!token) {
    sendError(res, 400, 'INVALID_REFRESH_TOKEN');
    return;
  }
  const idToken = mintIdToken(
    token.uid,
    token.claims,
    token.projectId,
    token.authTime,
    undefined,
    access.tokenKey,
  );
  sendJson(res, 200, {
    access_token: idToken,
    expires_in: String(ID_TOKEN_LIFETIME_S),
    id_token: idToken,
    refresh_token: mintRefreshToken(token, access.tokenKey),
    token_type: 'Bearer',
    user_id: token.uid,
    project_id: token.projectId,
  });
}

const IDENTITY_PREFIX = '/identitytoolkit.googleapis.com/';
const SECURE_TOKEN_PREFIX = '/securetoken.googleapis.com/';

export const authRoutes: RouteHandler = async (req, res, url, ctx) => {
  const path = url.pathname;
  if (!path.startsWith(IDENTITY_PREFIX) && !path.startsWith(SECURE_TOKEN_PREFIX)) return false;
  if (req.method === 'OPTIONS') return false;
  ctx.debug(`auth ${req.method ?? ''} ${path}`);
  if (req.method !== 'POST') {
    sendError(res, 405, 'METHOD_NOT_ALLOWED');
    return true;
  }
  let fields: JsonObject | null;
  try {
    fields = await readFields(await readBody(req, MAX_BODY_BYTES), req.headers['content-type']);
  } catch (err) {
    if (err instanceof BodyTooLargeError) sendError(res, 413, 'REQUEST_TOO_LARGE');
    else sendError(res, 400, 'INVALID_REQUEST');
    return true;
  }
  if (!fields) {
    sendError(res, 400, 'INVALID_JSON_PAYLOAD');
    return true;
  }
  switch (path) {
    case '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken':
      signInWithCustomToken(res, fields, ctx);
      break;
    case '/identitytoolkit.googleapis.com/v1/accounts:lookup':
      lookup(res, fields, ctx);
      break;
    case '/securetoken.googleapis.com/v1/token':
      refresh(res, fields, ctx);
      break;
    default:
      sendError(res, 404, 'NOT_FOUND : this local backend offers custom-token sign-in only');
  }
  return true;
};
