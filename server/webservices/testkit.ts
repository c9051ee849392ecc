// Test support: mounts route handlers in a bare HTTP server with an in-memory database, so the
// auth, storage and web-service modules can be driven over real HTTP on their own.

import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Access } from '../rules/access';
import type { Database, RouteHandler, ServerContext } from '../types';

/**
 * Empty segments are dropped, so `a/b`, `/a/b` and `a//b/` name the same node, and an empty path
 * or `/` names the root.
 */
function splitPath(p: string): string[] {
  return p.split('/').filter(Boolean);
}

/**
 * Holds one JSON-like tree and walks it a key at a time. Values are cloned on the way in by `set`
 * and on the way out by `get`, so a test that later changes its own object doesn't change the
 * stored data.
 */
class MemoryDatabase implements Database {
  constructor(private root: unknown = null) {}

  get(p: string): unknown {
    let node: unknown = this.root;
    for (const key of splitPath(p)) {
      // A path that runs on below a plain value finds nothing: with `{ a: 5 }` stored, `a/b`
      // answers null, as a missing key does.
      if (typeof node !== 'object' || node === null) return null;
      node = (node as Record<string, unknown>)[key];
    }
    return node === undefined ? null : structuredClone(node);
  }

  set(p: string, value: unknown): void {
    const keys = splitPath(p);
    if (keys.length === 0) {
      this.root = structuredClone(value);
      return;
    }
    // Missing parents, and plain values standing where a parent is needed, are replaced by empty
    // objects: setting `a/b` over `{ a: 5 }` leaves only `b` under `a`.
    if (typeof this.root !== 'object' || this.root === null) this.root = {};
    let node = this.root as Record<string, unknown>;
    for (const key of keys.slice(0, -1)) {
      if (typeof node[key] !== 'object' || node[key] === null) node[key] = {};
      node = node[key] as Record<string, unknown>;
    }
    const last = keys[keys.length - 1];
    // Writing null removes the key, matching `get`, which answers null for a missing one.
    if (value === null) delete node[last];
    else node[last] = structuredClone(value);
  }

  update(p: string, values: Record<string, unknown>): void {
    // Each key is joined to `p` as a path, so siblings not named stay as they are and a null value
    // deletes its key.
    for (const [key, value] of Object.entries(values)) this.set(`${p}/${key}`, value);
  }
}

export interface HandlerServer {
  url: string;
  ctx: ServerContext;
  dataDir: string;
  stop(): Promise<void>;
}

export const TEST_NAMESPACE = 'zentrol-local-default-rtdb';

/** Starts the handlers on 127.0.0.1 (random port); `seed` fills the default namespace. */
export async function startHandlers(handlers: RouteHandler[], seed: unknown = null): Promise<HandlerServer> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'zentrol-handlers-'));
  const databases = new Map<string, MemoryDatabase>([
    [TEST_NAMESPACE, new MemoryDatabase(structuredClone(seed))],
  ]);
  // Known only once the server listens; `baseUrl` reads the variable at call time, so handlers get
  // the final port.
  let base = '';
  const ctx: ServerContext = {
    database(ns) {
      let db = databases.get(ns);
      // An unknown namespace starts empty and is kept, so later calls see what was written to it.
      if (!db) databases.set(ns, (db = new MemoryDatabase()));
      return db;
    },
    defaultNamespace: TEST_NAMESPACE,
    dataDir,
    baseUrl: () => base,
    debug: () => undefined,
    access: new Access(),
  };
  const server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    void (async () => {
      const url = new URL(req.url ?? '/', base);
      for (const handler of handlers) {
        // Handlers are asked in list order until one answers true; false passes the request on,
        // and the 404 below needs all of them to decline.
        if (await handler(req, res, url, ctx)) return;
      }
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
    })().catch(() => {
      // Once headers are out the status can't change, so a late failure just ends the response.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: base,
    ctx,
    dataDir,
    async stop() {
      // Kept-alive client connections would otherwise hold back the callback of `close`, and
      // `stop` would wait on them.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
