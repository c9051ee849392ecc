// The unit contents section: each unit marked for the home page as a title over a strip of its
// lessons.

import { useMemo, useState, type MouseEvent } from 'react';
import { LESSON_LISTS } from '../../courses/openLesson';
import { useOpenLesson } from '../../courses/useOpenLesson';
import type { Lesson } from '../../data/records';
import { useIdentity } from '../../data/session';
import { useStageUnits } from '../../data/stage';
import { useNav } from '../../nav/hooks';
import { Anim, NetImage } from '../../widgets/parts';
import { useScreenSize } from '../../widgets/screen';
import { SideTitle } from '../../widgets/SideTitle';
import { PlaceholderPair, readUnits, unitPage } from './Categories';
import './UnitContentSection.css';

/** A lesson's picture card; without its picture it shows an animation and a smaller title. */
function LessonCard({
  lesson,
  width,
  onTap,
}: {
  lesson: Lesson;
  width: number;
  onTap: (e: MouseEvent) => void;
}) {
  // The failure belongs to the link that failed, so a new link is tried again without an effect
  // that could undo a failure reported before it ran.
  const [failedImage, setFailedImage] = useState<string | null>(null);
  const noPicture = failedImage === lesson.image || lesson.image === '';
  return (
    <button
      type="button"
      className={noPicture ? 'lesson-card no-picture' : 'lesson-card'}
      data-lesson={lesson.id}
      style={{ width }}
      onClick={onTap}
    >
      <NetImage
        src={lesson.image}
        className="lesson-card-picture-img"
        style={{ height: 200, width: '100%' }}
        fit="fitHeight"
        onFailed={() => setFailedImage(lesson.image)}
        fallback={<Anim name="assets/ai/learning.json" width={80} height={80} />}
      />
      <span className="lesson-card-title">{lesson.title}</span>
    </button>
  );
}

export function UnitContentSection() {
  const nav = useNav();
  const identity = useIdentity();
  const { width } = useScreenSize();
  const open = useOpenLesson(LESSON_LISTS.unitContents);
  const entries = useStageUnits();
  // Only a signed-in student's units show; until they come, the placeholders stay.
  const shown = identity?.studentId ? entries : null;
  const units = useMemo(() => readUnits(shown), [shown]);
  const isLoading = shown === null;

  const card = (lesson: Lesson, i: number) => {
    if (lesson.type === 'ad') return null;
    if (lesson.type === 'separator') return <span key={i} style={{ width: 10, flex: 'none' }} />;
    const tap = (e: MouseEvent) => {
      e.stopPropagation();
      void open(lesson);
    };
    return <LessonCard key={i} lesson={lesson} width={width * 0.4} onTap={tap} />;
  };

  if (isLoading) return <PlaceholderPair height={width * 0.4} />;
  return (
    <section className="unit-contents" data-testid="section-unit-contents">
      {units
        .filter((u) => u.showContent === '1')
        .map((u) => (
          <div
            key={u.id}
            className="unit-entry"
            data-unit={u.id}
            onClick={() => void nav.push(unitPage(u, 1))}
          >
            <SideTitle title={u.title} fontSize={18} color="#f4cb36" />
            <div className="lesson-strip">{u.list.map(card)}</div>
          </div>
        ))}
    </section>
  );
}

export default UnitContentSection;
