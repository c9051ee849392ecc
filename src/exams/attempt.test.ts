/// <reference types="node" />
// The attempt record and its grading with the real SDK against the local backend: the stored
// layout of every answer type, photos added and removed, writes counted until acknowledged, and
// the grading job's last-result row.
import { beforeAll, describe, expect, it } from 'vitest';
import { mintCustomToken } from '../../server/auth';
import type { DbApi } from '../data/db';
import { signInWithToken, type FirebaseHandles } from '../data/firebase';
import { sdkBackendForFile } from '../data/test-support';
import { dbPath } from '../data/paths';
import {
  awaitAttemptWrites,
  markDone,
  pendingWriteCount,
  removePhoto,
  startAttempt,
  writeAnswer,
  type AttemptIds,
} from './attempt';
import { attemptPath } from './paths';
import { startResultJob } from './resultJob';

const sdk = sdkBackendForFile('examtest');
let fb: FirebaseHandles;
let db: DbApi;

// The token is minted for S1, the same student id that newAttempt puts into its paths and records.
// Both handles come from one client() call.
beforeAll(async () => {
  ({ fb, db } = sdk.client());
  await signInWithToken(mintCustomToken('S1'), fb);
});

/**
 * Goes up by one per attempt, so the first key is 1700000000000 and the next 1700000000001.
 * Pending writes are counted by path, so two tests sharing a key would wait for each other's
 * writes and read each other's records.
 */
let counter = 0;
/**
 * The key has to be digits, because startAttempt stores Number(attemptKey) as `started`. Path and
 * ids are built from the same three values, which lets the tests predict the `examId` text in the
 * answers.
 */
function newAttempt(): { path: ReturnType<typeof dbPath>; ids: AttemptIds } {
  const attemptKey = String(1_700_000_000_000 + counter++);
  const ids = { examId: 'E7', studentId: 'S1', attemptKey };
  return { path: attemptPath('2', 'E7', 'S1', attemptKey)!, ids };
}

describe('the attempt record', () => {
  it('holds the four first fields, each answer type in its layout, and done', async () => {
    const { path, ids } = newAttempt();
    startAttempt(path, { grade: '10', title: 'الوحدة' }, ids, db);
    // Both options go to the same question. A single answer sets its record in whole, so the
    // second replaces the first and q1 ends with o2 alone.
    writeAnswer(path, { answerId: 'o1', questionId: 'q1', text: 'go', type: 'single' }, ids, db);
    writeAnswer(path, { answerId: 'o2', questionId: 'q1', text: 'goes', type: 'single' }, ids, db);
    // Mimics typing: three sets on one path with no wait between them. The last one has to win, so
    // q2 must end as "wro".
    for (const text of ['w', 'wr', 'wro']) {
      writeAnswer(path, { answerId: text, questionId: 'q2', text, type: 'shortanswer' }, ids, db);
    }
    // An emptied number field is still an answer: the record is written with an empty
    // `text_answer` rather than skipped.
    writeAnswer(path, { answerId: '', questionId: 'q3', text: '', type: 'shortanswer_number' }, ids, db);
    // A type that answerRecordOf does not know gives null, so writeAnswer returns false before
    // anything is sent or counted.
    expect(writeAnswer(path, { answerId: 'x', questionId: 'q4', text: 'x', type: 'essay' }, ids, db)).toBe(
      false,
    );
    // The slash keeps this id from standing as one key, so writeAnswer stops at the path, before
    // it looks at the type.
    expect(writeAnswer(path, { answerId: 'x', questionId: 'q/5', text: 'x', type: 'single' }, ids, db)).toBe(
      false,
    );
    markDone(path, db);
    markDone(path, db);
    // Twelve writes are out by now: four first fields, two for q1, three for q2, one for q3 and
    // `done` twice. True means they have settled, which a refused write does too, so the record is
    // read back below.
    expect(await awaitAttemptWrites(path, 10_000)).toBe(true);
    expect(pendingWriteCount(path)).toBe(0);

    const text = `/examsession/exams/E7/S1/${ids.attemptKey}`;
    // Compares the whole record, so a trace of q4 or q/5 would fail here too. The typed answers q2
    // and q3 have no `answer` field; a chosen option does.
    expect(await db.readOnce(path)).toEqual({
      totgrd: '10',
      exmnm: 'الوحدة',
      started: Number(ids.attemptKey),
      AccessCode: 'S1',
      done: '1',
      answers: {
        q1: { answer: 'o2', examId: text, questionId: 'q1', type: 'single', text_answer: 'goes' },
        q2: { examId: text, questionId: 'q2', type: 'shortanswer', text_answer: 'wro' },
        q3: { examId: text, questionId: 'q3', type: 'shortanswer_number', text_answer: '' },
      },
    });
    expect(typeof (await db.readOnce(path.child('started')))).toBe('number');
  });

  it('keeps each photo under its own push id; removing one leaves the others and the fields', async () => {
    const { path, ids } = newAttempt();
    // The link stands as both id and text, but writeAnswer pushes `answerId`.
    const photo = (n: number) => ({
      answerId: `https://x/${n}.jpg`,
      questionId: 'q5',
      text: `https://x/${n}.jpg`,
      type: 'image',
    });
    writeAnswer(path, photo(1), ids, db);
    writeAnswer(path, photo(2), ids, db);
    writeAnswer(path, photo(3), ids, db);
    await awaitAttemptWrites(path, 10_000);
    // Push ids sort by the time they were made, so the list comes back in the order the photos
    // were added and before[0] is the first photo.
    const before = (await db.readList(path.child('answers', 'q5', 'image_answer'))).map((e) => e);
    expect(before.map((e) => e.value)).toEqual(['https://x/1.jpg', 'https://x/2.jpg', 'https://x/3.jpg']);
    // Removal sets the photo's key to null, which deletes it in the Realtime Database. removePhoto
    // returns nothing to wait for, so the pending count is awaited again before the read.
    removePhoto(path, 'q5', before[0].key, db);
    await awaitAttemptWrites(path, 10_000);
    const record = (await db.readOnce(path.child('answers', 'q5'))) as Record<string, unknown>;
    expect(record).toMatchObject({
      examId: `/examsession/exams/E7/S1/${ids.attemptKey}`,
      questionId: 'q5',
      type: 'image',
    });
    expect(record.image_answer).toEqual({
      [before[1].key]: 'https://x/2.jpg',
      [before[2].key]: 'https://x/3.jpg',
    });
  });
});

