// The rules of the parents' lessons report as plain functions: the order of units and lessons, the
// row each lesson gets, a row's colours and badges, and the watching progress that the student's
// view records give each lesson.

import type { Entry } from '../../data/db';
import { Category, Lesson, byCategoryId, byLessonKey, childrenOf, readEntries } from '../../data/records';
import { colorFromText, isColorText } from '../../theme/colors';

/** Units or sub-units, each child's key written into its `id`, sorted by `id` as text. */
export function readCategories(entries: readonly Entry[]): Category[] {
  return readEntries(entries, Category.fromMap, { keyField: 'id', order: byCategoryId });
}

/** The lessons of a list, each child's key written into its `key`, sorted by `key` as text. */
export function readLessons(entries: readonly Entry[]): Lesson[] {
  return readEntries(entries, Lesson.fromMap, { keyField: 'key', order: byLessonKey });
}

export type LessonRowKind = 'none' | 'separator' | 'card';

/** Adverts, exams and PDF files take no row; a separator is a heading; every other type a card. */
export function lessonRowKind(type: string): LessonRowKind {
  if (type === 'ad' || type === 'exam' || type === 'pdf') return 'none';
  if (type === 'separator') return 'separator';
  return 'card';
}

/**
 * A card's gradient colours: the lesson's two colours when it has both (and both are colours),
 * then the light grey pair every card ends in.
 */
export function cardColors(lesson: Pick<Lesson, 'color1' | 'color2'>): string[] {
  const own = isColorText(lesson.color1) && isColorText(lesson.color2);
  return [...(own ? [colorFromText(lesson.color1), colorFromText(lesson.color2)] : []), '#f8f8f8', '#ebebeb'];
}

export type LessonBadge = 'video' | 'twoParts' | 'exam' | 'pdf';

/** A card's badges, in their order: the video (one part or two), the exam, the PDF. */
export function lessonBadges(lesson: Pick<Lesson, 'url' | 'url2' | 'examId' | 'pdf'>): LessonBadge[] {
  const badges: LessonBadge[] = [];
  if (lesson.url !== '0') badges.push(lesson.url2 === '0' ? 'video' : 'twoParts');
  if (lesson.examId !== '0') badges.push('exam');
  if (lesson.pdf !== '0') badges.push('pdf');
  return badges;
}

/** The watched parts of each lesson: lesson id → number of distinct watched parts. */
export type Viewed = Readonly<Record<string, number>>;

/** The `part` of a view record as text; null when the record names none. */
function partOf(record: unknown): string | null {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return null;
  const part = (record as Record<string, unknown>).part;
  if (typeof part === 'string') return part;
  // The web lesson writes the part as a number; 1 and "1" are one part.
  if (typeof part === 'number') return String(part);
  return null;
}

/**
 * The counts of one answer of `views/<stage>/<studentId>`: per lesson, its records counted once per
 * distinct `part`; a record that names no part always counts. The answer holds every record of
 * the student, so a lesson it lacks has none (its ring empties again when its records are removed).
 */
export function countViewed(entries: readonly Entry[]): Viewed {
  const out: Record<string, number> = {};
  for (const { key: lessonId, value } of entries) {
    const seen = new Set<string>();
    let count = 0;
    for (const [, record] of childrenOf(value)) {
      const part = partOf(record);
      if (part !== null) {
        if (seen.has(part)) continue;
        seen.add(part);
      }
      count++;
    }
    out[lessonId] = count;
  }
  return out;
}

/**
 * A lesson's ring, from 0 to 1: its watched parts n over its parts p plus its main video, n ÷ (p + 1);
 * 1 or more is a full ring.
 */
export function lessonProgress(lesson: Pick<Lesson, 'id' | 'parts'>, viewed: Viewed): number {
  const n = Object.prototype.hasOwnProperty.call(viewed, lesson.id) ? viewed[lesson.id] : 0;
  return Math.min(1, n / (lesson.parts.length + 1));
}
