// The attempt record of the exam road: created when the answering screen has read the exam,
// one answer record per question written the moment it is given, and `done` at the end. Writes are
// never waited for by the screen (the database client queues them while offline), but each one is
// counted here until the database acknowledges it, so grading can wait for them.

import * as appDb from '../data/db';
import type { DbApi } from '../data/db';
import { tryDbPath, type DbPath } from '../data/paths';
import { answerPath, attemptText, imageAnswerPath } from './paths';

/** An answer handed to the attempt: a chosen option, or a typed text or photo link as one. */
export interface GivenAnswer {
  answerId: string;
  questionId: string;
  text: string;
  type: string;
}

/** Who and which attempt the answer records name. */
export interface AttemptIds {
  examId: string;
  studentId: string;
  attemptKey: string;
}

/** The database writes an attempt needs (the app's database unless a test gives its own). */
export type AttemptDb = Pick<DbApi, 'set' | 'update' | 'pushWithKey'>;

const pending = new Map<string, Set<Promise<unknown>>>();

/** Counts `write` against the attempt until it settles (acknowledged or refused). */
export function trackWrite(attempt: DbPath, write: Promise<unknown>): Promise<unknown> {
  const key = attempt.toString();
  let writes = pending.get(key);
  if (!writes) {
    writes = new Set();
    pending.set(key, writes);
  }
  const all = writes;
  const settled = write.then(
    () => undefined,
    () => undefined,
  );
  all.add(settled);
  void settled.then(() => {
    all.delete(settled);
    if (all.size === 0 && pending.get(key) === all) pending.delete(key);
  });
  return write;
}

/** How many writes of the attempt the database has not acknowledged yet. */
export function pendingWriteCount(attempt: DbPath): number {
  return pending.get(attempt.toString())?.size ?? 0;
}

/**
 * Resolves true once every write of the attempt made so far has settled, or false when `timeoutMs`
 * passes first (the writes stay queued and still reach the database later).
 */
export async function awaitAttemptWrites(attempt: DbPath, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const writes = pending.get(attempt.toString());
    if (!writes || writes.size === 0) return true;
    const left = deadline - Date.now();
    if (left <= 0) return false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = await Promise.race([
      Promise.all([...writes]).then(() => false),
      new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(true), left);
      }),
    ]);
    clearTimeout(timer);
    if (timedOut) return pendingWriteCount(attempt) === 0;
  }
}

function write(db: AttemptDb, attempt: DbPath, path: DbPath, value: unknown): void {
  void trackWrite(attempt, db.set(path, value)).catch(() => undefined);
}

/** The four first fields of an attempt, each as its own write, in the stored order. */
export function startAttempt(
  attempt: DbPath,
  exam: { grade: unknown; title: unknown },
  ids: AttemptIds,
  db: AttemptDb = appDb,
): void {
  write(db, attempt, attempt.child('totgrd'), exam.grade ?? '');
  write(db, attempt, attempt.child('exmnm'), exam.title ?? '');
  write(db, attempt, attempt.child('started'), Number(ids.attemptKey));
  write(db, attempt, attempt.child('AccessCode'), ids.studentId);
}

/** Marks the attempt ended; writing it again leaves it "1". */
export function markDone(attempt: DbPath, db: AttemptDb = appDb): void {
  write(db, attempt, attempt.child('done'), '1');
}

/** The record an answer of type "single" or a typed answer sets in whole; null for other types. */
export function answerRecordOf(answer: GivenAnswer, ids: AttemptIds): Record<string, string> | null {
  const examId = attemptText(ids.examId, ids.studentId, ids.attemptKey);
  if (answer.type === 'single') {
    return {
      answer: answer.answerId,
      examId,
      questionId: answer.questionId,
      type: 'single',
      text_answer: answer.text,
    };
  }
  if (answer.type === 'shortanswer' || answer.type === 'shortanswer_number') {
    return { examId, questionId: answer.questionId, type: answer.type, text_answer: answer.text };
  }
  return null;
}

/**
 * Writes one answer by the rules of its type; false when nothing could be written (a type that is
 * not recorded, or a question id that cannot stand as a key).
 */
export function writeAnswer(
  attempt: DbPath,
  answer: GivenAnswer,
  ids: AttemptIds,
  db: AttemptDb = appDb,
): boolean {
  const at = answerPath(attempt, answer.questionId);
  if (!at) return false;
  if (answer.type === 'image') {
    const photos = imageAnswerPath(attempt, answer.questionId);
    if (!photos) return false;
    // The three fields are the same for every photo of the question, so they are merged in rather
    // than read first: a read waits for the network, a merge is queued like every other write.
    const fields = {
      examId: attemptText(ids.examId, ids.studentId, ids.attemptKey),
      questionId: answer.questionId,
      type: 'image',
    };
    void trackWrite(attempt, db.update(at, fields)).catch(() => undefined);
    const { written } = db.pushWithKey(photos, answer.answerId);
    void trackWrite(attempt, written).catch(() => undefined);
    return true;
  }
  const record = answerRecordOf(answer, ids);
  if (!record) return false;
  write(db, attempt, at, record);
  return true;
}

/** Removes one photo of an answer; the answer's other fields and photos stay. */
export function removePhoto(
  attempt: DbPath,
  questionId: string,
  pushId: string,
  db: AttemptDb = appDb,
): void {
  const photos = imageAnswerPath(attempt, questionId);
  const target = photos ? tryDbPath(...photos.segments, pushId) : null;
  if (target) void trackWrite(attempt, db.set(target, null)).catch(() => undefined);
}
