// The chat between a user and the teacher's side: text, photos and voice notes. A student (or a
// parent, in the student's chat) writes in their own chat; a supervisor opens a student's chat
// from the inbox and answers there.

import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useBackHandler, useNav } from '../nav/hooks';
import { set, type Entry } from '../data/db';
import { useListListener } from '../data/hooks';
import { setPersistenceEnabled } from '../data/firebase';
import { nowMicros } from '../data/storage';
import { lockOrientation } from '../platform/orientation';
import { safeWebUrl } from '../courses/openLesson';
import { showCallback, showImageDialog } from '../widgets/dialogs';
import { BandedPage, NetImage } from '../widgets/parts';
import { useScreenSize } from '../widgets/screen';
import { pictureUrl } from '../widgets/assetPath';
import { AppIcon } from '../assets/AppIcon';
import {
  ChatMessages,
  blurInput,
  BubbleHeader,
  Glyph,
  InputBar,
  PhotoSheet,
  SendMark,
  PANEL_TOP,
} from './ChatParts';
import { chatKeyOf, readChatIdentity, summaryRuleHolds, type ChatIdentity } from './identity';
import { bubbleKind, chatRows, type ChatRow } from './messages';
import type { MessageListHandle } from './MessageList';
import { chatMessagesPath, chatPath, chatPhotoFile, voiceFile } from './paths';
import { chatSummary, isBlank, photoMessage, textMessage, voiceMessage } from './records';
import { fileJob, recordJob } from './sendJobs';
import { ICON, S } from './strings';
import { relativeTime, useNow } from './time';
import { useOutbox } from './useOutbox';
import { usePhotoSend } from './usePhotoSend';
import { useVoiceNote, useVoicePlayback } from './useVoice';
import './chats.css';

/**
 * Runs one student's conversation with text, photos and voice notes, either the user's own or one
 * picked in the inbox. The arguments and the identity read at opening give a key, and from it come
 * two paths: the messages, which are listened to and sent to, and the chat's summary. Text, photos
 * and voice notes all go through the same outbox, and each brings along a summary write that
 * happens only where summaryRuleHolds allows it. Stored entries and outbox items are merged into
 * rows and drawn as memoized bubbles, which share one voice player. Until the identity is read,
 * both paths are null and nothing is sent.
 */
export interface TeacherChatScreenProps {
  /** "1" when a parent opened the chat from the parents' menu. */
  fromParent: string;
  /** The student's chat picked in the inbox, or "0" for the user's own chat. */
  chatKey: string;
}

/** The time a message shows: relative to now, in Arabic. */
function useTimeOf() {
  // The returned function changes only when now does. Bubbles are given the finished text rather
  // than this function, so a tick redraws just those whose wording changed, for example from one
  // minute count to the next.
  const now = useNow();
  return useCallback((date: string) => relativeTime(date, now), [now]);
}

/** What a voice row needs of the screen's one player. */
interface VoiceState {
  /** This row's message is the one playing. */
  playing: boolean;
  /** Its sound has started (the bar moves from then on). */
  started: boolean;
  toggle(key: string, url: string): void;
}

/**
 * Draws either the stop state with a bar or the play state with a picture, both sized from the
 * screen width: at 400 pixels the bar is 260 wide and the picture 300. The bar's animation lasts
 * one second longer than the noted duration, so a note of 5 seconds gets 6000 ms. It does not
 * follow the player's real position; it starts moving when started turns true.
 */
function VoiceRow({ row, width, voice }: { row: ChatRow; width: number; voice: VoiceState }) {
  const m = row.message;
  // A blob address names data held by this page, such as a recording not yet uploaded, so it is
  // accepted beside what safeWebUrl lets through. Anything else gives null, which disables the
  // button.
  const url = safeWebUrl(m.message) ?? (m.message.startsWith('blob:') ? m.message : null);
  return (
    <button
      type="button"
      className="voice-row"
      data-testid="voice-row"
      data-playing={voice.playing ? '1' : '0'}
      aria-label={voice.playing ? S.a11y.stop : S.a11y.play}
      disabled={!url}
      onClick={() => url && voice.toggle(row.key, url)}
    >
      {voice.playing ? (
        <>
          <span className="voice-bar" style={{ width: width * 0.7 - 20 }}>
            <span
              className={voice.started ? 'voice-bar-fill moving' : 'voice-bar-fill'}
              style={{ animationDuration: `${(m.duration + 1) * 1000}ms` }}
            />
          </span>
          <Glyph name="stop_circle" size={40} color="#f4cb36" />
        </>
      ) : (
        <>
          <span className="voice-picture" style={{ width: width * 0.75 }}>
            <img src={pictureUrl('assets/images/voicenote.png')} alt="" />
          </span>
          <Glyph name="play_circle" size={40} color="#1a2e35" />
        </>
      )}
    </button>
  );
}

