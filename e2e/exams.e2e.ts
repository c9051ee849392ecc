// The exam road on the demo data: the entry screen's start, answering every question type, the
// ends (the finish button, the teacher, the time), grading on the phone and by the local service,
// the last-result row, practice runs, and answers given while the network is gone.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appTest, type App } from './harness';
import { STUDENT, screen, shown, signInToHome } from './steps';
import { S } from '../src/exams/strings';
import { SETTING_FILLERS } from '../src/data/records';

/**
 * Below this path come the exam id, then the student, then a map from attempt key to attempt
 * record.
 */
const ATTEMPTS = `examsession/exams/general`;
const questionPng = readFileSync(join(import.meta.dirname, '../server/demo/media/question-1.png'));

/** Opens an exam's entry screen from the home page's exams section. */
async function openExam(app: App, examId: string): Promise<void> {
  // Each home setting is written explicitly, so the home page doesn't depend on what the demo data
  // held: with `homeExamsStatus` at '1' and the others at '0', the exams section is the one
  // switched on.
  const keys = SETTING_FILLERS.home.map((entry) => entry.key);
  await app.db.patch(
    'settings/general',
    Object.fromEntries(keys.map((k) => [k, k === 'homeExamsStatus' ? '1' : '0'])),
  );
  await app.db.put('featured_exams/general', {
    f1: { examId, title: 'اختبار', monthCheck: 'month12', passnum: '1', grade: '1' },
  });
  // The settings and the featured entry are in the database before sign-in, so the home page finds
  // them when it first loads and the click below has its tile.
  await signInToHome(app);
  await app.page.locator(`[data-testid="section-exams"] [data-exam="${examId}"]`).click();
  await app.page.getByTestId('exam-card').waitFor();
}

/** The page of the current question. */
const currentPage = (app: App) => app.page.locator('.pager-page:not([inert]) [data-testid="question-page"]');

/** Goes to each question in turn (by the number strip) and answers it with `answer`. */
async function answerAll(app: App, answer: (questionId: string) => Promise<void>): Promise<string[]> {
  const { page } = app;
  // `count()` doesn't wait for elements, so callers first wait for the questions screen. With an
  // empty strip the loop would answer nothing and return an empty list.
  const count = await page.getByTestId('question-number').count();
  const order: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.getByTestId('question-number').nth(i).click();
    // The id is read from the page itself because a question's place in the strip needn't match
    // its number. The returned order lets callers find a place again with `order.indexOf('e1q5')`.
    const id = await currentPage(app).getAttribute('data-question');
    assert.ok(id);
    order.push(id);
    await answer(id);
  }
  return order;
}

/** Answers of the demo exam e1: two right (4 points of 10), one wrong, a number, and a photo. */
async function answerE1(app: App, questionId: string): Promise<void> {
  const here = currentPage(app);
  if (questionId === 'e1q1') await here.getByRole('radio', { name: 'goes', exact: true }).click();
  if (questionId === 'e1q2') await here.getByRole('radio', { name: 'She go', exact: true }).click();
  if (questionId === 'e1q3') await here.getByTestId('text-answer').fill('wrote');
  // Typing key by key sends each character through the field's own input handling, which `fill`
  // would bypass by setting the whole value at once. The second dot and the minus are there to be
  // dropped.
  if (questionId === 'e1q4') await here.getByTestId('number-answer').pressSequentially('6.5.-');
  if (questionId === 'e1q5') {
    await answerE1Photo(app);
    // The row appears some time after the camera click, so waiting for it keeps the caller from
    // moving to another question or finishing before the photo is in.
    await here.getByTestId('photo-row').first().waitFor({ timeout: 15_000 });
  }
}

/** Takes a photo (the fake camera's next picture) for the photo question on show. */
async function answerE1Photo(app: App): Promise<void> {
  // Arguments to `evaluate` are serialised on their way to the browser, so the PNG travels as a
  // plain array of numbers and becomes a Blob inside the page. The picture must be set before the
  // camera button is clicked.
  await app.page.evaluate(
    (bytes) =>
      (window as unknown as { __camera?: { next?: (b: Blob) => void } }).__camera?.next?.(
        new Blob([new Uint8Array(bytes)], { type: 'image/png' }),
      ),
    [...questionPng],
  );
  await currentPage(app).getByTestId('photo-camera').click();
}

async function finish(app: App): Promise<void> {
  await app.page.getByTestId('exam-finish').click();
  await app.page.getByTestId('end-confirm').click();
  // Returns as soon as the result screen is up. The grade may still be pending, so callers wait
  // for the grade line or poll the database themselves.
  await shown(app, 'ExamResultScreen');
}

