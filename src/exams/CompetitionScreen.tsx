import type { NoArgs } from '../nav/lazyPage';
import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** Opened without arguments. */
export type CompetitionScreenProps = NoArgs;

/** The stage's current challenge; back returns to the student menu. Stands in until the real screen lands. */
export function CompetitionScreen(_props: CompetitionScreenProps) {
  return <PlaceholderPage name="CompetitionScreen" back={{ replaceWith: '/menu' }} />;
}

export default CompetitionScreen;