/**
 * Time, playing and started arrive as plain values worked out by the screen, because memo compares
 * props one by one. A new object or an inline function among them would redraw the bubble each
 * time the screen draws. row must keep its identity as well, which is why the screen memoizes its
 * rows.
 */
interface BubbleProps {
  row: ChatRow;
  own: boolean;
  time: string;
  width: number;
  playing: boolean;
  started: boolean;
  onVoice(key: string, url: string): void;
  onPicture(name: string, url: string): void;
  onRetry(id: string): void;
}

/**
 * One message. Rows are drawn again only when something they show changes, so scrolling a long
 * chat mounts the rows that come into view and leaves the others alone.
 */
const Bubble = memo(function Bubble({
  row,
  own,
  time,
  width,
  playing,
  started,
  onVoice,
  onPicture,
  onRetry,
}: BubbleProps) {
  const m = row.message;
  // The kind decides which one of the three bodies below is drawn, and it also serves as a class
  // name and a data attribute.
  const kind = bubbleKind(m.type);
  return (
    <div className="bubble-wrap" data-testid="message" data-key={row.key} data-kind={kind}>
      <div
        className={`bubble ${own ? 'own' : 'other'} ${kind}`}
        data-own={own ? '1' : '0'}
        data-send={row.send?.status}
      >
        <BubbleHeader name={m.name} time={time} />
        {kind === 'image' && (
          <button
            type="button"
            className="bubble-picture"
            onClick={() => onPicture(m.name, m.message)}
            aria-label={m.name}
          >
            <NetImage
              src={m.message}
              fit="cover"
              fadeMs={300}
              fallback={<span className="bubble-picture-missing" />}
            />
          </button>
        )}
        {kind === 'voice' && (
          <VoiceRow row={row} width={width} voice={{ playing, started, toggle: onVoice }} />
        )}
        {kind === 'text' && <p className="bubble-text">{m.message}</p>}
      </div>
      <SendMark send={row.send} onRetry={onRetry} />
    </div>
  );
});

/**
 * State flows one way here: identity to key, key to paths, paths to entries and outbox, and those
 * two to rows. The hooks run on each render even while the identity is missing, so they are given
 * null instead of being skipped.
 */
