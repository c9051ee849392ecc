// The parts of the answering screen that show the questions and take the answers: the pager with
// one page per question, the options of a single-choice question, the two short-answer fields,
// the photo inputs with their photo list, and the strip of question numbers.

import { useEffect, useRef, useState } from 'react';
import { useListListener } from '../data/hooks';
import type { DbPath } from '../data/paths';
import type { Question } from '../data/records/exam';
import { AppIcon } from '../assets/AppIcon';
import { showImageDialog } from '../widgets/dialogs';
import { useNav } from '../nav/hooks';
import type { GivenAnswer } from './attempt';
import { keepLeadingNumber } from './answerInput';
import { HtmlText } from './HtmlText';
import { imageAnswerPath } from './paths';
import { S } from './strings';

/**
 * Keyed by question id. Options, text fields and the number strip all look answers up by that id,
 * so an entry under another key would show nowhere.
 */
export type AnsweredMap = ReadonlyMap<string, GivenAnswer>;

/** A text field's first text: the last answer recorded for the question in this attempt. */
export function getInit(questionId: string, answered: AnsweredMap): string {
  // A question without an answer yet starts as an empty string, which keeps the input controlled
  // from its first render.
  return answered.get(questionId)?.text ?? '';
}

/** The options of a single-choice question; the chosen one navy. */
export function OptionsWidget({
  question,
  answered,
  onSelect,
}: {
  question: Question;
  answered: AnsweredMap;
  onSelect: (a: GivenAnswer) => void;
}) {
  return (
    <div className="exam-options" role="radiogroup">
      {question.answers.map((o) => {
        // The look-up uses the option's own question id, the same id that goes into the answer on
        // a tap, so the option tapped is the one found again here.
        const given = answered.get(o.questionId);
        const chosen =
          given !== undefined && given.answerId === o.answerId && given.questionId === o.questionId;
        return (
          <button
            key={o.id}
            type="button"
            role="radio"
            aria-checked={chosen}
            className={chosen ? 'exam-option chosen' : 'exam-option'}
            data-testid="option"
            onClick={() =>
              onSelect({ answerId: o.answerId, questionId: o.questionId, text: o.text, type: o.type })
            }
          >
            <span dir="auto">{o.text}</span>
          </button>
        );
      })}
    </div>
  );
}

function TextAnswer({
  question,
  answered,
  onSelect,
  number,
}: {
  question: Question;
  answered: AnsweredMap;
  onSelect: (a: GivenAnswer) => void;
  number: boolean;
}) {
  // The initial text is read once, when the field mounts. Later changes of the answers do not
  // overwrite what is being typed; the pager's key contains the question id, so another question
  // gets a field of its own.
  const [value, setValue] = useState(() => getInit(question.questionId, answered));
  const label = number ? S.answering.numberLabel : S.answering.textLabel;
  return (
    <label className="text-answer">
      <span className="text-answer-label">{label}</span>
      <input
        type="text"
        inputMode={number ? 'decimal' : 'text'}
        dir="auto"
        value={value}
        data-testid={number ? 'number-answer' : 'text-answer'}
        onChange={(e) => {
          // The number field keeps only what the filter returns, and that same result is shown and
          // reported, so the screen and the recorded answer cannot differ.
          const text = number ? keepLeadingNumber(e.target.value) : e.target.value;
          setValue(text);
          // A typed answer has no option to point to, so the text also serves as the answer id:
          // typing "cat" in the text field sends "cat" as both. This runs on each keystroke, and
          // clearing the field reports an empty text.
          onSelect({ answerId: text, questionId: question.questionId, text, type: question.questiontype });
        }}
      />
    </label>
  );
}

