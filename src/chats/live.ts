// The live session's plain rules: the record, what the player plays, the page shown, whose chat
// entry is whose, and the view record's timing.

import { Chat, Live } from '../data/records';
import type { VideoInput } from '../video';
import type { OutboxEntry, RowSend } from './outbox';

/** Timings of the live page. */
export const LIVE_TIMINGS = {
  /** The page waits this long before it prepares the player. */
  prepareMs: 5_000,
  /** A student still on the page this long after the preparation, with the session on, is a viewer. */
  viewMs: 600_000,
} as const;

/** How many of the newest chat entries the panel lists. */
export const LIVE_CHAT_LIMIT = 50;

/** The live record of an answer, or null for an answer without one (which changes nothing). */
export function liveOf(value: unknown): Live | null {
  if (value === null || typeof value !== 'object') return null;
  const read = Live.fromMap(value);
  return read.ok ? read.value : null;
}

/** The stream the player is given: the record's kind, link and token, read by the video layer. */
export const liveSourceOf = (live: Live): VideoInput => ({
  kind: live.type,
  link: live.url,
  token: live.token,
});

export const sameSource = (a: VideoInput, b: VideoInput): boolean =>
  a.kind === b.kind && a.link === b.link && a.token === b.token;

export type LivePage = 'loading' | 'player' | 'waiting';

/**
 * The page drawn: a spinner until the player has been prepared (or the wait is over with no
 * record to prepare it from), then the player while the session is on, the placeholder otherwise.
 */
export function livePageOf(prepared: boolean, waitOver: boolean, active: string): LivePage {
  if (!prepared && !waitOver) return 'loading';
  return prepared && active === '1' ? 'player' : 'waiting';
}

export interface LiveChatRow {
  key: string;
  chat: Chat;
  own: boolean;
  send?: RowSend;
}

/**
 * The chat's entries in the order of their keys (the order they were written). An entry is the
 * student's own when it carries the student's id; on a device without a student id, where every
 * such entry carries "0", only the entries written from this device.
 */
export function liveChatRows(
  entries: readonly OutboxEntry[],
  studentId: string,
  deviceId: string,
): LiveChatRow[] {
  const rows: LiveChatRow[] = [];
  for (const e of entries) {
    const read = Chat.fromMap(e.value);
    if (!read.ok) continue;
    const device = (e.value as { uuidNumber?: unknown }).uuidNumber;
    const own = read.value.senderId === studentId && (studentId !== '0' || device === deviceId);
    rows.push({ key: e.key, chat: read.value, own, send: e.send });
  }
  return rows;
}
