// The realtime endpoints: /.ws (WebSocket) and /.lp (long polling), one Connection per client session.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Access } from '../rules/access';
import { Connection, type Transport } from './connection';
import { InvalidNamespace, type RealtimeDatabase } from './database';
import { bindSocket, FrameReader, MessageTooBig, PONG, sendMessage, wsTransport } from './frames';
import { MAX_CLIENT_WRITE_BYTES } from './limits';
import { LongPollSession, startScript, writeScript } from './longpoll';
import { isObject, type JsonObject } from './values';

/** Long-poll sessions that stopped polling (and have no disconnect frame telling us) end after this. */
const LP_IDLE_MS = 60_000;

export interface RealtimeOptions {
  /** Throws for a namespace that is not a valid name. */
  database(ns: string): RealtimeDatabase;
  defaultNamespace: string;
  /** Who may read and write what. */
  access: Access;
  debug(message: string): void;
}

export class Realtime {
  // A frame larger than one whole client message is refused by `ws` itself (close 1009).
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_CLIENT_WRITE_BYTES });
  /** Long-poll sessions by their poll id, and by the session id a WebSocket upgrade names. */
  private readonly sessions = new Map<string, LongPollSession>();
  private readonly upgrades = new Map<string, LongPollSession>();
  private readonly connections = new Set<Connection>();
  private readonly sweeper: NodeJS.Timeout;

  constructor(private readonly options: RealtimeOptions) {
    this.sweeper = setInterval(() => {
      for (const session of this.sessions.values()) {
        if (Date.now() - session.lastSeen > LP_IDLE_MS) session.lost();
      }
    }, 10_000);
    this.sweeper.unref();
  }

  private databaseFor(url: URL): RealtimeDatabase | null {
    try {
      return this.options.database(url.searchParams.get('ns') ?? this.options.defaultNamespace);
    } catch (error) {
      if (!(error instanceof InvalidNamespace)) console.error('backend:', (error as Error).message);
      return null;
    }
  }

  private connect(db: RealtimeDatabase, transport: Transport): Connection {
    const connection = new Connection(db, transport, this.options.access, this.options.debug, (closed) =>
      this.connections.delete(closed),
    );
    this.connections.add(connection);
    return connection;
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      bindSocket(ws, socket);
      // A malformed frame (bad UTF-8, a reserved opcode, an oversized length…) makes `ws` close
      // that socket with the matching code and report it here; it concerns that client alone.
      ws.on('error', (error) => this.options.debug(`websocket closed on a bad frame: ${error.message}`));
      const upgradeOf = url.searchParams.get('s');
      if (upgradeOf !== null) {
        const session = this.upgrades.get(upgradeOf);
        if (!session) return ws.close(1008, 'unknown session');
        listenFrames(ws, (message) => session.connection.receive(message));
        session.attachUpgrade(ws);
        return;
      }
      const db = this.databaseFor(url);
      if (!db) return ws.close(1008, 'invalid namespace');
      const connection = this.connect(db, wsTransport(ws));
      sendMessage(ws, connection.handshake(req.headers.host ?? ''));
      listenFrames(ws, (message) => connection.receive(message));
      ws.on('close', () => connection.close());
    });
  }

  handleLongPoll(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const params = url.searchParams;
    if (params.get('start') === 't') {
      const cb = params.get('cb') ?? '';
      const db = this.databaseFor(url);
      // The callback number ends up inside the script, so nothing but digits gets through.
      if (!/^\d{1,20}$/.test(cb) || !db) return writeScript(res, '', 400);
      const session = new LongPollSession((ended) => {
        this.sessions.delete(ended.id);
        this.upgrades.delete(ended.connection.sessionId);
      });
      session.connection = this.connect(db, session);
      this.sessions.set(session.id, session);
      this.upgrades.set(session.connection.sessionId, session);
      writeScript(
        res,
        startScript(cb, session.id, session.pw, session.connection.handshake(req.headers.host ?? '')),
      );
      return;
    }
    const session = this.sessions.get(params.get('id') ?? '');
    if (!session || session.pw !== params.get('pw')) {
      if (params.get('dframe') === 't') return void res.writeHead(404).end();
      return writeScript(res, `pLPCommand('close');`);
    }
    if (params.get('dframe') === 't') {
      // Held open until the client removes the frame: that abort is how a closing page says goodbye.
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
      res.flushHeaders();
      res.on('close', () => session.lost());
      return;
    }
    session.poll(res, params);
  }

  /** Drops every client; their onDisconnect ops have run when this returns. */
  close(): void {
    clearInterval(this.sweeper);
    for (const session of [...this.sessions.values()]) session.end(false);
    for (const connection of [...this.connections]) connection.close();
    for (const ws of this.wss.clients) ws.terminate();
    this.wss.close();
  }
}

function listenFrames(ws: WebSocket, onData: (message: JsonObject) => void): void {
  const reader = new FrameReader();
  ws.on('message', (data, isBinary) => {
    if (isBinary) return;
    const bytes = Buffer.isBuffer(data)
      ? data
      : Buffer.concat(Array.isArray(data) ? data : [Buffer.from(data)]);
    let text: string | null;
    try {
      text = reader.push(bytes.toString('utf8'), bytes.length);
    } catch (error) {
      if (!(error instanceof MessageTooBig)) throw error;
      ws.close(1009, 'message too big');
      return;
    }
    if (text === null) return;
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!isObject(message)) return;
    if (message.t === 'd') onData(message);
    else if (message.t === 'c' && isObject(message.d) && message.d.t === 'p') sendMessage(ws, PONG);
  });
}
