// The grading web service: grades the attempt record named by `fullpath` against its exam and
// answers the grade as a whole number.

import { MAX_PATH_BYTES, pathBytes } from '../rtdb/limits';
import { databaseGetService, isSafeKey, sendText } from './common';
import { gradeAttempt } from './grading';

export const GRADING_PATH = '/webservices/pellistra/submitanswers/zentrol.php';

export interface AttemptPath {
  stage: string;
  examId: string;
  studentId: string;
  attemptKey: string;
}

/**
 * Reads `/examsession/exams/<stage>/<examId>/<studentId>/<attemptKey>`. Anything else — another
 * node, a missing or extra segment, a key the database could not hold — is refused, so the
 * outside path can never make the service read elsewhere.
 */
export function parseAttemptPath(fullpath: string | null): AttemptPath | null {
  if (!fullpath || !fullpath.startsWith('/examsession/exams/')) return null;
  const segments = fullpath.slice('/examsession/exams/'.length).split('/');
  if (segments.length !== 4 || !segments.every((s) => isSafeKey(s))) return null;
  // Longer than a database path can be, it names no attempt (and reading it would throw).
  if (pathBytes(['examsession', 'exams', ...segments]) > MAX_PATH_BYTES) return null;
  const [stage, examId, studentId, attemptKey] = segments;
  return { stage, examId, studentId, attemptKey };
}

export const gradingService = databaseGetService(GRADING_PATH, (res, url, db, ctx) => {
  const attempt = parseAttemptPath(url.searchParams.get('fullpath'));
  if (!attempt) {
    sendText(res, 400, 'invalid fullpath');
    return;
  }
  const examId = url.searchParams.get('examid');
  // The exam graded against is the attempt's own; an examid naming another exam is refused
  // instead of grading the attempt against the wrong questions.
  if (examId !== attempt.examId) {
    sendText(res, 400, 'examid does not match fullpath');
    return;
  }
  const { stage, studentId, attemptKey } = attempt;
  const exam = db.get(`exams/${stage}/${examId}`);
  const record = db.get(`examsession/exams/${stage}/${examId}/${studentId}/${attemptKey}`);
  // Nothing to grade is no grade of 0: the phone shows its grading failure instead of a mark.
  if (exam === null) return sendText(res, 404, 'exam not found');
  if (record === null) return sendText(res, 404, 'attempt not found');
  const { grade } = gradeAttempt(exam, record);
  ctx.debug(`graded an attempt of ${examId}: ${grade}`);
  sendText(res, 200, String(grade));
});
