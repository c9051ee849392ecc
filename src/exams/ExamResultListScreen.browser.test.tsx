// The attempts list and the review against the local backend: the rows follow the attempts node,
// and the review shows the grade that the result screen's grading wrote for the same attempt.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import { backendRest, backendUrl, customTokenFor, studentRecord } from '../platform/testBackend';
import { S } from './strings';

const ns = `listtest-${Date.now().toString(36)}`;
const rest = backendRest(ns);

const exam = {
  examId: 'E1',
  title: 'الوحدة الأولى',
  grade: '10',
  duration: '10',
  showresult: '1',
  showanswers: '1',
  questions: {
    k1: {
      questionid: 'q1',
      questiontext: '<p>Choose<script>window.__bad = 1</script></p>',
      questiontype: 'single',
      grade: '4',
      answers: {
        a: { answerId: 'o1', questionId: 'q1', text: 'go', correct: '0', type: 'single' },
        b: { answerId: 'o2', questionId: 'q1', text: 'goes', correct: '1', type: 'single' },
      },
    },
    k2: {
      questionid: 'q2',
      questiontext: 'Write',
      questiontype: 'shortanswer',
      grade: '',
      correctanswer: 'wrote',
    },
    k3: { questionid: 'q3', questiontext: 'Photo', questiontype: 'image', grade: '5' },
  },
};
const answers = {
  q1: { answer: 'o2', questionId: 'q1', type: 'single', text_answer: 'goes' },
  q2: { questionId: 'q2', type: 'shortanswer', text_answer: 'Wrote' },
  q3: { questionId: 'q3', type: 'image', image_answer: { p1: 'https://x.test/1.jpg' } },
};

/**
 * The session the screens read when they open. Set again right before each opening: the platform's
 * tests in other files empty the same preferences store while this one runs.
 */
function signIn(): void {
  localStorage.setItem('CapacitorStorage.stage', 'general');
  localStorage.setItem('CapacitorStorage.studentId', 'S1');
}

beforeAll(async () => {
  localStorage.setItem('local.backendUrl', backendUrl());
  localStorage.setItem('local.namespace', ns);
  await rest('PUT', 'users/S1', studentRecord('S1', 'general'));
  await rest('PUT', 'exams/general/E1', exam);
  await rest('PUT', 'examsession/exams/general/E1/S1', {
    '1700000000001': { exmnm: 'الوحدة الأولى', done: '1', answers },
    '1700000000002': { exmnm: 'الوحدة الأولى' },
    '1700000000003': 'not a record',
  });
});

afterAll(() => {
  for (const key of [
    'local.backendUrl',
    'local.namespace',
    'CapacitorStorage.stage',
    'CapacitorStorage.studentId',
  ]) {
    localStorage.removeItem(key);
  }
});

describe('ExamResultListScreen and the review', () => {
  it('lists the attempts with their marks; the review shows the grade the result wrote', async () => {
    // Loaded after the backend address is set, so the app's database is the test's.
    const [{ mountStack }, { ExamsPages }, { startResultJob }, { signInWithToken }] = await Promise.all([
      import('../nav/test-support'),
      import('./pages'),
      import('./resultJob'),
      import('../data/firebase'),
    ]);
    // The student's own attempts, rows and requests, as the rules let him reach them.
    await signInWithToken(await customTokenFor('S1', ns));
    const nav = await mountStack();
    signIn();
    void nav.push(ExamsPages.ExamResultListScreen({ examId: 'E1', examName: 'الوحدة الأولى' }));
    const rows = screen.getByTestId('attempt-row');
    await expect.poll(() => rows.elements().length, { timeout: 15_000 }).toBe(2);
    await expect.element(screen.getByText(`${S.list.title}الوحدة الأولى`)).toBeVisible();
    expect(rows.elements().map((r) => r.querySelector('.attempt-mark')?.getAttribute('aria-label'))).toEqual([
      S.list.finished,
      S.list.unfinished,
    ]);

    // The result screen's grading of the same attempt: 4 for the right choice, nothing for the
    // short answer in another case and for the photo.
    await startResultJob(
      { stage: 'general', studentId: 'S1', examId: 'E1', attemptKey: '1700000000001' },
      false,
    ).graded;
    await expect
      .poll(() => rest('GET', 'mylastexams/general/S1/exams/aE1'), { timeout: 10_000 })
      .toMatchObject({ mygrade: '4' });

    signIn();
    await rows.first().click();
    await expect
      .element(screen.getByTestId('grade-line'), { timeout: 15_000 })
      .toHaveTextContent(`${S.result.grade}4/10`);
    await expect.element(screen.getByTestId('evaluation-line')).toHaveTextContent('40.0%');
    await screen.getByTestId('correction-toggle').click();
    await expect
      .poll(() => screen.getByTestId('correction-card').elements().length, { timeout: 10_000 })
      .toBe(2);
    expect(document.querySelector('.correction-list script')).toBeNull();
    expect((window as { __bad?: number }).__bad).toBeUndefined();
    await expect.element(screen.getByTestId('grade-line')).toHaveTextContent(`${S.result.grade}4/10`);
    // Asking for an explanation writes the request, then says so.
    await screen.getByText(S.result.explain).first().click();
    await expect.element(screen.getByText(S.result.explainSent), { timeout: 10_000 }).toBeVisible();
    expect(await rest('GET', 'reported_questions/q1/S1')).toBe('1');
    nav.back();

    // Back to the list, which follows the node: an attempt removed goes from the rows.
    nav.back();
    await rest('DELETE', 'examsession/exams/general/E1/S1/1700000000002');
    await expect.poll(() => rows.elements().length, { timeout: 10_000 }).toBe(1);
    await rest('DELETE', 'examsession/exams/general/E1/S1');
    await expect.element(screen.getByText(S.list.empty), { timeout: 10_000 }).toBeVisible();
  }, 60_000);
});
