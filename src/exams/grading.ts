// Grading of one attempt on the phone: the result screen and the attempt review grade with this one
// function, so both always show the same grade. Single-choice and short answers earn points; photo
// and number answers are the teacher's to mark and never reach the phone's grade.

import type { Question } from '../data/records/exam';
import { formatResultDate } from './dates';
import { wholeNumber } from './startRule';

/** An answer record as stored under `answers/<questionId>` (every field optional). */
export interface AnswerRecord {
  answer?: string;
  text_answer?: string;
  type?: string;
  /** The photo links by their push ids, in the order stored. */
  photos: string[];
}

export interface GradeBreakdown {
  /** The phone's grade: single-choice and short-answer points earned. */
  grade: number;
  /** The exam's own total (`grade` of the exam record; 0 when missing or not a whole number). */
  totalGrade: number;
  chooseGrade: number;
  chooseTotalGrade: number;
  /** How many single-choice questions the exam has, and how many of them were answered. */
  chooseCount: number;
  chooseAnswered: number;
  shortAnswerGrade: number;
  shortAnswerTotalGrade: number;
  /** The points of the photo questions, which only the teacher marks. */
  imageTotalGrade: number;
}

const asText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** One stored answer record read for grading; null when the node holds no record. */
export function readAnswerRecord(value: unknown): AnswerRecord | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const r = value as Record<string, unknown>;
  const photos: string[] = [];
  const images = r.image_answer;
  if (images && typeof images === 'object') {
    for (const link of Object.values(images as Record<string, unknown>)) {
      if (typeof link === 'string' && link !== '') photos.push(link);
    }
  }
  return { answer: asText(r.answer), text_answer: asText(r.text_answer), type: asText(r.type), photos };
}

/** The `answers` child of an attempt record as records by question id (empty when missing). */
export function readAttemptAnswers(attempt: unknown): Map<string, AnswerRecord> {
  const out = new Map<string, AnswerRecord>();
  if (attempt === null || typeof attempt !== 'object') return out;
  const answers = (attempt as Record<string, unknown>).answers;
  if (answers === null || typeof answers !== 'object') return out;
  for (const [id, value] of Object.entries(answers as Record<string, unknown>)) {
    const record = readAnswerRecord(value);
    if (record) out.set(id, record);
  }
  return out;
}

/**
 * A question's points: its `grade` as a whole number; an empty grade is worth 1. A grade that is
 * not a whole number is worth nothing rather than failing the whole grading.
 */
export function questionPoints(grade: string): number {
  if (grade === '') return 1;
  return wholeNumber(grade) ?? 0;
}

/** The exam's total grade: its `grade` as a whole number, 0 when missing or not one. */
export function examTotal(grade: unknown): number {
  return typeof grade === 'string' ? (wholeNumber(grade) ?? 0) : 0;
}

/** True when the chosen option of a single-choice answer is the right one. */
export function isRightChoice(question: Question, record: AnswerRecord): boolean {
  return question.answers.some((o) => o.answerId === record.answer && o.correct === '1');
}

/** True when a short answer equals the expected one exactly (case and spaces count). */
export function isRightText(question: Question, record: AnswerRecord): boolean {
  return record.text_answer !== undefined && record.text_answer === question.correctanswer;
}

/** Grades an attempt's answers against the exam's questions (in any order). */
export function gradeAttempt(
  questions: readonly Question[],
  answers: ReadonlyMap<string, AnswerRecord>,
  examGrade: unknown,
): GradeBreakdown {
  const b: GradeBreakdown = {
    grade: 0,
    totalGrade: examTotal(examGrade),
    chooseGrade: 0,
    chooseTotalGrade: 0,
    chooseCount: 0,
    chooseAnswered: 0,
    shortAnswerGrade: 0,
    shortAnswerTotalGrade: 0,
    imageTotalGrade: 0,
  };
  for (const q of questions) {
    const points = questionPoints(q.grade);
    const record = answers.get(q.questionId);
    switch (q.questiontype) {
      case 'single':
        b.chooseCount += 1;
        b.chooseTotalGrade += points;
        if (record && record.answer !== undefined) {
          b.chooseAnswered += 1;
          if (isRightChoice(q, record)) {
            b.grade += points;
            b.chooseGrade += points;
          }
        }
        break;
      case 'shortanswer':
        b.shortAnswerTotalGrade += points;
        if (record && isRightText(q, record)) {
          b.grade += points;
          b.shortAnswerGrade += points;
        }
        break;
      case 'image':
        b.imageTotalGrade += points;
        break;
      default:
        // Number answers and unknown types count toward no total and earn nothing here.
        break;
    }
  }
  return b;
}

/** The shortest decimal text that reads back as the same number, always with a fractional part. */
export function doubleText(x: number): string {
  const t = String(x);
  return Number.isInteger(x) && !/[e.]/i.test(t) ? `${t}.0` : t;
}

/**
 * The evaluation percentage: "0" for a grade of 0 (and for an exam without a total, where a
 * percentage has no meaning); otherwise grade ÷ total × 100 as a double, 75.0 for 15 of 20.
 */
export function evaluationPercent(grade: number, totalGrade: number): string {
  if (grade === 0 || totalGrade === 0) return '0';
  return doubleText((grade / totalGrade) * 100);
}

/** The three lines of the result screen above the grade. */
export function resultLines(
  b: GradeBreakdown,
  S: {
    objectiveAbsent: string;
    objectiveNone: string;
    objective: string;
    textAbsent: string;
    textUngraded: string;
    text: string;
    essayAbsent: string;
    essayUngraded: string;
  },
): { objective: string; text: string; essay: string } {
  const objective =
    b.chooseCount === 0
      ? S.objectiveAbsent
      : b.chooseAnswered === 0
        ? S.objectiveNone
        : `${S.objective}${b.chooseGrade}/${b.chooseTotalGrade}`;
  const text =
    b.shortAnswerTotalGrade === 0
      ? S.textAbsent
      : b.shortAnswerGrade === 0
        ? S.textUngraded
        : `${S.text}${b.shortAnswerGrade}/${b.shortAnswerTotalGrade}`;
  // The phone never marks photo answers: it says so instead of showing points nobody gave.
  const essay = b.imageTotalGrade === 0 ? S.essayAbsent : S.essayUngraded;
  return { objective, text, essay };
}

/** The last-result row of a graded attempt, as stored under `mylastexams/.../exams/a<examId>`. */
export interface LastResultRow {
  exmnm: string;
  mygrade: string;
  success: string;
  totgrd: string;
  date: string;
}

export function lastResultRow(title: string, b: GradeBreakdown, now: Date = new Date()): LastResultRow {
  return {
    exmnm: title,
    mygrade: String(b.grade),
    success: b.grade === 0 ? '0' : doubleText(b.totalGrade / 2),
    totgrd: String(b.totalGrade),
    date: formatResultDate(now),
  };
}
