// The units page: the units of the student's stage as they stood when the page opened. A unit with
// sub-units opens its sub-units page, any other its content.

import { useEffect, useMemo } from 'react';
import type { NoArgs } from '../nav/lazyPage';
import { useBackHandler, useNav } from '../nav/hooks';
import type { Category } from '../data/records';
import { unitsPath } from '../data/paths';
import { useIdentity } from '../data/session';
import { useStageUnits } from '../data/stage';
import { lockOrientation } from '../platform/orientation';
import { BottomBar } from '../widgets/BottomBar';
import { BandedPage } from '../widgets/parts';
import { readUnitEntries } from './lessonItems';
import { CoursesPages } from './pages';
import { S } from './strings';
import { UnitRows } from './UnitRows';
import { useFirstAnswer } from './useNode';

/** Opened without arguments. */
export type CategoriesScreenProps = NoArgs;

/** The page a unit of the units page opens. */
export function unitsPageTarget(unit: Category) {
  return unit.cats.length > 0
    ? CoursesPages.SubCategoriesScreen({ id: unit.id, title: unit.title, image: unit.image })
    : CoursesPages.ContentScreen({
        id: unit.id,
        title: unit.title,
        unitcolor: unit.unitcolor,
        desc: unit.desc,
        image: unit.image,
        isSub: '0',
        parentId: '',
      });
}

export function CategoriesScreen(_props: CategoriesScreenProps) {
  const nav = useNav();
  const identity = useIdentity();
  useEffect(() => {
    void lockOrientation('portrait');
  }, []);
  useBackHandler(() => {
    void nav.replace('/');
  });
  // The stage's one units listener: the home page's answer is at hand at once, also offline.
  const entries = useStageUnits();
  const units = useMemo(() => (entries ? readUnitEntries(entries) : null), [entries]);
  const state = useFirstAnswer(identity ? unitsPath(identity.stage) : undefined, units);
  return (
    <BandedPage
      name="CategoriesScreen"
      title={S.unitsTitle}
      subtitle={S.unitsSubtitle}
      picture="assets/images/study.png"
      lottiePath="assets/ai/learning.json"
      footer={<BottomBar activeTab="categories" />}
    >
      <UnitRows
        state={state}
        pictureFirst
        bottomSpace={100}
        onTap={(unit) => void nav.push(unitsPageTarget(unit))}
      />
    </BandedPage>
  );
}

export default CategoriesScreen;