async function attemptsOf(app: App, examId: string): Promise<Record<string, Record<string, unknown>>> {
  // A student without attempts reads as null, which becomes an empty object so that callers can
  // count keys without a check.
  return ((await app.db.get(`${ATTEMPTS}/${examId}/${STUDENT}`)) ?? {}) as Record<
    string,
    Record<string, unknown>
  >;
}

async function newestAttempt(app: App, examId: string): Promise<Record<string, unknown>> {
  const all = await attemptsOf(app, examId);
  // Newest means the last key in string order, which holds as long as keys sort by creation time.
  // At least one attempt must exist, or the result is undefined despite its type.
  const key = Object.keys(all).sort().at(-1)!;
  return all[key];
}

appTest(
  'a graded attempt of every question type: graded on the phone and by the service, the row written',
  async (app) => {
    const { page } = app;
    await openExam(app, 'e1');
    await page.getByTestId('exam-start').click();
    await shown(app, 'ExamQuestionsScreen');
    const order = await answerAll(app, (id) => answerE1(app, id));
    // Sorting a copy compares the set of questions whatever their order, and leaves `order` intact
    // for the `indexOf` lookup below.
    assert.deepEqual([...order].sort(), ['e1q1', 'e1q2', 'e1q3', 'e1q4', 'e1q5']);
    // Every number is gold once answered.
    assert.equal(await page.locator('.number-circle.gold').count(), 5);
    // The number field kept only its leading number.
    await page.getByTestId('question-number').nth(order.indexOf('e1q4')).click();
    assert.equal(await currentPage(app).getByTestId('number-answer').inputValue(), '6.5');

    await finish(app);
    // Grading finishes after the screen opens, so this waits for the final text. The lines after
    // it read at once and rely on that wait.
    await page.getByTestId('grade-line').getByText(`${S.result.grade}4/10`).waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('objective-line').innerText(), `${S.result.objective}2/4`);
    assert.equal(await page.getByTestId('essay-line').innerText(), S.result.essayUngraded.trim());
    // 4 of 10 points gives 40.0%.
    await page.getByTestId('evaluation-line').getByText('40.0%').waitFor();

    const attempt = await newestAttempt(app, 'e1');
    assert.equal(attempt.done, '1');
    assert.equal(typeof attempt.started, 'number');
    const answers = attempt.answers as Record<string, Record<string, unknown>>;
    // A choice is stored as the id of the chosen option, while written and numeric answers are
    // both stored as text.
    assert.equal(answers.e1q1.answer, 'e1q1_a2');
    assert.equal(answers.e1q3.text_answer, 'wrote');
    assert.equal(answers.e1q4.text_answer, '6.5');
    const photos = Object.values(answers.e1q5.image_answer as Record<string, string>);
    assert.equal(photos.length, 1);
    // Fetching from the test process, outside the page, shows that the stored value is a working
    // address and not merely a local preview.
    assert.ok((await fetch(photos[0])).ok, 'the photo is in storage');
    // The row's key is 'a' followed by the exam id. Its date changes with each run, so the
    // comparison blanks it; the other fields must match exactly, with no extra ones.
    const row = (await app.db.get(`mylastexams/general/${STUDENT}/exams/ae1`)) as Record<string, string>;
    assert.deepEqual(
      { ...row, date: '' },
      { exmnm: 'امتحان الوحدة الثانية', mygrade: '4', success: '5.0', totgrd: '10', date: '' },
    );

    // The correction shows every answered question; back leaves for a fresh home page.
    await page.getByTestId('correction-toggle').click();
    assert.equal(await page.getByTestId('correction-card').count(), 5);
    await app.back();
    await shown(app, 'HomeScreen');
    assert.equal(await screen(app, 'ExamScreen').count(), 0);
  },
  { timeout: 90_000 },
);

appTest('the attempts used up: a practice run writes no row and is removed on leaving', async (app) => {
  const { page } = app;
  // Taken before the run, so the last check can prove that the row is unchanged, whatever it held.
  const rowBefore = await app.db.get(`mylastexams/general/${STUDENT}/exams/ae2`);
  await openExam(app, 'e2');
  await page.getByTestId('exam-card').getByText(`${S.entry.attemptsLeft}0`).waitFor();
  await page.getByTestId('exam-start').click();
  await page.getByTestId('practice-dialog').getByText(S.entry.practiceGo).click();
  await shown(app, 'ExamQuestionsScreen');
  await currentPage(app).getByRole('radio', { name: 'am', exact: true }).click();
  // A practice run has its attempt record like a graded attempt.
  assert.equal(Object.keys(await attemptsOf(app, 'e2')).length, 2);
  await finish(app);
  await page.getByTestId('result-status').getByText(S.result.practiceDone).waitFor();
  await page.getByTestId('grade-line').getByText(`${S.result.grade}2/4`).waitFor({ timeout: 20_000 });
  await app.back();
  await shown(app, 'HomeScreen');
  // The count falls from 2 back to the 1 attempt that was there before. Removal may finish after
  // the home page shows, hence the polling.
  await waitFor(async () => Object.keys(await attemptsOf(app, 'e2')).length === 1);
  assert.deepEqual(await app.db.get(`mylastexams/general/${STUDENT}/exams/ae2`), rowBefore);
});

