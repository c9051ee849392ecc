// The REST API (/<path>.json?ns=…), shaped like the official emulator's. Writes go through the
// same database calls as the realtime protocol, so live listeners see them.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RealtimeDatabase } from './database';
import { applyQuery, restQuery } from './query';
import { InvalidValue, INVALID_KEY, isObject, type Json } from './values';

const MAX_BODY = 64 * 1024 * 1024;
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function send(res: ServerResponse, status: number, body: unknown): void {
  if (status === 204) return void res.writeHead(204).end();
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-cache' });
  res.end(JSON.stringify(body));
}

/** "/a/b%20c.json" → ["a","b c"]; segments that are not valid keys are refused. */
export function restPath(pathname: string): string[] {
  const segments = pathname
    .slice(0, -'.json'.length)
    .split('/')
    .filter((s) => s !== '');
  return segments.map((segment) => {
    let key: string;
    try {
      key = decodeURIComponent(segment);
    } catch {
      throw new HttpError(400, `Invalid path segment "${segment}"`);
    }
    if (INVALID_KEY.test(key))
      throw new HttpError(400, `Invalid path: "${key}" contains . # $ [ ] / or a control character`);
    return key;
  });
}

/** A push id as the SDK makes them: time-ordered, then random. */
export function pushId(now = Date.now()): string {
  let time = '';
  for (let i = 0, t = now; i < 8; i++, t = Math.floor(t / 64)) time = PUSH_CHARS[t % 64] + time;
  return time + [...randomBytes(12)].map((b) => PUSH_CHARS[b % 64]).join('');
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY) throw new HttpError(413, 'Request body too large');
    chunks.push(chunk);
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new HttpError(400, "Invalid data; couldn't parse JSON object, array, or value.");
  }
}

export async function handleRest(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  database: (ns: string) => RealtimeDatabase,
  defaultNamespace: string,
): Promise<void> {
  try {
    const path = restPath(url.pathname);
    let db: RealtimeDatabase;
    try {
      db = database(url.searchParams.get('ns') ?? defaultNamespace);
    } catch (error) {
      throw new HttpError(400, (error as Error).message);
    }
    const silent = url.searchParams.get('print') === 'silent';
    const answer = (body: unknown) => send(res, silent ? 204 : 200, body);
    switch (req.method) {
      case 'GET': {
        const value = db.read(path);
        let query;
        try {
          query = restQuery(url.searchParams);
        } catch {
          throw new HttpError(400, 'orderBy, startAt, endAt and equalTo must be JSON values');
        }
        return answer(query ? applyQuery(value, query) : value);
      }
      case 'PUT':
        return answer(db.write(path, await readJson(req)));
      case 'PATCH': {
        const body = await readJson(req);
        if (!isObject(body)) throw new HttpError(400, 'PATCH needs a JSON object');
        return answer(db.merge(path, body));
      }
      case 'POST': {
        const name = pushId();
        db.write([...path, name], await readJson(req));
        return answer({ name });
      }
      case 'DELETE':
        db.write(path, null);
        return answer(null as Json);
      default:
        throw new HttpError(405, `Method ${req.method} not allowed`);
    }
  } catch (error) {
    if (error instanceof HttpError || error instanceof InvalidValue) {
      return send(res, error instanceof HttpError ? error.status : 400, { error: error.message });
    }
    throw error;
  }
}
