// Requests to the web services. Natively CapacitorHttp sends them from Android's own HTTP stack,
// which knows no CORS (the real hosts send no CORS headers); in a browser they go through fetch,
// which the local backend answers with CORS. Every request ends in a typed result, never a throw:
// an answer with its status and body, or one of the failures the screens tell apart.
import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { isNative } from './runtime';

/** A pending request is given up after this long unless the caller says otherwise. */
export const HTTP_TIMEOUT_MS = 30_000;

/** Query keys and values in the order they are sent; a record keeps its own key order. */
export type HttpQuery = ReadonlyArray<readonly [string, string]> | Readonly<Record<string, string>>;

export interface HttpOptions {
  /** Appended to the URL, each key and value URL-encoded as a query component. */
  query?: HttpQuery;
  /** Milliseconds until a request without its whole answer counts as timed out. */
  timeoutMs?: number;
  /** Ends the request early (a screen that closes); the result is then `cancelled`. */
  signal?: AbortSignal;
  /** Sends through this fetch on every side instead of the platform's own transport. */
  fetch?: typeof globalThis.fetch;
}

export type HttpFailure =
  /** The request could not be sent or the connection broke before the answer was complete. */
  | { kind: 'noAnswer' }
  /** No complete answer within the time-out. */
  | { kind: 'timeout' }
  /** The caller's signal ended the request. */
  | { kind: 'cancelled' };

export interface HttpAnswer<T> {
  kind: 'answer';
  status: number;
  body: T;
  /** The answer's Content-Type header in lower case, parameters included; "" when absent. */
  contentType: string;
}

export type HttpResult<T> = HttpAnswer<T> | HttpFailure;

type Pairs = ReadonlyArray<readonly [string, string]>;

function pairsOf(query: HttpQuery): Pairs {
  return Array.isArray(query) ? (query as Pairs) : Object.entries(query);
}

