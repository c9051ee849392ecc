// One revision camp: the unit content page with the camp's promotion at its head, the promotion's
// registration and discussion buttons after the items, and the student's progress strip in place
// of the floating buttons. Back pops it to the camp list.

import { useMemo, useRef, useState } from 'react';
import { useNodeListener } from '../data/hooks';
import type { Lesson } from '../data/records';
import { useIdentity } from '../data/session';
import type { VideoPlayerHandle } from '../video';
import { useScreenSize } from '../widgets/screen';
import { campFill, campProgress, campProgressLine, watchedKeys } from './campProgress';
import { readUnitItems } from './lessonItems';
import { LessonListPage } from './LessonListPage';
import { LESSON_LISTS } from './openLesson';
import { campChildPath, studentViewsPath } from './paths';
import { PromoButtons, PromoSection, usePromo } from './UnitPromoSection';
import { useLiveNode } from './useNode';
import './camps.css';

export interface CampContentScreenProps {
  id: string;
  title: string;
  unitcolor: string;
  image: string;
}

/**
 * The strip at the bottom: done of total, and a gold bar from the left edge that moves to its new
 * length slowly. The student's view records are followed once the camp's items are known.
 */
function CampProgressStrip({
  items,
  stage,
  studentId,
}: {
  items: readonly Lesson[] | null;
  stage: string | null;
  studentId: string | null;
}) {
  const { width } = useScreenSize();
  const [watched, setWatched] = useState<ReadonlySet<string>>(() => new Set());
  useNodeListener(items ? studentViewsPath(stage, studentId) : null, (value) =>
    setWatched(watchedKeys(value)),
  );
  const count = useMemo(() => campProgress(items ?? [], watched), [items, watched]);
  return (
    <div className="camp-strip" data-testid="camp-strip" data-done={count.done} data-total={count.total}>
      <p className="camp-strip-line">{campProgressLine(count)}</p>
      <div className="camp-strip-bar" dir="ltr">
        <div className="camp-strip-fill" data-testid="camp-fill" style={{ width: campFill(count) * width }} />
      </div>
    </div>
  );
}

export function CampContentScreen({ id, title, unitcolor, image }: CampContentScreenProps) {
  const identity = useIdentity();
  const stage = identity?.stage ?? null;
  const state = useLiveNode(identity ? campChildPath(stage, id, 'list') : undefined, readUnitItems);
  const promo = usePromo(identity ? campChildPath(stage, id, 'promo') : undefined);
  const player = useRef<VideoPlayerHandle>(null);
  const items = state.status === 'ready' ? state.value : null;
  return (
    <LessonListPage
      name="CampContentScreen"
      title={title}
      subtitle=""
      image={image}
      unitcolor={unitcolor}
      state={state}
      lists={LESSON_LISTS.campContent}
      head={<PromoSection {...promo} onRetry={promo.reload} player={player} />}
      promoPlayer={player}
      afterRows={<PromoButtons promo={promo.promo} campId={id} />}
      endSpace={100}
      footer={<CampProgressStrip items={items} stage={stage} studentId={identity?.studentId ?? null} />}
    />
  );
}

export default CampContentScreen;
