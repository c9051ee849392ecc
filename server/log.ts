// Debug logging. Requests are logged only at debug level, and never with credentials: query
// values are shown only for parameters known to be harmless (long-poll data carries auth tokens).
import type { IncomingMessage } from 'node:http';

const SHOWN_PARAMS = new Set([
  'ns',
  'v',
  'ser',
  'cb',
  'start',
  'dframe',
  'ls',
  'name',
  'alt',
  'prefix',
  'delimiter',
  'uploadType',
  'print',
  'orderBy',
  'startAt',
  'startAfter',
  'endAt',
  'endBefore',
  'equalTo',
  'limitToFirst',
  'limitToLast',
]);

export type DebugLog = (message: string) => void;

export function createDebugLog(enabled: boolean): DebugLog {
  if (!enabled) return () => {};
  return (message) => console.log(`[backend ${new Date().toISOString().slice(11, 23)}] ${message}`);
}

export function describeRequest(req: IncomingMessage, url: URL): string {
  const params = [...url.searchParams].map(([key, value]) =>
    SHOWN_PARAMS.has(key) ? `${key}=${value}` : `${key}=…`,
  );
  return `${req.method ?? 'GET'} ${url.pathname}${params.length ? `?${params.join('&')}` : ''}`;
}
