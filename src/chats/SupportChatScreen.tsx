import type { NoArgs } from '../nav/lazyPage';
import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** Opened without arguments. */
export type SupportChatScreenProps = NoArgs;

/** The technical-support chat. Stands in until the real screen lands. */
export function SupportChatScreen(_props: SupportChatScreenProps) {
  return <PlaceholderPage name="SupportChatScreen" title={'الدعم الفني'} />;
}

export default SupportChatScreen;
