import type { NoArgs } from '../nav/lazyPage';
import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** Opened without arguments. */
export type MyResultsScreenProps = NoArgs;

/** The student's grades; back returns to the student menu. Stands in until the real screen lands. */
export function MyResultsScreen(_props: MyResultsScreenProps) {
  return <PlaceholderPage name="MyResultsScreen" back={{ replaceWith: '/menu' }} />;
}

export default MyResultsScreen;
