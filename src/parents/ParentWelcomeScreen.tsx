import type { NoArgs } from '../nav/lazyPage';
import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** Opened without arguments. */
export type ParentWelcomeScreenProps = NoArgs;

/** The parents' home; back asks whether to leave the app. Stands in until the real screen lands. */
export function ParentWelcomeScreen(_props: ParentWelcomeScreenProps) {
  return <PlaceholderPage name="ParentWelcomeScreen" back={'leaveApp'} />;
}

export default ParentWelcomeScreen;
