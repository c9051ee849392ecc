// A unit's list of exams: which items are cards, their badges and their colours.

import { byLessonKey, Lesson, readList } from '../data/records';
import { colorFromText, GOLD, NAVY } from '../theme/colors';

/** The items of an `exms` node by key, as text; null when the node is absent (the empty state). */
export function readUnitExams(node: unknown): Lesson[] | null {
  if (node === null || node === undefined) return null;
  return readList(node, Lesson.fromMap, { keyField: 'key', order: byLessonKey });
}

export type ExamCardKind = 'exam' | 'partialExam';

/** An exam card, a partial-exam card (a lesson carrying an exam), or nothing for any other item. */
export function examCardKind(item: Pick<Lesson, 'type' | 'examId'>): ExamCardKind | null {
  if (item.type === 'exam') return 'exam';
  if (item.examId !== '0') return 'partialExam';
  return null;
}

const HEX_OR_DECIMAL = /^(0x[0-9a-f]+|\d+)$/i;

/**
 * The card's gradient, top left to bottom right: gold for an exam, navy for a PDF lesson, then the
 * item's two colours when both are colour texts (a pair that is not is left out), then two greys.
 */
export function examCardColours(item: Pick<Lesson, 'type' | 'color1' | 'color2'>): string[] {
  const colours: string[] = [];
  if (item.type === 'exam') colours.push(GOLD);
  if (item.type === 'pdf') colours.push(NAVY);
  const { color1, color2 } = item;
  if (color1 !== undefined && color2 !== undefined) {
    if (HEX_OR_DECIMAL.test(color1.trim()) && HEX_OR_DECIMAL.test(color2.trim())) {
      colours.push(colorFromText(color1), colorFromText(color2));
    }
  }
  colours.push('#f8f8f8', '#ebebeb');
  return colours;
}
