// The top students carousel: the stage's ranking, then the first, second and third students.

import { useEffect, useMemo, useState } from 'react';
import { Student, readList } from '../../data/records';
import { assetUrl } from '../../assets';
import { lockOrientation } from '../../platform/orientation';
import { LoadingPlaceholder } from '../../widgets/LoadingPlaceholder';
import { Carousel } from '../Carousel';
import { gradeBar, topStudentSlides } from '../homeLogic';
import { useNodeListener } from '../../data/hooks';
import { topStudentsPath } from '../../data/paths';
import { useIdentity } from '../../data/session';
import { S } from '../strings';
import './TopStudentsSection.css';

/**
 * An absent node and a record that `Student.fromMap` rejects both come out as null, so a caller
 * cannot tell the two apart.
 */
function readOne(value: unknown): Student | null {
  if (value === null || value === undefined) return null;
  const r = Student.fromMap(value);
  return r.ok ? r.value : null;
}

function StudentSlide({ s }: { s: Student }) {
  // `bar.fill` is a fraction of the full width: 0.75 is drawn below as 75%.
  const bar = gradeBar(s.mygrade, s.totgrd);
  const award = assetUrl('assets/images/award.png') ?? '';
  return (
    <div className="student-slide" data-testid="student-slide">
      <img
        className="student-avatar"
        src={s.image || award}
        alt=""
        onError={(e) => {
          if (e.currentTarget.src !== award) e.currentTarget.src = award;
        }}
      />
      <div className="student-name">{s.name}</div>
      <div className="student-grade">
        {s.mygrade}
        {S.gradeOf}
        {s.totgrd}
        {S.gradeUnit}
      </div>
      <div className="grade-bar" role="progressbar" aria-valuetext={bar.label} data-colour={bar.colour}>
        <span className={bar.colour} style={{ width: `${bar.fill * 100}%` }} />
      </div>
    </div>
  );
}

export function TopStudentsSection() {
  const identity = useIdentity();
  const [rows, setRows] = useState<Student[] | null>(null);
  const [first, setFirst] = useState<Student | null>(null);
  const [second, setSecond] = useState<Student | null>(null);
  const [third, setThird] = useState<Student | null>(null);
  useEffect(() => {
    // Runs on mount. A refused lock is swallowed, so the section still shows and no unhandled
    // rejection is raised.
    void lockOrientation('portrait').catch(() => undefined);
  }, []);
  // Both the stage and the student id must be present and not empty; otherwise `ready` is null and
  // that null goes into the four paths below.
  const ready = identity?.stage && identity.studentId ? identity.stage : null;
  useNodeListener(topStudentsPath(ready, 'list'), (value) => {
    // A removed list resets the rows to null, which hides the whole section through the check
    // further down.
    setRows(value === null || value === undefined ? null : readList(value, Student.fromMap));
  });
  useNodeListener(topStudentsPath(ready, 'first'), (v) => {
    const s = readOne(v);
    // Unlike the list, a missing or unreadable record changes nothing here: the student read
    // before stays on the slide. The second and third places follow the same rule.
    if (s) setFirst(s);
  });
  useNodeListener(topStudentsPath(ready, 'second'), (v) => {
    const s = readOne(v);
    if (s) setSecond(s);
  });
  useNodeListener(topStudentsPath(ready, 'third'), (v) => {
    const s = readOne(v);
    if (s) setThird(s);
  });
  // Rebuilt when the list or one of the three places changes, so the carousel keeps the same array
  // through unrelated renders.
  const slides = useMemo(
    () => (rows ? topStudentSlides(rows, first, second, third) : []),
    [rows, first, second, third],
  );
  // A `list` node without rows counts as no data as well.
  if (!rows || rows.length === 0) return null;
  // Rows exist from here on, so no slides means that `topStudentSlides` gave none for them. The
  // placeholder has the carousel's height of 120, so the page does not jump when the slides
  // arrive.
  return (
    <section className="top-students" data-testid="section-top-students">
      <h3 className="top-students-title">{S.topStudents}</h3>
      {slides.length === 0 ? (
        <div style={{ height: 120 }}>
          <LoadingPlaceholder />
        </div>
      ) : (
        <Carousel
          items={slides}
          itemKey={(s, i) => `${i}:${s.id}:${s.mygrade}:${s.name}`}
          slidesPerView={2.5}
          height={120}
          renderSlide={(s) => <StudentSlide s={s} />}
        />
      )}
      <div className="gap-10" />
    </section>
  );
}

export default TopStudentsSection;
