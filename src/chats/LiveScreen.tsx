import type { NoArgs } from '../nav/lazyPage';
import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** Opened without arguments. */
export type LiveScreenProps = NoArgs;

/** The live session of the student's stage; back returns to the student menu. Stands in until the real screen lands. */
export function LiveScreen(_props: LiveScreenProps) {
  return <PlaceholderPage name="LiveScreen" back={{ replaceWith: '/menu' }} />;
}

export default LiveScreen;