/** The photos of one question's answer, followed live; each can be opened or removed. */
export function PhotoList({
  attempt,
  question,
  onRemove,
}: {
  attempt: DbPath | null;
  question: Question;
  /**
   * Takes the database key of the photo's entry, not its position in the list, so a removal still
   * hits the right photo when the list has changed meanwhile.
   */
  onRemove: (pushId: string) => void;
}) {
  const nav = useNav();
  const [photos, setPhotos] = useState<{ key: string; url: string }[]>([]);
  // Entries whose value is not a string are dropped, as they hold no address to open. Nothing here
  // takes a row out after a tap on remove: the row goes when the listener delivers the list
  // without it.
  useListListener(imageAnswerPath(attempt, question.questionId), (entries) =>
    setPhotos(
      entries.filter((e) => typeof e.value === 'string').map((e) => ({ key: e.key, url: e.value as string })),
    ),
  );
  // Also what stands here until the listener first delivers, since the list starts empty.
  if (photos.length === 0) return <p className="photos-empty">{S.answering.photosEmpty}</p>;
  return (
    <ul className="photo-list" data-testid="photo-list">
      {photos.map((p, i) => (
        <li key={p.key} className="photo-row" data-testid="photo-row">
          <button
            type="button"
            className="photo-open"
            onClick={() => showImageDialog(nav, `${S.answering.showPhoto}${i + 1}`, p.url)}
          >
            <AppIcon font="new-icons" code={0xf103} size={20} color="#1a2e35" />
            <span>{`${S.answering.showPhoto}${i + 1}`}</span>
          </button>
          <button
            type="button"
            className="photo-remove"
            aria-label={S.answering.removePhoto}
            data-testid="photo-remove"
            onClick={() => onRemove(p.key)}
          >
            <span className="app-icon" aria-hidden>
              cancel
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * The const assertion keeps each source as its literal type, which is what lets it be passed to
 * onPhoto without a cast.
 */
const PHOTO_SOURCES = [
  { source: 'gallery', icon: 0xf141, label: S.answering.gallery },
  { source: 'camera', icon: 0xf105, label: S.answering.camera },
] as const;

function QuestionPage({
  question,
  answered,
  attempt,
  onSelect,
  onPhoto,
  onRemovePhoto,
}: {
  question: Question;
  answered: AnsweredMap;
  attempt: DbPath | null;
  onSelect: (a: GivenAnswer) => void;
  onPhoto: (q: Question, source: 'camera' | 'gallery') => void;
  onRemovePhoto: (q: Question, pushId: string) => void;
}) {
  const nav = useNav();
  // Decides the kind of input. Only the single-choice type and the two short-answer types are
  // tested for; a question of any other type gets the photo inputs.
  const type = question.questiontype;
  return (
    <section className="question-page" data-testid="question-page" data-question={question.questionId}>
      <HtmlText className="question-text" html={question.questiontext} />
      {question.questionimage !== '' && (
        <button
          type="button"
          className="question-picture"
          onClick={() => showImageDialog(nav, S.answering.picture, question.questionimage)}
        >
          <img src={question.questionimage} alt={S.answering.picture} />
        </button>
      )}
      {type === 'single' ? (
        <OptionsWidget question={question} answered={answered} onSelect={onSelect} />
      ) : type === 'shortanswer_number' || type === 'shortanswer' ? (
        <TextAnswer
          question={question}
          answered={answered}
          onSelect={onSelect}
          number={type === 'shortanswer_number'}
        />
      ) : (
        <div className="photo-answer">
          <PhotoList attempt={attempt} question={question} onRemove={(id) => onRemovePhoto(question, id)} />
          <div className="photo-actions">
            {PHOTO_SOURCES.map(({ source, icon, label }) => (
              <button
                key={source}
                type="button"
                className="photo-action"
                data-testid={`photo-${source}`}
                onClick={() => onPhoto(question, source)}
              >
                <AppIcon font="new-icons" code={icon} size={30} color="#1a2e35" />
                <span>{label}</span>
              </button>
            ))}
          </div>
        </div>
      )}
    </section>
  );
}

/**
 * The pager: one page per question, moved by swiping; every change of page tells `onPage`. A
 * change of `index` from outside (the number strip) jumps to that page without animation.
 */
export function QuestionsWidget({
  questions,
  index,
  onPage,
  ...page
}: {
  questions: readonly Question[];
  index: number;
  onPage: (index: number) => void;
  answered: AnsweredMap;
  attempt: DbPath | null;
  onSelect: (a: GivenAnswer) => void;
  onPhoto: (q: Question, source: 'camera' | 'gallery') => void;
  onRemovePhoto: (q: Question, pushId: string) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The page that the pager and its parent last agreed on. It is a ref because changing it must
  // not draw again, and it tells a swipe from a scroll made by the code: after a jump the scroll
  // events settle on this same page, so onPage is not called back.
  const shown = useRef(index);
  const settle = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Runs for a new index and also for a new list of questions. After a swipe the parent's new
  // index leads here too, but the pager already stands on that page, so the scroll moves nothing
  // visible.
  useEffect(() => {
    const el = ref.current;
    // Without a layout the width is 0 and no offset can be worked out; the agreed page is then
    // left as it was.
    if (!el || el.clientWidth === 0) return;
    shown.current = index;
    // Right to left: the first page is at the right, and the offsets run negative.
    el.scrollTo({ left: -index * el.clientWidth, behavior: 'instant' });
  }, [index, questions]);
  // A swipe just before the screen closes leaves a timer waiting; it is cleared so that onPage is
  // not called for a pager that is gone.
  useEffect(() => () => clearTimeout(settle.current), []);
  const onScroll = () => {
    // Each scroll event restarts the wait, so the page is worked out once, 120 ms after the last
    // movement, and pages merely passed on a long swipe are not reported.
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = ref.current;
      if (!el || el.clientWidth === 0) return;
      // The sign is dropped because the offsets are negative here, and rounding picks the nearest
      // page: with a width of 360, an offset of -725 gives 2.01 and so index 2, the third page.
      const at = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
      // Reports a real change only, and never an index outside the list.
      if (at !== shown.current && at >= 0 && at < questions.length) {
        // Recorded before the parent is told, so further scroll events on this page find it
        // already known and do not report it twice.
        shown.current = at;
        onPage(at);
      }
    }, 120);
  };
  return (
    <div className="pager" ref={ref} onScroll={onScroll} data-testid="pager">
      {questions.map((q, i) => (
        <div
          className="pager-page"
          key={`${i}-${q.questionId}`}
          aria-hidden={i !== index}
          inert={i !== index}
        >
          <QuestionPage question={q} {...page} />
        </div>
      ))}
    </div>
  );
}

/** The strip of question numbers: gold for the current question and the answered ones. */
export function QuestionNumbersWidget({
  questions,
  current,
  answered,
  onTap,
}: {
  questions: readonly Question[];
  current: Question | null;
  answered: AnsweredMap;
  onTap: (index: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Compares by object, so the current question must be an element of this very list. Otherwise
  // the index is -1, no circle is marked as the current step and the strip does not scroll.
  const currentIndex = current ? questions.indexOf(current) : -1;
  useEffect(() => {
    // Relies on the circles being the strip's only children, in the order of the questions; an
    // extra element in front would shift the scroll target by one.
    const circle = ref.current?.children[currentIndex] as HTMLElement | undefined;
    circle?.scrollIntoView({ behavior: 'smooth', inline: 'center', block: 'nearest' });
  }, [currentIndex]);
  return (
    <div className="number-strip" ref={ref} data-testid="number-strip">
      {questions.map((q, i) => {
        // Here the question id decides, not the object, so the current circle turns gold even when
        // the current question is an equal copy from another list.
        const gold = (current !== null && current.questionId === q.questionId) || answered.has(q.questionId);
        return (
          <button
            key={`${i}-${q.questionId}`}
            type="button"
            className={gold ? 'number-circle gold' : 'number-circle'}
            aria-label={`${S.answering.questionNumber}${i + 1}`}
            aria-current={i === currentIndex ? 'step' : undefined}
            data-testid="question-number"
            onClick={() => onTap(i)}
          >
            {i + 1}
          </button>
        );
      })}
    </div>
  );
}
