import type { NoArgs } from '../nav/lazyPage';
import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** Opened without arguments. */
export type ChatListScreenProps = NoArgs;

/** The supervisor's inbox of the students' chats. Stands in until the real screen lands. */
export function ChatListScreen(_props: ChatListScreenProps) {
  return <PlaceholderPage name="ChatListScreen" title={'رسائل الطلاب'} />;
}

export default ChatListScreen;
