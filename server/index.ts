// Starts the local backend in-process: one HTTP port for the Realtime Database (WebSocket, long
// polling, REST), auth, storage and the web services.
//
// Without `dataDir` the databases live in memory only, and ctx.dataDir is a fresh temporary
// folder (for stored files) that stop() deletes.
// The shared settings module reads Vite's import.meta.env, so its types come along.
/// <reference types="vite/client" />
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { LOCAL_NAMESPACE } from '../src/config/settings';
import { authRoutes } from './auth';
import { withMediaOrigin } from './demo/seed';
import { createHttpServer } from './http';
import { createDebugLog } from './log';
import { Persistence } from './persistence/store';
import { InvalidNamespace, RealtimeDatabase } from './rtdb/database';
import { Realtime } from './rtdb/realtime';
import { prepare, type Json } from './rtdb/values';
import { storageRoutes } from './storage/routes';
import type { ServerContext } from './types';
import { webServiceRoutes } from './webservices/index';

export interface StartOptions {
  /** 0 picks a free port. Default 9000. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Folder for persisted data; omitted, nothing is persisted. */
  dataDir?: string;
  /**
   * The default namespace's initial tree (the demo data), used when that namespace has no
   * persisted data. Its links on http://127.0.0.1:9000 are seeded on this backend's own address.
   */
  seed?: unknown;
  /** Replace the default namespace's data with `seed` (persisted at once). */
  reset?: boolean;
  /** Log a line per request (also BACKEND_DEBUG=1). */
  debug?: boolean;
  /** Origins whose pages may call the backend besides the app's own (pages on this machine, the Capacitor app). */
  allowedOrigins?: string[];
}

export interface RunningBackend {
  /** e.g. http://127.0.0.1:9000 */
  url: string;
  port: number;
  context: ServerContext;
  /** The seed as this backend stores it (links on its own address); null without one. */
  seedTree: Json;
  /** Drops every client (running their onDisconnect ops), saves pending data, closes the port. */
  stop(): Promise<void>;
}

const NAMESPACE = /^[A-Za-z0-9_-]{1,128}$/;

export async function start(options: StartOptions = {}): Promise<RunningBackend> {
  const host = options.host ?? '127.0.0.1';
  const debug = createDebugLog(options.debug ?? process.env.BACKEND_DEBUG === '1');
  const tempDir = options.dataDir ? null : mkdtempSync(join(tmpdir(), 'backend-'));
  const dataDir = options.dataDir ? resolve(options.dataDir) : tempDir!;
  const persistence = new Persistence(options.dataDir ? dataDir : null);
  const databases = new Map<string, RealtimeDatabase>();
  let seedTree: Json = null;

  const database = (ns: string): RealtimeDatabase => {
    let db = databases.get(ns);
    if (db) return db;
    // The namespace names a file, so only plain names are accepted.
    if (!NAMESPACE.test(ns)) throw new InvalidNamespace(`Invalid namespace "${ns}"`);
    const opened = persistence.open(ns, () => created.snapshot());
    let initial = opened.tree;
    const seeds = initial === undefined && ns === LOCAL_NAMESPACE && options.seed !== undefined;
    if (seeds) {
      initial = seedTree;
      // Kept at once, so that the journal's writes always apply to the tree they were made on.
      persistence.replace(ns, seedTree);
    }
    if (opened.setAside) {
      const { reason, moved } = opened.setAside;
      console.error(
        `backend: the saved data of ${ns} ${reason}; moved it to ${moved.join(', ')} and ${seeds ? `re-seeded ${ns} with the demo data` : `started ${ns} empty`}`,
      );
    }
    const created = new RealtimeDatabase(ns, initial ?? null, opened.log);
    db = created;
    databases.set(ns, db);
    return db;
  };

  let baseUrl = '';
  const context: ServerContext = {
    database,
    defaultNamespace: LOCAL_NAMESPACE,
    dataDir,
    baseUrl: () => baseUrl,
    debug,
  };
  const realtime = new Realtime({ database, defaultNamespace: LOCAL_NAMESPACE, debug });
  const server = createHttpServer({
    context,
    realtime,
    database,
    routes: [authRoutes, storageRoutes, webServiceRoutes],
    allowedOrigins: options.allowedOrigins,
  });

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 9000, host, () => resolveListen());
  });
  // Once listening, a failure of the port itself (out of file handles) is told, not thrown.
  server.on('error', (error) => console.error('backend: the server port failed', error.message));
  const port = (server.address() as AddressInfo).port;
  // Bound to every interface, the server is still reached locally through the loopback address.
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  baseUrl = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;

  let stopped: Promise<void> | null = null;
  const stop = () =>
    (stopped ??= (async () => {
      realtime.close();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
      await persistence.close();
      if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    })());

  try {
    if (options.seed !== undefined)
      seedTree = prepare(withMediaOrigin(options.seed, baseUrl), Date.now(), null);
    if (options.reset) persistence.replace(LOCAL_NAMESPACE, seedTree);
    // Loaded now, so that a data folder it cannot use stops the start with its reason.
    database(LOCAL_NAMESPACE);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url: baseUrl, port, context, seedTree, stop };
}
