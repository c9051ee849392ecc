// The parts shared by the result screen and the attempt review: the grade and evaluation lines,
// the correction button, the correction card of each question and the explanation request.

import { set } from '../data/db';
import type { Question } from '../data/records/exam';
import type { ReactNode } from 'react';
import type { Navigator } from '../nav/navigator';
import { AppIcon } from '../assets/AppIcon';
import { showCallback, showImageDialog } from '../widgets/dialogs';
import { ExamFrame, Spinner } from './ExamFrame';
import { evaluationPercent, type AnswerRecord } from './grading';
import { HtmlText } from './HtmlText';
import { reportedQuestionPath } from './paths';
import { S } from './strings';

/** The frame of the result and of the review: "النتيجة" over the exam's name, a spinner until `loaded`. */
export function ResultFrame({
  name,
  examTitle,
  loaded,
  children,
}: {
  name: string;
  examTitle: string;
  /**
   * While false the children are not mounted, though the caller has already built their elements;
   * the title and the exam's name show from the start.
   */
  loaded: boolean;
  children: ReactNode;
}) {
  return (
    <ExamFrame name={name} title={S.result.title} subtitle={examTitle} picture="assets/images/test.png">
      {loaded ? (
        <div className="result-body">{children}</div>
      ) : (
        <div className="exam-centre">
          <Spinner />
        </div>
      )}
    </ExamFrame>
  );
}

/** One white rounded line of the result; a spinner while its value is on its way. */
export function ResultLine({
  text,
  icon,
  loading = false,
  testId,
}: {
  text: string;
  icon?: number;
  /**
   * Hides the text as well as showing the spinner, so a provisional value passed in the meantime
   * is not seen.
   */
  loading?: boolean;
  testId?: string;
}) {
  return (
    <div className="result-line" data-testid={testId}>
      {icon !== undefined && <AppIcon font="new-icons" code={icon} size={22} color="#1a2e35" />}
      {loading ? <Spinner small /> : <span>{text}</span>}
    </div>
  );
}

/** The grade line and the evaluation line. */
export function GradeLines({ grade, total, loading }: { grade: number; total: number; loading: boolean }) {
  // One flag covers both lines, so grade and percentage appear together. Both texts are built on
  // each render, even while loading: a grade of 7 out of 10 puts "7/10" after the first label.
  return (
    <>
      <ResultLine
        testId="grade-line"
        icon={0xf17c}
        loading={loading}
        text={`${S.result.grade}${grade}/${total}`}
      />
      <ResultLine
        testId="evaluation-line"
        icon={0xf176}
        loading={loading}
        text={`${S.result.evaluation}${evaluationPercent(grade, total)}%`}
      />
    </>
  );
}

/**
 * Holds no state: the caller owns the open flag and changes it in onPress, and this button only
 * follows with its colour and label.
 */
export function CorrectionButton({ open, onPress }: { open: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      className={open ? 'exam-button gold' : 'exam-button navy'}
      data-testid="correction-toggle"
      onClick={onPress}
    >
      {open ? S.result.hideCorrection : S.result.showCorrection}
    </button>
  );
}

/** Asks the teacher to explain a question in the next live session. */
export async function reportQuestion(nav: Navigator, question: Question, studentId: string): Promise<void> {
  // Without a student id the request goes under "0". The path depends only on the question and the
  // student, so asking again writes the same value to the same place and adds no second request.
  const path = reportedQuestionPath(question.questionId, studentId || '0');
  // No path means there is nowhere to write, and the request ends without a message.
  if (!path) return;
  try {
    await set(path, '1');
  } catch {
    // The confirmation must not appear for a request that was not stored. Catching here also
    // matters to the correction list, which starts this call without waiting for it and would
    // leave a failed write as an unhandled rejection.
    return;
  }
  await showCallback(nav, S.result.explainSentTitle, S.result.explainSent, S.entry.ok);
}

/**
 * The question types that can have a card. A photo question must pass the list's withPhotos test
 * as well.
 */
const CARD_TYPES = new Set(['single', 'shortanswer', 'shortanswer_number', 'image']);

