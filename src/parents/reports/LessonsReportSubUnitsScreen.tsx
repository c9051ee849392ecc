// The second level of the parents' lessons report: the sub-units of one unit, each opening its
// lessons. Sub-units of a sub-unit are not offered.

import { useEffect } from 'react';
import { useIdentity } from '../../data/session';
import { useNav } from '../../nav/hooks';
import { lockOrientation } from '../../platform/orientation';
import { BandedPage } from '../../widgets/parts';
import { ParentsPages } from '../pages';
import { unitCatsPath } from '../paths';
import { LESSONS_REPORT as S } from '../strings';
import { CategoriesPanel } from './CategoriesPanel';
import { useReportCategories } from './useReportCategories';

export interface LessonsReportSubUnitsScreenProps {
  /** The unit whose sub-units are shown. */
  id: string;
  title: string;
  /** The unit's picture, a link. */
  image: string;
}

export function LessonsReportSubUnitsScreen({ id, title, image }: LessonsReportSubUnitsScreenProps) {
  const nav = useNav();
  const identity = useIdentity();
  const view = useReportCategories(identity ? unitCatsPath(identity.stage, id) : undefined);

  useEffect(() => {
    void lockOrientation('portrait').catch(() => undefined);
  }, []);

  return (
    <BandedPage
      name="LessonsReportSubUnitsScreen"
      title={title}
      subtitle={S.subtitle}
      picture={image}
      lottiePath=""
      bar={{ isLottie: '0' }}
    >
      <CategoriesPanel
        view={view}
        textsFirst
        onTap={(sub) =>
          void nav.push(
            ParentsPages.LessonsReportLessonsScreen({
              id: sub.id,
              title: sub.title,
              unitcolor: sub.unitcolor,
              image: sub.image,
              isSub: '1',
              parentId: id,
            }),
          )
        }
      />
    </BandedPage>
  );
}

export default LessonsReportSubUnitsScreen;
