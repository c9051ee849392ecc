import { useNav } from '../nav/hooks';
import type { Navigator } from '../nav/navigator';
import { AppIcon } from '../assets/AppIcon';
import type { Lesson } from '../data/records/course';
import { ExamsPages } from '../exams/pages';
import { S as Shared } from '../widgets/strings';
import { CoursesPages } from './pages';
import { ICON, S } from './strings';
import './LessonOptions.css';

function OptionRow({
  icon,
  text,
  onTap,
  testId,
}: {
  icon: number;
  text: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className="lesson-option-row" data-testid={testId} onClick={onTap}>
      <AppIcon font="new-icons" code={icon} size={24} />
      <span className="lesson-option-gap" />
      <span className="lesson-option-text">{text}</span>
    </button>
  );
}

/**
 * An attached exam or PDF file is offered only when it names one: "0" means none, and so does an
 * empty value, which would open the exam screen or the PDF viewer on nothing.
 */
const names = (value: string): boolean => value !== '0' && value.trim() !== '';

function LessonOptions({ lesson, close }: { lesson: Lesson; close: () => void }) {
  // Inside the dialog, `replace` acts on the dialog itself: the exam takes its place.
  const nav = useNav();
  const openPart = (part: 1 | 2) => {
    const kind = part === 1 ? lesson.yt1 : lesson.yt2;
    void nav.push(
      kind === 'webview'
        ? CoursesPages.LessonScreen({ lesson, part })
        : CoursesPages.LessonViewerPage({ lesson }),
    );
  };
  return (
    <div className="lesson-options" dir="rtl" data-testid="lesson-options">
      <div className="lesson-options-header">
        <span className="lesson-options-title">{lesson.title}</span>
      </div>
      {lesson.description !== '' && <p className="lesson-options-desc">{lesson.description}</p>}
      {lesson.title1 !== '' && (
        <OptionRow
          icon={ICON.lessonPart}
          text={lesson.title1}
          testId="lesson-option-part1"
          onTap={() => openPart(1)}
        />
      )}
      {lesson.title2 !== '' && (
        <OptionRow
          icon={ICON.lessonPart}
          text={lesson.title2}
          testId="lesson-option-part2"
          onTap={() => openPart(2)}
        />
      )}
      {names(lesson.examId) && (
        <OptionRow
          icon={ICON.lessonExam}
          text={S.partialExam}
          testId="lesson-option-exam"
          onTap={() =>
            void nav.replace(ExamsPages.ExamScreen({ examId: lesson.examId, title: S.partialExam }))
          }
        />
      )}
      {names(lesson.pdf) && (
        <OptionRow
          icon={ICON.lessonPdf}
          text={S.pdfAttachments}
          testId="lesson-option-pdf"
          onTap={() => void nav.push(CoursesPages.PdfViewScreen({ url: lesson.pdf, landscape: '0' }))}
        />
      )}
      {lesson.computer !== '0' && (
        <OptionRow
          icon={ICON.lessonComputer}
          text={S.watchOnComputer}
          testId="lesson-option-computer"
          onTap={() => void nav.push(CoursesPages.DesktopWacthScreen({ lesson }))}
        />
      )}
      <button type="button" className="lesson-options-close" onClick={close}>
        {Shared.close}
      </button>
    </div>
  );
}

/**
 * What a lesson offers, as a menu in a dialog: its parts, its exam, its PDF and watching it on a
 * computer. Tests no access and reads no data. Returns at once.
 */
export function showOptions(nav: Navigator, lesson: Lesson): void {
  void nav.showDialog((close) => <LessonOptions lesson={lesson} close={() => close()} />);
}
