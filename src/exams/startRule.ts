// The entry screen's rules: what a start becomes, the attempts left, the state line and the city
// block. Plain functions of the exam record, the number of attempt records and the student's city.

import type { Exam } from '../data/records/exam';
import { S } from './strings';

/** A whole number written as text (or the text of a stored number); null when it is none. */
export function wholeNumber(text: string | null | undefined): number | null {
  if (text == null || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

/**
 * The graded attempts allowed. A `passnum` that is missing ("null") or not a whole number allows
 * none: the start then offers practice or refuses, instead of computing with a non-number.
 */
export function allowedAttempts(exam: Pick<Exam, 'passnum'>): number {
  return wholeNumber(exam.passnum) ?? 0;
}

/** The attempts-left line's number; negative when the allowance was lowered below the attempts used. */
export function attemptsLeft(exam: Pick<Exam, 'passnum'>, sessionCount: number): number {
  return allowedAttempts(exam) - sessionCount;
}

/** The text after "حالة الاختبار: ". */
export function stateText(exam: Pick<Exam, 'tutorialAllow' | 'exam_ended'>): string {
  const practice = exam.tutorialAllow === '1';
  const ended = exam.exam_ended === '1';
  if (practice) return ended ? S.entry.states.endedPractice : S.entry.states.openPractice;
  return ended ? S.entry.states.ended : S.entry.states.open;
}

/**
 * True when the exam is not offered in the student's city: its `cities` text holds the city as a
 * substring. A student without a city is blocked nowhere (the empty text is in every text, which
 * would block every exam for students whose profile has no city).
 */
export function isBlockedInCity(cities: string, city: string | null | undefined): boolean {
  if (!city) return false;
  return cities.includes(city);
}

export type StartDecision =
  /** A graded attempt. */
  | 'graded'
  /** The practice warning, whose "إعادة المحاولة" starts a practice run. */
  | 'practiceWarning'
  /** The refusal message; nothing starts. */
  | 'refused';

/**
 * What "إبدأ الان" does. A graded attempt while attempts are left and the exam is open; a closed
 * exam (`exam_ended` "1") never starts a graded attempt, which would end at once and replace the
 * last grade with 0: it offers practice where practice is allowed and refuses otherwise.
 */
export function startDecision(
  exam: Pick<Exam, 'passnum' | 'tutorialAllow' | 'exam_ended'>,
  sessionCount: number,
): StartDecision {
  if (exam.exam_ended !== '1' && sessionCount < allowedAttempts(exam)) return 'graded';
  return exam.tutorialAllow === '1' ? 'practiceWarning' : 'refused';
}