describe('the grading job', () => {
  // The points add up to the exam's 20: 4 for the choice, where o2 is correct, 6 for the typed
  // word and 10 for the photo question.
  const exam = {
    examId: 'E7',
    title: 'الوحدة',
    grade: '20',
    duration: '10',
    questions: {
      k1: {
        questionid: 'q1',
        questiontype: 'single',
        grade: '4',
        answers: {
          a: { answerId: 'o1', questionId: 'q1', text: 'go', correct: '0', type: 'single' },
          b: { answerId: 'o2', questionId: 'q1', text: 'goes', correct: '1', type: 'single' },
        },
      },
      k2: { questionid: 'q2', questiontype: 'shortanswer', grade: '6', correctanswer: 'wrote' },
      k3: { questionid: 'q3', questiontype: 'image', grade: '10' },
    },
  };

  it('waits for the answers, grades them and writes the row; a practice run writes none', async () => {
    await db.set(dbPath('exams', '2', 'E7'), exam);
    const graded = newAttempt();
    startAttempt(graded.path, exam, graded.ids, db);
    writeAnswer(
      graded.path,
      { answerId: 'o2', questionId: 'q1', text: 'goes', type: 'single' },
      graded.ids,
      db,
    );
    writeAnswer(
      graded.path,
      { answerId: 'wrote', questionId: 'q2', text: 'wrote', type: 'shortanswer' },
      graded.ids,
      db,
    );
    markDone(graded.path, db);
    // Started straight after markDone, with the answer writes possibly still on their way. A job
    // that read too early would miss points in the result below.
    const job = startResultJob({ stage: '2', ...graded.ids }, false, db);
    // Asking again for the same attempt must hand back the very same job object, not a second run.
    expect(startResultJob({ stage: '2', ...graded.ids }, false, db)).toBe(job);
    const result = await job.graded;
    // 4 for o2 plus 6 for "wrote" make 10. The photo question's 10 points count in the total of 20
    // and are reported apart, but add nothing to the grade.
    expect(result.breakdown).toMatchObject({ grade: 10, totalGrade: 20, imageTotalGrade: 10 });
    // Polled, so the test does not depend on the row being stored by the time `graded` resolves.
    await expect
      .poll(() => db.readOnce(dbPath('mylastexams', '2', 'S1', 'exams', 'aE7')))
      .toMatchObject({
        exmnm: 'الوحدة',
        mygrade: '10',
        success: '10.0',
        totgrd: '20',
      });

    // Clears the row of the graded run; otherwise the null check at the end could not tell whether
    // the practice run wrote one.
    await db.remove(dbPath('mylastexams', '2', 'S1'));
    const practice = newAttempt();
    startAttempt(practice.path, exam, practice.ids, db);
    await startResultJob({ stage: '2', ...practice.ids }, true, db).graded;
    // A missing row cannot be polled for: null would be read at once even if a write were still
    // coming. The pause gives such a write time to land.
    await new Promise((r) => setTimeout(r, 300));
    expect(await db.readOnce(dbPath('mylastexams', '2', 'S1'))).toBeNull();
  });
});
