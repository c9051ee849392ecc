// The parents' report of the student's exams: the student's grades view under the report's own
// header, with the parents' tab bar; back leads to the parents' home.

import { GradesView } from '../exams/pages';
import type { NoArgs } from '../nav/lazyPage';
import { useNav } from '../nav/hooks';
import { BottomBarParent } from '../widgets/BottomBarParent';
import { EXAMS_REPORT as S } from './strings';

/** Opened without arguments. */
export type ExamsReportsProps = NoArgs;

export function ExamsReports(_props: ExamsReportsProps) {
  const nav = useNav();
  return (
    <GradesView
      name="ExamsReports"
      header={{
        title: S.title,
        subtitle: S.subtitle,
        picture: 'assets/images/rating.png',
        lottiePath: 'assets/ai/certificate.json',
      }}
      onBack={() => void nav.replace('/reports')}
      footer={<BottomBarParent activeTab="examsReports" />}
    />
  );
}

export default ExamsReports;
