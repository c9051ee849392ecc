// WebSocket framing: a message longer than one frame travels as a frame holding the count of
// pieces, then the pieces. A bare "0" is the client's keepalive. A message may be as large as
// one write from an SDK (16 MB) and no larger, however it is split.
import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';
import type { Transport } from './connection';
import { MAX_CLIENT_WRITE_BYTES } from './limits';

export const MAX_FRAME = 16384;
/** The pieces of the largest message the SDK can send (it splits at MAX_FRAME characters). */
export const MAX_PIECES = Math.ceil(MAX_CLIENT_WRITE_BYTES / MAX_FRAME);

/** A client message over the size limit: the connection is closed. */
export class MessageTooBig extends Error {}

export class FrameReader {
  private pieces: string[] | null = null;
  private expected = 0;
  private bytes = 0;

  constructor(private readonly maxBytes = MAX_CLIENT_WRITE_BYTES) {}

  /** The complete message text, or null while pieces are missing (and for keepalives). Throws MessageTooBig. */
  push(frame: string, frameBytes = Buffer.byteLength(frame, 'utf8')): string | null {
    if (this.pieces) {
      this.bytes += frameBytes;
      if (this.bytes > this.maxBytes) throw new MessageTooBig(`message over ${this.maxBytes} bytes`);
      this.pieces.push(frame);
      if (this.pieces.length < this.expected) return null;
      const text = this.pieces.join('');
      this.pieces = null;
      return text;
    }
    if (frame.length <= 6 && /^\d+$/.test(frame)) {
      const count = Number(frame);
      if (count > MAX_PIECES) throw new MessageTooBig(`message announced in ${count} pieces`);
      if (count > 0) {
        this.pieces = [];
        this.expected = count;
        this.bytes = 0;
      }
      return null;
    }
    if (frameBytes > this.maxBytes) throw new MessageTooBig(`message over ${this.maxBytes} bytes`);
    return frame;
  }
}

/** Splits at `size` code units without cutting a surrogate pair in two. */
export function splitText(text: string, size: number): string[] {
  const pieces: string[] = [];
  for (let start = 0; start < text.length;) {
    let end = Math.min(start + size, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end += end - 1 > start ? -1 : 1;
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}

const sockets = new WeakMap<WebSocket, Duplex>();
/** Sockets pushed to in this turn of the event loop, and whether they are held (corked). */
const pushed = new Map<Duplex, boolean>();
let turnEnds = false;

/** Remembers the connection a WebSocket runs on (the socket of its upgrade request). */
export function bindSocket(ws: WebSocket, socket: Duplex): void {
  sockets.set(ws, socket);
}

function endTurn(): void {
  turnEnds = false;
  for (const [socket, held] of pushed) if (held) socket.uncork();
  pushed.clear();
}

// The first update pushed to a client in a turn of the event loop leaves at once; the ones after
// it in that turn are held and leave together at its end, so a client listening to a busy node
// gets a turn's worth of them for the price of one write. Whatever is sent after them on that
// socket in the same turn (an acknowledgement) follows them, in order.
function beforePush(ws: WebSocket): void {
  const socket = sockets.get(ws);
  if (!socket) return;
  const held = pushed.get(socket);
  if (held) return;
  if (held === false) socket.cork();
  pushed.set(socket, held === false);
  if (!turnEnds) {
    turnEnds = true;
    setImmediate(endTurn);
  }
}

/** The transport of a session over a WebSocket. */
export function wsTransport(ws: WebSocket): Transport {
  return {
    send: (message) => void sendMessage(ws, message),
    push: (message) => {
      beforePush(ws);
      sendMessage(ws, message);
    },
  };
}

/** Sends one message; false when it could not be (the socket is gone, or it is too large to write out). */
export function sendMessage(ws: WebSocket, message: object): boolean {
  if (ws.readyState !== ws.OPEN) return false;
  let text: string;
  try {
    text = JSON.stringify(message);
  } catch (error) {
    console.error('backend: a message too large to send; closing the connection', (error as Error).message);
    ws.close(1011, 'message too large');
    return false;
  }
  if (text.length <= MAX_FRAME) {
    ws.send(text);
    return true;
  }
  const pieces = splitText(text, MAX_FRAME);
  ws.send(String(pieces.length));
  for (const piece of pieces) ws.send(piece);
  return true;
}

export const PONG = { t: 'c', d: { t: 'o', d: {} } };
