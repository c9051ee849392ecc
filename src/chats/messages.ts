// The rows of the chats, the inbox and the comments. The teacher and support chats: the database's messages with the sends still on their
// way laid over them, read as `Message` records, oldest first (the list draws the newest at the
// bottom, above the input bar).

import { ChatItem, CommentModel, Message, compareText, latestChatFirst, readList } from '../data/records';
import type { Entry } from '../data/db';
import { withOutbox, type OutboxItem, type RowSend } from './outbox';

export interface ChatRow {
  /** The child's key (the row's identity in the list). */
  key: string;
  message: Message;
  send?: RowSend;
}

export interface ChatRowOptions {
  /** The teacher chat copies each child's key into `messageId`; the support chat does not. */
  copyKey: boolean;
}

/**
 * Every child that reads as a message, oldest first by `date` compared as text (the order the
 * chats have always had: newest first, drawn from the bottom). A child that does not read as a
 * message is left out rather than hiding the rest.
 */
export function chatRows(
  entries: readonly Entry[],
  outbox: readonly OutboxItem[],
  { copyKey }: ChatRowOptions,
): ChatRow[] {
  const rows: ChatRow[] = [];
  for (const e of withOutbox(entries, outbox)) {
    if (e.value === null || typeof e.value !== 'object') continue;
    const read = Message.fromMap(copyKey ? { ...(e.value as object), messageId: e.key } : e.value);
    if (read.ok) rows.push({ key: e.key, message: read.value, send: e.send });
  }
  return rows.sort((a, b) => compareText(a.message.date, b.message.date));
}

/** What a message's bubble draws: its own kind, or text for any other `type`. */
export function bubbleKind(type: string): 'image' | 'voice' | 'text' {
  return type === 'image' || type === 'voice' ? type : 'text';
}

/** The inbox's rows from the value of `chats/<stage>`: the chat with the newest message on top. */
export function readInbox(value: unknown): ChatItem[] {
  return readList(value, ChatItem.fromMap, { keyField: 'id', order: latestChatFirst });
}

export interface CommentRow {
  key: string;
  comment: CommentModel;
  send?: RowSend;
}

/** Every child that reads as a comment, newest first by `date` compared as text. */
export function commentRows(
  entries: readonly { key: string; value: unknown; send?: RowSend }[],
): CommentRow[] {
  const rows: CommentRow[] = [];
  for (const e of entries) {
    const read = CommentModel.fromMap(e.value);
    if (read.ok) rows.push({ key: e.key, comment: read.value, send: e.send });
  }
  return rows.sort((a, b) => compareText(b.comment.date, a.comment.date));
}
