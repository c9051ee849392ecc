// The pages of chats, discussions and live sessions, each loaded on first use and typed by its screen's arguments. Other
// subsystems open these pages only through this list.

import { lazyPage } from '../nav/lazyPage';

export const ChatsPages = {
  ChatListScreen: lazyPage(() => import('./ChatListScreen')),
  CommentsListScreen: lazyPage(() => import('./CommentsListScreen')),
  DiscussionScreen: lazyPage(() => import('./DiscussionScreen')),
  LiveScreen: lazyPage(() => import('./LiveScreen')),
  SupportChatScreen: lazyPage(() => import('./SupportChatScreen')),
  TeacherChatScreen: lazyPage(() => import('./TeacherChatScreen')),
};
