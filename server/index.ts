// Starts the local backend in-process: one HTTP port for the Realtime Database (WebSocket, long
// polling, REST), auth, storage and the web services.
//
// Without `dataDir` the databases live in memory only, and ctx.dataDir is a fresh temporary
// folder (for stored files) that stop() deletes.
// The shared settings module reads Vite's import.meta.env, so its types come along.
/// <reference types="vite/client" />
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { LOCAL_NAMESPACE } from '../src/config/settings';
import { authRoutes } from './auth';
import { withMediaOrigin } from './demo/seed';
import { createHttpServer } from './http';
import { TokenKey } from './jwt';
import { createDebugLog } from './log';
import { Persistence } from './persistence/store';
import { InvalidNamespace, RealtimeDatabase } from './rtdb/database';
import { Realtime } from './rtdb/realtime';
import { prepare, type Json } from './rtdb/values';
import { Access } from './rules/access';
import { loadRules, type RulesFiles } from './rules/files';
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
  /**
   * Security rules to enforce (a firebase.json naming them, or the files themselves); without
   * them every request is allowed. A file that cannot be read or understood stops the start.
   */
  rules?: RulesFiles;
  /**
   * The secret that opens everything, rules or not (REST `?auth=` or `Authorization: Bearer`, the
   * realtime protocol's credential), for seeding and tests; a random one when omitted. Never logged.
   */
  adminSecret?: string;
}

export interface RunningBackend {
  /** e.g. http://127.0.0.1:9000 */
  url: string;
  port: number;
  context: ServerContext;
  /** The seed as this backend stores it (links on its own address); null without one. */
  seedTree: Json;
  /** The admin secret (given or generated): for seeding and tests, never to be logged. */
  adminSecret: string;
  /** Whether security rules are enforced. */
  enforcingRules: boolean;
  /** Drops every client (running their onDisconnect ops), saves pending data, closes the port. */
  stop(): Promise<void>;
}

const NAMESPACE = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * The key that signs the backend's tokens: kept in the data folder, so that a restart leaves
 * every phone signed in; a fresh one for a backend that persists nothing.
 */
function tokenKeyOf(dataDir: string | undefined): TokenKey {
  if (!dataDir) return TokenKey.random();
  const file = join(dataDir, 'token-signing.key');
  try {
    const key = readFileSync(file);
    if (key.length >= 32) return new TokenKey(key);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const key = randomBytes(32);
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, key, { mode: 0o600 });
  return new TokenKey(key);
}

export async function start(options: StartOptions = {}): Promise<RunningBackend> {
  const host = options.host ?? '127.0.0.1';
  const debug = createDebugLog(options.debug ?? process.env.BACKEND_DEBUG === '1');
  // Read before anything starts, so that a rules file with a mistake stops the start with it.
  const rules = options.rules ? loadRules(options.rules) : { database: null, storage: null };
  const access = new Access({
    ...rules,
    adminSecret: options.adminSecret,
    tokenKey: tokenKeyOf(options.dataDir ? resolve(options.dataDir) : undefined),
  });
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
    access,
  };
  const realtime = new Realtime({ database, defaultNamespace: LOCAL_NAMESPACE, access, debug });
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
  return {
    url: baseUrl,
    port,
    context,
    seedTree,
    adminSecret: access.adminSecret,
    enforcingRules: access.enforcing,
    stop,
  };
}
