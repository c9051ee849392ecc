// The month's top students of the stage: the first three on a podium and the ranked list with each
// one's grade, total and percentage; the signed-in student's row stands out.

import { useEffect, useState, type CSSProperties } from 'react';
import { assetUrl } from '../assets';
import { useNodeListener } from '../data/hooks';
import { topStudentsPath } from '../data/paths';
import type { Student } from '../data/records';
import { useIdentity } from '../data/session';
import type { NoArgs } from '../nav/lazyPage';
import { lockOrientation } from '../platform/orientation';
import { BandedPage, EmptyPanel, NetImage } from '../widgets/parts';
import { useScreenSize } from '../widgets/screen';
import { OfflineNote } from './OfflineNote';
import { S } from './strings';
import { percentOf, podiumPlace, rankedStudents, ringColour, ringFill, ringLabel } from './topStudents';
import './SuperiorScreen.css';

/** Opened without arguments. */
export type SuperiorScreenProps = NoArgs;

const RADIUS = 25;
const LINE = 5;
/**
 * Length of the ring's line, about 157.08 for a radius of 25. It serves as the dash length, so a
 * single dash covers the whole circle.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

function PercentRing({ mygrade, totgrd }: { mygrade: string; totgrd: string }) {
  const p = percentOf(mygrade, totgrd);
  // The stroke lies half inside and half outside the radius, so the box needs one line width more
  // than the diameter: 2 * 25 + 5 = 55. A smaller box would cut the ring's edge.
  const size = 2 * RADIUS + LINE;
  // Shifts the dash back by the part that stays empty: a fill of 0.75 gives 157.08 * 0.25, about
  // 39.27, a fill of 1 gives 0, and a fill of 0 hides the whole line.
  const offset = CIRCUMFERENCE * (1 - ringFill(p));
  return (
    <span className={`top-ring ${ringColour(p)}`} data-testid="top-ring" data-colour={ringColour(p)}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
        <circle className="top-ring-ground" cx={size / 2} cy={size / 2} r={RADIUS} strokeWidth={LINE} />
        <circle
          className="top-ring-fill"
          cx={size / 2}
          cy={size / 2}
          r={RADIUS}
          strokeWidth={LINE}
          strokeDasharray={CIRCUMFERENCE}
          style={{ strokeDashoffset: offset, '--ring-empty': `${CIRCUMFERENCE}` } as CSSProperties}
        />
      </svg>
      <span className="top-ring-label">{ringLabel(p)}</span>
    </span>
  );
}

/**
 * The ring gets the same two grade texts as the line beside it, so the percentage always belongs
 * to the grade shown.
 */
function StudentRow({ student, mine }: { student: Student; mine: boolean }) {
  return (
    <div className={mine ? 'top-row mine' : 'top-row'} data-testid="top-row" data-id={student.id}>
      <img className="top-row-award" src={assetUrl('assets/images/award.png')} alt="" />
      <div className="top-row-texts">
        <div className="top-row-name">{student.name}</div>
        <div className="top-row-grade">{`${student.mygrade}${S.top.of}${student.totgrd}${S.top.degree}`}</div>
      </div>
      <PercentRing mygrade={student.mygrade} totgrd={student.totgrd} />
    </div>
  );
}

function Place({ student, place, width }: { student: Student | null; place: 1 | 2 | 3; width: number }) {
  const first = place === 1;
  // The three slots take 0.35 + 0.25 + 0.25 = 0.85 of the screen's width: at 400 pixels that is
  // 140 for the first and 100 for each of the others.
  const slot = width * (first ? 0.35 : 0.25);
  const diameter = first ? 90 : 60;
  // A missing student or one without a name leaves the slot empty, but the slot keeps its width,
  // so the other places do not move.
  const shown = student !== null && student.name !== '';
  return (
    <div className={`top-place place-${place}`} style={{ width: slot }} data-testid={`top-place-${place}`}>
      {shown && (
        <>
          <span className="top-place-picture" style={{ width: diameter, height: diameter }}>
            <NetImage src={student.image} className="top-place-image" placeholder={null} />
          </span>
          <span className="top-place-name">{student.name}</span>
        </>
      )}
    </div>
  );
}

export function SuperiorScreen(_props: SuperiorScreenProps) {
  const identity = useIdentity();
  const { width } = useScreenSize();
  // Null means there is no list to draw, either because none has come yet or because the database
  // has none; the flag below tells these two apart.
  const [list, setList] = useState<Student[] | null>(null);
  // Before the list's first answer the empty state may only mean that there is no connection.
  const [answered, setAnswered] = useState(false);
  // Each place has a listener of its own, apart from the list's, so a place may fill in before or
  // after the ranking. The podium is drawn only once there is a list.
  const [first, setFirst] = useState<Student | null>(null);
  const [second, setSecond] = useState<Student | null>(null);
  const [third, setThird] = useState<Student | null>(null);

  useEffect(() => {
    void lockOrientation('portrait').catch(() => undefined);
  }, []);

  // Both the stage and the student code must be stored, or nothing is followed.
  const stage = identity?.studentId ? identity.stage : null;
  // Builds the listener for one place from its setter. A value that gives no student is skipped,
  // so a place once filled keeps its student.
  const keepPlace = (set: (s: Student) => void) => (value: unknown) => {
    const place = podiumPlace(value);
    if (place) set(place);
  };
  // Any answer, even an empty one, sets the flag and so ends the offline note; what remains then
  // is the plain empty panel.
  useNodeListener(topStudentsPath(stage, 'list'), (value) => {
    setAnswered(true);
    // A missing node gives null and with it the empty panel. Going back to null also takes the
    // podium away if the list is removed while the screen is open.
    setList(value === null || value === undefined ? null : rankedStudents(value));
  });
  useNodeListener(topStudentsPath(stage, 'first'), keepPlace(setFirst));
  useNodeListener(topStudentsPath(stage, 'second'), keepPlace(setSecond));
  useNodeListener(topStudentsPath(stage, 'third'), keepPlace(setThird));

  // Null when no student code is stored; the row test checks for that first, so no row is then
  // marked as the student's own.
  const me = identity?.studentId ?? null;
  return (
    <BandedPage
      name="SuperiorScreen"
      title={S.top.title}
      subtitle={S.top.subtitle}
      picture="assets/images/award.png"
      lottiePath="assets/ai/skill.json"
    >
      {list === null ? (
        <>
          <OfflineNote waiting={!answered && stage !== null} />
          <EmptyPanel picture="assets/images/topstudent.gif" line1={S.top.empty} line2={S.top.later} />
        </>
      ) : (
        <>
          {/* Right to left: second, first (in the middle), third. */}
          <div className="top-podium" data-testid="top-podium">
            <Place student={second} place={2} width={width} />
            <Place student={first} place={1} width={width} />
            <Place student={third} place={3} width={width} />
          </div>
          <div className="top-list">
            {list.map((s, i) => (
              <StudentRow key={`${s.id}-${i}`} student={s} mine={me !== null && s.id === me} />
            ))}
          </div>
        </>
      )}
    </BandedPage>
  );
}

export default SuperiorScreen;
