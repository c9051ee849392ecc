// One client session of the realtime protocol, whatever carries it (WebSocket or long polling).
import { randomBytes } from 'node:crypto';
import { maskPath, quiet } from '../log';
import { PermissionDenied, SIGNED_OUT, type Access, type Identity } from '../rules/access';
import type { Write } from '../rules/database-rules';
import { StoreUnavailable, type Change, type RealtimeDatabase } from './database';
import { checkPath, InvalidValue } from './limits';
import { parseQuery } from './query';
import { isPrefix, parsePath, pathString, type Path } from './tree';
import { isObject, prepare, type Json, type JsonObject } from './values';

export interface Transport {
  send(message: object): void;
  /** An update nobody waits for; it may leave together with the others of this turn. */
  push?(message: object): void;
}

interface DisconnectOp {
  action: 'o' | 'om';
  path: Path;
  data: unknown;
  /** Who registered it: the rules judge it for them when it runs. */
  identity: Identity;
}

interface Listen {
  stop(): void;
  path: Path;
  /** The query as the client sent it with a tag; absent for a plain listen. */
  query?: unknown;
}

interface Reply {
  s: string;
  d: unknown;
}

const ok = (d: unknown = ''): Reply => ({ s: 'ok', d });
/** The answer of a write: "ok" once it is kept. */
const STORED = Symbol('stored');

export function randomId(): string {
  return randomBytes(12).toString('hex');
}

const PERMISSION_DENIED: Reply = { s: 'permission_denied', d: 'Permission denied' };

function failure(error: unknown): Reply {
  if (error instanceof PermissionDenied) return PERMISSION_DENIED;
  if (error instanceof StoreUnavailable) return { s: 'unavailable', d: error.message };
  if (error instanceof InvalidValue) return { s: 'invalid_data', d: error.message };
  console.error('backend: request failed', error);
  return { s: 'internal_error', d: 'Internal error' };
}

export class Connection {
  readonly sessionId = randomId();
  /** Each listen's stop, by the listen's identity (its tag, or its path and query). */
  private readonly listens = new Map<string, Listen>();
  private disconnectOps: DisconnectOp[] = [];
  private identity: Identity = SIGNED_OUT;
  private closed = false;
  // One write reaching several of this client's listens at or above it is pushed once.
  private lastPushed: Change | null = null;

  constructor(
    readonly db: RealtimeDatabase,
    public transport: Transport,
    private readonly access: Access,
    private readonly debug: (message: string) => void,
    private readonly onClosed: (connection: Connection) => void = () => {},
  ) {}