export function TeacherChatScreen({ fromParent, chatKey }: TeacherChatScreenProps) {
  const nav = useNav();
  const size = useScreenSize();
  const timeOf = useTimeOf();
  const list = useRef<MessageListHandle>(null);
  const [who, setWho] = useState<ChatIdentity | null>(null);
  const [entries, setEntries] = useState<Entry[] | null>(null);
  const [text, setText] = useState('');

  useEffect(() => {
    void lockOrientation('portrait');
    setPersistenceEnabled(true);
    // Cleared on unmount, so an identity that arrives late does not set state on a closed screen.
    let alive = true;
    void readChatIdentity().then((id) => alive && setWho(id));
    return () => {
      alive = false;
    };
  }, []);

  // Combines the chatKey argument with the user's own key, since "0" stands for the user's own
  // chat and any other value for the one picked in the inbox.
  const key = who ? chatKeyOf(chatKey, who.userKey) : null;
  const messagesAt = who ? chatMessagesPath(who.stage, key) : null;
  const summaryAt = who ? chatPath(who.stage, key) : null;
  // The listener and the outbox share this path, so a message sent here comes back through the
  // same chat it was sent to.
  useListListener(messagesAt, setEntries);
  const outbox = useOutbox(messagesAt);

  // Empty until the first answer. The list is given null in that time, so a chat that is still
  // loading is not mistaken for one without messages.
  const rows = useMemo(
    () => (entries ? chatRows(entries, outbox.items, { copyKey: true }) : []),
    [entries, outbox.items],
  );

  // The order of the checks matters. An open photo sheet takes the back action first; then a
  // parent's visit answers false before the chatKey check, so a parent is not sent to the
  // student's menu even when chatKey is "0". A chat opened from the inbox answers false as well.
  // photo is declared further down, so this handler must not be called during the render itself.
  useBackHandler(() => {
    if (photo.open) return photo.close();
    if (fromParent === '1') return false;
    if (chatKey === '0') return void nav.replace('/menu');
    return false;
  });

  const toNewest = () => list.current?.scrollToNewest();
  // False while the identity is unknown, so no summary can be written before the rule has been
  // checked.
  const summaryOn = who !== null && summaryRuleHolds(chatKey, who.mysuperior);
  const writeSummary = (date: string, last: string) => {
    // The writes are started one after another without waiting for each to finish. A failed one is
    // ignored, so it neither stops the rest nor disturbs the message being sent.
    if (!who || !summaryAt || !summaryOn) return;
    // One write per child, in this order, as the inbox has always seen them arrive.
    for (const [k, v] of chatSummary(who, date, last)) void set(summaryAt.child(k), v).catch(() => undefined);
  };

  // The one dialog for photo, recording and playback problems; callers pass just the message.
  const explain = (message: string) => void showCallback(nav, S.problemTitle, message, S.teacherChat.ok);

  const sendText = () => {
    // Holds the text while the field is emptied at once, so the user can go on typing during the
    // send.
    const typed = text;
    setText('');
    toNewest();
    if (!who || !messagesAt) return;
    // Blank text ends in a dialog and creates neither a message nor a summary.
    if (isBlank(typed)) {
      void showCallback(nav, S.teacherChat.emptyTitle, S.teacherChat.emptyMessage, S.teacherChat.ok);
      return;
    }
    const date = String(Date.now());
    const record = textMessage(who, typed, date);
    // The summary write is handed to the job as a callback instead of being called here, which
    // leaves its timing to the job. It takes the text from the record, so the inbox shows the same
    // text as the message.
    void outbox.send(recordJob(date, record, () => writeSummary(date, record.message)));
  };

  const photo = usePhotoSend({
    outbox,
    // Gives null while the identity is unknown. The who! in build depends on this: a photo must
    // not be built when there was no file for it.
    fileOf: (micros) => (who ? chatPhotoFile(who.stage, key, micros) : null),
    build: (url, date) => photoMessage(who!, url, date),
    // The photo's address means nothing to an inbox reader, so the summary gets a fixed text
    // instead.
    before: (date) => writeSummary(date, S.teacherChat.photoSummary),
    explain,
    onDone: toNewest,
  });

  const voice = useVoiceNote((recording) => {
    // Without an identity there is no chat to file the recording in, so an already settled promise
    // is returned and nothing is sent.
    if (!who) return Promise.resolve();
    // Taken when the recording is handed over, not when the upload ends, so a slow upload does not
    // shift the message's time. The job, the record and the summary share it.
    const date = String(Date.now());
    // The promise is returned so that useVoiceNote can tell when the send has settled.
    return outbox.send(
      fileJob({
        file: voiceFile(who.stage, key, nowMicros()),
        blob: recording.blob,
        contentType: recording.mimeType,
        date,
        // The record needs the uploaded file's address, so it is built from a callback that
        // receives it. The duration comes from the recording and later sets the length of the bar
        // in VoiceRow.
        build: (url) => voiceMessage(who, url, date, recording.durationSeconds),
        before: () => writeSummary(date, S.teacherChat.voiceSummary),
      }),
    );
  }, explain);
  // One player for the whole screen. It knows a note by its row key, which is how each bubble
  // finds out whether it is the one playing.
  const playback = useVoicePlayback(() => explain(S.playFailed));

  // Kept stable through useCallback because it is a prop of the memoized bubbles.
  const openPicture = useCallback(
    (name: string, url: string) => {
      // The same rule as for voice notes: an address safeWebUrl accepts, or a blob held by this
      // page. With neither, the tap does nothing.
      const safe = safeWebUrl(url) ?? (url.startsWith('blob:') ? url : null);
      if (safe) showImageDialog(nav, name, safe);
    },
    [nav],
  );
  // Taken out of the outbox so that the callback below depends on this function alone and not on
  // the outbox object, which changes the bubbles' props less often.
  const { retry: retrySend } = outbox;
  const retry = useCallback((id: string) => void retrySend(id), [retrySend]);

  const recording = voice.state === 'recording';
  // Sending is tested first, then recording; in any other state there is no status line. Seconds
  // are padded to two digits and minutes are not, so 75 seconds reads 1:15 and 5 seconds 0:05. The
  // bdi element keeps the digits in order inside right-to-left text.
  const status =
    voice.state === 'sending' ? (
      <div className="record-status sending" data-testid="voice-sending">
        {S.teacherChat.voiceSending}
      </div>
    ) : recording ? (
      <div className="record-status recording" data-testid="voice-recording" aria-label={S.a11y.recording}>
        <span className="record-wave" />
        <bdi className="record-seconds">{`${Math.floor(voice.seconds / 60)}:${String(voice.seconds % 60).padStart(2, '0')}`}</bdi>
      </div>
    ) : null;

  // The player state is reduced to two booleans per row, so starting a note changes those props
  // just for the row that starts and the one that stops.
  const body = (
    <ChatMessages
      unreachable={who !== null && !messagesAt}
      rows={entries === null ? null : rows}
      emptyHint={S.teacherChat.startChat}
      listRef={list}
      render={(row) => (
        <Bubble
          row={row}
          own={row.message.id === who?.userKey}
          time={timeOf(row.message.date)}
          width={size.width}
          playing={playback.playing === row.key}
          started={playback.playing === row.key && playback.started}
          onVoice={playback.toggle}
          onPicture={openPicture}
          onRetry={retry}
        />
      )}
    />
  );

  // During a recording the photo button is marked with aria-disabled rather than disabled, so it
  // stays focusable while its click is ignored. The microphone button stays active, since the same
  // button ends the recording.
  return (
    <BandedPage
      minPanelTop={PANEL_TOP}
      name="TeacherChatScreen"
      className="chat-page"
      title={S.teacherChat.title}
      subtitle={S.teacherChat.subtitle}
      picture="assets/images/chat.png"
      lottiePath="assets/ai/chat.json"
      panelClassName="chat-panel"
      footer={
        <>
          <InputBar
            value={text}
            onChange={(t) => {
              // Each change to the text also scrolls to the newest message, so the reply is
              // written with the latest rows in view.
              setText(t);
              toNewest();
            }}
            onSend={sendText}
            hint={S.teacherChat.hint}
            onToNewest={toNewest}
            status={status}
            buttons={
              <>
                <button
                  type="button"
                  className="chat-button"
                  data-testid="photo-button"
                  aria-label={S.a11y.photo}
                  aria-disabled={recording}
                  onClick={() => !recording && photo.show()}
                >
                  <AppIcon
                    font="new-icons"
                    code={ICON.attach}
                    size={26}
                    color={photo.sending ? '#f44336' : '#9e9e9e'}
                  />
                </button>
                <button
                  type="button"
                  className="chat-button"
                  data-testid="mic-button"
                  data-state={voice.state}
                  aria-label={recording ? S.a11y.stopRecording : S.a11y.record}
                  onClick={() => {
                    // One call serves both starting and stopping; useVoiceNote decides by its own
                    // state.
                    voice.toggle();
                    toNewest();
                  }}
                >
                  <Glyph name="mic" size={26} color={recording ? '#f44336' : '#9e9e9e'} />
                </button>
              </>
            }
          />
          <PhotoSheet
            open={photo.open}
            sending={photo.sending}
            progress={photo.progress}
            onChoose={photo.choose}
            onClose={photo.close}
          />
        </>
      }
    >
      <div
        className="chat-panel-body"
        data-testid="teacher-chat-body"
        data-from-parent={fromParent}
        data-chat-key={chatKey}
        onPointerDown={blurInput}
      >
        {body}
      </div>
    </BandedPage>
  );
}

export default TeacherChatScreen;
