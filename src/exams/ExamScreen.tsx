// The exam entry screen: the exam's card with its rules, time, questions, total, attempts left and
// state, the start (a graded attempt, a practice run or a refusal), the answer-model PDF and the
// instruction and solution videos.

import { useEffect, useState } from 'react';
import { CoursesPages } from '../courses/pages';
import { useNodeListener } from '../data/hooks';
import { Exam } from '../data/records/exam';
import { useIdentity } from '../data/session';
import { useNav } from '../nav/hooks';
import type { Navigator } from '../nav/navigator';
import { AppIcon } from '../assets/AppIcon';
import { checkConnection } from '../platform/lookup';
import { lockOrientation } from '../platform/orientation';
import { preferences } from '../platform/preferences';
import { showCallback } from '../widgets/dialogs';
import { LoadingPlaceholder } from '../widgets/LoadingPlaceholder';
import { pictureUrl } from '../widgets/assetPath';
import { useScreenSize } from '../widgets/screen';
import { ExamFrame } from './ExamFrame';
import { HtmlText } from './HtmlText';
import { ExamsPages } from './pages';
import { attemptsPath, examPath } from './paths';
import { attemptsLeft, isBlockedInCity, startDecision, stateText } from './startRule';
import { S } from './strings';

export interface ExamScreenProps {
  examId: string;
  /**
   * Shown in the page header; the card and the questions page take the title from the exam record
   * instead.
   */
  title: string;
}

/** The practice warning: "رجوع" closes it, "إعادة المحاولة" answers true. */
async function askPractice(nav: Navigator): Promise<boolean> {
  // The promise settles when the dialog closes, with the value its button passed to close.
  const go = await nav.showDialog<boolean>((close) => (
    <div className="msg-dialog" dir="rtl" data-testid="practice-dialog">
      <div className="msg-dialog-title">
        <span className="msg-dialog-title-text">{S.entry.attemptsOverTitle}</span>
      </div>
      <div className="msg-dialog-content">
        <p className="msg-dialog-message lh13">{S.entry.practiceWarning}</p>
      </div>
      <div className="msg-dialog-buttons">
        <button type="button" className="msg-button navy" onClick={() => close(false)}>
          {S.entry.practiceBack}
        </button>
        <button type="button" className="msg-button gold" onClick={() => close(true)}>
          {S.entry.practiceGo}
        </button>
      </div>
    </div>
  ));
  // Only an explicit true starts a practice run; any other value the dialog settles with counts as
  // a refusal.
  return go === true;
}

/**
 * One line of the card. The text arrives already joined from label and value, and warn only adds a
 * class.
 */
function CardRow({ icon, text, warn = false }: { icon: number; text: string; warn?: boolean }) {
  return (
    <div className={warn ? 'exam-card-row warn' : 'exam-card-row'}>
      <AppIcon font="new-icons" code={icon} size={20} color="#1a2e35" />
      <span>{text}</span>
    </div>
  );
}

/**
 * Two listeners feed the card, one with the exam record and one with the student's attempts. Both
 * of them and the one-second timer write the same loading flag, so the last writer decides between
 * placeholder and card.
 */
