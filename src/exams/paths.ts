// The database and storage paths of the exam screens. Every segment taken from the session or from
// data (the stage, the student, the exam, a question or option id, a unit, a sheet, a date or time
// key) passes the segment guard: a builder answers null when one cannot stand, and the caller then
// reads and writes nothing.

import { isValidStorageSegment, tryDbPath, type DbPath } from '../data/paths';

/** An exam record. */
export const examPath = (stage: unknown, examId: unknown): DbPath | null => tryDbPath('exams', stage, examId);

/** The teacher's switch that closes an exam. */
export const examEndedPath = (stage: unknown, examId: unknown): DbPath | null =>
  tryDbPath('exams', stage, examId, 'exam_ended');

/** One student's attempts at one exam, one child per attempt. */
export const attemptsPath = (stage: unknown, examId: unknown, studentId: unknown): DbPath | null =>
  tryDbPath('examsession', 'exams', stage, examId, studentId);

/** One attempt record. */
export const attemptPath = (
  stage: unknown,
  examId: unknown,
  studentId: unknown,
  attemptKey: unknown,
): DbPath | null => tryDbPath('examsession', 'exams', stage, examId, studentId, attemptKey);

/** The answer record of one question in an attempt. */
export const answerPath = (attempt: DbPath | null, questionId: unknown): DbPath | null =>
  attempt ? tryDbPath(...attempt.segments, 'answers', questionId) : null;

/** The photo links of one question's answer. */
export const imageAnswerPath = (attempt: DbPath | null, questionId: unknown): DbPath | null =>
  attempt ? tryDbPath(...attempt.segments, 'answers', questionId, 'image_answer') : null;

/** The student's last-result row of an exam: the key is "a" followed by the exam id. */
export const lastResultPath = (stage: unknown, studentId: unknown, examId: unknown): DbPath | null =>
  typeof examId === 'string' ? tryDbPath('mylastexams', stage, studentId, 'exams', `a${examId}`) : null;

/** The student's request that the teacher explain a question. */
export const reportedQuestionPath = (questionId: unknown, studentId: unknown): DbPath | null =>
  tryDbPath('reported_questions', questionId, studentId);

/**
 * The text every answer record carries as its `examId`: the attempt's path without the stage,
 * exactly as the stored format has it (the grading side reads it unchanged).
 */
export function attemptText(examId: string, studentId: string, attemptKey: string): string {
  return `/examsession/exams/${examId}/${studentId}/${attemptKey}`;
}

/** The grading service's `fullpath`: the attempt record's database path with a leading "/". */
export function attemptFullPath(attempt: DbPath): string {
  return `/${attempt.toString()}`;
}

/**
 * The storage segments of a photo answer: `exams/<stage>/<questionExamId>/<questionId>/<studentId>/<micros>`;
 * null when any of them could not stand as one segment (nothing is uploaded then).
 */
export function photoAnswerSegments(
  stage: string,
  questionExamId: string,
  questionId: string,
  studentId: string,
  micros: string,
): string[] | null {
  const segments = ['exams', stage, questionExamId, questionId, studentId, micros];
  return segments.every((s) => isValidStorageSegment(s) && tryDbPath(s) !== null) ? segments : null;
}

/** The three lists of a student's last-result rows. */
export type GradeList = 'exams' | 'homework' | 'competition';

/** One list of the student's last-result rows. */
export const gradeListPath = (stage: unknown, studentId: unknown, list: GradeList): DbPath | null =>
  tryDbPath('mylastexams', stage, studentId, list);

/**
 * The exams attached to a unit: a sub-unit's ("1" in `isSub`) lie under its parent unit's `cats`,
 * any other unit's directly under it.
 */
export const unitExamsPath = (
  stage: unknown,
  unitId: unknown,
  isSub: unknown,
  parentId: unknown,
): DbPath | null =>
  isSub === '1'
    ? tryDbPath('units', stage, parentId, 'cats', unitId, 'exms')
    : tryDbPath('units', stage, unitId, 'exms');

/** What a booking screen books: a place in a paper exam, or a private meeting. */
export type BookingKind = 'exam' | 'appointment';

/** The bookable dates of one kind, one child per date. */
export const bookingPath = (stage: unknown, kind: BookingKind): DbPath | null =>
  tryDbPath('appointment', stage, kind);

/** The times offered on one date. */
export const bookingTimesPath = (stage: unknown, kind: BookingKind, dateKey: unknown): DbPath | null =>
  tryDbPath('appointment', stage, kind, dateKey, 'list');

/** The places taken on one date: student id → the time key booked. */
export const reservedPath = (stage: unknown, kind: BookingKind, dateKey: unknown): DbPath | null =>
  tryDbPath('appointment', stage, kind, dateKey, 'reserved');

/** The stage's current challenge. */
export const competitionPath = (stage: unknown): DbPath | null => tryDbPath('competitions', stage);

/** A student's answer to a paper exam: the link of the answer sheet's photo. */
export const sheetAnswerPath = (stage: unknown, sheetId: unknown, studentId: unknown): DbPath | null =>
  tryDbPath('bubble_sheet_answers', stage, sheetId, studentId);

/**
 * The storage segments of an answer sheet's photo: `images/<stage>/<studentId>/bubble_sheet_answer/<micros>`;
 * null when any of them could not stand as one segment.
 */
export function sheetPhotoSegments(stage: unknown, studentId: unknown, micros: string): string[] | null {
  const segments = ['images', stage, studentId, 'bubble_sheet_answer', micros];
  return segments.every((s) => isValidStorageSegment(s) && tryDbPath(s) !== null)
    ? (segments as string[])
    : null;
}
