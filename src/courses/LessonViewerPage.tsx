// The page of one lesson: the student's progress in it (followed live), its picture, its contents
// (the main video and every part) and its notices. Each content opens in its own page above.

import { useEffect, useMemo, useState } from 'react';
import { AppIcon } from '../assets/AppIcon';
import { useNodeListener } from '../data/hooks';
import type { Lesson } from '../data/records/course';
import { useIdentity } from '../data/session';
import { ExamsPages } from '../exams/pages';
import { useNav } from '../nav/hooks';
import { lockOrientation } from '../platform/orientation';
import { BandedPage, NetImage } from '../widgets/parts';
import { SideTitle } from '../widgets/SideTitle';
import { isColorText } from '../theme/colors';
import {
  contentRows,
  lessonProgress,
  mainVideo,
  progressShare,
  progressText,
  type ContentTarget,
} from './lessonViewer';
import { CoursesPages } from './pages';
import { GoldSpinner } from './parts';
import { lessonViewId, playerViewsPath, webVisitsPath } from './paths';
import { S } from './strings';
import './LessonViewerPage.css';

export interface LessonViewerPageProps {
  /**
   * Comes whole from the caller and is not read again here; only the two progress nodes are
   * followed live.
   */
  lesson: Lesson;
}

/**
 * Colours written as text, 0x and then alpha, red, green and blue, the form in which the lesson's
 * own colours are passed to the bar. They are used where a lesson's colour fails isColorText.
 */
const NAVY_TEXT = '0xFF1A2E35';
const WHITE_TEXT = '0xFFffffff';

/** The bar grows to its share from empty, and moves to each new share over 15 seconds. */
function ProgressBar({ share }: { share: number }) {
  // The length drawn, kept apart from the share asked for. It starts at 0, so the first render is
  // an empty bar: a share of 0.4 is drawn as 0% and then, a frame later, set to 40%.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // One frame at the old length first, so the move is animated from there.
    const frame = requestAnimationFrame(() => setShown(share));
    // If the share changes or the page closes before the frame runs, the pending frame is dropped
    // and cannot set an outdated length.
    return () => cancelAnimationFrame(frame);
  }, [share]);
  // The data-share attribute carries the target at once, while the width follows the drawn length
  // and may still be behind it.
  return (
    <div className="viewer-progress-track" data-testid="progress-track">
      <div
        className="viewer-progress-bar"
        data-testid="progress-bar"
        data-share={share}
        style={{ width: `${shown * 100}%` }}
      />
    </div>
  );
}

function ContentRowView({
  icon,
  title,
  subtitle,
  testId,
  onTap,
}: {
  /**
   * A glyph code in the new-icons font, not the path of a picture.
   */
  icon: number;
  title: string;
  subtitle: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="viewer-row" data-testid={testId} onClick={onTap}>
      <AppIcon font="new-icons" code={icon} size={45} color="#1a2e35" />
      <span className="viewer-row-texts">
        <span className="viewer-row-title">{title}</span>
        <span className="viewer-row-subtitle">{subtitle}</span>
      </span>
    </button>
  );
}

/**
 * The student's identity comes first: while it is null, both listeners get a null path and the
 * panel shows a spinner. After that the two nodes fill the state below, lessonProgress combines
 * them with the lesson, and the text and the bar are both drawn from that one result. The content
 * rows depend on the lesson alone. Taps on the picture and on the rows all go through openTarget.
 */
