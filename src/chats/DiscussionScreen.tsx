// The discussion of one unit or camp: the posts the back office publishes, each with its picture,
// its likes and its comments. The like button answers at once and settles on the database's count.

import { useEffect, useRef, useState } from 'react';
import { useNav } from '../nav/hooks';
import { readOnce, transaction, type Entry } from '../data/db';
import { useListListener } from '../data/hooks';
import { isValidSegment } from '../data/paths';
import type { PostModel } from '../data/records';
import { useIdentity } from '../data/session';
import { lockOrientation } from '../platform/orientation';
import { BandedPage, NetImage } from '../widgets/parts';
import { ListSpinner, Glyph, PANEL_TOP } from './ChatParts';
import { optimisticLike, placePost, postOf, setLike } from './discussion';
import { ChatsPages } from './pages';
import { commentsPath, likesPath, postsPath, type DiscussionKind } from './paths';
import { S } from './strings';
import { relativeTime, useNow } from './time';
import './chats.css';
import { presentToast } from '../widgets/toast';

export interface DiscussionScreenProps {
  contentId: string;
  kind: DiscussionKind;
}

/**
 * Draws one post from its props and keeps no state, so a like shows only once the parent has
 * changed `post`. The text and the picture are left out when their fields are empty, so they take
 * up no space.
 */
function PostCard({
  post,
  time,
  onLike,
  onComments,
}: {
  post: PostModel;
  time: string;
  onLike(): void;
  onComments(): void;
}) {
  // The like state is the string '1', not a boolean; any other value counts as not liked.
  const liked = post.like === '1';
  return (
    <article className="post-card" data-testid="post" data-id={post.id}>
      <div className="post-head">
        <span className="post-avatar">
          <NetImage
            src={post.profileImage}
            fadeMs={300}
            fallback={<Glyph name="people" size={30} color="#9e9e9e" />}
          />
        </span>
        <div className="post-head-texts">
          <h3 className="post-title">{post.title}</h3>
          <span className="post-time">{time}</span>
        </div>
      </div>
      {post.content !== '' && <p className="post-content">{post.content}</p>}
      {post.image !== '' && (
        <NetImage src={post.image} className="post-image" fit="cover" fadeMs={300} fallback={null} />
      )}
      <div className="post-actions">
        <button
          type="button"
          className="post-action"
          data-testid="like-button"
          data-liked={liked ? '1' : '0'}
          aria-pressed={liked}
          aria-label={S.a11y.like}
          onClick={onLike}
        >
          <Glyph
            name={liked ? 'thumb_up' : 'thumb_up_off_alt'}
            size={24}
            color={liked ? '#448aff' : '#616161'}
          />
          <bdi data-testid="like-count">{post.likeCount}</bdi>
        </button>
        <span className="post-divider" />
        <button
          type="button"
          className="post-action"
          data-testid="comments-button"
          aria-label={S.a11y.comments}
          onClick={onComments}
        >
          <Glyph name="chat_bubble_outline" size={24} color="#616161" />
          <bdi data-testid="comment-count">{post.commentCount}</bdi>
        </button>
      </div>
    </article>
  );
}

/**
 * Joins three reads into each card: the listener delivers the posts, then each post's comments and
 * likes are read once. Posts are therefore added one at a time as their reads finish. Likes change
 * the local list first and are settled by the transaction's result.
 */