function ChoiceRows({ question, record }: { question: Question; record: AnswerRecord | undefined }) {
  return (
    <div className="correction-options">
      {question.answers.map((o) => {
        // The check for undefined comes first, so a question left unanswered, or a record without
        // an answer, marks no option as chosen.
        const chosen = record?.answer !== undefined && o.answerId === record.answer;
        // The flag is the text "1", not a boolean or a number; an option with any other value
        // counts as not right.
        const right = o.correct === '1';
        // The right option gets the check mark whether or not it was chosen, and the cancel mark
        // is left for a chosen one that is not right. If A is right and the student took B, A
        // shows the check and B the cancel mark; had the student taken A, only A would be marked.
        return (
          <div
            key={o.id}
            className={`correction-option${chosen ? ' chosen' : ''}${right ? ' right' : ''}`}
            data-testid="correction-option"
            data-chosen={chosen ? '1' : '0'}
          >
            <span dir="auto">{o.text}</span>
            {right ? (
              <span className="app-icon answer-mark right" aria-hidden>
                check_circle
              </span>
            ) : chosen ? (
              <span className="app-icon answer-mark wrong" aria-hidden>
                cancel
              </span>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}

function CorrectionCard({
  question,
  number,
  record,
  nav,
  onExplain,
}: {
  question: Question;
  number: number;
  /**
   * Undefined for a question the student left out: the card is still drawn, with no chosen option,
   * an empty text answer or the line for a missing photo.
   */
  record: AnswerRecord | undefined;
  nav: Navigator;
  onExplain: (q: Question) => void;
}) {
  // Single choice shows its options, with the right one marked among them. The other types show
  // what the student gave, photos or text, followed by the correct answer as text.
  const type = question.questiontype;
  return (
    <article className="correction-card" data-testid="correction-card" data-question={question.questionId}>
      <h3 className="correction-number">{`(س.${number})`}</h3>
      <HtmlText className="question-text" html={` ${question.questiontext}`} />
      {question.questionimage !== '' && (
        <img className="correction-picture" src={question.questionimage} alt="" />
      )}
      {type === 'single' ? (
        <ChoiceRows question={question} record={record} />
      ) : (
        <div className="correction-text">
          {type === 'image' ? (
            record && record.photos.length > 0 ? (
              <div className="correction-photos">
                {record.photos.map((url, i) => (
                  <button
                    key={url}
                    type="button"
                    className="correction-photo"
                    onClick={() => showImageDialog(nav, `${S.result.studentPhoto}${i + 1}`, url)}
                  >
                    <img src={url} alt={`${S.result.studentPhoto}${i + 1}`} />
                  </button>
                ))}
              </div>
            ) : (
              <p className="student-answer">{S.result.noPhoto}</p>
            )
          ) : (
            <p className="student-answer" dir="auto">
              {record?.text_answer ?? ''}
            </p>
          )}
          <p className="correct-answer" dir="auto">
            {question.correctanswer}
          </p>
        </div>
      )}
      {question.reason !== '' && (
        <p className="correction-reason" dir="auto">
          {question.reason}
        </p>
      )}
      <button type="button" className="exam-button gold explain" onClick={() => onExplain(question)}>
        {S.result.explain}
      </button>
      <hr className="correction-rule" />
    </article>
  );
}

/**
 * One card per question, numbered by its place in the exam; a question of a type without a card
 * (or, in the review, a photo question) keeps its number but shows nothing.
 */
export function CorrectionList({
  questions,
  answers,
  nav,
  studentId,
  withPhotos,
}: {
  questions: readonly Question[];
  /**
   * Keyed by question id, like the look-up for each card below.
   */
  answers: ReadonlyMap<string, AnswerRecord>;
  nav: Navigator;
  studentId: string;
  withPhotos: boolean;
}) {
  // Numbers come from the position in the full list, not from a count of the cards drawn: with
  // three questions, the second a photo question and withPhotos false, the cards read 1 and 3. The
  // empty slot keeps one child per question.
  return (
    <div className="correction-list" data-testid="correction-list">
      {questions.map((q, i) =>
        CARD_TYPES.has(q.questiontype) && (withPhotos || q.questiontype !== 'image') ? (
          <CorrectionCard
            key={`${i}-${q.questionId}`}
            question={q}
            number={i + 1}
            record={answers.get(q.questionId)}
            nav={nav}
            onExplain={(question) => void reportQuestion(nav, question, studentId)}
          />
        ) : (
          <div key={`${i}-${q.questionId}`} className="correction-slot" />
        ),
      )}
    </div>
  );
}
