// The free units, open to anyone before signing in: read once when the page opens, by id as text.
// A unit opens its items.

import { useEffect } from 'react';
import { useNav } from '../nav/hooks';
import type { NoArgs } from '../nav/lazyPage';
import { lockOrientation } from '../platform/orientation';
import { BandedPage } from '../widgets/parts';
import { readCategories } from './lessonItems';
import { CoursesPages } from './pages';
import { freeUnitsPath } from './paths';
import { S } from './strings';
import { UnitRows } from './UnitRows';
import { useNodeOnce } from './useNode';

/** Opened without arguments. */
export type FreeCategoriesScreenProps = NoArgs;

export function FreeCategoriesScreen(_props: FreeCategoriesScreenProps) {
  const nav = useNav();
  useEffect(() => {
    void lockOrientation('portrait');
  }, []);
  // Nothing of the session is needed: free units are not kept per stage.
  const state = useNodeOnce(freeUnitsPath(), readCategories);
  return (
    <BandedPage
      name="FreeCategoriesScreen"
      title={S.freeTitle}
      subtitle={S.freeSubtitle}
      picture="assets/images/study.png"
      lottiePath="assets/ai/learning.json"
      panelClassName="top-rounded-wide"
    >
      <UnitRows
        state={state}
        pictureFirst
        bottomSpace={20}
        emptyLine={S.noLessons}
        onTap={(unit) =>
          void nav.push(
            CoursesPages.FreeContentScreen({
              id: unit.id,
              title: unit.title,
              unitcolor: unit.unitcolor,
              image: unit.image,
            }),
          )
        }
      />
    </BandedPage>
  );
}

export default FreeCategoriesScreen;
