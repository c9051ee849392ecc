// The live session's chat: the newest 50 entries, a comment sent with the keyboard's send action,
// and photos for the teacher (the chat itself only says one was shared).

import { useEffect, useMemo, useRef, useState } from 'react';
import { useBackHandler, useNav } from '../nav/hooks';
import { query, type Entry } from '../data/db';
import { AppIcon } from '../assets/AppIcon';
import { Glyph, PhotoSheet, SendMark, showEmptyAlert } from './ChatParts';
import type { ChatIdentity } from './identity';
import { LIVE_CHAT_LIMIT, liveChatRows } from './live';
import { NewestAtBottomList, type MessageListHandle } from './MessageList';
import { withOutbox } from './outbox';
import { liveChatPath, livePhotoFile } from './paths';
import { isBlank, liveComment, livePhoto } from './records';
import { recordJob } from './sendJobs';
import { ICON, S } from './strings';
import { relativeTime, useNow } from './time';
import { useOutbox } from './useOutbox';
import { usePhotoSend } from './usePhotoSend';
import { showCallback } from '../widgets/dialogs';

/**
 * Joins the stage's stored chat entries with this device's outbox and shows them as one list above
 * the input field. The path derived from who.stage feeds both the listener, which fills entries,
 * and the outbox, through which comments and photos leave. rows is worked out again when either
 * side changes, so an outbox item is shown without a separate list. Sending a comment or finishing
 * a photo scrolls to the newest row. LiveScreen mounts the panel only on its player page, so when
 * that page goes away the entries, the draft and the record of seen keys go with it.
 */
export function LiveChatPanel({ who }: { who: ChatIdentity }) {
  const nav = useNav();
  const now = useNow();
  const list = useRef<MessageListHandle>(null);
  const [entries, setEntries] = useState<Entry[] | null>(null);
  const [field, setField] = useState('');
  // The trimmed text of the last change, which the send writes.
  const [comment, setComment] = useState('');
  // Null means that no answer has come yet, which differs from an empty set, where the first
  // answer held no entries. It is a ref because filling it needs no redraw.
  const seen = useRef<Set<string> | null>(null);

  const at = liveChatPath(who.stage);
  // The path is worked out anew on each render, so the effect below compares its text instead of
  // the object. A changed stage changes the text and starts a new listener.
  const atKey = at?.toString() ?? null;
  useEffect(() => {
    // Without a path nothing is listened to and entries stays null, which keeps the list
    // unmounted. Otherwise the value listenList returns becomes the effect's cleanup, run on a
    // path change and on unmount.
    if (!at) return;
    // Ordered by key, the order in which the entries were written; the last 50 of them.
    return query(at, { orderByKey: true, limitToLast: LIVE_CHAT_LIMIT }).listenList(
      setEntries,
      () => undefined,
    );
    // The path's text names it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [atKey]);
  // The outbox takes the same path as the listener, so its items belong to the chat on screen.
  const outbox = useOutbox(at);
  const rows = useMemo(
    () => liveChatRows(withOutbox(entries ?? [], outbox.items), who.studentId, who.deviceId),
    [entries, outbox.items, who.studentId, who.deviceId],
  );

  // Entries that come in after the first answer grow into place.
  useEffect(() => {
    if (entries === null) return;
    // Filled once and not added to later. If the first answer holds a and b, a later c is missing
    // from the set and counts as new for as long as the panel is mounted.
    if (seen.current === null) seen.current = new Set(entries.map((e) => e.key));
  }, [entries]);
  // Effects run after drawing, so seen is still null while the first answer is drawn and none of
  // its rows get the grow class.
  const isNew = (key: string) => seen.current !== null && !seen.current.has(key);

  // The handle is null until the first answer mounts the list, and the call then does nothing.
  const toNewest = () => list.current?.scrollToNewest();
  const send = () => {
    // Both values are read before the setters below. Emptiness is judged on the raw field, while
    // the text to write is the trimmed copy: typing "  hi " leaves that in field and "hi" in
    // comment.
    const empty = isBlank(field);
    const text = comment;
    setField('');
    setComment('');
    toNewest();
    // A blank comment still empties the field and scrolls, then ends in the alert without reaching
    // the outbox.
    if (empty) {
      void showEmptyAlert(nav);
      return;
    }
    // Taken once, so the job and the record inside it carry the same date.
    const date = String(Date.now());
    void outbox.send(recordJob(date, liveComment(who, text, date)));
  };

  const photo = usePhotoSend({
    outbox,
    // The file is named from the student and a microsecond time, so two photos of one student do
    // not share a name unless their times are equal.
    fileOf: (micros) => livePhotoFile(who.studentId, micros),
    build: (url, date) => livePhoto(who, url, date),
    explain: (message) => void showCallback(nav, S.problemTitle, message, S.teacherChat.ok),
    onDone: toNewest,
  });
  // While the sheet is up, back closes it first.
  useBackHandler(() => photo.close(), photo.open);

  // The list waits for the first answer because it takes its starting position from the row count
  // at mount. With 50 rows it opens at index 49; mounted empty it would have started from index 0.
  return (
    <aside className="live-chat" data-testid="live-chat" data-count={rows.length}>
      <div className="live-chat-list">
        {entries !== null && (
          <NewestAtBottomList
            ref={list}
            items={rows}
            keyOf={(r) => r.key}
            testId="live-chat-list"
            startSpace={4}
            endSpace={4}
            render={(row) => (
              <div
                className={isNew(row.key) ? 'live-entry-wrap grow' : 'live-entry-wrap'}
                data-testid="live-entry"
                data-key={row.key}
              >
                <div
                  className={row.own ? 'live-entry own' : 'live-entry other'}
                  data-own={row.own ? '1' : '0'}
                >
                  <div className="live-entry-head">
                    <span className="live-entry-sender">{row.chat.sender}</span>
                    <span className="live-entry-time">{relativeTime(row.chat.date, now)}</span>
                  </div>
                  <p className="live-entry-text">
                    {row.chat.type === 'image' ? S.live.sharedPhoto : row.chat.message}
                  </p>
                </div>
                <SendMark send={row.send} onRetry={(id) => void outbox.retry(id)} />
              </div>
            )}
          />
        )}
      </div>
      <div className="live-input">
        <input
          className="live-input-field"
          dir="rtl"
          value={field}
          placeholder={S.live.hint}
          enterKeyHint="send"
          onChange={(e) => {
            // Field keeps exactly what was typed, so spaces do not vanish under the cursor; the
            // trimmed copy is set beside it in the same change.
            setField(e.target.value);
            setComment(e.target.value.trim());
          }}
          onKeyDown={(e) => {
            // While an input method is composing, Enter confirms the composition, so it must not
            // send a half-written comment.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              e.preventDefault();
              send();
            }
          }}
        />
        {field !== '' ? (
          <button
            type="button"
            className="live-input-button"
            aria-label={S.a11y.clear}
            onClick={() => setField('')}
          >
            <Glyph name="close" size={20} color="#757575" />
          </button>
        ) : (
          <button
            type="button"
            className="live-input-button"
            data-testid="photo-button"
            aria-label={S.a11y.photo}
            onClick={photo.show}
          >
            <AppIcon font="new-icons" code={ICON.attach} size={22} color="#757575" />
          </button>
        )}
      </div>
      <PhotoSheet
        open={photo.open}
        sending={photo.sending}
        progress={photo.progress}
        onChoose={photo.choose}
        onClose={photo.close}
      />
    </aside>
  );
}
