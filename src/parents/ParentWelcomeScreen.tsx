import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** The parents' home; back asks whether to leave the app. Stands in until the real screen lands. */
export function ParentWelcomeScreen() {
  return <PlaceholderPage name="ParentWelcomeScreen" back={'leaveApp'} />;
}

export default ParentWelcomeScreen;
