import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** The student's grades; back returns to the student menu. Stands in until the real screen lands. */
export function MyResultsScreen() {
  return <PlaceholderPage name="MyResultsScreen" back={{ replaceWith: '/menu' }} />;
}

export default MyResultsScreen;
