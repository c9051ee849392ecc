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
