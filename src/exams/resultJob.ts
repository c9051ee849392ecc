// Grading of a finished attempt, run apart from the screen that shows it: once started it reads the
// exam and the attempt, grades, and writes the last-result row even when the student leaves the
// result screen within its first seconds. It waits first until the attempt's own writes have
// reached the database, so an answer given offline is graded too.

import * as appDb from '../data/db';
import type { DbApi } from '../data/db';
import type { DbPath } from '../data/paths';
import { Question } from '../data/records/exam';
import { awaitAttemptWrites } from './attempt';
import {
  gradeAttempt,
  lastResultRow,
  readAttemptAnswers,
  type AnswerRecord,
  type GradeBreakdown,
} from './grading';
import { attemptPath, examPath, lastResultPath } from './paths';

/** The exam as the result and review screens use it, read straight from its record. */
export interface ExamForResult {
  title: string;
  grade: string;
  showAnswers: boolean;
  showResult: boolean;
  questions: Question[];
}

/** The questions of a raw exam record, in the order delivered; a question that does not read is left out. */
export function examForResult(raw: unknown): ExamForResult {
  const r = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const questions: Question[] = [];
  const children = r.questions;
  if (children !== null && typeof children === 'object') {
    for (const value of Object.values(children as Record<string, unknown>)) {
      const q = Question.fromMap(value);
      if (q.ok) questions.push(q.value);
    }
  }
  return {
    title: text(r.title),
    grade: text(r.grade),
    showAnswers: r.showanswers === '1',
    showResult: r.showresult === '1',
    questions,
  };
}

export interface AttemptRef {
  stage: string;
  studentId: string;
  examId: string;
  attemptKey: string;
}

/** The attempt's path; a missing stage or student id counts as "0", as the stored paths have it. */
export function attemptRefPath(a: AttemptRef): DbPath | null {
  return attemptPath(a.stage || '0', a.examId, a.studentId || '0', a.attemptKey);
}

/** Reads the exam record once; a record that cannot be read counts as none. */
/** The database reads and writes of grading (the app's database unless a test gives its own). */
export type ResultDb = Pick<DbApi, 'readOnce' | 'set'>;

export async function readExamForResult(
  stage: string,
  examId: string,
  db: ResultDb = appDb,
): Promise<ExamForResult> {
  const path = examPath(stage || '0', examId);
  const raw = path ? await db.readOnce(path).catch(() => null) : null;
  return examForResult(raw);
}

/** Reads an attempt's answers once; a missing record or `answers` means nothing was answered. */
export async function readAnswers(
  path: DbPath | null,
  db: ResultDb = appDb,
): Promise<Map<string, AnswerRecord>> {
  const raw = path ? await db.readOnce(path).catch(() => null) : null;
  return readAttemptAnswers(raw);
}

export interface GradedAttempt {
  exam: ExamForResult;
  answers: Map<string, AnswerRecord>;
  breakdown: GradeBreakdown;
}

export interface ResultJob {
  /** The exam record, once read. */
  exam: Promise<ExamForResult>;
  /** True once the attempt's writes are all acknowledged (it may never turn true while offline). */
  saved: Promise<void>;
  /** The grading, after the writes and the reads. */
  graded: Promise<GradedAttempt>;
}

/** How long the answers may take to reach the database before the student is told it failed. */
export const SAVE_BOUND_MS = 60_000;
/** The result and the review show no sooner than this after opening (the spinner's time). */
export const RESULT_DELAY_MS = 2000;

const jobs = new Map<string, ResultJob>();

/**
 * Starts (once per attempt) grading the attempt and, for a graded attempt, writing its last-result
 * row with the phone's grade. The same job is answered to every later call for the attempt.
 */
export function startResultJob(a: AttemptRef, practice: boolean, db: ResultDb = appDb): ResultJob {
  const path = attemptRefPath(a);
  const key = path?.toString() ?? `invalid:${a.examId}:${a.attemptKey}`;
  const running = jobs.get(key);
  if (running) return running;
  const exam = readExamForResult(a.stage, a.examId, db);
  const saved = (async () => {
    if (!path) return;
    while (!(await awaitAttemptWrites(path, 60_000))) {
      /* keep waiting: the writes stay queued until the network is back */
    }
  })();
  const graded = (async () => {
    const [e] = await Promise.all([exam, saved]);
    const answers = await readAnswers(path, db);
    const breakdown = gradeAttempt(e.questions, answers, e.grade);
    if (!practice) {
      const row = lastResultPath(a.stage || '0', a.studentId || '0', a.examId);
      if (row) void db.set(row, lastResultRow(e.title, breakdown)).catch(() => undefined);
    }
    return { exam: e, answers, breakdown };
  })();
  const job = { exam, saved, graded };
  jobs.set(key, job);
  return job;
}
