// The REST API (/<path>.json?ns=…), shaped like the official emulator's. Writes go through the
// same database calls as the realtime protocol, so live listeners see them, and are answered
// once they are kept.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLargeError, readBody } from '../multipart';
import { PermissionDenied, SIGNED_OUT, type Access, type Identity } from '../rules/access';
import { InvalidNamespace, StoreUnavailable, type RealtimeDatabase } from './database';
import {
  checkPath,
  INVALID_TOKEN,
  InvalidPath,
  InvalidValue,
  MAX_REST_WRITE_BYTES,
  WRITE_TOO_BIG,
} from './limits';
import { InvalidQuery, restQuery } from './query';
import { isObject, type Json } from './values';

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
const BAD_DATA = "Invalid data; couldn't parse JSON object, array, or value.";
const BAD_PATCH =
  "Invalid data; couldn't parse JSON object. Are you sending a JSON object with valid key names?";
const READ_TOO_BIG = 'Data requested exceeds the maximum size that can be accessed with a single request.';

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** The body was refused unread: the connection cannot carry another request. */
    readonly closeConnection = false,
  ) {
    super(message);
  }
}

function send(res: ServerResponse, status: number, body: unknown, close = false): void {
  // Serialised before the status goes out, so a value that cannot be sent is never answered 200.
  let text: string;
  try {
    text = JSON.stringify(body);
  } catch {
    status = 400;
    text = JSON.stringify({ error: READ_TOO_BIG });
  }
  const headers: Record<string, string> = {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-cache',
  };
  if (close) headers.Connection = 'close';
  if (status === 204) res.writeHead(204, headers).end();
  else res.writeHead(status, headers).end(text);
}

/** "/a/b%20c.json" → ["a","b c"]; a path the database cannot have is refused. */
export function restPath(pathname: string): string[] {
  const segments = pathname
    .slice(0, -'.json'.length)
    .split('/')
    .filter((s) => s !== '');
  const keys = segments.map((segment) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      throw new InvalidPath(INVALID_TOKEN);
    }
  });
  return checkPath(keys);
}

/** A push id as the SDK makes them: time-ordered, then random. */
export function pushId(now = Date.now()): string {
  let time = '';
  for (let i = 0, t = now; i < 8; i++, t = Math.floor(t / 64)) time = PUSH_CHARS[t % 64] + time;
  return time + [...randomBytes(12)].map((b) => PUSH_CHARS[b % 64]).join('');
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  let body: Buffer;
  try {
    body = await readBody(req, MAX_REST_WRITE_BYTES);
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw new HttpError(413, WRITE_TOO_BIG, true);
    throw new HttpError(400, 'The request body was cut off.', true);
  }
  if (body.length === 0) throw new HttpError(400, 'No data supplied.');
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(400, BAD_DATA);
  }
}

/**
 * Who a REST request comes from: `auth=` or `access_token=` in the query, or an
 * `Authorization: Bearer` header, holding an ID token or the admin secret; nothing, signed out.
 */
export function restIdentity(req: IncomingMessage, url: URL, access: Access): Identity {
  // Without database rules nothing depends on it, and a credential is not even read.
  if (!access.database) return SIGNED_OUT;
  const header = req.headers.authorization;
  const bearer =
    typeof header === 'string' && /^Bearer\s+/i.test(header) ? header.replace(/^Bearer\s+/i, '') : null;
  const credential = url.searchParams.get('auth') ?? url.searchParams.get('access_token') ?? bearer;
  const identity = access.identify(credential);
  if (identity === 'invalid') throw new HttpError(401, 'Could not parse auth token.');
  if (identity === 'expired') throw new HttpError(401, 'Auth token is expired.');
  return identity;
}

export async function handleRest(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  database: (ns: string) => RealtimeDatabase,
  defaultNamespace: string,
  access: Access,
): Promise<void> {
  const stored = (db: RealtimeDatabase) =>
    new Promise<void>((resolve, reject) =>
      db.afterStored((error) => (error ? reject(new StoreUnavailable(error.message)) : resolve())),
    );
  try {
    // The one place where a REST request's path is read and checked, and its right to it
    // decided: a read needs `.read` there (whatever the query), a write is judged with the
    // value it would store (`guard`).
    const path = restPath(url.pathname);
    const identity = restIdentity(req, url, access);
    let db: RealtimeDatabase;
    try {
      db = database(url.searchParams.get('ns') ?? defaultNamespace);
    } catch (error) {
      if (error instanceof InvalidNamespace) throw new HttpError(400, error.message);
      throw error;
    }
    const silent = url.searchParams.get('print') === 'silent';
    const answer = (body: unknown) => send(res, silent ? 204 : 200, body);
    const method = req.method ?? 'GET';
    const guard = (writes: Parameters<Access['checkWrite']>[1]) =>
      access.checkWrite(identity, writes, (p) => db.read(p));
    if (method === 'GET' && !access.canRead(identity, path, (p) => db.read(p))) throw new PermissionDenied();
    if (method !== 'GET' && url.searchParams.has('orderBy'))
      throw new HttpError(400, 'Querying related parameters not supported on this request type');
    switch (method) {
      case 'GET': {
        const query = restQuery(url.searchParams);
        return answer(query ? db.query(path, query) : db.read(path));
      }
      case 'PUT': {
        const value = db.write(path, await readJson(req), guard);
        await stored(db);
        return answer(value);
      }
      case 'PATCH': {
        const body = await readJson(req);
        if (!isObject(body)) throw new HttpError(400, BAD_PATCH);
        let merged: Record<string, Json>;
        try {
          merged = db.merge(path, body, guard);
        } catch (error) {
          if (error instanceof InvalidValue) throw new HttpError(400, BAD_PATCH);
          throw error;
        }
        await stored(db);
        return answer(merged);
      }
      case 'POST': {
        const body = await readJson(req);
        const name = pushId();
        db.write(checkPath([...path, name]), body, guard);
        await stored(db);
        return answer({ name });
      }
      case 'DELETE':
        req.resume();
        db.write(path, null, guard);
        await stored(db);
        return answer(null as Json);
      default:
        req.resume();
        throw new HttpError(405, `Method ${method} not allowed`);
    }
  } catch (error) {
    if (error instanceof PermissionDenied) {
      req.resume();
      return send(res, 401, { error: 'Permission denied' });
    }
    if (error instanceof HttpError) {
      if (error.closeConnection) res.on('finish', () => req.destroy());
      return send(res, error.status, { error: error.message }, error.closeConnection);
    }
    if (error instanceof InvalidPath || error instanceof InvalidQuery)
      return send(res, 400, { error: error.message });
    if (error instanceof StoreUnavailable) return send(res, 503, { error: error.message });
    if (error instanceof InvalidValue) return send(res, 400, { error: BAD_DATA });
    throw error;
  }
}