function encodePairs(pairs: Pairs): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/** `url` with the query appended (after an existing query, if any), keys and values encoded. */
export function withQuery(url: string, query: HttpQuery | undefined): string {
  const encoded = query ? encodePairs(pairsOf(query)) : '';
  if (!encoded) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${encoded}`;
}

/** A URL-encoded form body, the fields in the given order. */
export function formBody(fields: HttpQuery): string {
  return encodePairs(pairsOf(fields));
}

// --- the time limit shared by every transport ---------------------------------------------

/**
 * A time limit joined with the caller's signal. `signal` aborts when either ends; `touch()` starts
 * the time again (a streamed download uses it per chunk, so the limit applies to silence only).
 */
export interface Deadline {
  readonly signal: AbortSignal;
  touch(): void;
  /** Why the signal aborted, or null while it has not. */
  reason(): 'timeout' | 'cancelled' | null;
  end(): void;
}

export function deadline(timeoutMs: number, outer?: AbortSignal): Deadline {
  const controller = new AbortController();
  let why: 'timeout' | 'cancelled' | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = (reason: 'timeout' | 'cancelled') => {
    if (why) return;
    why = reason;
    controller.abort();
  };
  const onOuter = () => stop('cancelled');
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => stop('timeout'), timeoutMs);
  };
  if (outer?.aborted) stop('cancelled');
  else {
    outer?.addEventListener('abort', onOuter, { once: true });
    arm();
  }
  return {
    signal: controller.signal,
    touch: () => {
      if (!why) arm();
    },
    reason: () => why,
    end: () => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onOuter);
    },
  };
}

/** The failure for an error thrown while a deadline ran. */
export function failureOf(limit: Deadline): HttpFailure {
  const why = limit.reason();
  return why ? { kind: why } : { kind: 'noAnswer' };
}

// --- transports ---------------------------------------------------------------------------

type BodyKind = 'text' | 'bytes';
type BodyOf<K extends BodyKind> = K extends 'text' ? string : Uint8Array;

interface Request<K extends BodyKind> {
  method: 'GET' | 'POST';
  url: string;
  /** A URL-encoded form (POST only). */
  form?: string;
  body: K;
}

const FORM_TYPE = 'application/x-www-form-urlencoded';

/** Runs a request under a deadline: a throw or an abort becomes the matching failure. */
async function underDeadline<T>(
  timeoutMs: number,
  signal: AbortSignal | undefined,
  run: (limit: Deadline) => Promise<HttpResult<T>>,
): Promise<HttpResult<T>> {
  const limit = deadline(timeoutMs, signal);
  try {
    if (limit.reason()) return failureOf(limit);
    return await run(limit);
  } catch {
    return failureOf(limit);
  } finally {
    limit.end();
  }
}

function viaFetch<K extends BodyKind>(
  req: Request<K>,
  doFetch: typeof globalThis.fetch,
  timeoutMs: number,
  signal: AbortSignal | undefined,
): Promise<HttpResult<BodyOf<K>>> {
  return underDeadline(timeoutMs, signal, async (limit) => {
    const res = await doFetch(req.url, {
      method: req.method,
      signal: limit.signal,
      ...(req.form !== undefined ? { body: req.form, headers: { 'Content-Type': FORM_TYPE } } : {}),
    });
    const body = (
      req.body === 'text' ? await res.text() : new Uint8Array(await res.arrayBuffer())
    ) as BodyOf<K>;
    return {
      kind: 'answer',
      status: res.status,
      body,
      contentType: (res.headers.get('content-type') ?? '').toLowerCase(),
    };
  });
}

function headerOf(headers: Record<string, string> | undefined, name: string): string {
  for (const [k, v] of Object.entries(headers ?? {})) if (k.toLowerCase() === name) return String(v);
  return '';
}

/** Base64 text (as CapacitorHttp answers bytes) to bytes. */
export function bytesOfBase64(base64: string): Uint8Array {
  const binary = atob(base64);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/**
 * The body of a CapacitorHttp answer in the kind asked for. The plugin parses JSON answers into
 * objects whatever was asked, answers bytes as base64 text, and an error status (400 and up) as
 * plain text whatever was asked.
 */
export function nativeBodyOf(data: unknown, kind: BodyKind, status: number): string | Uint8Array {
  if (kind === 'text') return typeof data === 'string' ? data : JSON.stringify(data ?? null);
  if (typeof data === 'string' && status < 400) {
    try {
      return bytesOfBase64(data);
    } catch {
      return new TextEncoder().encode(data);
    }
  }
  return new TextEncoder().encode(typeof data === 'string' ? data : JSON.stringify(data ?? null));
}

/** A rejection of CapacitorHttp read as a failure: Java's socket time-outs name themselves. */
export function nativeFailureOf(error: unknown): HttpFailure {
  const { name = '', message = '' } = (error ?? {}) as { name?: unknown; message?: unknown };
  const text = `${String(name)} ${String(message || error)}`;
  return /time(d)?[\s-]?out/i.test(text) ? { kind: 'timeout' } : { kind: 'noAnswer' };
}

function viaCapacitor<K extends BodyKind>(
  req: Request<K>,
  timeoutMs: number,
  signal: AbortSignal | undefined,
): Promise<HttpResult<BodyOf<K>>> {
  // The plugin cannot be aborted; the deadline lets the caller go while it finishes unseen.
  return underDeadline(timeoutMs, signal, (limit) => {
    const stopped = new Promise<HttpFailure>((resolve) =>
      limit.signal.addEventListener('abort', () => resolve(failureOf(limit)), { once: true }),
    );
    const sent = CapacitorHttp.request({
      method: req.method,
      url: req.url,
      responseType: req.body === 'text' ? 'text' : 'arraybuffer',
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
      ...(req.form !== undefined ? { data: req.form, headers: { 'Content-Type': FORM_TYPE } } : {}),
    }).then(
      (res: HttpResponse): HttpResult<BodyOf<K>> => ({
        kind: 'answer',
        status: res.status,
        body: nativeBodyOf(res.data, req.body, res.status) as BodyOf<K>,
        contentType: headerOf(res.headers, 'content-type').toLowerCase(),
      }),
      nativeFailureOf,
    );
    return Promise.race([sent, stopped]);
  });
}

function send<K extends BodyKind>(req: Request<K>, options: HttpOptions): Promise<HttpResult<BodyOf<K>>> {
  const timeoutMs = options.timeoutMs ?? HTTP_TIMEOUT_MS;
  if (options.fetch) return viaFetch(req, options.fetch, timeoutMs, options.signal);
  if (isNative()) return viaCapacitor(req, timeoutMs, options.signal);
  return viaFetch(req, globalThis.fetch.bind(globalThis), timeoutMs, options.signal);
}

/** GET with the body as text. */
export function getText(url: string, options: HttpOptions = {}): Promise<HttpResult<string>> {
  return send({ method: 'GET', url: withQuery(url, options.query), body: 'text' }, options);
}

/** GET with the body as bytes. */
export function getBytes(url: string, options: HttpOptions = {}): Promise<HttpResult<Uint8Array>> {
  return send({ method: 'GET', url: withQuery(url, options.query), body: 'bytes' }, options);
}

/** POST of a URL-encoded form (fields in order); the body of the answer as text. */
export function postForm(
  url: string,
  fields: HttpQuery,
  options: HttpOptions = {},
): Promise<HttpResult<string>> {
  return send(
    { method: 'POST', url: withQuery(url, options.query), form: formBody(fields), body: 'text' },
    options,
  );
}
