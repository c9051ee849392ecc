// The camp list, the third tab: the stage's revision camps as they stood when the page opened, by
// id as text. A camp opens its content.

import { useEffect } from 'react';
import { campsPath } from '../data/paths';
import { useIdentity } from '../data/session';
import { useBackHandler, useNav } from '../nav/hooks';
import type { NoArgs } from '../nav/lazyPage';
import { lockOrientation } from '../platform/orientation';
import { BottomBar } from '../widgets/BottomBar';
import { BandedPage } from '../widgets/parts';
import { readCategories } from './lessonItems';
import { CoursesPages } from './pages';
import { S } from './strings';
import { UnitRows } from './UnitRows';
import { useNodeOnce } from './useNode';

/** Opened without arguments. */
export type CampCategoriesScreenProps = NoArgs;

/**
 * A tapped row hands four fields of its camp to CampContentScreen, which builds the paths of the
 * camp's items and promotion from the id and the stage.
 */
export function CampCategoriesScreen(_props: CampCategoriesScreenProps) {
  const nav = useNav();
  const identity = useIdentity();
  // The empty dependency list runs the lock once, on mount. There is no cleanup, so leaving this
  // page does not itself undo the lock.
  useEffect(() => {
    void lockOrientation('portrait');
  }, []);
  // Back leads to the home route whichever page came before, because this page is replaced rather
  // than popped.
  useBackHandler(() => {
    void nav.replace('/');
  });
  // The path depends on the student's stage, so it stays undefined until an identity is there.
  // readCategories then turns the node's value into the rows' state.
  const state = useNodeOnce(identity ? campsPath(identity.stage) : undefined, readCategories);
  return (
    <BandedPage
      name="CampCategoriesScreen"
      title={S.campsTitle}
      subtitle={S.campsSubtitle}
      picture="assets/images/study.png"
      lottiePath="assets/ai/bofire.json"
      panelClassName="rounded"
      footer={<BottomBar activeTab="camps" />}
    >
      <UnitRows
        state={state}
        pictureFirst={false}
        bottomSpace={100}
        emptyLine={S.noCamps}
        onTap={(camp) =>
          void nav.push(
            CoursesPages.CampContentScreen({
              id: camp.id,
              title: camp.title,
              unitcolor: camp.unitcolor,
              image: camp.image,
            }),
          )
        }
      />
    </BandedPage>
  );
}

export default CampCategoriesScreen;
