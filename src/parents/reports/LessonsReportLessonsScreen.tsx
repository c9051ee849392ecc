// The last level of the parents' lessons report: the lessons of one unit or sub-unit, each with a
// ring of how much of it the student has watched. Both lists are followed while the page is open,
// so a part watched meanwhile fills its ring at once. Lesson rows open nothing.

import { useEffect, useState } from 'react';
import type { Lesson } from '../../data/records';
import { useListListener } from '../../data/hooks';
import { useIdentity } from '../../data/session';
import { lockOrientation } from '../../platform/orientation';
import { setFullScreen } from '../../platform/screen';
import { BandedPage, unitBar } from '../../widgets/parts';
import { studentViewsPath, unitListPath } from '../paths';
import { NoConnection, NoContent } from './CategoriesPanel';
import { SLOW_MS, useLate } from './useReportCategories';
import { countViewed, lessonProgress, lessonRowKind, readLessons, type Viewed } from './lessonsReport';
import { LessonCard, PlaceholderRows, SeparatorRow } from './ReportRows';

export interface LessonsReportLessonsScreenProps {
  /** The unit's or sub-unit's id. */
  id: string;
  title: string;
  /** "0x" and 8 hexadecimal digits. */
  unitcolor: string;
  /** A picture link. */
  image: string;
  /** "1" for a sub-unit of `parentId`, "0" for a top unit. */
  isSub: string;
  /** The parent unit of a sub-unit; "" for a top unit. */
  parentId: string;
}

export function LessonsReportLessonsScreen({
  id,
  title,
  unitcolor,
  image,
  isSub,
  parentId,
}: LessonsReportLessonsScreenProps) {
  const identity = useIdentity();
  const [lessons, setLessons] = useState<Lesson[] | null>(null);
  const [viewed, setViewed] = useState<Viewed>({});
  const stage = identity?.stage;
  const listPath = identity ? unitListPath(stage, id, isSub === '1' ? parentId : undefined) : undefined;

  useEffect(() => {
    void lockOrientation('portrait').catch(() => undefined);
    void setFullScreen(false).catch(() => undefined);
  }, []);
  useListListener(listPath ?? null, (entries) => setLessons(readLessons(entries)));
  useListListener(identity ? studentViewsPath(stage, identity.studentId) : null, (entries) =>
    setViewed(countViewed(entries)),
  );

  // No list can be read without a stage: that shows as a unit without lessons.
  const shown = listPath === null ? [] : lessons;
  const slow = useLate(shown === null, SLOW_MS);
  return (
    <BandedPage
      name="LessonsReportLessonsScreen"
      title={title}
      subtitle=""
      picture={image}
      lottiePath=""
      bar={unitBar(unitcolor)}
    >
      {shown === null ? (
        slow ? (
          <NoConnection />
        ) : (
          <PlaceholderRows height={70} />
        )
      ) : shown.length === 0 ? (
        <NoContent />
      ) : (
        <div className="report-list">
          {shown.map((lesson) => {
            const kind = lessonRowKind(lesson.type);
            if (kind === 'none') return <div key={lesson.key} className="report-empty-row" />;
            if (kind === 'separator') return <SeparatorRow key={lesson.key} lesson={lesson} />;
            return <LessonCard key={lesson.key} lesson={lesson} progress={lessonProgress(lesson, viewed)} />;
          })}
        </div>
      )}
    </BandedPage>
  );
}

export default LessonsReportLessonsScreen;