export function DiscussionScreen({ contentId, kind }: DiscussionScreenProps) {
  const nav = useNav();
  const identity = useIdentity();
  const now = useNow();
  const [posts, setPosts] = useState<PostModel[]>([]);
  // Kept apart from `posts` because that list is also empty while the counts are being read;
  // judged by its length, a discussion with posts would briefly look empty.
  const [answer, setAnswer] = useState<'waiting' | 'none' | 'some'>('waiting');
  // Reads of an earlier answer that finish late are dropped.
  const generation = useRef(0);
  // The number of the latest tap for each post id, in a ref because it must be current inside old
  // callbacks and never needs a render.
  const likeSeq = useRef(new Map<string, number>());

  useEffect(() => {
    void lockOrientation('portrait');
  }, []);

  // Without a stored stage the discussion is read, and liked, under the stage "0".
  const stage = identity ? (identity.stage ?? '0') : null;
  // Falls back to '0' while the identity is loading or when it has no student id.
  const studentId = identity?.studentId ?? '0';
  const at = stage === null ? null : postsPath(stage, kind, contentId);

  // Each answer rebuilds the list from nothing: the counter moves on, the old cards go, and a read
  // pair starts for every entry. The entries run side by side, but within one entry the likes are
  // read after the comments.
  useListListener(at, (entries: Entry[]) => {
    const gen = ++generation.current;
    setPosts([]);
    setAnswer(entries.length === 0 ? 'none' : 'some');
    for (const { key, value } of entries) {
      const comments = commentsPath(stage, kind, contentId, key);
      const likes = likesPath(stage, kind, contentId, key);
      void (async () => {
        // A failed or impossible read becomes null and still goes to `postOf`, so one unreadable
        // count does not stop the steps that follow.
        const c = comments ? await readOnce(comments).catch(() => null) : null;
        const l = likes ? await readOnce(likes).catch(() => null) : null;
        // Checked after both awaits, since a new answer can arrive during either. If answer 2
        // comes while the reads of answer 1 are running, the counter is 2, their `gen` is 1, and
        // they add nothing to the new list.
        if (gen !== generation.current) return;
        const post = postOf(key, value, c, l, studentId);
        // The updater form matters: several reads finish independently, and each must add to the
        // list as it is by then, not as it was when the read began.
        if (post) setPosts((list) => placePost(list, post));
      })();
    }
  });

  // A discussion that cannot be addressed (a bad id or kind) has nothing to show.
  const shown = identity !== null && at === null ? 'none' : answer;

  // Applies the like on screen at once, then lets the transaction confirm or undo it. The checks
  // on the path and the student id come before any change, so a refused tap leaves nothing to
  // undo.
  const like = (post: PostModel) => {
    const likes = likesPath(stage, kind, contentId, post.id);
    if (!likes || !isValidSegment(studentId)) return;
    // The wanted end state is fixed from the card that was tapped and handed to `setLike`, so the
    // request names a result and not just "toggle".
    const wanted = post.like !== '1';
    // Numbers the taps per post so that only the latest one settles the card. After two quick taps
    // the numbers are 1 and 2; when the first transaction ends, the map holds 2, so its result is
    // ignored and the card does not flicker back.
    const seq = (likeSeq.current.get(post.id) ?? 0) + 1;
    likeSeq.current.set(post.id, seq);
    const before = post;
    setPosts((list) => list.map((p) => (p.id === post.id ? optimisticLike(p) : p)));
    setLike({ transaction }, likes, studentId, wanted).then(
      (state) => {
        if (likeSeq.current.get(post.id) !== seq) return;
        // Lays the returned state over the post's other fields. If a newer answer has removed the
        // post meanwhile, no id matches and the list keeps its content.
        setPosts((list) => list.map((p) => (p.id === post.id ? { ...p, ...state } : p)));
      },
      () => {
        // An overtaken tap that fails stays silent: it neither undoes the newer tap nor shows the
        // toast.
        if (likeSeq.current.get(post.id) !== seq) return;
        // Puts back the two like fields only, so anything else that changed on the post since the
        // tap is kept.
        setPosts((list) =>
          list.map((p) => (p.id === post.id ? { ...p, like: before.like, likeCount: before.likeCount } : p)),
        );
        void presentToast({
          message: S.discussion.likeFailed,
          duration: 2500,
          position: 'bottom',
          color: 'danger',
        });
      },
    );
  };

  // The comments page is handed the whole post object, since it takes its title from there as well
  // as the id for its path.
  return (
    <BandedPage
      minPanelTop={PANEL_TOP}
      name="DiscussionScreen"
      className="chat-page discussion-page"
      title={S.discussion.title}
      subtitle={S.discussion.subtitle}
      picture="assets/images/meeting.png"
      lottiePath="assets/ai/discussion.json"
      panelClassName="discussion-panel"
    >
      {shown === 'waiting' ? (
        <ListSpinner />
      ) : shown === 'some' ? (
        <div className="post-list" data-testid="post-list">
          {posts.map((post) => (
            <PostCard
              key={post.id}
              post={post}
              time={relativeTime(post.date, now)}
              onLike={() => like(post)}
              onComments={() => void nav.push(ChatsPages.CommentsListScreen({ contentId, post, kind }))}
            />
          ))}
        </div>
      ) : (
        <div className="discussion-empty" data-testid="discussion-empty">
          <Glyph name="campaign" size={100} color="#9e9e9e" />
          <p>{S.discussion.empty}</p>
        </div>
      )}
    </BandedPage>
  );
}

export default DiscussionScreen;
