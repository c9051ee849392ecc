// The answering screen: creates the attempt record, shows the questions in the pager and the number
// strip, writes every answer the moment it is given, and ends the attempt once, by the finish
// button, by back, when the time is up or when the teacher closes the exam.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { readOnce } from '../data/db';
import { useNodeListener } from '../data/hooks';
import type { DbPath } from '../data/paths';
import type { Question } from '../data/records/exam';
import { readIdentity } from '../data/session';
import { useBackHandler, useEntry, useNav, usePageSignal } from '../nav/hooks';
import type { Navigator } from '../nav/navigator';
import { AppIcon } from '../assets/AppIcon';
import { lockOrientation } from '../platform/orientation';
import { showCallback } from '../widgets/dialogs';
import { getPadding, useScreenSize } from '../widgets/screen';
import { examForAnswering, shuffled } from './answerInput';
import {
  markDone,
  removePhoto,
  startAttempt,
  writeAnswer,
  type AttemptIds,
  type GivenAnswer,
} from './attempt';
import { formatHms } from './countdown';
import { ExamsPages } from './pages';
import { attemptPath, examEndedPath, examPath, photoAnswerSegments } from './paths';
import { pickAndUploadPhoto } from './photoUpload';
import { QuestionNumbersWidget, QuestionsWidget } from './QuestionsPager';
import { S } from './strings';
import { showUploadDialog } from './uploadDialog';
import { useCountdown } from './useCountdown';
import './exams.css';
import { presentToast } from '../widgets/toast';

export interface ExamQuestionsScreenProps {
  examId: string;
  title: string;
  /** "1" for a practice run; anything else is a graded attempt. */
  practice: string;
}

/** The end confirmation: true when the student chose to end. */
async function confirmEnd(nav: Navigator): Promise<boolean> {
  const end = await nav.showDialog<boolean>(
    (close) => (
      <div className="msg-dialog" dir="rtl" data-testid="end-dialog">
        <div className="msg-dialog-title">
          <span className="msg-dialog-title-row">
            <AppIcon font="new-icons" code={0xf171} color="#ffffff" size={24} />
            <span className="msg-dialog-title-text">{S.answering.confirmTitle}</span>
          </span>
        </div>
        <div className="msg-dialog-content">
          <p className="msg-dialog-message lh13">{S.answering.confirmMessage}</p>
        </div>
        <div className="msg-dialog-buttons">
          <button
            type="button"
            className="msg-button gold"
            data-testid="end-confirm"
            onClick={() => close(true)}
          >
            {S.answering.confirmEnd}
          </button>
          <button type="button" className="msg-button navy" onClick={() => close(false)}>
            {S.answering.confirmStay}
          </button>
        </div>
      </div>
    ),
    { dismissOnBackdrop: false },
  );
  return end === true;
}

interface Running {
  attempt: DbPath;
  ids: AttemptIds;
  stage: string;
  questions: Question[];
  endMs: number;
}

