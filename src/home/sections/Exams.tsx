// The featured exams section "الاختبارات": a row per exam; a granted tap puts the exam entry
// screen in the home page's place.

import { useRef, useState } from 'react';
import { useNav } from '../../nav/hooks';
import { AppIcon } from '../../assets/AppIcon';
import { Exam, readList } from '../../data/records';
import { showNoActiveDialog } from '../../widgets/dialogs';
import { SideTitle } from '../../widgets/SideTitle';
import { readPath, useNodeListener } from '../../data/hooks';
import { readIdentity, useIdentity } from '../../data/session';
import { createTapGuard, hasAccess } from '../../courses/openLesson';
import { isValidSegment } from '../../data/paths';
import { featuredExamsPath } from '../paths';
import { S } from '../strings';
import { ExamsPages } from '../../exams/pages';
import './Exams.css';

/**
 * The stage from `useIdentity` picks the exams to follow, and each delivery replaces the whole
 * list. A tap then goes its own way: identity, access, and at last the exam screen or the refusal
 * dialog.
 */
export function Exams() {
  const nav = useNav();
  const identity = useIdentity();
  const [exams, setExams] = useState<Exam[]>([]);
  // Held in a ref so that all renders and all rows share one guard; a new one per render would
  // forget a tap still in progress.
  const guard = useRef(createTapGuard());
  useNodeListener(featuredExamsPath(identity?.stage), (value) => {
    setExams(readList(value, Exam.fromMap));
  });

  const tap = (exam: Exam) =>
    guard.current.run(async () => {
      // Covers both awaited reads, so a failure in either ends the tap without a dialog.
      try {
        // Read again at the tap, so the access check uses the student id stored at that moment.
        const { studentId } = await readIdentity();
        if (!isValidSegment(studentId)) return;
        if (await hasAccess(readPath, studentId, [exam.monthCheck])) {
          // An empty exam id would make the exam screen follow the whole exam node.
          if (isValidSegment(exam.examId))
            void nav.replace(ExamsPages.ExamScreen({ examId: exam.examId, title: exam.title }));
        } else {
          // Shown for refused access only; a granted exam with an unusable id stays silent.
          void showNoActiveDialog(nav);
        }
      } catch {
        // A failed read opens nothing.
      }
    });

  // Hides the heading along with the rows, both before the first delivery and when the list is
  // empty.
  if (exams.length === 0) return null;
  return (
    <section className="home-exams" data-testid="section-exams">
      <SideTitle title={S.examsTitle} fontSize={20} color="#333333" />
      {exams.map((exam, i) => (
        <button
          key={i}
          type="button"
          className="exam-row"
          data-exam={exam.examId}
          onClick={() => void tap(exam)}
        >
          <AppIcon font="new-icons" code={61735} size={25} color="#1a2e35" />
          <span className="exam-row-title">{exam.title}</span>
        </button>
      ))}
    </section>
  );
}

export default Exams;
