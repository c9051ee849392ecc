// The database and storage paths of the chats, discussions and live sessions. Every segment goes
// through the segment guard: a chat key from the inbox, a discussion's content id or kind that
// cannot stand as a key gives null, and the screen reads and writes nothing. The stage's live
// record itself is shared (`src/data/paths.ts`).

import { storagePath, tryDbPath, type DbPath } from '../data/paths';

/** The node of one teacher chat: its summary and its `list` of messages. */
export const chatPath = (stage: unknown, key: unknown): DbPath | null => tryDbPath('chats', stage, key);

/** The messages of one teacher chat. */
export const chatMessagesPath = (stage: unknown, key: unknown): DbPath | null =>
  tryDbPath('chats', stage, key, 'list');

/** Every chat of a stage (the supervisor's inbox). */
export const stageChatsPath = (stage: unknown): DbPath | null => tryDbPath('chats', stage);

/** One user's support chat: its messages are its direct children. */
export const supportChatPath = (stage: unknown, key: unknown): DbPath | null =>
  tryDbPath('supportChats', stage, key);

/** The chat of the stage's live session. */
export const liveChatPath = (stage: unknown): DbPath | null => tryDbPath('live', stage, 'chat');

/** The notice of the stage's live session. */
export const liveNotifyPath = (stage: unknown): DbPath | null => tryDbPath('live', stage, 'notify');

/** One student's view record of the stage's live session. */
export const liveViewPath = (stage: unknown, studentId: unknown): DbPath | null =>
  tryDbPath('live', stage, 'views', studentId);

/** The two kinds of discussion, the path words of units and camps. */
export const DISCUSSION_KINDS = ['units', 'camps'] as const;
export type DiscussionKind = (typeof DISCUSSION_KINDS)[number];

export const isDiscussionKind = (kind: unknown): kind is DiscussionKind =>
  typeof kind === 'string' && (DISCUSSION_KINDS as readonly string[]).includes(kind);

/** The root of one discussion; null also for a kind other than "units" or "camps". */
export const discussionPath = (stage: unknown, kind: unknown, contentId: unknown): DbPath | null =>
  isDiscussionKind(kind) ? tryDbPath('discussion', stage, kind, contentId) : null;

/** The posts of a discussion. */
export const postsPath = (stage: unknown, kind: unknown, contentId: unknown): DbPath | null =>
  discussionPath(stage, kind, contentId)?.child('list') ?? null;

/** A child of one post under a part of its discussion. */
const postPart =
  (part: 'coments' | 'likes') =>
  (stage: unknown, kind: unknown, contentId: unknown, postId: unknown): DbPath | null => {
    const root = discussionPath(stage, kind, contentId);
    return root ? tryDbPath(...root.segments, part, postId) : null;
  };

/** The comments of one post (the path word is spelt so in the data). */
export const commentsPath = postPart('coments');

/** The likes of one post, one child per student who likes it. */
export const likesPath = postPart('likes');

/** A path in storage, or null when a segment cannot stand. */
function tryStoragePath(...segments: unknown[]): string | null {
  try {
    return storagePath(...segments);
  } catch {
    return null;
  }
}

/** A chat photo: `images/<stage>/<key>/<micros>`, without an extension. */
export const chatPhotoFile = (stage: unknown, key: unknown, micros: string): string | null =>
  tryStoragePath('images', stage, key, micros);

/** A voice message: `voices/<stage>/<key>/<micros>`, without an extension. */
export const voiceFile = (stage: unknown, key: unknown, micros: string): string | null =>
  tryStoragePath('voices', stage, key, micros);

/** A live-chat photo: `images/<studentId>/<micros>`, without the stage. */
export const livePhotoFile = (studentId: unknown, micros: string): string | null =>
  tryStoragePath('images', studentId, micros);
