// A camp's progress strip: how many of its lessons the student has watched, out of how many. Both
// numbers come from the same items, the camp's lessons, so the strip never reads more done than
// there is to do.

import type { Lesson } from '../data/records';
import { lessonViewId } from './paths';
import { S } from './strings';

export interface CampCount {
  done: number;
  total: number;
}

/** The items the strip counts: those of type "lesson". */
const counts = (item: Pick<Lesson, 'type'>) => item.type === 'lesson';

/**
 * The strip's numbers: the camp's lessons, and of those the ones with view records, found under
 * the key the player writes them (the lesson's id, or its list key when it has none).
 */
export function campProgress(
  items: readonly Pick<Lesson, 'type' | 'id' | 'key'>[],
  watched: ReadonlySet<string>,
): CampCount {
  let total = 0;
  let done = 0;
  for (const item of items) {
    if (!counts(item)) continue;
    total += 1;
    const id = lessonViewId(item);
    if (id !== null && watched.has(id)) done += 1;
  }
  return { done, total };
}

/** The keys of the student's view records: one child per watched lesson (or web-lesson unit). */
export function watchedKeys(node: unknown): Set<string> {
  if (node === null || typeof node !== 'object' || Array.isArray(node)) return new Set();
  return new Set(Object.keys(node));
}

/** How much of the bar is filled, from 0 to 1: nothing while either number is 0. */
export function campFill({ done, total }: CampCount): number {
  if (done <= 0 || total <= 0) return 0;
  return Math.min(1, done / total);
}

/** The strip's line, its pieces joined as they stand. */
export const campProgressLine = ({ done, total }: CampCount): string =>
  [S.campDone, done, S.campOf, total, S.campTasks].join('');
