// The one HTTP server: CORS, then the routes in order — /.ws upgrade, /.lp, auth, storage, web
// services, REST .json, 404.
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

export function applyCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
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
}

function requestUrl(req: IncomingMessage): URL {
  return new URL(req.url ?? '/', 'http://localhost');
}

export function createHttpServer({ context, realtime, database, routes }: HttpOptions): Server {
  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = requestUrl(req);
    context.debug(describeRequest(req, url));
    applyCors(req, res);
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    if (url.pathname === '/.lp') return realtime.handleLongPoll(req, res, url);
    for (const route of routes) {
      if (await route(req, res, url, context)) return;
    }
    if (url.pathname.endsWith('.json')) return handleRest(req, res, url, database, context.defaultNamespace);
    res
      .writeHead(404, { 'Content-Type': 'application/json; charset=utf-8' })
      .end(JSON.stringify({ error: 'Not found' }));
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('backend: request failed', error);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ error: 'Internal error' }));
    });
  });

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = requestUrl(req);
    context.debug(`UPGRADE ${describeRequest(req, url)}`);
    if (url.pathname !== '/.ws') return void socket.destroy();
    realtime.handleUpgrade(req, socket, head, url);
  });
  return server;
}
