// One client session of the realtime protocol, whatever carries it (WebSocket or long polling).
import { randomBytes } from 'node:crypto';
import type { Change, ChangeListener, RealtimeDatabase } from './database';
import { applyQuery, parseQuery, type Query } from './query';
import { isPrefix, parsePath, pathString, type Path } from './tree';
import { assertKey, InvalidValue, isObject, prepare, type JsonObject } from './values';

export interface Transport {
  send(message: object): void;
}

interface Listen {
  path: Path;
  /** Tagged listens are queries: the server sends their window, tagged, and only when it changed. */
  tag?: number;
  query: Query | null;
  last?: string;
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

export class Connection implements ChangeListener {
  readonly sessionId = randomId();
  private readonly listens = new Map<string, Listen>();
  private disconnectOps: DisconnectOp[] = [];
  private uid: string | null = null;
  private closed = false;

  constructor(
    readonly db: RealtimeDatabase,
    public transport: Transport,
    private readonly debug: (message: string) => void,
    private readonly onClosed: (connection: Connection) => void = () => {},
  ) {
    db.subscribe(this);
  }

  handshake(host: string): object {
    return { t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: host, s: this.sessionId } } };
  }

  /** A data message ({"t":"d",...}) from the client. */
  receive(message: JsonObject): void {
    const body = message.d;
    if (!isObject(body) || this.closed) return;
    const action = typeof body.a === 'string' ? body.a : '';
    const request = isObject(body.b) ? body.b : {};
    this.debug(`rtdb ${this.db.ns} ${action} ${typeof request.p === 'string' ? request.p : ''}`);
    let reply: Reply;
    try {
      reply = this.handle(action, request);
    } catch (error) {
      if (!(error instanceof InvalidValue)) console.error('backend: request failed', error);
      reply = {
        s: error instanceof InvalidValue ? 'invalid_data' : 'internal_error',
        d: String((error as Error).message),
      };
    }
    if (typeof body.r === 'number') this.transport.send({ t: 'd', d: { r: body.r, b: reply } });
  }

  private handle(action: string, b: JsonObject): Reply {
    const path = typeof b.p === 'string' ? parsePath(b.p) : [];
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
      case 'g': {
        const query = parseQuery(b.q);
        const value = this.db.read(path);
        return ok(query ? applyQuery(value, query) : value);
      }
      case 'q':
        return this.listen(path, b);
      case 'n':
        this.listens.delete(listenKey(path, b));
        return ok();
      case 'p':
        // A transaction names the hash of the value it started from; a stale base must not win.
        if (typeof b.h === 'string' && b.h !== this.db.hash(path))
          return { s: 'datastale', d: 'transaction hash does not match' };
        this.db.write(path, b.d);
        return ok();
      case 'm':
        if (!isObject(b.d)) throw new InvalidValue('An update needs an object');
        this.db.merge(path, b.d);
        return ok();
      case 'o':
      case 'om':
        checkDisconnectData(action, b.d);
        this.disconnectOps.push({ action, path, data: b.d });
        return ok();
      case 'oc':
        this.disconnectOps = this.disconnectOps.filter((op) => !isPrefix(path, op.path));
        return ok();
      default:
        return { s: 'invalid_request', d: `unknown action "${action}"` };
    }
  }

  private listen(path: Path, b: JsonObject): Reply {
    const tag = typeof b.t === 'number' ? b.t : undefined;
    const listen: Listen = { path, tag, query: tag === undefined ? null : parseQuery(b.q) };
    this.listens.set(listenKey(path, b), listen);
    // Data before the ok: an ok without data first tells the client the location is empty.
    this.sendListen(listen, true);
    return ok({});
  }

  private sendListen(listen: Listen, always: boolean): void {
    const value = this.db.read(listen.path);
    if (listen.tag === undefined) {
      this.push('d', listen.path, value);
      return;
    }
    const result = listen.query ? applyQuery(value, listen.query) : value;
    const text = JSON.stringify(result);
    if (!always && text === listen.last) return;
    listen.last = text;
    this.push('d', listen.path, result, listen.tag);
  }

  private push(action: 'd' | 'm', path: Path, data: unknown, tag?: number): void {
    const b: Record<string, unknown> = { p: pathString(path), d: data };
    if (tag !== undefined) b.t = tag;
    this.transport.send({ t: 'd', d: { a: action, b } });
  }

  /** Every write reaches every listening connection, the writer's own included, before the write is acked. */
  onChange(change: Change): void {
    const at = change.path;
    for (const listen of this.listens.values()) {
      const below = isPrefix(listen.path, at); // the write is at or under the listen
      if (below && listen.tag === undefined) {
        if ('value' in change) this.push('d', at, change.value);
        else this.push('m', at, change.merge);
      } else if (below || (isPrefix(at, listen.path) && touches(change, listen.path))) {
        this.sendListen(listen, false);
      }
    }
  }

  /** The client went away: its onDisconnect writes run now, in the order they were made. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.db.unsubscribe(this);
    this.listens.clear();
    this.debug(
      `rtdb ${this.db.ns} disconnect ${this.uid ?? 'anonymous'} (${this.disconnectOps.length} onDisconnect ops)`,
    );
    for (const op of this.disconnectOps) {
      try {
        if (op.action === 'o') this.db.write(op.path, op.data);
        else this.db.merge(op.path, op.data as JsonObject);
      } catch (error) {
        console.error('backend: onDisconnect write failed', error);
      }
    }
    this.disconnectOps = [];
    this.onClosed(this);
  }
}

function listenKey(path: Path, b: JsonObject): string {
  return typeof b.t === 'number' ? `t${b.t}` : `p${pathString(path)}|${JSON.stringify(b.q ?? {})}`;
}

/** Whether a write above `listenPath` changed anything at or under it. */
function touches(change: Change, listenPath: Path): boolean {
  if ('value' in change) return true;
  return Object.keys(change.merge).some((key) => {
    const full = [...change.path, ...parsePath(key)];
    return isPrefix(full, listenPath) || isPrefix(listenPath, full);
  });
}

/** Refuses bad data when the onDisconnect op is registered rather than silently when it runs. */
function checkDisconnectData(action: 'o' | 'om', data: unknown): void {
  if (action === 'o') {
    prepare(data, 0, null);
    return;
  }
  if (!isObject(data)) throw new InvalidValue('An update needs an object');
  for (const [key, value] of Object.entries(data)) {
    parsePath(key).forEach(assertKey);
    prepare(value, 0, null);
  }
}
