import type { NoArgs } from '../nav/lazyPage';
import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** Opened without arguments. */
export type LessonsReportUnitsScreenProps = NoArgs;

/** The parents' lessons report; back returns to the parents' home. Stands in until the real screen lands. */
export function LessonsReportUnitsScreen(_props: LessonsReportUnitsScreenProps) {
  return <PlaceholderPage name="LessonsReportUnitsScreen" back={{ replaceWith: '/reports' }} />;
}

export default LessonsReportUnitsScreen;