appTest('a closed exam starts no graded attempt; the teacher closing a running one ends it', async (app) => {
  const { page } = app;
  await app.db.patch('exams/general/e1', { exam_ended: '1', tutorialAllow: '0' });
  await openExam(app, 'e1');
  await page.getByTestId('exam-start').click();
  await page.getByTestId('callback-dialog').getByText(S.entry.refusal).waitFor();
  // Back closes only the dialog; the entry screen stays open and its start button is used again
  // below. The single attempt counted next was there beforehand, so the refused start added none.
  await app.back();
  assert.equal(Object.keys(await attemptsOf(app, 'e1')).length, 1);

  await app.db.patch('exams/general/e1', { exam_ended: '0' });
  await page.getByTestId('exam-start').click();
  await shown(app, 'ExamQuestionsScreen');
  // A question must be on show before the exam is closed, so that the change reaches a running
  // attempt and not one still opening.
  await currentPage(app).waitFor();
  await app.db.patch('exams/general/e1', { exam_ended: '1' });
  await shown(app, 'ExamResultScreen');
  assert.equal(await screen(app, 'ExamQuestionsScreen').count(), 0);
  await waitFor(async () => (await newestAttempt(app, 'e1')).done === '1');
});

appTest(
  'a photo that fails to upload closes the spinner, says so and keeps the earlier photos',
  async (app) => {
    const { page, context } = app;
    await openExam(app, 'e1');
    await page.getByTestId('exam-start').click();
    await shown(app, 'ExamQuestionsScreen');
    // Answers nothing: the walk is only there to learn where the photo question sits in the strip.
    const order = await answerAll(app, async () => undefined);
    await page.getByTestId('question-number').nth(order.indexOf('e1q5')).click();
    // The first photo has to be stored before uploads are refused, since it is the one that must
    // survive. The refusal lets GET requests through, so that photo can still be loaded.
    await answerE1(app, 'e1q5');
    // Storage refuses the next upload.
    await context.route(
      (url) => url.pathname.startsWith('/v0/b/'),
      (route) =>
        route.request().method() === 'GET' ? route.fallback() : route.fulfill({ status: 403, body: '{}' }),
    );
    await answerE1Photo(app);
    await page.getByTestId('callback-dialog').getByText(S.answering.photoFailed).waitFor();
    assert.equal(await page.getByTestId('upload-dialog').count(), 0);
    // Back dismisses the failure dialog and leaves the question on show, still with its one photo.
    // The database is then checked for the same count.
    await app.back();
    assert.equal(await currentPage(app).getByTestId('photo-row').count(), 1);
    const answers = (await newestAttempt(app, 'e1')).answers as Record<string, Record<string, unknown>>;
    assert.equal(Object.keys(answers.e1q5.image_answer as object).length, 1);
  },
);

appTest('leaving the result at once still grades and writes the row', async (app) => {
  const { page } = app;
  await openExam(app, 'e2');
  // The attempts removed while the entry screen is open: all of them are left again.
  await app.db.remove(`${ATTEMPTS}/e2/${STUDENT}`);
  await page.getByTestId('exam-card').getByText(`${S.entry.attemptsLeft}1`).waitFor();
  await page.getByTestId('exam-start').click();
  await shown(app, 'ExamQuestionsScreen');
  await currentPage(app).getByRole('radio', { name: 'am', exact: true }).click();
  await finish(app);
  // No wait for the grade line comes before this: grading has to carry on after its screen is
  // gone, and the poll below looks for the resulting grade of 2.
  await app.back();
  await shown(app, 'HomeScreen');
  await waitFor(async () => {
    const row = (await app.db.get(`mylastexams/general/${STUDENT}/exams/ae2`)) as { mygrade?: string } | null;
    return row?.mygrade === '2';
  });
});

