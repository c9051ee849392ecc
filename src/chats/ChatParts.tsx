// Parts the chat screens share: the input bar, the photo sheet, a bubble's header row and the mark
// of a send that is on its way or did not arrive.

import { useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';
import type { Navigator } from '../nav/navigator';
import { AppIcon } from '../assets/AppIcon';
import { EmptyPanel } from '../widgets/parts';
import type { ChatRow } from './messages';
import { NewestAtBottomList, type MessageListHandle } from './MessageList';
import type { RowSend } from './outbox';
import { ICON, S } from './strings';
import './chats.css';

/** The highest the white panel of a chat page starts: below the header's subtitle chip. */
export const PANEL_TOP = 106;

/** A Material Icons glyph by its name. */
export function Glyph({ name, size = 24, color }: { name: string; size?: number; color?: string }) {
  return (
    <span className="app-icon" aria-hidden="true" style={{ fontSize: size, color }}>
      {name}
    </span>
  );
}

/** The header row of a bubble: the sender's name and, at the other end, the time. */
export function BubbleHeader({ name, time }: { name: string; time: string }) {
  return (
    <div className="bubble-header">
      <span className="bubble-name">{name}</span>
      <span className="bubble-time">{time}</span>
    </div>
  );
}

/** Under a bubble that has not arrived: "sending", or "not sent" with its retry. */
export function SendMark({ send, onRetry }: { send?: RowSend; onRetry(id: string): void }) {
  if (!send) return null;
  if (send.status === 'sending') {
    const pct = send.progress !== null ? ` ${Math.round(send.progress * 100)}%` : '';
    return (
      <div className="send-mark sending" data-testid="send-sending">
        <Glyph name="schedule" size={14} />
        <span>
          {S.sending}
          <bdi>{pct}</bdi>
        </span>
      </div>
    );
  }
  return (
    <div className="send-mark failed" data-testid="send-failed">
      <Glyph name="error_outline" size={14} />
      <span>{S.notSent}</span>
      <button type="button" className="send-retry" onClick={() => onRetry(send.id)}>
        {S.retry}
      </button>
    </div>
  );
}

/** Grows with its text up to `maxHeight`, then scrolls. */
function useAutoGrow(value: string, maxHeight: number) {
  const ref = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${Math.min(maxHeight, el.scrollHeight)}px`;
    el.style.overflowY = el.scrollHeight > maxHeight ? 'auto' : 'hidden';
  }, [value, maxHeight]);
  return ref;
}

export interface InputBarProps {
  value: string;
  onChange(text: string): void;
  /** The keyboard's send action (Enter; Shift+Enter starts a new line). */
  onSend(): void;
  hint: string;
  /** Buttons between the input box and the arrow, in reading order. */
  buttons?: ReactNode;
  onToNewest(): void;
  /** A line above the input row (the recording state). */
  status?: ReactNode;
}

/** The input bar of the teacher and support chats. */
export function InputBar({ value, onChange, onSend, hint, buttons, onToNewest, status }: InputBarProps) {
  const ref = useAutoGrow(value, 300);
  return (
    <div className="chat-input-bar" data-testid="chat-input-bar">
      {status}
      <div className="chat-input-row">
        <div className="chat-input-box">
          <textarea
            ref={ref}
            rows={1}
            dir="rtl"
            value={value}
            placeholder={hint}
            enterKeyHint="send"
            onChange={(e) => onChange(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                e.preventDefault();
                onSend();
              }
            }}
          />
          {value !== '' && (
            <button
              type="button"
              className="chat-clear"
              aria-label={S.a11y.clear}
              onClick={() => onChange('')}
            >
              <Glyph name="close" size={18} />
            </button>
          )}
        </div>
        {buttons}
        <button type="button" className="chat-to-newest" aria-label={S.a11y.toNewest} onClick={onToNewest}>
          <Glyph name="keyboard_arrow_down" size={26} color="#ffffff" />
        </button>
      </div>
    </div>
  );
}

export type PhotoChoice = 'gallery' | 'camera';

/**
 * The sheet that rises from the bottom to pick where a photo comes from; while a photo is sent it
 * shows a spinner, "جاري إرسال الصورة" and how far the upload has come.
 */
export function PhotoSheet({
  open,
  sending,
  progress,
  onChoose,
  onClose,
}: {
  open: boolean;
  sending: boolean;
  progress: number | null;
  onChoose(choice: PhotoChoice): void;
  onClose(): void;
}) {
  if (!open) return null;
  return (
    <div className="photo-sheet-ground" data-testid="photo-sheet" onClick={onClose}>
      <div
        className="photo-sheet"
        role="dialog"
        aria-label={S.photoSheet.title}
        onClick={(e) => e.stopPropagation()}
      >
        {sending ? (
          <div className="photo-sheet-sending" data-testid="photo-sending">
            <span className="chat-spinner" aria-hidden />
            <span>{S.photoSheet.sending}</span>
            {progress !== null && (
              <bdi className="photo-sheet-progress" data-testid="photo-progress">
                {Math.round(progress * 100)}%
              </bdi>
            )}
          </div>
        ) : (
          <>
            <div className="photo-sheet-title">{S.photoSheet.title}</div>
            <div className="photo-sheet-choices">
              <button type="button" className="photo-choice" onClick={() => onChoose('gallery')}>
                <AppIcon font="new-icons" code={ICON.gallery} size={30} />
                <span>{S.photoSheet.gallery}</span>
              </button>
              <button type="button" className="photo-choice" onClick={() => onChoose('camera')}>
                <AppIcon font="new-icons" code={ICON.camera} size={30} />
                <span>{S.photoSheet.camera}</span>
              </button>
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The plain alert of the support chat and the live chat for an empty message: neither a tap
 * outside nor the back key closes it, only its button.
 */
export async function showEmptyAlert(nav: Navigator): Promise<void> {
  await nav.showDialog(
    (close) => (
      <div className="empty-alert" dir="rtl" data-testid="empty-alert">
        <p className="empty-alert-text">{S.emptyAlert}</p>
        <button type="button" className="empty-alert-ok" onClick={() => close()}>
          {S.emptyAlertOk}
        </button>
      </div>
    ),
    { blocking: true, dismissOnBackdrop: false },
  );
}

/** A tap outside the input closes the keyboard. */
export function blurInput(e: React.PointerEvent) {
  const active = document.activeElement as HTMLElement | null;
  if (
    active &&
    /^(TEXTAREA|INPUT)$/.test(active.tagName) &&
    !(e.target as HTMLElement).closest('textarea, input')
  )
    active.blur();
}

/** The spinner of a list still waiting for its first answer. */
export function ListSpinner() {
  return (
    <div className="chat-loading">
      <span className="chat-spinner" aria-hidden />
    </div>
  );
}

/**
 * The body of a chat page: a chat that cannot be addressed, the spinner until the first answer,
 * the empty panel of a chat without messages, or the messages, newest at the bottom.
 */
export function ChatMessages({
  unreachable,
  rows,
  emptyHint,
  listRef,
  render,
}: {
  unreachable: boolean;
  /** Null until the database has answered. */
  rows: ChatRow[] | null;
  emptyHint: string;
  listRef: Ref<MessageListHandle>;
  render(row: ChatRow): ReactNode;
}) {
  if (unreachable)
    return <EmptyPanel picture="assets/images/nolessons.gif" line1={S.teacherChat.badChat} line2={S.later} />;
  if (rows === null) return <ListSpinner />;
  if (rows.length === 0)
    return (
      <EmptyPanel
        picture="assets/images/014-conversation.png"
        line1={S.teacherChat.noMessages}
        line2={emptyHint}
      />
    );
  return (
    <NewestAtBottomList
      ref={listRef}
      items={rows}
      keyOf={(r) => r.key}
      testId="message-list"
      startSpace={8}
      endSpace={8}
      render={render}
    />
  );
}
