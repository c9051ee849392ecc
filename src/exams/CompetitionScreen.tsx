import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** The stage's current challenge; back returns to the student menu. Stands in until the real screen lands. */
export function CompetitionScreen() {
  return <PlaceholderPage name="CompetitionScreen" back={{ replaceWith: '/menu' }} />;
}

export default CompetitionScreen;
