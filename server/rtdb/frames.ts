// WebSocket framing: a message longer than one frame travels as a frame holding the count of
// pieces, then the pieces. A bare "0" is the client's keepalive.
import type { WebSocket } from 'ws';

export const MAX_FRAME = 16384;

export class FrameReader {
  private pieces: string[] | null = null;
  private expected = 0;

  /** The complete message text, or null while pieces are missing (and for keepalives). */
  push(frame: string): string | null {
    if (this.pieces) {
      this.pieces.push(frame);
      if (this.pieces.length < this.expected) return null;
      const text = this.pieces.join('');
      this.pieces = null;
      return text;
    }
    if (frame.length <= 6 && /^\d+$/.test(frame)) {
      const count = Number(frame);
      if (count > 0) {
        this.pieces = [];
        this.expected = count;
      }
      return null;
    }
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

export function sendMessage(ws: WebSocket, message: object): void {
  if (ws.readyState !== ws.OPEN) return;
  const text = JSON.stringify(message);
  if (text.length <= MAX_FRAME) {
    ws.send(text);
    return;
  }
  const pieces = splitText(text, MAX_FRAME);
  ws.send(String(pieces.length));
  for (const piece of pieces) ws.send(piece);
}

export const PONG = { t: 'c', d: { t: 'o', d: {} } };
