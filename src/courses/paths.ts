// The database paths that only the course screens read. Each answers null when a segment cannot
// stand (a missing stage, an empty id), so the screen reads nothing and shows its empty state.
// Paths shared with other subsystems are in `src/data/paths.ts`.

import { isValidSegment, tryDbPath, type DbPath } from '../data/paths';

/** The sub-units of one unit. */
export const subUnitsPath = (stage: unknown, unitId: unknown): DbPath | null =>
  tryDbPath('units', stage, unitId, 'cats');

/**
 * The id a lesson's view records are kept under: its `id`, or, for a lesson stored without one,
 * the key it is listed under (an empty id would put the records straight under the student and
 * mix them with every other lesson's). Null when neither can stand as a key.
 */
export function lessonViewId(lesson: { id: string; key: string }): string | null {
  if (isValidSegment(lesson.id)) return lesson.id;
  return isValidSegment(lesson.key) ? lesson.key : null;
}

/** The video player's view records of one lesson, one child per watched part. */
export const playerViewsPath = (stage: unknown, studentId: unknown, lessonId: unknown): DbPath | null =>
  tryDbPath('views', stage, studentId, lessonId);

/** The web lesson's visit records of one lesson, one child per visit. */
export const webVisitsPath = (
  stage: unknown,
  studentId: unknown,
  unitIdForView: unknown,
  lessonId: unknown,
): DbPath | null => tryDbPath('views', stage, studentId, unitIdForView, lessonId);

/** The video player's view record of one watched video (a part, or the main video by the lesson's id). */
export const playerViewPath = (
  stage: unknown,
  studentId: unknown,
  lessonId: unknown,
  partId: unknown,
): DbPath | null => tryDbPath('views', stage, studentId, lessonId, partId);

/** One web-lesson visit, keyed by the time the page was opened. */
export const webVisitPath = (
  stage: unknown,
  studentId: unknown,
  unitIdForView: unknown,
  lessonId: unknown,
  visitKey: unknown,
): DbPath | null => tryDbPath('views', stage, studentId, unitIdForView, lessonId, visitKey);

/** The student's answers to one lesson's in-video questions, one child per question. */
export const questionAnswersPath = (stage: unknown, lessonId: unknown, studentId: unknown): DbPath | null =>
  tryDbPath('questionsAnswers', stage, lessonId, studentId, 'questions');

/** The student's answer to one in-video question. */
export const questionAnswerPath = (
  stage: unknown,
  lessonId: unknown,
  studentId: unknown,
  questionId: unknown,
): DbPath | null => tryDbPath('questionsAnswers', stage, lessonId, studentId, 'questions', questionId);

/** The free units, open before signing in; not kept per stage. */
export const freeUnitsPath = (): DbPath | null => tryDbPath('freeUnits');

/** One child of a free unit (its `list`). */
export const freeUnitChildPath = (unitId: unknown, child: 'list'): DbPath | null =>
  tryDbPath('freeUnits', unitId, child);

/** A camp's `list` or `promo`. */
export const campChildPath = (stage: unknown, campId: unknown, child: 'list' | 'promo'): DbPath | null =>
  tryDbPath('camps', stage, campId, child);

/** All of a student's view records, one child per watched lesson (and per unit of web lessons). */
export const studentViewsPath = (stage: unknown, studentId: unknown): DbPath | null =>
  tryDbPath('views', stage, studentId);

/** The stage's resource groups. */
export const resourceGroupsPath = (stage: unknown): DbPath | null => tryDbPath('resources', stage);

/** The items of one resource group. */
export const resourceItemsPath = (stage: unknown, groupId: unknown): DbPath | null =>
  tryDbPath('resources', stage, groupId, 'list');
