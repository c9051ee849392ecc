// Helpers shared by the local web services: answers, HTML escaping, database keys from outside.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Database, RouteHandler, ServerContext } from '../types';

export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(text);
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes text for HTML content and for quoted attribute values alike. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

// Pages are framed by the app's web build, so no frame-ancestors rule; scripts never run.
const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data: http: https:; " +
  'frame-src http: https:; object-src http: https:; media-src http: https:; base-uri none; form-action none';

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': PAGE_POLICY,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  });
  res.end(html);
}

/** A small right-to-left page of our own; `body` must already be escaped HTML. */
export function arabicPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: 'Cairo', 'Tajawal', sans-serif; background: #fff; color: #1a2e35; line-height: 1.7; }
  header { background: #f4cb36; color: #1a2e35; padding: 16px; font-size: 1.3em; font-weight: bold; text-align: center; }
  main { padding: 16px; }
  .card { background: #f5f5f5; border-radius: 16px; padding: 12px 16px; margin: 12px 0; }
  .muted { color: #5a6b70; }
  a { color: #1a2e35; font-weight: bold; }
  iframe, embed { width: 100%; height: 80vh; border: 0; }
  .spinner { margin: 40px auto; width: 48px; height: 48px; border: 5px solid #eee; border-top-color: #f4cb36; border-radius: 50%; animation: spin 1s linear infinite; }
  @keyframes spin { to { transform: rotate(360deg); } }
</style>
</head>
<body>
<header>${escapeHtml(title)}</header>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * True when outside text may be used as one key of a database path: not empty, and none of the
 * characters a key may not hold ("/" would also reach another node, "." "#" "$" "[" "]" are
 * refused by the database), and no control characters.
 */
export function isSafeKey(value: string | null | undefined, maxLength = 768): value is string {
  if (!value || value.length > maxLength) return false;
  // eslint-disable-next-line no-control-regex
  return !/[/.#$[\]\u0000-\u001f\u007f]/.test(value);
}

const NAMESPACE = /^[A-Za-z0-9_-]{1,128}$/;

/** The database a web-service request reads: its `ns` query value, else the default one. */
export function databaseFor(url: URL, ctx: ServerContext): Database | null {
  const ns = url.searchParams.get('ns');
  if (ns === null || ns === '') return ctx.database(ctx.defaultNamespace);
  return NAMESPACE.test(ns) ? ctx.database(ns) : null;
}

/**
 * A GET service at `path` that reads the request's database: other methods get 405 and a bad
 * `ns` 400, so each service handles only its own query.
 */
export function databaseGetService(
  path: string,
  handle: (res: ServerResponse, url: URL, db: Database, ctx: ServerContext) => void,
): RouteHandler {
  return (req, res, url, ctx) => {
    if (url.pathname !== path) return false;
    req.resume();
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'method not allowed');
      return true;
    }
    const db = databaseFor(url, ctx);
    if (!db) sendText(res, 400, 'invalid ns');
    else handle(res, url, db, ctx);
    return true;
  };
}

/** The base URL the client reached us on (so links work through 10.0.2.2 too). */
export function requestBaseUrl(req: IncomingMessage, ctx: ServerContext): string {
  const host = req.headers.host;
  if (host && /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(host)) return `http://${host}`;
  return ctx.baseUrl().replace(/\/+$/, '');
}

/** The text form of a stored value as the app's readers take it: texts as they are, numbers in decimal. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
