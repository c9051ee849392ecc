// The first level of the parents' lessons report: the units of the student's stage. A unit with
// sub-units opens them; any other unit opens its lessons with their watching progress.

import { useEffect } from 'react';
import { unitsPath } from '../../data/paths';
import { useIdentity } from '../../data/session';
import type { NoArgs } from '../../nav/lazyPage';
import { useBackHandler, useNav } from '../../nav/hooks';
import { lockOrientation } from '../../platform/orientation';
import { BottomBarParent } from '../../widgets/BottomBarParent';
import { BandedPage } from '../../widgets/parts';
import { ParentsPages } from '../pages';
import { LESSONS_REPORT as S } from '../strings';
import { CategoriesPanel } from './CategoriesPanel';
import { useReportCategories } from './useReportCategories';

/** Opened without arguments. */
export type LessonsReportUnitsScreenProps = NoArgs;

export function LessonsReportUnitsScreen(_props: LessonsReportUnitsScreenProps) {
  const nav = useNav();
  const identity = useIdentity();
  const view = useReportCategories(identity ? unitsPath(identity.stage) : undefined);

  useEffect(() => {
    void lockOrientation('portrait').catch(() => undefined);
  }, []);
  // Whichever tab was open before, back leads to the parents' home.
  useBackHandler(() => void nav.replace('/reports'));

  return (
    <BandedPage
      name="LessonsReportUnitsScreen"
      title={S.title}
      subtitle={S.subtitle}
      picture="assets/images/study.png"
      lottiePath="assets/ai/learning.json"
      footer={<BottomBarParent activeTab="lessonsReports" />}
    >
      <CategoriesPanel
        view={view}
        onTap={(unit) =>
          void nav.push(
            unit.cats.length > 0
              ? ParentsPages.LessonsReportSubUnitsScreen({
                  id: unit.id,
                  title: unit.title,
                  image: unit.image,
                })
              : ParentsPages.LessonsReportLessonsScreen({
                  id: unit.id,
                  title: unit.title,
                  unitcolor: unit.unitcolor,
                  image: unit.image,
                  isSub: '0',
                  parentId: '',
                }),
          )
        }
      />
    </BandedPage>
  );
}

export default LessonsReportUnitsScreen;
