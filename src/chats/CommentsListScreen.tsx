// The comments of one discussion post, newest on top, and the bar to add one.

import { useEffect, useMemo, useRef, useState } from 'react';
import type { Entry } from '../data/db';
import { useListListener } from '../data/hooks';
import type { PostModel } from '../data/records';
import { commentRows } from './messages';
import { readChatIdentity, type ChatIdentity } from './identity';
import { lockOrientation } from '../platform/orientation';
import { BandedPage, NetImage } from '../widgets/parts';
import { useScreenSize } from '../widgets/screen';
import { ListSpinner, blurInput, Glyph, SendMark, PANEL_TOP } from './ChatParts';
import { NewestAtTopList, type MessageListHandle } from './MessageList';
import { withOutbox } from './outbox';
import { commentsPath, type DiscussionKind } from './paths';
import { isBlank, postComment } from './records';
import { recordJob } from './sendJobs';
import { S } from './strings';
import { relativeTime, useNow } from './time';
import { useOutbox } from './useOutbox';
import './chats.css';
import { presentToast } from '../widgets/toast';

export interface CommentsListScreenProps {
  contentId: string;
  kind: DiscussionKind;
  /** The post whose comments are shown: its `id` selects them, its `title` heads the page. */
  post: PostModel;
}

/**
 * Builds its list from two sources that share one path: the comments the database reports and the
 * sends still held in the outbox. The path needs the identity, which is read asynchronously, so on
 * the first render there is neither a path to listen on nor one to send to.
 */
export function CommentsListScreen({ contentId, kind, post }: CommentsListScreenProps) {
  const now = useNow();
  const size = useScreenSize();
  const list = useRef<MessageListHandle>(null);
  const input = useRef<HTMLInputElement>(null);
  // Null until `readChatIdentity` resolves. It supplies the stage for the path as well as the
  // author for a new comment.
  const [who, setWho] = useState<ChatIdentity | null>(null);
  const [entries, setEntries] = useState<Entry[] | null>(null);
  const [text, setText] = useState('');

  useEffect(() => {
    void lockOrientation('portrait');
    // The identity may arrive after the page has closed; the cleanup clears this flag so that a
    // late result sets no state.
    let alive = true;
    void readChatIdentity().then((id) => alive && setWho(id));
    input.current?.focus();
    return () => {
      alive = false;
    };
  }, []);

  // Without a stored stage the comments are read, and written, under the stage "0", as the
  // discussion's posts are.
  const at = who ? commentsPath(who.stage, kind, contentId, post.id) : null;
  useListListener(at, setEntries);
  // Takes the same path as the listener above, so the pending sends merged into the rows belong to
  // this post's comments.
  const outbox = useOutbox(at);
  // Memoised because `useNow` and each typed letter render the page again, while the rows change
  // only with the entries or the outbox.
  const rows = useMemo(() => commentRows(withOutbox(entries ?? [], outbox.items)), [entries, outbox.items]);

  // Both Enter and the send button arrive here through the form's submit. A blank text shows a
  // toast and stops before the field is cleared or anything is queued.
  const send = () => {
    const typed = text;
    if (isBlank(typed)) {
      void presentToast({
        message: S.comments.emptyToast,
        duration: 2000,
        position: 'bottom',
        cssClass: 'toast-plain',
      });
      return;
    }
    setText('');
    if (!who || !at) return;
    // Read once and used for both the job and the comment record; two calls to `Date.now()` could
    // fall in different milliseconds and give them different dates.
    const date = String(Date.now());
    void outbox.send(recordJob(date, postComment(who, typed, date)));
    // The list is mounted only when there are rows, so for the first comment of a post the ref is
    // still null and the call is skipped.
    list.current?.scrollToNewest();
  };

  // True only when there is a path that has not answered yet. Testing `entries` alone would keep
  // the spinner turning when there is nothing to wait for.
  const loading = at !== null && entries === null;
  return (
    <BandedPage
      minPanelTop={PANEL_TOP}
      name="CommentsListScreen"
      className="chat-page comments-page"
      title={post.title}
      subtitle={S.comments.subtitle}
      picture="assets/images/study.png"
      lottiePath="assets/ai/discussion.json"
      panelClassName="discussion-panel chat-panel"
      footer={
        <form
          className="comment-bar"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the app.
            e.preventDefault();
            send();
          }}
        >
          <input
            ref={input}
            className="comment-input"
            dir="rtl"
            value={text}
            placeholder={S.comments.hint}
            enterKeyHint="send"
            onChange={(e) => setText(e.target.value)}
          />
          <button
            type="submit"
            className="comment-send"
            aria-label={S.a11y.send}
            style={{ width: size.width / 10 }}
          >
            <Glyph name="send" size={30} color="#1a2e35" />
          </button>
        </form>
      }
    >
      <div className="chat-panel-body" onPointerDown={blurInput}>
        {loading ? (
          <ListSpinner />
        ) : rows.length > 0 ? (
          <NewestAtTopList
            ref={list}
            items={rows}
            keyOf={(r) => r.key}
            testId="comment-list"
            startSpace={5}
            endSpace={35}
            render={(row) => (
              <div className="comment-row-wrap" data-testid="comment" data-key={row.key}>
                <div className="comment-row">
                  <span className="post-avatar">
                    <NetImage
                      src={row.comment.profileImage}
                      fadeMs={300}
                      fallback={<Glyph name="comment" size={28} color="#9e9e9e" />}
                    />
                  </span>
                  <div className="comment-texts">
                    <span className="comment-name">{row.comment.name}</span>
                    <p className="comment-text">{row.comment.comment}</p>
                    <span className="comment-time">{relativeTime(row.comment.date, now)}</span>
                  </div>
                </div>
                <SendMark send={row.send} onRetry={(id) => void outbox.retry(id)} />
              </div>
            )}
          />
        ) : null}
      </div>
    </BandedPage>
  );
}

export default CommentsListScreen;
