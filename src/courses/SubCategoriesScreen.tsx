// The sub-units of one unit as they stood when the page opened. Every sub-unit opens its content,
// even one with sub-units of its own.

import { useEffect, useMemo } from 'react';
import { useBackHandler, useNav } from '../nav/hooks';
import type { Category } from '../data/records';
import { useIdentity } from '../data/session';
import { useStageUnits } from '../data/stage';
import { lockOrientation } from '../platform/orientation';
import { BottomBar } from '../widgets/BottomBar';
import { BandedPage } from '../widgets/parts';
import { subUnitsOf } from './lessonItems';
import { CoursesPages } from './pages';
import { subUnitsPath } from './paths';
import { S } from './strings';
import { UnitRows } from './UnitRows';
import { useFirstAnswer } from './useNode';

export interface SubCategoriesScreenProps {
  /** The unit whose sub-units are listed. */
  id: string;
  title: string;
  image: string;
}

/** The content page of a sub-unit: no subtitle, marked as a sub-unit of `parentId`. */
export function subUnitTarget(unit: Category, parentId: string) {
  return CoursesPages.ContentScreen({
    id: unit.id,
    title: unit.title,
    unitcolor: unit.unitcolor,
    desc: '',
    image: unit.image,
    isSub: '1',
    parentId,
  });
}

export function SubCategoriesScreen({ id, title, image }: SubCategoriesScreenProps) {
  const nav = useNav();
  const identity = useIdentity();
  useEffect(() => {
    void lockOrientation('portrait');
  }, []);
  // Whichever page opened it, back leads to the units page.
  useBackHandler(() => {
    void nav.replace('/categories');
  });
  // Read from the stage's one units listener, which holds every unit's sub-units.
  const entries = useStageUnits();
  const subs = useMemo(() => (entries ? subUnitsOf(entries, id) : null), [entries, id]);
  const state = useFirstAnswer(identity ? subUnitsPath(identity.stage, id) : undefined, subs);
  return (
    <BandedPage
      name="SubCategoriesScreen"
      title={title}
      subtitle={S.unitsSubtitle}
      picture={image}
      lottiePath=""
      bar={{ isLottie: '0' }}
      panelClassName="top-rounded"
      footer={<BottomBar activeTab="categories" />}
    >
      <UnitRows
        state={state}
        pictureFirst={false}
        bottomSpace={0}
        onTap={(unit) => void nav.push(subUnitTarget(unit, id))}
      />
    </BandedPage>
  );
}

export default SubCategoriesScreen;
