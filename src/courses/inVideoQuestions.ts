// In-video questions: which one is due at a position, and the choice on the question page.

import { isValidSegment } from '../data/paths';
import type { LessonQuestionsModel } from '../data/records/course';
import { wholeNumber } from './viewRecords';

/** How long the player leaves questions alone after it opened one. */
export const QUESTION_PAUSE_MS = 5_000;

/** The ids of the questions the student has answered, from the answers node as it stands. */
export function answeredIds(node: unknown): Set<string> {
  if (typeof node !== 'object' || node === null || Array.isArray(node)) return new Set();
  return new Set(Object.keys(node));
}

/**
 * The first question in the list's order that is due at `positionSeconds`: its minute `showOn` is
 * less than the position in minutes and it has no answer yet. A question whose minute cannot be
 * read is never asked, and the ones after it still are; so is one whose id cannot be stored.
 */
export function dueQuestion(
  questions: readonly LessonQuestionsModel[],
  answered: ReadonlySet<string>,
  positionSeconds: number,
): LessonQuestionsModel | null {
  if (questions.length === 0 || !(positionSeconds > 0)) return null;
  for (const q of questions) {
    const minute = wholeNumber(q.showOn);
    if (minute === null || !isValidSegment(q.id)) continue;
    if (minute < positionSeconds / 60 && !answered.has(q.id)) return q;
  }
  return null;
}

export type OptionValue = '1' | '2' | '3' | '4';

export interface QuestionOption {
  value: OptionValue;
  text: string;
}

/** The options that have a text, each keeping its own number. */
export function questionOptions(q: Pick<LessonQuestionsModel, 'a1' | 'a2' | 'a3' | 'a4'>): QuestionOption[] {
  const all: QuestionOption[] = [
    { value: '1', text: q.a1 },
    { value: '2', text: q.a2 },
    { value: '3', text: q.a3 },
    { value: '4', text: q.a4 },
  ];
  return all.filter((o) => o.text !== '');
}

/**
 * The choice after a tap on `value`: a second tap on the chosen option 1, 2 or 4 clears it ("0");
 * option 3 stays chosen.
 */
export function choiceAfterTap(current: string, value: OptionValue): string {
  if (current === value && value !== '3') return '0';
  return value;
}

/** Exact text comparison: an answer key that is not "1" to "4" is never matched. */
export const isRightAnswer = (q: Pick<LessonQuestionsModel, 'answer'>, chosen: string): boolean =>
  chosen === q.answer;