  handshake(host: string): object {
    return { t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: host, s: this.sessionId } } };
  }

  /** A data message ({"t":"d",...}) from the client. */
  receive(message: JsonObject): void {
    const body = message.d;
    if (!isObject(body) || this.closed) return;
    const action = typeof body.a === 'string' ? body.a : '';
    const request = isObject(body.b) ? body.b : {};
    if (this.debug !== quiet)
      this.debug(`rtdb ${this.db.ns} ${action} ${typeof request.p === 'string' ? maskPath(request.p) : ''}`);
    const r = typeof body.r === 'number' ? body.r : undefined;
    let reply: Reply | typeof STORED;
    try {
      reply = this.handle(action, request);
    } catch (error) {
      reply = failure(error);
    }
    if (reply !== STORED) this.answer(r, reply);
    // A write is acknowledged once it is kept: a client told "ok" never loses it.
    else
      this.db.afterStored((error) =>
        this.answer(r, error ? failure(new StoreUnavailable(error.message)) : ok()),
      );
  }

  private answer(r: number | undefined, reply: Reply): void {
    if (r !== undefined && !this.closed) this.transport.send({ t: 'd', d: { r, b: reply } });
  }

  /**
   * The one place where a request's path is read and checked, and its right to it decided: a
   * read (get, listen, query) needs the rules' `.read` there, whatever the query; a write is
   * judged with the value it would store (`guard`).
   */
  private requestPath(action: string, b: JsonObject): Path {
    const path = typeof b.p === 'string' ? checkPath(parsePath(b.p)) : [];
    if ((action === 'g' || action === 'q') && !this.mayRead(path)) throw new PermissionDenied();
    return path;
  }

  private mayRead(path: Path): boolean {
    return this.access.canRead(this.identity, path, (p) => this.db.read(p));
  }

  /** The rules' judgement of a write, as the database calls it with the values it would store. */
  private guard(identity = this.identity): (writes: readonly Write[]) => void {
    return (writes) => this.access.checkWrite(identity, writes, (p) => this.db.read(p));
  }

  // A listen the new credential may not read any more ends, as the client is told ("c").
  private revokeListens(): void {
    for (const [key, listen] of this.listens) {
      if (this.mayRead(listen.path)) continue;
      listen.stop();
      this.listens.delete(key);
      const b: Record<string, unknown> = { p: pathString(listen.path) };
      if (listen.query !== undefined) b.q = [listen.query];
      this.transport.send({ t: 'd', d: { a: 'c', b } });
    }
  }

  private handle(action: string, b: JsonObject): Reply | typeof STORED {
    switch (action) {
      case 's':
      case 'appcheck':
      case 'unappeck':
        return ok();
      case 'auth':
      case 'gauth': {
        const identity = this.access.identify(b.cred);
        if (identity === 'invalid') return { s: 'invalid_token', d: 'Could not parse auth token.' };
        if (identity === 'expired') return { s: 'expired_token', d: 'Auth token is expired.' };
        this.identity = identity;
        this.revokeListens();
        if (identity.admin) return ok({ auth: null, expires: null });
        const claims = identity.auth?.token ?? null;
        return ok({ auth: claims, expires: claims?.exp ?? null });
      }
      case 'unauth':
        this.identity = SIGNED_OUT;
        this.revokeListens();
        return ok();
    }
    const path = this.requestPath(action, b);
    switch (action) {
      case 'g': {
        const query = parseQuery(b.q);
        return ok(query ? this.db.query(path, query) : this.db.read(path));
      }
      case 'q':
        this.listen(path, b);
        return ok({});
      case 'n':
        this.listens.get(listenKey(path, b))?.stop();
        this.listens.delete(listenKey(path, b));
        return ok();
      case 'p':
        // A transaction names the hash of the value it started from; a stale base must not win.
        // A stale one is judged by the right to read the value: its writer is told to start again
        // from the value it may read, but one who may not read it learns nothing of its hash. The
        // write itself is judged on the current value only: a table where each writer changes only
        // his own child would refuse the stale base (it undoes another's change) instead of asking
        // the writer to run again.
        if (typeof b.h === 'string' && b.h !== this.db.hash(path)) {
          if (!this.mayRead(path)) throw new PermissionDenied();
          return { s: 'datastale', d: 'transaction hash does not match' };
        }
        this.db.write(path, b.d, this.guard());
        return STORED;
      case 'm':
        if (!isObject(b.d)) throw new InvalidValue('An update needs an object');
        this.db.merge(path, b.d, this.guard());
        return STORED;
      case 'o':
      case 'om':
        // Refused now if the rules would refuse it now; judged again when it runs.
        this.guard()(plannedWrites(action, b.d, path, (p) => this.db.read(p)));
        this.disconnectOps.push({ action, path, data: b.d, identity: this.identity });
        return ok();
      case 'oc':
        this.disconnectOps = this.disconnectOps.filter((op) => !isPrefix(path, op.path));
        return ok();
      default:
        return { s: 'invalid_request', d: `unknown action "${action}"` };
    }
  }

  private listen(path: Path, b: JsonObject): void {
    const key = listenKey(path, b);
    this.listens.get(key)?.stop();
    const tag = typeof b.t === 'number' ? b.t : undefined;
    // Data before the ok: an ok without data first tells the client the location is empty.
    if (tag === undefined) {
      this.push('d', path, this.db.read(path));
      const stop = this.db.watch(path, {
        onChange: (change, within) => {
          if (within) this.pushChange(change);
          else this.push('d', path, this.db.read(path));
        },
      });
      this.listens.set(key, { stop, path });
      return;
    }
    const query = parseQuery(b.q) ?? { index: '.key', fromRight: false };
    this.listens.set(key, {
      stop: this.db.openView(path, query, (action, data) => this.push(action, path, data, tag)),
      path,
      query: b.q ?? {},
    });
  }

  private pushChange(change: Change): void {
    if (this.lastPushed === change) return;
    this.lastPushed = change;
    if ('value' in change) this.push('d', change.path, change.value);
    else this.push('m', change.path, change.merge);
  }

  private push(action: 'd' | 'm', path: Path, data: Json | Record<string, Json>, tag?: number): void {
    const b: Record<string, unknown> = { p: pathString(path), d: data };
    if (tag !== undefined) b.t = tag;
    const message = { t: 'd', d: { a: action, b } };
    if (this.transport.push) this.transport.push(message);
    else this.transport.send(message);
  }

  /** The client went away: its onDisconnect writes run now, in the order they were made. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const listen of this.listens.values()) listen.stop();
    this.listens.clear();
    this.lastPushed = null;
    this.debug(
      `rtdb ${this.db.ns} disconnect ${this.identity.admin || this.identity.auth ? 'signed in' : 'anonymous'} (${this.disconnectOps.length} onDisconnect ops)`,
    );
    for (const op of this.disconnectOps) {
      try {
        if (op.action === 'o') this.db.write(op.path, op.data, this.guard(op.identity));
        else this.db.merge(op.path, op.data as JsonObject, this.guard(op.identity));
      } catch (error) {
        if (error instanceof PermissionDenied)
          this.debug(`rtdb ${this.db.ns} onDisconnect write refused by the rules`);
        else
          console.error('backend: onDisconnect write failed', error instanceof Error ? error.message : error);
      }
    }
    this.disconnectOps = [];
    this.onClosed(this);
  }
}

function listenKey(path: Path, b: JsonObject): string {
  return typeof b.t === 'number' ? `t${b.t}` : `p${pathString(path)}|${JSON.stringify(b.q ?? {})}`;
}

/**
 * The writes a set ('o') or an update ('om') would make if it ran now (for an onDisconnect op:
 * bad data is refused when it is registered rather than silently when it runs).
 */
function plannedWrites(action: 'o' | 'om', data: unknown, path: Path, read: (p: Path) => Json): Write[] {
  const now = Date.now();
  if (action === 'o') return [[path, prepare(data, now, read(path), path)]];
  if (!isObject(data)) throw new InvalidValue('An update needs an object');
  return Object.entries(data).map(([key, value]): Write => {
    const full = checkPath([...path, ...parsePath(key)]);
    return [full, prepare(value, now, read(full), full)];
  });
}
