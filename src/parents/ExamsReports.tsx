import type { NoArgs } from '../nav/lazyPage';
import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** Opened without arguments. */
export type ExamsReportsProps = NoArgs;

/** The parents' report of the student's exams; back returns to the parents' home. Stands in until the real screen lands. */
export function ExamsReports(_props: ExamsReportsProps) {
  return (
    <PlaceholderPage
      name="ExamsReports"
      title={' درجات وتقيمات الاختبارات '}
      back={{ replaceWith: '/reports' }}
    />
  );
}

export default ExamsReports;
