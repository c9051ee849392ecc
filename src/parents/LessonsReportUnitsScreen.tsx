import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** The parents' lessons report; back returns to the parents' home. Stands in until the real screen lands. */
export function LessonsReportUnitsScreen() {
  return <PlaceholderPage name="LessonsReportUnitsScreen" back={{ replaceWith: '/reports' }} />;
}

export default LessonsReportUnitsScreen;
