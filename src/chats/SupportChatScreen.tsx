// The text chat with technical support, open before sign-in too: a user who has not signed in is
// filed under the device's own id.

import { useEffect, useMemo, useRef, useState } from 'react';
import type { NoArgs } from '../nav/lazyPage';
import { useNav } from '../nav/hooks';
import type { Entry } from '../data/db';
import { useListListener } from '../data/hooks';
import { setPersistenceEnabled } from '../data/firebase';
import { lockOrientation } from '../platform/orientation';
import { BandedPage } from '../widgets/parts';
import {
  ChatMessages,
  blurInput,
  BubbleHeader,
  InputBar,
  SendMark,
  showEmptyAlert,
  PANEL_TOP,
} from './ChatParts';
import { readChatIdentity, type ChatIdentity } from './identity';
import { chatRows } from './messages';
import type { MessageListHandle } from './MessageList';
import { supportChatPath } from './paths';
import { isBlank, supportMessage } from './records';
import { recordJob } from './sendJobs';
import { S } from './strings';
import { relativeTime, useNow } from './time';
import { useOutbox } from './useOutbox';
import './chats.css';

/** Opened without arguments. */
export type SupportChatScreenProps = NoArgs;

/**
 * Runs one text conversation with support, from reading the identity to sending. Once
 * readChatIdentity answers, the stage and userKey give the path, and that path starts both the
 * listener and the outbox. chatRows merges the two into the rows on screen, and a sent message
 * goes through the outbox instead of being written here. Until the identity is known the path is
 * null, so nothing is listened to or sent.
 */
export function SupportChatScreen(_props: SupportChatScreenProps) {
  const nav = useNav();
  const now = useNow();
  const list = useRef<MessageListHandle>(null);
  const [who, setWho] = useState<ChatIdentity | null>(null);
  const [entries, setEntries] = useState<Entry[] | null>(null);
  const [text, setText] = useState('');

  useEffect(() => {
    void lockOrientation('portrait');
    setPersistenceEnabled(true);
    // The identity may arrive after the screen has closed; alive then stops it from being set.
    let alive = true;
    void readChatIdentity().then((id) => alive && setWho(id));
    return () => {
      alive = false;
    };
  }, []);

  // Null has two meanings that who tells apart: the identity is still being read, or it is known
  // and gives no usable path. Only the second is shown as unreachable.
  const at = who ? supportChatPath(who.stage, who.userKey) : null;
  useListListener(at, setEntries);
  const outbox = useOutbox(at);
  // Outbox items wait for the first answer too, so they do not appear alone and then jump as the
  // stored messages come in.
  const rows = useMemo(
    () => (entries ? chatRows(entries, outbox.items, { copyKey: false }) : []),
    [entries, outbox.items],
  );

  const toNewest = () => list.current?.scrollToNewest();
  const send = () => {
    // Kept before the field is cleared, because the checks and the record below work on it. It is
    // sent as typed, without trimming here.
    const typed = text;
    setText('');
    toNewest();
    if (!who || !at) return;
    if (isBlank(typed)) {
      void showEmptyAlert(nav);
      return;
    }
    // One date for both the job and the message, so the two agree.
    const date = String(Date.now());
    void outbox.send(recordJob(date, supportMessage(who, typed, date)));
  };

  const body = (
    <ChatMessages
      unreachable={who !== null && !at}
      rows={entries === null ? null : rows}
      emptyHint={S.later}
      listRef={list}
      render={(row) => {
        // Compared by userKey, the same value that files the chat, so messages with any other id
        // are drawn as the other side's.
        const own = row.message.id === who?.userKey;
        return (
          <div className="bubble-wrap" data-testid="message" data-key={row.key} data-kind="text">
            <div className={`bubble ${own ? 'own' : 'other'} text`} data-own={own ? '1' : '0'}>
              <BubbleHeader name={row.message.name} time={relativeTime(row.message.date, now)} />
              <p className="bubble-text">{row.message.message}</p>
            </div>
            <SendMark send={row.send} onRetry={(id) => void outbox.retry(id)} />
          </div>
        );
      }}
    />
  );

  return (
    <BandedPage
      minPanelTop={PANEL_TOP}
      name="SupportChatScreen"
      className="chat-page"
      title={S.support.title}
      subtitle={S.support.subtitle}
      picture="assets/images/lifesaver.png"
      lottiePath="assets/ai/support.json"
      panelClassName="chat-panel"
      footer={
        <InputBar
          value={text}
          onChange={(t) => {
            // Typing also brings the newest messages into view, so someone who had scrolled up
            // sees what they are answering.
            setText(t);
            toNewest();
          }}
          onSend={send}
          hint={S.teacherChat.hint}
          onToNewest={toNewest}
        />
      }
    >
      <div className="chat-panel-body" onPointerDown={blurInput}>
        {body}
      </div>
    </BandedPage>
  );
}

/**
 * Also the default export, the form in which React's lazy loading expects a page.
 */
export default SupportChatScreen;
