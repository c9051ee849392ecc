// The unit contents section: each unit marked for the home page as a title over a strip of its
// lessons.

import { useEffect, useState, type MouseEvent } from 'react';
import { useNav } from '../../nav/hooks';
import type { Category, Lesson } from '../../data/records';
import { SideTitle } from '../../widgets/SideTitle';
import { useIdentity, useNodeListener } from '../hooks';
import { LESSON_LISTS } from '../openLesson';
import { Anim, NetImage, useScreenSize } from '../parts';
import { useOpenLesson } from '../useOpenLesson';
import { PlaceholderPair, readUnits, unitPage } from './Categories';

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
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [lesson.image]);
  const noPicture = failed || lesson.image === '';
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
        onFailed={() => setFailed(true)}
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
  const [units, setUnits] = useState<Category[]>([]);
  const [isLoading, setLoading] = useState(true);
  const open = useOpenLesson(LESSON_LISTS.unitContents);
  const stage = identity?.stage && identity.studentId ? identity.stage : null;
  useNodeListener(stage ? ['units', stage] : null, (value) => {
    setUnits(readUnits(value));
    setLoading(false);
  });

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
