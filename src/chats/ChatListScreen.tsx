import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** The supervisor's inbox of the students' chats. Stands in until the real screen lands. */
export function ChatListScreen() {
  return <PlaceholderPage name="ChatListScreen" title={'رسائل الطلاب'} />;
}

export default ChatListScreen;
