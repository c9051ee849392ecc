// How the lesson lists of units (and, alike, of camps and free units) read and draw their items:
// the order, the row each type gets, a card's colours and its badges. Plain rules, tested in node.

import type { Entry } from '../data/db';
import { Category, Lesson, byCategoryId, byLessonKey, readEntries, readList } from '../data/records';
import { GOLD, NAVY, colorFromText, isColorText } from '../theme/colors';

/** Units or sub-units of a node, each child's key written into its `id`, by `id` as text. */
export function readCategories(node: unknown): Category[] {
  return readList(node, Category.fromMap, { keyField: 'id', order: byCategoryId });
}

/** The stage's units from the children of `units/<stage>`, as the shared listener gives them. */
export function readUnitEntries(entries: readonly Entry[]): Category[] {
  return readEntries(entries, Category.fromMap, { keyField: 'id', order: byCategoryId });
}

/** The sub-units of the unit keyed `unitId` among the stage's units (none when it is not there). */
export function subUnitsOf(entries: readonly Entry[], unitId: string): Category[] {
  const unit = entries.find((e) => e.key === unitId)?.value as { cats?: unknown } | null | undefined;
  return readCategories(unit && typeof unit === 'object' ? unit.cats : null);
}

/** The items of a unit's `list` (or `pdfs`), each child's key written into its `key`, by `key` as text. */
export function readUnitItems(node: unknown): Lesson[] {
  return readList(node, Lesson.fromMap, { keyField: 'key', order: byLessonKey });
}

export type ItemRowKind = 'ad' | 'separator' | 'card';

/** The row an item of a lesson list gets, by its exact `type`. */
export function itemRowKind(type: string): ItemRowKind {
  if (type === 'ad') return 'ad';
  if (type === 'separator') return 'separator';
  return 'card';
}

const LIGHT = ['#f8f8f8', '#ebebeb'];

/**
 * A card's gradient, in order: navy for a PDF, gold for an exam, the item's own two colours when
 * both are present (and both are colours: a pair with a stray text is left out), then the light
 * grey pair every card ends in.
 */
export function cardColors(item: Pick<Lesson, 'type' | 'color1' | 'color2'>): string[] {
  const colors: string[] = [];
  if (item.type === 'pdf') colors.push(NAVY);
  if (item.type === 'exam') colors.push(GOLD);
  if (isColorText(item.color1) && isColorText(item.color2)) {
    colors.push(colorFromText(item.color1), colorFromText(item.color2));
  }
  return [...colors, ...LIGHT];
}

/** The CSS of a card's gradient, from its top-left to its bottom-right corner. */
export function cardGradient(colors: readonly string[]): string {
  return `linear-gradient(to bottom right, ${colors.join(', ')})`;
}

export type Badge = 'lesson' | 'exam' | 'pdf';

/** A card's badges, in their order. */
export function cardBadges(item: Pick<Lesson, 'type' | 'examId' | 'pdf'>): Badge[] {
  const badges: Badge[] = [];
  if (item.type === 'lesson') badges.push('lesson');
  if (item.examId !== '0' || item.type === 'exam') badges.push('exam');
  if (item.pdf !== '0' || item.type === 'pdf') badges.push('pdf');
  return badges;
}

/**
 * Whether the floating buttons stand after a scroll to `top`: scrolling toward the end hides them,
 * scrolling back toward the start shows them again.
 */
export function buttonsAfterScroll(shown: boolean, lastTop: number, top: number): boolean {
  if (top > lastTop) return false;
  if (top < lastTop) return true;
  return shown;
}
