// The result of a finished attempt: graded on the phone (the grading runs on even when the student
// leaves at once), the last-result row written for a graded attempt, the grading service asked when
// the stage says so, and the correction of each question where the exam allows it.

import { useEffect, useRef, useState } from 'react';
import { remove } from '../data/db';
import { readIdentity } from '../data/session';
import { useStageSetting } from '../data/stage';
import { useBackHandler, useNav, useOnLeave, usePageSignal } from '../nav/hooks';
import type { Navigator } from '../nav/navigator';
import { lockOrientation } from '../platform/orientation';
import { onNetworkChange } from '../platform/network';
import { pictureUrl } from '../widgets/assetPath';
import { examTotal, resultLines, type AnswerRecord, type GradeBreakdown } from './grading';
import { requestServiceGrade } from './gradingService';
import { attemptFullPath } from './paths';
import { CorrectionButton, CorrectionList, GradeLines, ResultFrame, ResultLine } from './ResultParts';
import {
  RESULT_DELAY_MS,
  SAVE_BOUND_MS,
  attemptRefPath,
  startResultJob,
  type AttemptRef,
  type ExamForResult,
  type GradedAttempt,
} from './resultJob';
import { S } from './strings';

export interface ExamResultScreenProps {
  examId: string;
  /** The attempt's key: its start in milliseconds, as decimal text. */
  attemptKey: string;
  /** "1" after a practice run, "0" after a graded attempt. */
  practice: string;
  /** The exam's name as the answering screen showed it (the header shows the record's own). */
  title?: string;
}

/** The grading-failure dialog; its one way out resets the stack to the home page. */
function showGradingFailure(nav: Navigator): Promise<unknown> {
  return nav.showDialog(
    () => (
      <div className="msg-dialog" dir="rtl" data-testid="grading-failure">
        <div className="msg-dialog-title">
          <div className="msg-dialog-title-column">
            <img className="no-access-picture" src={pictureUrl('assets/images/cry.gif')} alt="" />
            <span className="msg-dialog-title-text gold-bar">{S.result.failureTitle}</span>
          </div>
        </div>
        <div className="msg-dialog-content">
          <p className="msg-dialog-message lh13">{S.result.failure}</p>
        </div>
        <div className="msg-dialog-buttons">
          <button type="button" className="msg-button navy" onClick={() => void nav.clearAndOpen('/')}>
            {S.result.failureBack}
          </button>
        </div>
      </div>
    ),
    { blocking: true, dismissOnBackdrop: false },
  );
}

export function ExamResultScreen({ examId, attemptKey, practice }: ExamResultScreenProps) {
  const nav = useNav();
  const signal = usePageSignal();
  const setting = useStageSetting('examResult');
  const isPractice = practice === '1';
  const [ref, setRef] = useState<AttemptRef | null>(null);
  const [exam, setExam] = useState<ExamForResult | null>(null);
  const [delayOver, setDelayOver] = useState(false);
  const [saving, setSaving] = useState<'no' | 'yes' | 'slow'>('no');
  const [graded, setGraded] = useState<GradedAttempt | null>(null);
  const [serviceGrade, setServiceGrade] = useState<number | 'asking' | null>(null);
  const [open, setOpen] = useState(false);
  const resultMethod = useRef('1');
  resultMethod.current = setting?.resultMethod ?? '1';
  const failureShown = useRef(false);

  const fail = () => {
    if (failureShown.current || signal.aborted) return;
    failureShown.current = true;
    void showGradingFailure(nav);
  };

  useEffect(() => {
    void lockOrientation('portrait').catch(() => undefined);
    const t = setTimeout(() => setDelayOver(true), RESULT_DELAY_MS);
    return () => clearTimeout(t);
  }, []);

  // The grading job starts as soon as the session is read and runs to its end whatever the page does.
  useEffect(() => {
    let alive = true;
    void readIdentity().then((id) => {
      if (!alive) return;
      const a = { stage: id.stage ?? '0', studentId: id.studentId ?? '0', examId, attemptKey };
      setRef(a);
      const job = startResultJob(a, isPractice);
      void job.exam.then((e) => alive && setExam(e));
      let isSaved = false;
      void job.saved.then(() => {
        isSaved = true;
        if (alive) setSaving('no');
      });
      setTimeout(() => alive && !isSaved && setSaving('yes'), 500);
      setTimeout(() => {
        if (!alive || isSaved) return;
        setSaving('slow');
        fail();
      }, SAVE_BOUND_MS);
      void job.graded.then((g) => alive && setGraded(g));
    });
    return () => {
      alive = false;
    };
    // The job is started once for the attempt this page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [examId, attemptKey]);

  // Once graded, the service is asked when the stage grades there (also while its setting is unknown).
  useEffect(() => {
    if (!graded || !ref || resultMethod.current !== '1') return;
    const path = attemptRefPath(ref);
    if (!path) return;
    let answered = false;
    setServiceGrade('asking');
    const stopWatch = onNetworkChange((state) => {
      if (!answered && !state.connected) fail();
    });
    void requestServiceGrade(
      { practice: isPractice ? '1' : '0', examId, fullpath: attemptFullPath(path) },
      signal,
    ).then((res) => {
      if (signal.aborted) return;
      if (res.kind === 'grade') {
        answered = true;
        stopWatch();
        setServiceGrade(res.grade);
      } else {
        setServiceGrade(null);
        fail();
      }
    });
    return () => stopWatch();
    // Asked once per grading.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [graded, ref]);

  const leave = () => void nav.clearAndOpen('/');
  useBackHandler(() => leave());
  useOnLeave(() => {
    // A practice run leaves no attempt behind.
    if (!isPractice || !ref) return;
    const path = attemptRefPath(ref);
    if (path) void remove(path).catch(() => undefined);
  });

  const loaded = delayOver && exam !== null;
  const b: GradeBreakdown | null = graded?.breakdown ?? null;
  const total = b?.totalGrade ?? examTotal(exam?.grade);
  const lines = b ? resultLines(b, S.result) : null;
  const shownGrade = typeof serviceGrade === 'number' ? serviceGrade : (b?.grade ?? 0);
  const gradeLoading = !b || serviceGrade === 'asking';
  const answers: ReadonlyMap<string, AnswerRecord> = graded?.answers ?? new Map();

  return (
    <ResultFrame name="ExamResultScreen" examTitle={exam?.title ?? ''} loaded={loaded}>
      {exam && (
        <>
          <div className="result-status" data-testid="result-status">
            {isPractice ? S.result.practiceDone : S.result.gradedDone}
          </div>
          {saving !== 'no' && (
            <p className="result-saving" data-testid="result-saving" role="status">
              {saving === 'slow' ? S.result.savingSlow : S.result.saving}
            </p>
          )}
          {exam.showResult && (
            <>
              <ResultLine testId="objective-line" loading={!lines} text={lines?.objective ?? ''} />
              <ResultLine testId="text-line" loading={!lines} text={lines?.text ?? ''} />
              <ResultLine testId="essay-line" loading={!lines} text={lines?.essay ?? ''} />
              <hr className="result-rule" />
              <GradeLines grade={shownGrade} total={total} loading={gradeLoading} />
            </>
          )}
          {exam.showAnswers && <CorrectionButton open={open} onPress={() => setOpen((o) => !o)} />}
          {open && (
            <CorrectionList
              questions={exam.questions}
              answers={answers}
              nav={nav}
              studentId={ref?.studentId ?? '0'}
              withPhotos
            />
          )}
        </>
      )}
    </ResultFrame>
  );
}

export default ExamResultScreen;
