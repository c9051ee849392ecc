// The lesson viewer's rules: the student's progress in a lesson and the rows of its contents, each
// with the page it opens. Plain functions, tested in node.

import { isValidSegment } from '../data/paths';
import { childrenOf, type Lesson, type LessonPartModel } from '../data/records';
import { lessonViewId } from './paths';
import type { SingleVideoPlayerProps } from './SingleVideoPlayer';

/** The parts that are videos: neither an exam nor a PDF. */
const isVideoPart = (part: LessonPartModel) => part.type !== 'exam' && part.type !== 'pdf';

/**
 * The tasks of a lesson: its main video and each video part. A lesson without video parts counts
 * as two tasks all the same (the record's own count).
 */
export function lessonTaskCount(lesson: Pick<Lesson, 'parts'>): number {
  const videoParts = lesson.parts.filter(isVideoPart).length;
  return (videoParts === 0 ? 1 : videoParts) + 1;
}

export interface LessonProgress {
  done: number;
  total: number;
}

/**
 * How far the student is in a lesson. Two kinds of record count as done work: the video player's
 * view records (`views/<stage>/<studentId>/<lessonId>/<partId>`, one per watched video, counted
 * only for the main video and the lesson's video parts) and the web lesson's visit records (one per
 * visit). `playerViews` and `webVisits` are those two nodes as they stand (null when missing).
 * Done never passes the total.
 */
export function lessonProgress(
  lesson: Pick<Lesson, 'id' | 'key' | 'parts'>,
  playerViews: unknown,
  webVisits: unknown,
): LessonProgress {
  const total = lessonTaskCount(lesson);
  const watched = new Set(childrenOf(playerViews).map(([key]) => key));
  const mainId = lessonViewId(lesson);
  const videoIds = new Set([
    ...(mainId ? [mainId] : []),
    ...lesson.parts.filter(isVideoPart).map((part) => part.id),
  ]);
  let done = 0;
  for (const id of videoIds) if (watched.has(id)) done += 1;
  done += childrenOf(webVisits).length;
  return { done: Math.min(done, total), total };
}

/** The progress line: " إنجازك 2 من 3 مهام ". */
export function progressText({ done, total }: LessonProgress): string {
  return ` إنجازك ${done} من ${total} مهام `;
}

/** The share of the bar to fill, 0 to 1. */
export function progressShare({ done, total }: LessonProgress): number {
  if (done <= 0 || total <= 0) return 0;
  return Math.min(1, done / total);
}

/** What the video player is opened with. */
export type VideoArgs = SingleVideoPlayerProps;

export type ContentTarget =
  | { kind: 'video'; args: VideoArgs }
  | { kind: 'exam'; examId: string; title: string }
  | { kind: 'pdf'; url: string; landscape: '0' }
  /** A main part of the kind "webview" is a web page, not a video: the web lesson shows it. */
  | { kind: 'web'; part: 1 }
  /** An exam part whose id cannot address one exam: the row opens nothing. */
  | { kind: 'none' };

export interface ContentRow {
  key: string;
  /** A glyph of the "new-icons" font. */
  icon: number;
  title: string;
  subtitle: string;
  target: ContentTarget;
}

export const CONTENT_ICON = { main: 61796, exam: 61735, pdf: 61768, video: 61700 } as const;

/** The main video: the lesson picture and the first row open it alike. */
export function mainVideo(lesson: Lesson): ContentTarget {
  if (lesson.yt1 === 'webview') return { kind: 'web', part: 1 };
  // The records are kept under the id the view records use, the list key when the lesson has no id.
  const id = lessonViewId(lesson) ?? '';
  return {
    kind: 'video',
    args: {
      url: lesson.yttype1,
      type: lesson.yt1,
      partId: id,
      lessonId: id,
      maxDate: lesson.maxDate,
      token: lesson.token1,
      viewReqisterOn: lesson.viewReqisterOn,
      lessonQuestions: lesson.questions,
    },
  };
}

function partTarget(lesson: Lesson, part: LessonPartModel): ContentTarget {
  if (part.type === 'exam') {
    return isValidSegment(part.url)
      ? { kind: 'exam', examId: part.url, title: part.title }
      : { kind: 'none' };
  }
  if (part.type === 'pdf') return { kind: 'pdf', url: part.url, landscape: '0' };
  return {
    kind: 'video',
    args: {
      url: part.url,
      type: part.type,
      partId: part.id,
      lessonId: lessonViewId(lesson) ?? '',
      maxDate: lesson.maxDate,
      token: part.token,
      viewReqisterOn: lesson.viewReqisterOn,
      // In-video questions belong to the main video only.
      lessonQuestions: [],
    },
  };
}

/** The contents list: the main row, then every part in its order, exams and PDF files included. */
export function contentRows(lesson: Lesson): ContentRow[] {
  const main: ContentRow = {
    key: 'main',
    icon: CONTENT_ICON.main,
    title: lesson.title1,
    subtitle: lesson.description,
    target: mainVideo(lesson),
  };
  const parts = lesson.parts.map((part, i): ContentRow => ({
    key: `part-${i}-${part.id}`,
    icon:
      part.type === 'exam' ? CONTENT_ICON.exam : part.type === 'pdf' ? CONTENT_ICON.pdf : CONTENT_ICON.video,
    title: part.title,
    subtitle: part.desc,
    target: partTarget(lesson, part),
  }));
  return [main, ...parts];
}
