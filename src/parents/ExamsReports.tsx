import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** The parents' report of the student's exams; back returns to the parents' home. Stands in until the real screen lands. */
export function ExamsReports() {
  return (
    <PlaceholderPage
      name="ExamsReports"
      title={' درجات وتقيمات الاختبارات '}
      back={{ replaceWith: '/reports' }}
    />
  );
}

export default ExamsReports;
