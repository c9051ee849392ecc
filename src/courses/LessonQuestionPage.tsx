// One in-video question. The student picks an option and confirms; the choice is stored, right or
// wrong, and that is what stops the player asking it again. The page is left only by confirming.

import { useState } from 'react';
import { set } from '../data/db';
import type { LessonQuestionsModel } from '../data/records/course';
import { readIdentity } from '../data/session';
import { useBackHandler, useNav } from '../nav/hooks';
import { BandedPage, NetImage } from '../widgets/parts';
import { S as Shared } from '../widgets/strings';
import { choiceAfterTap, isRightAnswer, questionOptions } from './inVideoQuestions';
import { questionAnswerPath } from './paths';
import { S } from './strings';
import './LessonQuestionPage.css';
import { dismissToast, presentToast } from '../widgets/toast';

export interface LessonQuestionPageProps {
  lessonQuestion: LessonQuestionsModel;
  lessonId: string;
}

/** The platform's short toast. */
const SHORT_TOAST_MS = 2000;

/** Stores the choice; the page does not wait for it (a write made offline is sent later). */
async function writeAnswer(lessonId: string, questionId: string, answer: string): Promise<void> {
  const { stage, studentId } = await readIdentity();
  const path = questionAnswerPath(stage, lessonId, studentId, questionId);
  if (path) await set(path, answer);
}

function WrongAnswerPanel({ answerstring, onClose }: { answerstring: string; onClose: () => void }) {
  return (
    <div className="question-wrong" role="dialog" aria-modal="true" data-testid="wrong-answer">
      <button type="button" className="question-wrong-close" aria-label={Shared.close} onClick={onClose}>
        <span className="app-icon" aria-hidden="true">
          close
        </span>
      </button>
      <div className="question-wrong-box">
        <p className="question-wrong-title">{S.wrongAnswer}</p>
        <p className="question-wrong-line">{S.rightAnswerIs}</p>
        <p className="question-wrong-line">
          <bdi>{answerstring}</bdi>
        </p>
      </div>
    </div>
  );
}

export function LessonQuestionPage({ lessonQuestion, lessonId }: LessonQuestionPageProps) {
  const nav = useNav();
  const [answer, setAnswer] = useState('0');
  const [wrongShown, setWrongShown] = useState(false);
  const options = questionOptions(lessonQuestion);

  // Back closes the wrong-answer panel; the page itself waits for an answer.
  useBackHandler(() => {
    if (wrongShown) setWrongShown(false);
  });

  // One toast at a time: a new one takes the place of one still showing.
  const toast = (message: string) =>
    void dismissToast().then(() =>
      presentToast({ message, duration: SHORT_TOAST_MS, position: 'bottom', cssClass: 'question-toast' }),
    );

  const confirm = () => {
    if (answer === '0') return toast(S.chooseAnswer);
    void writeAnswer(lessonId, lessonQuestion.id, answer).catch(() => undefined);
    if (isRightAnswer(lessonQuestion, answer)) {
      toast(S.rightAnswer);
      nav.pop();
    } else {
      setWrongShown(true);
    }
  };

  return (
    <BandedPage
      name="LessonQuestionPage"
      title={S.questionTitle}
      subtitle={S.questionSubtitle}
      picture="assets/images/transperent.png"
      lottiePath="0"
      bar={{ isLottie: '0' }}
      panelClassName="question-panel"
      footer={
        wrongShown && (
          <WrongAnswerPanel
            answerstring={lessonQuestion.answerstring}
            onClose={() => {
              setWrongShown(false);
              nav.pop();
            }}
          />
        )
      }
    >
      <div className="question-list" dir="rtl">
        <p className="question-text">
          {/* An English text reads left to right, still aligned to the start of the page. */}
          <bdi>{lessonQuestion.question}</bdi>
        </p>
        {lessonQuestion.image !== '' && (
          <NetImage src={lessonQuestion.image} className="question-picture" fit="cover" fadeMs={300} />
        )}
        <div style={{ height: 10 }} />
        <div role="radiogroup" className="question-options">
          {options.map((o) => (
            <button
              key={o.value}
              type="button"
              role="radio"
              aria-checked={answer === o.value}
              className={`question-option${o.value === '3' ? '' : ' dense'}`}
              data-value={o.value}
              onClick={() => setAnswer((current) => choiceAfterTap(current, o.value))}
            >
              <span className="question-radio" aria-hidden="true" />
              <span className="question-option-text">
                <bdi>{o.text}</bdi>
              </span>
            </button>
          ))}
        </div>
        <div style={{ height: 10 }} />
        <button type="button" className="question-confirm" onClick={confirm}>
          {S.confirm}
        </button>
      </div>
    </BandedPage>
  );
}

export default LessonQuestionPage;
