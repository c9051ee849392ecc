// One client session of the realtime protocol, whatever carries it (WebSocket or long polling).
import { randomBytes } from 'node:crypto';
import { maskPath, quiet } from '../log';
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

/** The claims of an ID token. Nothing is verified: this backend only runs locally. */
export function decodeToken(cred: unknown): JsonObject | null {
  if (typeof cred !== 'string') return null;
  try {
    const claims: unknown = JSON.parse(Buffer.from(cred.split('.')[1] ?? '', 'base64url').toString('utf8'));
    return isObject(claims) ? claims : null;
  } catch {
    return null;
  }
}

function failure(error: unknown): Reply {
  if (error instanceof StoreUnavailable) return { s: 'unavailable', d: error.message };
  if (error instanceof InvalidValue) return { s: 'invalid_data', d: error.message };
  console.error('backend: request failed', error);
  return { s: 'internal_error', d: 'Internal error' };
}

export class Connection {
  readonly sessionId = randomId();
  /** Each listen's stop, by the listen's identity (its tag, or its path and query). */
  private readonly listens = new Map<string, () => void>();
  private disconnectOps: DisconnectOp[] = [];
  private uid: string | null = null;
  private closed = false;
  // One write reaching several of this client's listens at or above it is pushed once.
  private lastPushed: Change | null = null;

  constructor(
    readonly db: RealtimeDatabase,
    public transport: Transport,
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
   * The one place where a request's path is read and checked; a request's right to that path
   * would be decided here too.
   */
  private requestPath(b: JsonObject): Path {
    return typeof b.p === 'string' ? checkPath(parsePath(b.p)) : [];
  }

  private handle(action: string, b: JsonObject): Reply | typeof STORED {
    switch (action) {
      case 's':
      case 'appcheck':
      case 'unappeck':
        return ok();
      case 'auth':
      case 'gauth': {
        const claims = decodeToken(b.cred);
        if (!claims) return { s: 'invalid_token', d: 'Could not parse auth token.' };
        this.uid = typeof claims.sub === 'string' ? claims.sub : null;
        return ok({ auth: claims, expires: claims.exp ?? null });
      }
      case 'unauth':
        this.uid = null;
        return ok();
    }
    const path = this.requestPath(b);
    switch (action) {
      case 'g': {
        const query = parseQuery(b.q);
        return ok(query ? this.db.query(path, query) : this.db.read(path));
      }
      case 'q':
        this.listen(path, b);
        return ok({});
      case 'n':
        this.listens.get(listenKey(path, b))?.();
        this.listens.delete(listenKey(path, b));
        return ok();
      case 'p':
        // A transaction names the hash of the value it started from; a stale base must not win.
        if (typeof b.h === 'string' && b.h !== this.db.hash(path))
          return { s: 'datastale', d: 'transaction hash does not match' };
        this.db.write(path, b.d);
        return STORED;
      case 'm':
        if (!isObject(b.d)) throw new InvalidValue('An update needs an object');
        this.db.merge(path, b.d);
        return STORED;
      case 'o':
      case 'om':
        checkDisconnectData(action, b.d, path);
        this.disconnectOps.push({ action, path, data: b.d });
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
    this.listens.get(key)?.();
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
      this.listens.set(key, stop);
      return;
    }
    const query = parseQuery(b.q) ?? { index: '.key', fromRight: false };
    this.listens.set(
      key,
      this.db.openView(path, query, (action, data) => this.push(action, path, data, tag)),
    );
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
    for (const stop of this.listens.values()) stop();
    this.listens.clear();
    this.lastPushed = null;
    this.debug(
      `rtdb ${this.db.ns} disconnect ${this.uid === null ? 'anonymous' : 'signed in'} (${this.disconnectOps.length} onDisconnect ops)`,
    );
    for (const op of this.disconnectOps) {
      try {
        if (op.action === 'o') this.db.write(op.path, op.data);
        else this.db.merge(op.path, op.data as JsonObject);
      } catch (error) {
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

/** Refuses bad data when the onDisconnect op is registered rather than silently when it runs. */
function checkDisconnectData(action: 'o' | 'om', data: unknown, path: Path): void {
  if (action === 'o') {
    prepare(data, 0, null, path);
    return;
  }
  if (!isObject(data)) throw new InvalidValue('An update needs an object');
  for (const [key, value] of Object.entries(data)) {
    const full = checkPath([...path, ...parsePath(key)]);
    prepare(value, 0, null, full);
  }
}
