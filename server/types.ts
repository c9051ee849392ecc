import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Access } from './rules/access';

/** The database of one namespace, as the web services and the REST API see it. */
export interface Database {
  /** The value at a slash-separated path ("" or "/" is the root); null when nothing is there. */
  get(path: string): unknown;
  /** Writes (null removes) and notifies every live listener, like a client's set. */
  set(path: string, value: unknown): void;
  /** Multi-path update relative to `path`, like a client's update. */
  update(path: string, values: Record<string, unknown>): void;
}

export interface ServerContext {
  /** The database of a namespace, created empty on first use. */
  database(ns: string): Database;
  /** The namespace of the demo data and of the app's local settings. */
  defaultNamespace: string;
  /** Folder of the persisted data (databases, stored files). */
  dataDir: string;
  /** This server's own base URL, e.g. http://127.0.0.1:9000 */
  baseUrl(): string;
  /** Debug log (one line per request at debug level only; never tokens). */
  debug(message: string): void;
  /** Who a request comes from and what the rules let it do. */
  access: Access;
}

/**
 * A module of the backend that may answer an HTTP request. It returns true when it handled the
 * request (and wrote the response), false to let the next module try.
 */
export type RouteHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: ServerContext,
) => boolean | Promise<boolean>;
