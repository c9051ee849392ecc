import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** The technical-support chat. Stands in until the real screen lands. */
export function SupportChatScreen() {
  return <PlaceholderPage name="SupportChatScreen" title={'الدعم الفني'} />;
}

export default SupportChatScreen;
