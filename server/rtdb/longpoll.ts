// Long polling (/.lp): browsers that once saw a WebSocket fail start with it, then upgrade.
// Replies are scripts run inside the client's hidden iframe.
import type { ServerResponse } from 'node:http';
import type { WebSocket } from 'ws';
import { Connection, randomId, type Transport } from './connection';
import { PONG, sendMessage, wsTransport } from './frames';
import { MAX_CLIENT_WRITE_BYTES } from './limits';
import { isObject, type JsonObject } from './values';

/** A poll is held until there is something to say, but not past the client's own 25 s re-poll. */
const HOLD_MS = 20_000;
// Messages come base64-encoded (4 characters per 3 bytes) in segments of at most 1,840
// characters; the largest message a client may send bounds what is held while segments are
// missing, in count and in characters.
const MAX_HELD_CHARS = Math.ceil(MAX_CLIENT_WRITE_BYTES / 3) * 4;
const MAX_SEGMENTS = Math.ceil(MAX_HELD_CHARS / 1840);
const END_TRANSMISSION = { t: 'c', d: { t: 'n', d: {} } };

function decodeSegment(data: string): string {
  return Buffer.from(data.replace(/-/g, '+').replace(/_/g, '/').replace(/\./g, '='), 'base64').toString(
    'utf8',
  );
}

export function writeScript(res: ServerResponse, script: string, status = 200): void {
  if (res.writableEnded || res.destroyed) return;
  res.writeHead(status, {
    'Content-Type': 'application/javascript; charset=utf-8',
    'Cache-Control': 'no-cache, no-store',
  });
  res.end(script);
}

export function startScript(cb: string, id: string, pw: string, handshake: object): string {
  return [
    `function pLPCommand(c,a1,a2,a3,a4){parent.pLPCommand${cb}(c,a1,a2,a3,a4);}`,
    `function pRTLPCB(pN,data){parent.pRTLPCB${cb}(pN,data);}`,
    `pLPCommand('start','${id}','${pw}');`,
    `pRTLPCB(0,[${JSON.stringify(handshake)}]);`,
  ].join('\n');
}

export class LongPollSession implements Transport {
  readonly id = randomId();
  readonly pw = randomId();
  connection!: Connection;
  lastSeen = Date.now();
  private queue: object[] = [];
  private batch = 1; // batch 0 is the handshake inside the start script
  private held: { res: ServerResponse; timer: NodeJS.Timeout } | null = null;
  private readonly segments = new Map<number, { total: number; data: string }>();
  private heldChars = 0;
  private nextSegment = 0;
  private upgrade: WebSocket | null = null;
  /** Set once the client ended transmission here: its output goes to the WebSocket from then on. */
  private switched = false;
  private ended = false;

  constructor(private readonly onEnd: (session: LongPollSession) => void) {}

  send(message: object): void {
    if (this.ended) return;
    this.queue.push(message);
    this.flush();
  }

  poll(res: ServerResponse, params: URLSearchParams): void {
    if (this.ended) return writeScript(res, `pLPCommand('close');`);
    this.lastSeen = Date.now();
    if (this.switched && this.queue.length === 0) {
      writeScript(res, `pLPCommand('close',${this.batch - 1});`);
      return;
    }
    this.release();
    const timer = setTimeout(() => this.release(), HOLD_MS);
    this.held = { res, timer };
    res.on('close', () => {
      if (this.held?.res === res) {
        clearTimeout(timer);
        this.held = null;
      }
    });
    this.readSegments(params);
    this.flush();
  }

  /** The WebSocket opened with s=<session id>; it carries the session once the client says so. */
  attachUpgrade(ws: WebSocket): void {
    this.upgrade = ws;
    sendMessage(ws, { t: 'c', d: { t: 'a', d: {} } });
    ws.on('close', () => {
      if (this.switched) this.end(true);
      else if (this.upgrade === ws) this.upgrade = null;
    });
  }

  /** The disconnect iframe went away, or polls stopped coming. */
  lost(): void {
    this.end(!this.switched);
  }

  /** Ends the long poll; `disconnect` also ends the client's session (running its onDisconnect ops). */
  end(disconnect: boolean): void {
    if (!this.ended) {
      this.ended = true;
      this.release();
      this.onEnd(this);
    }
    if (disconnect) this.connection.close();
  }

  private flush(): void {
    if (!this.held || this.queue.length === 0) return;
    const { res, timer } = this.held;
    this.held = null;
    clearTimeout(timer);
    writeScript(res, `pRTLPCB(${this.batch++},${JSON.stringify(this.queue)});`);
    this.queue = [];
  }

  private release(): void {
    if (!this.held) return;
    if (this.queue.length > 0) return this.flush();
    clearTimeout(this.held.timer);
    writeScript(this.held.res, '');
    this.held = null;
  }

  // Messages arrive base64-encoded in numbered URL segments; polls may overlap, so reassemble in
  // order. A client holding back more than one message's worth ends its session.
  private readSegments(params: URLSearchParams): void {
    for (let i = 0; params.has(`seg${i}`); i++) {
      const seg = Number(params.get(`seg${i}`));
      const total = Number(params.get(`ts${i}`));
      if (!Number.isSafeInteger(seg) || seg < this.nextSegment || this.segments.has(seg)) continue;
      if (!Number.isSafeInteger(total) || total <= 0) continue;
      const data = params.get(`d${i}`) ?? '';
      this.heldChars += data.length;
      if (
        total > MAX_SEGMENTS ||
        seg >= this.nextSegment + MAX_SEGMENTS ||
        this.segments.size >= MAX_SEGMENTS ||
        this.heldChars > MAX_HELD_CHARS
      ) {
        this.end(true);
        return;
      }
      this.segments.set(seg, { total, data });
    }
    for (;;) {
      const first = this.segments.get(this.nextSegment);
      if (!first) return;
      const parts: string[] = [];
      for (let k = 0; k < first.total; k++) {
        const part = this.segments.get(this.nextSegment + k);
        if (!part) return;
        parts.push(part.data);
      }
      for (let k = 0; k < first.total; k++) this.segments.delete(this.nextSegment + k);
      this.heldChars -= parts.reduce((sum, part) => sum + part.length, 0);
      this.nextSegment += first.total;
      this.receive(decodeSegment(parts.join('')));
    }
  }

  private receive(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!isObject(message)) return;
    if (message.t === 'd') this.connection.receive(message);
    else if (message.t === 'c' && isObject(message.d)) this.control(message.d);
  }

  private control(control: JsonObject): void {
    if (control.t === 'p') this.send(PONG);
    else if (control.t === 'n' && this.upgrade && !this.switched) {
      const ws = this.upgrade;
      this.send(END_TRANSMISSION);
      this.switched = true;
      this.connection.transport = wsTransport(ws);
    }
  }
}