export function ExamScreen({ examId, title }: ExamScreenProps) {
  const nav = useNav();
  const identity = useIdentity();
  const size = useScreenSize();
  const [exam, setExam] = useState<Exam | null>(null);
  // Attempts counted from the keys of the attempts node. The start rule and the attempts-left row
  // both use it, so the card and the start button agree.
  const [sessionCount, setSessionCount] = useState(0);
  const [loading, setLoading] = useState(true);
  // Stays empty until the preference is read, and also when it is absent or the read fails; the
  // city rule is then asked with an empty text.
  const [city, setCity] = useState('');

  useEffect(() => {
    void lockOrientation('portrait').catch(() => undefined);
    let alive = true;
    void preferences
      .getString('city')
      .catch(() => null)
      .then((c) => alive && setCity(c ?? ''));
    return () => {
      alive = false;
    };
  }, []);

  const stage = identity?.stage;
  const studentId = identity?.studentId;
  // The path is null until the identity is known, because the stage is part of the record's
  // address.
  useNodeListener(identity ? examPath(stage, examId) : null, (value) => {
    if (value === null || value === undefined) {
      setLoading(true);
      return;
    }
    const read = Exam.fromMap(value);
    // A record that does not read (a number where a text belongs) keeps the placeholder.
    if (read.ok) {
      // The record is stored before loading ends, so the card opens with the new values. An update
      // that does not read leaves the previous record in state.
      setExam(read.value);
      setLoading(false);
    } else setLoading(true);
  });
  useNodeListener(identity ? attemptsPath(stage, examId, studentId) : null, (value) => {
    // The type test matters for the count below: Object.keys on a text such as "abc" would give 3
    // attempts.
    if (value === null || value === undefined || typeof value !== 'object') {
      // No node is no attempt: the attempts it held (if any) were removed, so all of them are left.
      setSessionCount(0);
      // For a student without attempts this can arrive after the record and hide the card; the
      // next timer round with a ready record shows it again, so the timer is needed for a first
      // attempt.
      setLoading(true);
      return;
    }
    // Each child of the node is one attempt whatever it holds, so a node with two keys counts as
    // 2.
    setSessionCount(Object.keys(value).length);
    setLoading(false);
  });

  // Once a second the card is re-judged: no record, or one without its id or title, shows the
  // placeholder; a record that came back (after a missing attempts node) shows the card again.
  const ready = exam !== null && exam.examId !== '' && exam.title !== '';
  // The effect depends on ready, so the interval is set up anew whenever ready changes and its
  // callback sees the current value.
  useEffect(() => {
    let pending = false;
    const timer = setInterval(() => {
      // A connection check may outlast the one-second interval; rounds that fall in that time are
      // skipped, so one interval never has two checks running.
      if (pending) return;
      pending = true;
      // A failed check is turned into a normal answer, because a rejection would skip the step
      // below, leave pending true and stop the judging for good.
      void checkConnection()
        .catch(() => true)
        .then(() => {
          pending = false;
          // Writes in both directions: a ready record lifts a placeholder left by the attempts
          // listener, and a record without id or title brings it back.
          setLoading(!ready);
        });
    }, 1000);
    return () => clearInterval(timer);
  }, [ready]);

  // The practice flag travels to the questions page as text, "0" for a graded attempt and "1" for
  // a practice run. The title passed on is the record's.
  const open = (practice: '0' | '1') => {
    if (!exam) return;
    void nav.push(ExamsPages.ExamQuestionsScreen({ examId, title: exam.title, practice }));
  };

  // The decision is taken at the tap, from the record and attempt count the card shows at that
  // moment. It has three ways out: a graded attempt at once, a practice run after a confirmed
  // warning, or a refusal message that opens nothing.
  const start = async () => {
    if (!exam) return;
    const decision = startDecision(exam, sessionCount);
    if (decision === 'graded') open('0');
    else if (decision === 'practiceWarning') {
      // Declining the warning leaves the student on this card with nothing started.
      if (await askPractice(nav)) open('1');
    } else await showCallback(nav, S.entry.attemptsOverTitle, S.entry.refusal, S.entry.ok);
  };

  // Both tests are needed: the attempts listener may end loading before the record has arrived,
  // and exam would then still be null. The null test also lets TypeScript treat exam as present in
  // the card branch.
  const showCard = !loading && exam !== null;
  // Placeholder bars are percentages of the screen width, so the first, at 60, is 240 wide on a
  // 400 wide screen. On the card, a blocked city replaces the start button with a note but leaves
  // the buttons below it. The PDF and each video need both a link and a flag of "1": a filled
  // pdfUrl with showPdf "0" shows no button.
  return (
    <ExamFrame name="ExamScreen" title={title} picture="assets/images/transperent.png">
      {!showCard ? (
        <div className="exam-placeholders">
          {[60, 70, 50, 40, 50].map((w, i) => (
            <div key={i} style={{ width: (size.width * w) / 100, height: 20 }}>
              <LoadingPlaceholder />
            </div>
          ))}
        </div>
      ) : (
        <div className="exam-card-wrap">
          <div
            className="exam-card"
            data-testid="exam-card"
            style={{ backgroundImage: `url(${pictureUrl('assets/images/appbarbg-trans.png')})` }}
          >
            <img className="exam-card-picture" src={pictureUrl('assets/images/examenter.png')} alt="" />
            <h2 className="exam-card-title">{exam.title}</h2>
            <HtmlText className="exam-card-rules" html={exam.rules} />
            <CardRow icon={0xf111} text={`${S.entry.duration}${exam.duration}${S.entry.minutes}`} />
            <CardRow icon={0xf127} text={`${S.entry.questionsCount}${exam.questions.length}`} />
            <CardRow icon={0xf17c} text={`${S.entry.totalGrade}${exam.grade}`} />
            <CardRow icon={0xf176} text={`${S.entry.attemptsLeft}${attemptsLeft(exam, sessionCount)}`} />
            <CardRow
              icon={0xf171}
              text={`${S.entry.state}${stateText(exam)}`}
              warn={exam.exam_ended === '1'}
            />
            {isBlockedInCity(exam.cities, city) ? (
              <p className="exam-not-here" data-testid="exam-not-here">
                {S.entry.notInYourCity}
              </p>
            ) : (
              <button
                type="button"
                className="exam-button navy"
                data-testid="exam-start"
                onClick={() => void start()}
              >
                {S.entry.start}
              </button>
            )}
            {exam.pdfUrl !== '' && exam.showPdf === '1' && (
              <button
                type="button"
                className="exam-button gold"
                onClick={() =>
                  void nav.push(CoursesPages.PdfViewScreen({ url: exam.pdfUrl, landscape: '0' }))
                }
              >
                {S.entry.answerModel}
              </button>
            )}
            {exam.videoUrl !== '' && exam.showVideo === '1' && (
              <button
                type="button"
                className="exam-button gold"
                onClick={() =>
                  void nav.push(CoursesPages.VideoPlayerPage({ url: exam.videoUrl, type: exam.videoType }))
                }
              >
                {S.entry.instructions}
              </button>
            )}
            {exam.solutionUrl !== '' && exam.showSolutionVideo === '1' && (
              <button
                type="button"
                className="exam-button gold"
                onClick={() =>
                  void nav.push(
                    CoursesPages.VideoPlayerPage({ url: exam.solutionUrl, type: exam.solutionType }),
                  )
                }
              >
                {S.entry.solution}
              </button>
            )}
          </div>
        </div>
      )}
    </ExamFrame>
  );
}

export default ExamScreen;
