// Notices, the monthly plan, menu links, the live session and its chat, chats and discussions.

import { defineRecord, int, text, type Infer } from './schema';

/**
 * `id` is meant to be filled from the child key through `keyField`. The fields that default to "0"
 * read as "0" when absent, while the other absent fields read as the empty text, so code that
 * tests them must expect both forms.
 */
export const Annouce = defineRecord('Annouce', {
  id: text(),
  title: text(),
  image: text(),
  content: text(),
  isActive: text('0'),
  date: text(),
  type: text(),
  unitId: text(),
  examId: text(),
  lessonId: text(),
  monthId: text('0'),
  url: text(),
  parentUnitId: text('0'),
  isCategory: text('0'),
  isCamp: text('0'),
});

export const EventMonth = defineRecord('EventMonth', {
  title: text(),
  description: text(),
  start_date: text(),
  month: text(),
  type: text(),
  examId: text(),
  unitId: text(),
  lessonId: text(),
  monthId: text(),
  unitPath: text(),
  parentId: text('0'),
  isParent: text('0'),
});

export const Menus = defineRecord('Menus', {
  title: text(),
  desc: text(),
  image: text(),
  url: text(),
  active: text(),
});

/**
 * The session's chat rows are not a field here; they are read from the node's `chat` child with
 * `Chat`.
 */
export const Live = defineRecord('Live', {
  title: text(),
  active: text(),
  url: text(),
  type: text(),
  token: text(),
  placeholder: text(),
  notify: text(),
});

export const Chat = defineRecord('Chat', {
  message: text(),
  date: text(),
  type: text(),
  senderId: text(),
  sender: text(),
});

/**
 * `messageId` takes the child key, while `id` keeps what the message itself holds, so two messages
 * can share an `id`. `duration` accepts numbers, not number texts.
 */
export const Message = defineRecord('Message', {
  messageId: text(),
  id: text(),
  name: text(),
  date: text(),
  message: text(),
  type: text(),
  duration: int(0),
});

/**
 * `last_timestamp` stays text here; `latestChatFirst` turns it into a whole number only while
 * sorting.
 */
export const ChatItem = defineRecord('ChatItem', {
  id: text(),
  name: text(),
  last_msg: text(),
  last_timestamp: text(),
  image: text(),
});

export const PostModel = defineRecord('PostModel', {
  id: text('-1'),
  title: text(),
  profileImage: text(),
  image: text(),
  date: text(),
  content: text(),
  commentCount: text('0'),
  likeCount: text('0'),
  like: text('0'),
});

export const CommentModel = defineRecord('CommentModel', {
  name: text(),
  profileImage: text(),
  date: text(),
  comment: text(),
});

/**
 * Types and values live in separate namespaces in TypeScript, so one import gives both the record
 * and its type. Each type is inferred from its field table and follows changes made there.
 */
export type Annouce = Infer<typeof Annouce>;
export type EventMonth = Infer<typeof EventMonth>;
export type Menus = Infer<typeof Menus>;
export type Live = Infer<typeof Live>;
export type Chat = Infer<typeof Chat>;
export type Message = Infer<typeof Message>;
export type ChatItem = Infer<typeof ChatItem>;
export type PostModel = Infer<typeof PostModel>;
export type CommentModel = Infer<typeof CommentModel>;
