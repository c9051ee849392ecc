// Grading of one exam attempt, the same computation the phone's result screen makes: single
// choice and short answers earn points; photo and number answers count as essay points only,
// which a teacher marks by hand, so they never reach the grade.

import { isRecord, textOf } from './common';

export interface GradeBreakdown {
  /** The grade: the single-choice and short-answer points earned. */
  grade: number;
  chooseGrade: number;
  chooseTotalGrade: number;
  shortAnswerGrade: number;
  shortAnswerTotalGrade: number;
  imageGrade: number;
  imageTotalGrade: number;
  /** The exam's own total (`grade` of the exam record), 0 when missing. */
  totalGrade: number;
}

/** A whole number stored as text (or as a number); null when it is not one. */
function wholeNumber(value: unknown): number | null {
  const text = textOf(value);
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

/**
 * The points of a question: its `grade`; an empty or missing grade is worth 1. A grade that is
 * no whole number ("2.5", "abc") is worth 0 rather than failing the whole exam.
 */
export function questionPoints(grade: unknown): number {
  const text = textOf(grade) ?? '';
  if (text === '') return 1;
  return wholeNumber(text) ?? 0;
}

function children(node: unknown): unknown[] {
  if (Array.isArray(node)) return node.filter((c) => c !== null && c !== undefined);
  if (isRecord(node)) return Object.values(node);
  return [];
}

/** Grades `attempt` (the attempt record, or null) against `exam` (the exam record, or null). */
export function gradeAttempt(exam: unknown, attempt: unknown): GradeBreakdown {
  const result: GradeBreakdown = {
    grade: 0,
    chooseGrade: 0,
    chooseTotalGrade: 0,
    shortAnswerGrade: 0,
    shortAnswerTotalGrade: 0,
    imageGrade: 0,
    imageTotalGrade: 0,
    totalGrade: 0,
  };
  if (!isRecord(exam)) return result;
  result.totalGrade = wholeNumber(exam.grade) ?? 0;
  const answers = isRecord(attempt) && isRecord(attempt.answers) ? attempt.answers : {};

  for (const question of children(exam.questions)) {
    if (!isRecord(question)) continue;
    const points = questionPoints(question.grade);
    const type = textOf(question.questiontype) ?? '';
    const id = textOf(question.questionid) ?? '';
    const record = id !== '' && Object.hasOwn(answers, id) ? answers[id] : undefined;

    if (record !== undefined && record !== null) {
      if (type === 'single') {
        const chosen = isRecord(record) ? textOf(record.answer) : undefined;
        if (chosen !== undefined) {
          for (const option of children(question.answers)) {
            if (!isRecord(option)) continue;
            if ((textOf(option.answerId) ?? '') === chosen && textOf(option.correct) === '1') {
              result.grade += points;
              result.chooseGrade += points;
            }
          }
        }
      } else if (type === 'shortanswer') {
        const typed = isRecord(record) ? textOf(record.text_answer) : undefined;
        // Compared exactly: same characters, case and spaces.
        if (typed !== undefined && typed === (textOf(question.correctanswer) ?? '')) {
          result.grade += points;
          result.shortAnswerGrade += points;
        }
      } else {
        result.imageGrade += points;
      }
    }

    if (type === 'single') result.chooseTotalGrade += points;
    else if (type === 'image') result.imageTotalGrade += points;
    else if (type === 'shortanswer') result.shortAnswerTotalGrade += points;
  }
  return result;
}
