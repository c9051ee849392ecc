// The one HTTP server: the origin check and CORS, then the routes in order — /.ws upgrade, /.lp,
// auth, storage, web services, REST .json, 404.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { describeRequest } from './log';
import type { Realtime } from './rtdb/realtime';
import { handleRest } from './rtdb/rest';
import type { RealtimeDatabase } from './rtdb/database';
import type { RouteHandler, ServerContext } from './types';

const DEFAULT_ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'X-Client-Version',
  'X-Firebase-gmpid',
  'X-Firebase-Client',
  'X-Firebase-AppCheck',
  'X-Firebase-Locale',
  'X-Firebase-Storage-Version',
  'X-Goog-Upload-Protocol',
  'X-Goog-Upload-Command',
  'X-Goog-Upload-Header-Content-Length',
  'X-Goog-Upload-Header-Content-Type',
  'X-Goog-Upload-Offset',
  'Range',
].join(', ');

// Without these exposed, the browser's XHR cannot read a resumable upload's progress.
const EXPOSED_HEADERS =
  'X-Goog-Upload-URL, X-Goog-Upload-Status, X-Goog-Upload-Size-Received, X-Goog-Upload-Chunk-Granularity, Content-Length, Content-Type';

/** The Capacitor app's own origins (Android's https://localhost, and the iOS schemes). */
const APP_ORIGINS = new Set([
  'https://localhost',
  'http://localhost',
  'capacitor://localhost',
  'ionic://localhost',
]);

function isLoopback(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    hostname === '::1' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

/**
 * Which web pages may call the backend: the app's own — a page served on this machine (the dev
 * server and `npm start`, on whatever port they found free), the Capacitor app — and the origins
 * listed in the build settings. A page anywhere else that the developer happens to open must
 * not read or wipe the local database.
 */
export function originPolicy(listed: readonly string[] = []): (origin: string) => boolean {
  const extra = new Set(listed.map((o) => o.replace(/\/+$/, '')));
  return (origin) => {
    if (APP_ORIGINS.has(origin) || extra.has(origin)) return true;
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    return (
      url.origin === origin &&
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      isLoopback(url.hostname)
    );
  };
}

export function applyCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  // Only called for an allowed origin; a request without one is no cross-origin call.
  if (typeof origin !== 'string') return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.headers['access-control-request-headers'] ?? DEFAULT_ALLOWED_HEADERS,
  );
  res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
  res.setHeader('Access-Control-Max-Age', '600');
  // A page on a public origin (the app's https origin) may only reach 127.0.0.1 with this consent.
  if (req.headers['access-control-request-private-network'] === 'true') {
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
}

export interface HttpOptions {
  context: ServerContext;
  realtime: Realtime;
  database(ns: string): RealtimeDatabase;
  routes: RouteHandler[];
  /** Origins allowed besides the app's own. */
  allowedOrigins?: readonly string[];
}

function requestUrl(req: IncomingMessage): URL {
  try {
    return new URL(req.url ?? '/', 'http://localhost');
  } catch {
    return new URL('http://localhost/');
  }
}

export function createHttpServer({
  context,
  realtime,
  database,
  routes,
  allowedOrigins,
}: HttpOptions): Server {
  const allowed = originPolicy(allowedOrigins);

  // The one place where a request's origin is checked, for every door. Long polling is loaded
  // by script tags, which carry no Origin; a browser still says where they come from.
  const fromAllowedPage = (req: IncomingMessage, url: URL): boolean => {
    const origin = req.headers.origin;
    if (typeof origin === 'string') return allowed(origin);
    if (url.pathname === '/.lp' && req.headers['sec-fetch-site'] === 'cross-site') {
      try {
        return allowed(new URL(req.headers.referer ?? '').origin);
      } catch {
        return false;
      }
    }
    return true;
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = requestUrl(req);
    context.debug(describeRequest(req, url));
    if (!fromAllowedPage(req, url)) {
      req.resume();
      res
        .writeHead(403, { 'Content-Type': 'application/json; charset=utf-8' })
        .end(JSON.stringify({ error: 'This page may not call the local backend' }));
      return;
    }
    applyCors(req, res);
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    if (url.pathname === '/.lp') return realtime.handleLongPoll(req, res, url);
    for (const route of routes) {
      if (await route(req, res, url, context)) return;
    }
    if (url.pathname.endsWith('.json'))
      return handleRest(req, res, url, database, context.defaultNamespace, context.access);
    req.resume();
    res
      .writeHead(404, { 'Content-Type': 'application/json; charset=utf-8' })
      .end(JSON.stringify({ error: 'Not found' }));
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('backend: request failed', error);
      // A response already under way cannot be turned into an error; cutting it says it failed.
      if (res.headersSent) return void res.destroy();
      res.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8', Connection: 'close' });
      res.end(JSON.stringify({ error: 'Internal error' }));
    });
  });

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const url = requestUrl(req);
    context.debug(`UPGRADE ${describeRequest(req, url)}`);
    if (url.pathname !== '/.ws') return void socket.destroy();
    if (!fromAllowedPage(req, url)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    realtime.handleUpgrade(req, socket, head, url);
  });
  return server;
}