appTest(
  'a failing grading service shows one failure dialog, whose button resets the stack to home',
  async (app) => {
    const { page, context } = app;
    await context.route(
      (url) => url.pathname.includes('/submitanswers/'),
      (route) => route.fulfill({ status: 500, body: 'down' }),
    );
    await openExam(app, 'e1');
    await page.getByTestId('exam-start').click();
    await shown(app, 'ExamQuestionsScreen');
    await finish(app);
    await page.getByTestId('grading-failure').waitFor({ timeout: 20_000 });
    // The connection dropping as well opens no second dialog.
    await context.setOffline(true);
    await context.setOffline(false);
    // `count()` looks only once, so this pause gives a second dialog time to appear before the
    // check. No question was answered, which is why the row below holds '0'.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('grading-failure').count(), 1);
    // The row holds the phone's grade all the same.
    assert.equal(
      ((await app.db.get(`mylastexams/general/${STUDENT}/exams/ae1`)) as { mygrade: string }).mygrade,
      '0',
    );
    await page.getByTestId('grading-failure').getByText(S.result.failureBack).click();
    await shown(app, 'HomeScreen');
    // One screen in the whole page shows that the stack was reset, and that home wasn't just
    // opened on top of the exam screens.
    assert.equal(await page.locator('[data-screen]').count(), 1);
  },
);

/** Starts e2 (5 minutes) afresh and hands its clock to the test once the countdown runs. */
async function startTimed(app: App): Promise<void> {
  const { page } = app;
  // Clearing earlier attempts first makes the start a graded one, without the practice dialog that
  // appears when none are left.
  await app.db.remove(`${ATTEMPTS}/e2/${STUDENT}`);
  await openExam(app, 'e2');
  await page.getByTestId('exam-start').click();
  await shown(app, 'ExamQuestionsScreen');
  await page
    .getByTestId('time-left')
    .getByText(/00:0[45]:\d\d/)
    .waitFor();
  // Installed only once the countdown shows, so sign-in and loading run on the real clock. From
  // here the test can move the page's time.
  await page.clock.install();
}

appTest('the time running out ends the attempt', async (app) => {
  const { page } = app;
  await startTimed(app);
  // Of 5:00, 4:30 pass, leaving about 0:30. The pattern accepts 20 to 39 seconds to allow for real
  // time spent around the jump. The next 40 seconds then carry the countdown past zero.
  await page.clock.runFor('04:30');
  await page
    .getByTestId('time-left')
    .getByText(/00:00:[23]\d/)
    .waitFor();
  await page.clock.runFor('00:40');
  // Time must flow again so that whatever the page schedules after the end can run.
  await page.clock.resume();
  await shown(app, 'ExamResultScreen');
  await waitFor(async () => (await newestAttempt(app, 'e2')).done === '1');
});

appTest('a phone that slept through the end ends the attempt on waking', async (app) => {
  const { page } = app;
  await startTimed(app);
  // No timer runs while the phone sleeps; the clock moves on.
  await page.clock.pauseAt(Date.now() + 10 * 60_000);
  // Stands in for the phone waking: the page gets the visibility event while its clock is still
  // held, then time resumes.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await page.clock.resume();
  await shown(app, 'ExamResultScreen');
  await waitFor(async () => (await newestAttempt(app, 'e2')).done === '1');
});

appTest(
  'answers given while the network is gone are all stored and graded once it is back',
  async (app) => {
    const { page, context } = app;
    await openExam(app, 'e1');
    await page.getByTestId('exam-start').click();
    await shown(app, 'ExamQuestionsScreen');
    await currentPage(app).waitFor();
    await context.setOffline(true);
    await answerAll(app, async (id) => {
      // The photo question is left out, so its id is missing from the stored answers below. The
      // grade is still 4/10, as in the full run.
      if (id !== 'e1q5') await answerE1(app, id);
    });
    // Finishing works without a connection: the result screen opens in its saving state and shows
    // the grade once the network returns.
    await finish(app);
    await page.getByTestId('result-saving').waitFor();
    await context.setOffline(false);
    await page.getByTestId('grade-line').getByText(`${S.result.grade}4/10`).waitFor({ timeout: 30_000 });
    const answers = (await newestAttempt(app, 'e1')).answers as Record<string, unknown>;
    assert.deepEqual(Object.keys(answers).sort(), ['e1q1', 'e1q2', 'e1q3', 'e1q4']);
    await waitFor(async () => {
      const row = (await app.db.get(`mylastexams/general/${STUDENT}/exams/ae1`)) as { mygrade?: string };
      return row?.mygrade === '4';
    });
  },
  { timeout: 90_000 },
);

/**
 * Polls with the test process's own timers, which the page's fake clock doesn't touch. The check
 * runs at least once, and the deadline is tested only after it returns false. An error thrown by
 * the check ends the wait immediately and isn't retried.
 */
async function waitFor(check: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 200));
  }
}