export function ExamQuestionsScreen({ examId, title, practice }: ExamQuestionsScreenProps) {
  const nav = useNav();
  const signal = usePageSignal();
  const entry = useEntry();
  const size = useScreenSize();
  const [attemptKey] = useState(() => String(Date.now()));
  const [run, setRun] = useState<Running | null>(null);
  const [index, setIndex] = useState(0);
  const [answered, setAnswered] = useState<ReadonlyMap<string, GivenAnswer>>(new Map());
  const [stage, setStage] = useState<string | null>(null);
  const ended = useRef(false);
  const started = useRef<Running | null>(null);
  const graded = practice !== '1';

  const endExam = useCallback(() => {
    if (ended.current) return;
    const current = started.current;
    ended.current = true;
    if (!current) {
      // The exam never loaded: no attempt was started, so there is nothing to end or grade.
      nav.pop();
      return;
    }
    markDone(current.attempt);
    // The result takes this page's place together with whatever stands over it (a confirmation,
    // a picture, the upload spinner).
    const entries = nav.entries();
    const at = entries.findIndex((e) => e.id === entry.id);
    if (at >= 0) for (const above of entries.slice(at + 1).reverse()) nav.removeEntry(above.id);
    void nav.replace(ExamsPages.ExamResultScreen({ examId, attemptKey, practice, title }));
  }, [nav, entry.id, examId, attemptKey, practice, title]);

  // Opening: the session, then one read of the exam; the attempt starts when the record is read.
  useEffect(() => {
    void lockOrientation('portrait').catch(() => undefined);
    // The result must open even when the network has gone by the end of the attempt.
    void import('./ExamResultScreen').catch(() => undefined);
    let alive = true;
    void (async () => {
      const id = await readIdentity();
      const stage = id.stage ?? '0';
      const studentId = id.studentId ?? '0';
      if (!alive) return;
      setStage(stage);
      const attempt = attemptPath(stage, examId, studentId, attemptKey);
      const examAt = examPath(stage, examId);
      const raw = examAt && attempt ? await readOnce(examAt).catch(() => undefined) : undefined;
      if (!alive || ended.current) return;
      const exam = raw === undefined ? null : examForAnswering(raw);
      if (!exam || !attempt) {
        // Nothing is written for an exam that cannot be read: no attempt is counted against the student.
        ended.current = true;
        await showCallback(nav, S.answering.loadFailedTitle, S.answering.loadFailed, S.entry.ok);
        if (alive) nav.pop();
        return;
      }
      const ids = { examId, studentId, attemptKey };
      startAttempt(attempt, exam, ids);
      const questions = exam.random ? shuffled(exam.questions) : exam.questions;
      const running = { attempt, ids, stage, questions, endMs: Date.now() + exam.durationMs };
      started.current = running;
      setRun(running);
      setIndex(0);
    })();
    return () => {
      alive = false;
    };
  }, [examId, attemptKey, nav]);

  // The teacher's end (graded attempts only): "1" ends the attempt, also while it is loading.
  useNodeListener(graded && stage !== null && run ? examEndedPath(stage, examId) : null, (value) => {
    if (value === '1') endExam();
  });

  const countdown = useCountdown(run?.endMs ?? null, endExam);

  // The finish button and back ask the same question; before the exam has loaded there is nothing to end.
  const askToEnd = () => {
    if (!started.current) {
      endExam();
      return;
    }
    void confirmEnd(nav).then((end) => end && endExam());
  };
  useBackHandler(askToEnd);

  const selectOption = useCallback((answer: GivenAnswer) => {
    const current = started.current;
    if (!current || ended.current) return;
    const recorded = ['single', 'shortanswer', 'shortanswer_number', 'image'].includes(answer.type);
    if (!recorded) return;
    writeAnswer(current.attempt, answer, current.ids);
    setAnswered((m) => new Map(m).set(answer.questionId, answer));
  }, []);

  const onPhoto = useCallback(
    async (q: Question, source: 'camera' | 'gallery') => {
      const current = started.current;
      if (!current || ended.current) return;
      const dialog = showUploadDialog(nav);
      const outcome = await pickAndUploadPhoto(source, {
        pathFor: (micros) =>
          photoAnswerSegments(current.stage, q.examId, q.questionId, current.ids.studentId, micros),
        onProgress: (p) => dialog.progress(p.fraction),
        signal,
      });
      dialog.close();
      if (ended.current || signal.aborted) return;
      if (outcome.kind === 'uploaded') {
        selectOption({
          answerId: outcome.url,
          questionId: q.questionId,
          text: outcome.url,
          type: q.questiontype,
        });
        void presentToast({
          message: S.answering.photoSent,
          duration: 2000,
          position: 'bottom',
          color: 'success',
          cssClass: 'toast-success',
        });
      } else if (outcome.kind === 'denied') {
        await showCallback(nav, S.answering.photoFailedTitle, S.answering.photoDenied, S.entry.ok);
      } else if (outcome.kind === 'failed') {
        await showCallback(nav, S.answering.photoFailedTitle, S.answering.photoFailed, S.entry.ok);
      }
    },
    [nav, signal, selectOption],
  );

  const questions = run?.questions ?? [];
  const current = questions[index] ?? null;
  const pageProps = useMemo(
    () => ({
      answered,
      attempt: run?.attempt ?? null,
      onSelect: selectOption,
      onPhoto: (q: Question, s: 'camera' | 'gallery') => void onPhoto(q, s),
      onRemovePhoto: (q: Question, pushId: string) => run && removePhoto(run.attempt, q.questionId, pushId),
    }),
    [answered, run, selectOption, onPhoto],
  );

  return (
    <div
      className="exam-page answering"
      dir="rtl"
      data-screen="ExamQuestionsScreen"
      data-testid="ExamQuestionsScreen"
    >
      <header className="answering-header">
        <h1 className="answering-title">{title}</h1>
        <QuestionNumbersWidget questions={questions} current={current} answered={answered} onTap={setIndex} />
      </header>
      <div className="exam-panel answering-panel" style={{ top: Math.max(getPadding(size), 110) }}>
        <QuestionsWidget questions={questions} index={index} onPage={setIndex} {...pageProps} />
      </div>
      <footer className="answering-bar">
        <div className="answering-time" data-testid="time-left">
          {countdown.running ? (
            <>
              <span className="answering-time-label">{S.answering.timeLeft}</span>
              <span className="answering-time-value" dir="ltr">
                {formatHms(countdown.seconds)}
              </span>
            </>
          ) : (
            <span className="answering-time-over">{S.answering.timeOver}</span>
          )}
        </div>
        <button
          type="button"
          className="exam-button navy finish"
          data-testid="exam-finish"
          onClick={askToEnd}
        >
          {S.answering.finish}
        </button>
      </footer>
    </div>
  );
}

export default ExamQuestionsScreen;