export function LessonViewerPage({ lesson }: LessonViewerPageProps) {
  const nav = useNav();
  const identity = useIdentity();
  // Both values are kept raw, typed unknown because their shape is not checked here;
  // lessonProgress takes them as they come and must accept null, which is what they hold before
  // the first answer.
  const [playerViews, setPlayerViews] = useState<unknown>(null);
  const [webVisits, setWebVisits] = useState<unknown>(null);

  // The empty dependency list makes this run on opening and closing only, not when a page above is
  // left. The web lesson page, which locks landscape, therefore asks for portrait itself as it
  // closes.
  useEffect(() => {
    void lockOrientation('portrait');
    return () => void lockOrientation('portrait');
  }, []);

  // LessonScreen builds the path of its visits from this same id and from unitIdForView. Both
  // pages must keep taking them from the same source, or visits recorded there would not count in
  // the progress here.
  const viewId = lessonViewId(lesson);
  const stage = identity?.stage;
  const studentId = identity?.studentId;
  // Hooks must run in the same order on every render, so waiting for the identity is expressed by
  // a null path and not by a condition around the call.
  useNodeListener(identity ? playerViewsPath(stage, studentId, viewId) : null, setPlayerViews);
  useNodeListener(
    identity ? webVisitsPath(stage, studentId, lesson.unitIdForView, viewId) : null,
    setWebVisits,
  );

  // Worked out on every render, so an update of either node moves the text and the bar together.
  const progress = lessonProgress(lesson, playerViews, webVisits);
  // Tied to the lesson alone, so progress updates reuse the same rows instead of building them
  // again.
  const rows = useMemo(() => contentRows(lesson), [lesson]);

  // Every target is pushed, so going back from a content returns to this page. The picture passes
  // the lesson's main video here and each row passes its own target, so a new kind of content
  // needs its case in this one place.
  const openTarget = (target: ContentTarget) => {
    switch (target.kind) {
      case 'video':
        return void nav.push(CoursesPages.SingleVideoPlayer(target.args));
      case 'exam':
        return void nav.push(ExamsPages.ExamScreen({ examId: target.examId, title: target.title }));
      case 'pdf':
        return void nav.push(CoursesPages.PdfViewScreen({ url: target.url, landscape: target.landscape }));
      case 'web':
        // The web page gets the whole lesson and a part number instead of an address, because it
        // builds the link itself from the two and the student's id.
        return void nav.push(CoursesPages.LessonScreen({ lesson, part: target.part }));
      // A content with nothing to open: its row or picture is still drawn, and a tap on it does
      // nothing.
      case 'none':
        return;
    }
  };

  // The header needs only the lesson, so its title and picture show even while the identity is
  // unknown; just the panel below waits.
  return (
    <BandedPage
      name="LessonViewerPage"
      title={lesson.title}
      subtitle={lesson.unitname}
      picture={lesson.image}
      lottiePath=""
      bar={{
        isLottie: '0',
        // A colour that is missing or not a number takes the plain look of a lesson.
        gradientColor1: isColorText(lesson.color2) ? lesson.color2 : NAVY_TEXT,
        gradientColor2: isColorText(lesson.color1) ? lesson.color1 : WHITE_TEXT,
        subtitleBgColor: WHITE_TEXT,
      }}
      panelClassName="viewer-panel"
    >
      {identity === null ? (
        <div className="viewer-loading">
          <GoldSpinner />
        </div>
      ) : (
        <div className="viewer-list">
          <div className="viewer-progress" data-testid="lesson-progress">
            <p className="viewer-progress-text" data-testid="progress-text">
              {progressText(progress)}
            </p>
            <ProgressBar share={progressShare(progress)} />
          </div>
          <button
            type="button"
            className="viewer-picture"
            data-testid="lesson-picture"
            onClick={() => openTarget(mainVideo(lesson))}
          >
            <NetImage
              src={lesson.image}
              fit="cover"
              fadeMs={300}
              placeholder={
                <span className="viewer-picture-state">
                  <GoldSpinner />
                </span>
              }
              fallback={
                <span className="viewer-picture-state">
                  <span className="app-icon viewer-picture-error" aria-hidden="true">
                    error
                  </span>
                </span>
              }
            />
          </button>
          <div style={{ height: 10 }} />
          <SideTitle
            title={S.lessonContents}
            fontSize={18}
            icon={<span className="app-icon">format_list_bulleted</span>}
            iconColor="#f4cb36"
          />
          {rows.map((row) => (
            <ContentRowView
              key={row.key}
              icon={row.icon}
              title={row.title}
              subtitle={row.subtitle}
              testId={row.key === 'main' ? 'content-main' : 'content-part'}
              onTap={() => openTarget(row.target)}
            />
          ))}
          {lesson.notify.length > 0 && (
            <>
              <SideTitle
                title={S.lessonNotices}
                fontSize={18}
                icon={<span className="app-icon">notifications</span>}
                iconColor="#f4cb36"
              />
              {lesson.notify.map((n) => (
                <div key={n.id} className="viewer-notice" data-testid="lesson-notice">
                  <span className="viewer-notice-title">{n.title}</span>
                  <span className="viewer-notice-content">{n.content}</span>
                </div>
              ))}
            </>
          )}
        </div>
      )}
    </BandedPage>
  );
}

export default LessonViewerPage;
