// Debug logging. Requests are logged only at debug level, and never with credentials: query
// values are shown only for parameters known to be harmless (long-poll data carries auth
// tokens), and student codes — the students' passwords, numbers that appear as keys of paths
// such as users/<code> — are masked wherever a path is shown, as `accnum` is in the query.
import type { IncomingMessage } from 'node:http';
import { REST_QUERY_PARAMS } from './rtdb/query';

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
  ...REST_QUERY_PARAMS,
]);

// Path values (name, prefix, fullpath…) are shown masked like paths.
const PATH_PARAMS = new Set(['name', 'prefix']);

export type DebugLog = (message: string) => void;

/** The log of a backend started without debugging: callers may skip building its lines. */
export const quiet: DebugLog = () => {};

export function createDebugLog(enabled: boolean): DebugLog {
  if (!enabled) return quiet;
  return (message) => console.log(`[backend ${new Date().toISOString().slice(11, 23)}] ${message}`);
}

/** A path with every key made of digits only (student codes, and times) shown as "…". */
export function maskPath(path: string): string {
  return path.replace(/(^|[/%])(?:2F)?\d{4,}(?=[/%.]|$)/gi, (match) => match.replace(/\d{4,}$/, '…'));
}

export function describeRequest(req: IncomingMessage, url: URL): string {
  const params = [...url.searchParams].map(([key, value]) =>
    SHOWN_PARAMS.has(key) ? `${key}=${PATH_PARAMS.has(key) ? maskPath(value) : value}` : `${key}=…`,
  );
  return `${req.method ?? 'GET'} ${maskPath(url.pathname)}${params.length ? `?${params.join('&')}` : ''}`;
}
