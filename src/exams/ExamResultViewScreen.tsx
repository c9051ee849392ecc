// The review of one attempt: graded again on the phone with the result screen's own grading, so it
// shows the grade the result row holds, and the correction of each question where the exam allows.

import { useEffect, useRef, useState } from 'react';
import { readIdentity } from '../data/session';
import { useNav } from '../nav/hooks';
import { lockOrientation } from '../platform/orientation';
import { examTotal, gradeAttempt, type AnswerRecord } from './grading';
import { CorrectionButton, CorrectionList, GradeLines, ResultFrame } from './ResultParts';
import {
  RESULT_DELAY_MS,
  attemptRefPath,
  readAnswers,
  readExamForResult,
  type AttemptRef,
  type ExamForResult,
} from './resultJob';

export interface ExamResultViewScreenProps {
  examId: string;
  /**
   * Names the attempt together with the exam id and the session's stage and student id; the four
   * make the AttemptRef the answers are read by.
   */
  attemptKey: string;
}

export function ExamResultViewScreen({ examId, attemptKey }: ExamResultViewScreenProps) {
  const nav = useNav();
  const [ref, setRef] = useState<AttemptRef | null>(null);
  const [exam, setExam] = useState<ExamForResult | null>(null);
  const [answers, setAnswers] = useState<ReadonlyMap<string, AnswerRecord>>(new Map());
  const [grade, setGrade] = useState<number | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [open, setOpen] = useState(false);
  // Number of the latest grading; a grading whose own number is no longer this one drops its
  // answers.
  const round = useRef(0);
  const alive = useRef(true);

  // Each grading starts from a fresh read of the attempt; the latest one is the one shown.
  const grade_ = async (a: AttemptRef, e: ExamForResult) => {
    // Opening and closing the correction quickly can leave rounds 2 and 3 reading at once; when
    // round 2 returns, 2 is not 3, so it changes nothing and round 3 sets both answers and grade.
    const mine = ++round.current;
    // Null puts the grade line back to loading until this round's answers are read, while the old
    // answers stay in the list.
    setGrade(null);
    const read = await readAnswers(attemptRefPath(a));
    if (!alive.current || mine !== round.current) return;
    setAnswers(read);
    setGrade(gradeAttempt(e.questions, read, e.grade).grade);
  };

  useEffect(() => {
    // The cleanup sets this to false and a ref outlives a re-run of the effect, so without setting
    // it back every read for a new attempt would be dropped.
    alive.current = true;
    void lockOrientation('portrait').catch(() => undefined);
    void (async () => {
      const id = await readIdentity();
      const a = { stage: id.stage ?? '0', studentId: id.studentId ?? '0', examId, attemptKey };
      // The delay starts before the exam is read, so the two overlap and the page waits for the
      // longer one, not for their sum.
      const wait = new Promise((r) => setTimeout(r, RESULT_DELAY_MS));
      const e = await readExamForResult(a.stage, examId);
      if (!alive.current) return;
      setRef(a);
      setExam(e);
      await wait;
      if (!alive.current) return;
      // The first grading is awaited before the page counts as loaded, so the frame opens with a
      // grade instead of a loading line.
      await grade_(a, e);
      if (alive.current) setLoaded(true);
    })();
    return () => {
      alive.current = false;
    };
  }, [examId, attemptKey]);

  const ready = loaded && exam !== null && ref !== null;
  return (
    <ResultFrame name="ExamResultViewScreen" examTitle={exam?.title ?? ''} loaded={ready}>
      {ready && exam && ref && (
        <>
          {exam.showResult && (
            <GradeLines grade={grade ?? 0} total={examTotal(exam.grade)} loading={grade === null} />
          )}
          {exam.showAnswers && (
            <CorrectionButton
              open={open}
              onPress={() => {
                setOpen((o) => !o);
                // Runs on closing as well as on opening. Only the answers are read again; the exam
                // record stays the one read when the page opened.
                void grade_(ref, exam);
              }}
            />
          )}
          {open && (
            <CorrectionList
              questions={exam.questions}
              answers={answers}
              nav={nav}
              studentId={ref.studentId}
              withPhotos={false}
            />
          )}
        </>
      )}
    </ResultFrame>
  );
}

export default ExamResultViewScreen;
