// The pages of chats, discussions and live sessions, each loaded on first use and typed by its screen's arguments. Other
// subsystems open these pages only through this list.

import { lazyPage } from '../nav/lazyPage';
import type { ChatListScreenProps } from './ChatListScreen';
import type { CommentsListScreenProps } from './CommentsListScreen';
import type { DiscussionScreenProps } from './DiscussionScreen';
import type { LiveScreenProps } from './LiveScreen';
import type { SupportChatScreenProps } from './SupportChatScreen';
import type { TeacherChatScreenProps } from './TeacherChatScreen';

export const ChatsPages = {
  ChatListScreen: lazyPage<ChatListScreenProps>(() => import('./ChatListScreen')),
  CommentsListScreen: lazyPage<CommentsListScreenProps>(() => import('./CommentsListScreen')),
  DiscussionScreen: lazyPage<DiscussionScreenProps>(() => import('./DiscussionScreen')),
  LiveScreen: lazyPage<LiveScreenProps>(() => import('./LiveScreen')),
  SupportChatScreen: lazyPage<SupportChatScreenProps>(() => import('./SupportChatScreen')),
  TeacherChatScreen: lazyPage<TeacherChatScreenProps>(() => import('./TeacherChatScreen')),
};
