// The exam screens of the student menu and the unit pages on the demo data: my grades once
// published, the top students, the challenge into the exam road, the paper exam's answer sheet,
// the bookings (two phones racing for one last place) and the instructions page.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appTest, launchApp, type App } from './harness';
import { STUDENT, screen, shown, signInToHome } from './steps';
import { S } from '../src/exams/strings';
import { S as Core } from '../src/core/strings';

/** Opens a screen from the student menu. */
async function fromMenu(app: App, entry: string, name: string): Promise<void> {
  await app.page.locator('[data-tab="menu"]').first().click();
  await shown(app, 'MenuScreen');
  await app.page.locator(`[data-entry="${entry}"]`).click();
  await shown(app, name);
}

/** The phone's local date and time `offsetMs` from now, as the back office writes it. */
function localText(app: App, offsetMs: number): Promise<string> {
  // A plain text of code: the test runner's helpers must not reach the page.
  return app.page.evaluate(`(() => {
    const d = new Date(Date.now() + ${offsetMs});
    const p = (n) => String(n).padStart(2, '0');
    return d.getFullYear() + '-' + p(d.getMonth() + 1) + '-' + p(d.getDate()) + ' ' +
      p(d.getHours()) + ':' + p(d.getMinutes()) + ':' + p(d.getSeconds());
  })()`);
}

/** The name and the mark of each row of one grades tab, in order. */
const gradeRows = (app: App, list: string) =>
  app.page
    .getByTestId(`grades-${list}`)
    .getByTestId('grade-row')
    .evaluateAll((rows) =>
      rows.map(
        (r) =>
          `${r.querySelector('.grade-name')?.textContent}\n${r.querySelector('.grade-mark')?.textContent}`,
      ),
    );

/** Polls until `check` holds (the database's answers arrive on their own time). */
async function until(check: () => Promise<boolean>, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

const row = (name: string, mark: string) => `${name}\n${mark}`;

appTest(
  'my grades: three tabs of published rows, ranked by number; a row opens its attempts',
  async (app) => {
    const { page } = app;
    const GRADES = `mylastexams/general/${STUDENT}`;
    await app.db.patch(`${GRADES}/exams`, { ae7: { exmnm: 'اختبار عشرة', mygrade: '10', totgrd: '10' } });
    await signInToHome(app);
    await fromMenu(app, 'grades', 'MyResultsScreen');

    // The screen opens on the partial exams, the right-most tab; 10 ranks after 6.
    await until(async () => (await gradeRows(app, 'exams')).length === 3);
    assert.deepEqual(await gradeRows(app, 'exams'), [
      row('اختبار سريع', '2/4'),
      row('امتحان الوحدة الثانية', '6/10'),
      row('اختبار عشرة', '10/10'),
    ]);
    assert.equal(await page.locator('.grades-tab.open').getAttribute('data-tab'), 'exams');
    const tabs = await page
      .locator('.grades-tab')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
    assert.ok(tabs[0] < tabs[1] && tabs[1] < tabs[2], 'the tabs run left to right');

    // A row not yet published takes no room; it shows once its time has come.
    await page.locator('[data-tab="homework"]').click();
    await until(async () => (await gradeRows(app, 'homework')).length === 1);
    assert.deepEqual(await gradeRows(app, 'homework'), [row('الامتحان الشامل الأول', '38/50')]);
    await app.db.patch(`${GRADES}/homework`, {
      h3: { exmnm: 'الشامل الثالث', mygrade: '9', totgrd: '50', publishresult: await localText(app, 4000) },
    });
    await page.waitForTimeout(1500);
    assert.equal((await gradeRows(app, 'homework')).length, 1);
    await until(async () => (await gradeRows(app, 'homework')).length === 2, 10_000);
    assert.deepEqual(await gradeRows(app, 'homework'), [
      row('الشامل الثالث', '9/50'),
      row('الامتحان الشامل الأول', '38/50'),
    ]);

    await page.locator('[data-tab="competition"]').click();
    assert.deepEqual(await gradeRows(app, 'competition'), [row('تحدي الأسبوع الماضي', '5/6')]);

    // A list removed by the back office keeps what the tab showed.
    await app.db.remove(`${GRADES}/competition`);
    await page.waitForTimeout(500);
    assert.equal((await gradeRows(app, 'competition')).length, 1);

    // The row keyed "a" + exam id opens that exam's attempts under the row's name.
    await page.locator('[data-tab="exams"]').click();
    await page.getByTestId('grades-exams').getByText('امتحان الوحدة الثانية').click();
    await shown(app, 'ExamResultListScreen');
    await page.getByText(`${S.list.title}امتحان الوحدة الثانية`).waitFor();
    await page.getByTestId('attempt-row').first().waitFor();
    await app.back();
    await shown(app, 'MyResultsScreen');
    // Offline, attempts never read before say why they wait, and show once the connection is back.
    await app.context.setOffline(true);
    await page.getByTestId('grades-exams').getByText('اختبار سريع').click();
    await shown(app, 'ExamResultListScreen');
    await page.getByTestId('exams-offline').getByText(S.offline).waitFor({ timeout: 10_000 });
    await app.context.setOffline(false);
    await page.getByTestId('exams-offline').waitFor({ state: 'detached', timeout: 30_000 });
    await app.back();
    await shown(app, 'MyResultsScreen');
    // Back replaces the grades with the menu.
    await app.back();
    await shown(app, 'MenuScreen');
    assert.equal(await screen(app, 'MyResultsScreen').count(), 0);
  },
);

appTest('top students: the podium, the ranked list best first, the own row marked', async (app) => {
  const { page } = app;
  await signInToHome(app);
  await fromMenu(app, 'top', 'SuperiorScreen');
  const rows = page.getByTestId('top-row');
  await until(async () => (await rows.count()) === 5);
  assert.deepEqual(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-id'))), [
    '100204',
    '100201',
    STUDENT,
    '100202',
    '100203',
  ]);
  assert.deepEqual(await page.getByTestId('top-ring').evaluateAll((els) => els.map((e) => e.textContent)), [
    '100%',
    '98%',
    '94%',
    '90%',
    '88%',
  ]);
  assert.deepEqual(
    await page.locator('.top-row.mine').evaluateAll((els) => els.map((e) => e.getAttribute('data-id'))),
    [STUDENT],
  );
  await rows.first().getByText('100 من 100 درجة').waitFor();
  // From the right: second, first (larger, in the middle), third.
  const places = await Promise.all(
    [1, 2, 3].map((n) =>
      page.getByTestId(`top-place-${n}`).evaluate((e) => [e.textContent, e.getBoundingClientRect().x]),
    ),
  );
  assert.deepEqual(
    places.map(([name]) => name),
    ['عمر خالد', 'سارة محمود', 'أحمد سامي'],
  );
  assert.ok(Number(places[1][1]) > Number(places[0][1]) && Number(places[0][1]) > Number(places[2][1]));

  // A first place removed keeps the podium as it was; the list removed empties the page.
  await app.db.remove('topstudent/general/first');
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('top-place-1').textContent(), 'عمر خالد');
  await app.db.remove('topstudent/general/list');
  await page.getByText(S.top.empty).waitFor();
});

appTest(
  'the challenge: a countdown in total hours, running out, and the start into the exam entry',
  async (app) => {
    const { page } = app;
    await signInToHome(app);
    await fromMenu(app, 'competition', 'CompetitionScreen');
    await page.getByText('تحدي الأسبوع').first().waitFor();
    // A day, 2 hours, 3 minutes and 4 seconds ahead: the days count in the hours.
    await app.db.patch('competitions/general', {
      date: await localText(app, ((26 * 60 + 3) * 60 + 4) * 1000),
    });
    await page
      .getByTestId('competition-countdown')
      .getByText(/^26:03:0\d$/)
      .waitFor();

    // Ended by its status, then by a closing time that passes while the page is open.
    await app.db.patch('competitions/general', { status: '0' });
    await page.getByText(S.competition.ended).waitFor();
    await app.db.patch('competitions/general', { status: '1', date: await localText(app, 3000) });
    await page.getByText(S.competition.start).waitFor();
    await page.getByText(S.competition.ended).waitFor({ timeout: 8000 });
    assert.equal(await page.getByText(S.competition.start).count(), 0);

    // Deleted: no challenge. Back with a new one: started, it takes the page's place.
    await app.db.remove('competitions/general');
    await page.getByText(S.competition.none).waitFor();
    await app.db.put('competitions/general', {
      title: 'تحدي جديد',
      message: 'أسرع إجابة',
      image: '',
      examId: 'e6',
      status: '1',
      date: await localText(app, 3_600_000),
    });
    await page.getByText(S.competition.start).click();
    await shown(app, 'ExamScreen');
    assert.equal(await screen(app, 'CompetitionScreen').count(), 0);
    await page.getByTestId('exam-card').waitFor();
  },
);

appTest(
  'a challenge opened without a connection says so, and shows once the connection is back',
  async (app) => {
    const { page, context } = app;
    await signInToHome(app);
    // Opened once first: the page's code is on the phone, as it is in the app.
    await fromMenu(app, 'competition', 'CompetitionScreen');
    await page.getByText('تحدي الأسبوع').first().waitFor();
    await app.back();
    await shown(app, 'MenuScreen');
    await context.setOffline(true);
    await page.locator('[data-entry="competition"]').click();
    await shown(app, 'CompetitionScreen');
    await page.getByTestId('exams-offline').getByText(S.offline).waitFor({ timeout: 10_000 });
    await context.setOffline(false);
    await page.getByText('تحدي الأسبوع').first().waitFor({ timeout: 30_000 });
    assert.equal(await page.getByTestId('exams-offline').count(), 0);
  },
);

appTest('the instructions page before sign-in frames the settings link; back closes it', async (app) => {
  const { page } = app;
  await page.getByTestId('option-tiles').getByText(Core.instructions).click();
  await shown(app, 'InstructionsScreen');
  const frame = page.locator('[data-screen="InstructionsScreen"] iframe');
  assert.match((await frame.getAttribute('src')) ?? '', /\/media\/page\.html\?topic=instructions$/);
  await page.getByTestId('instructions-spinner').waitFor({ state: 'detached' });
  await page.getByText(S.instructions.back).click();
  await page.getByTestId('option-tiles').waitFor();
  assert.equal(await screen(app, 'InstructionsScreen').count(), 0);
});

/** Opens a booking screen and picks a date and a time by their keys. */
async function pick(app: App, dateKey: string, timeKey: string): Promise<void> {
  await app.page.getByTestId('booking-date').selectOption(dateKey);
  const time = app.page.getByTestId('booking-time');
  await time.locator(`option[value="${timeKey}"]`).waitFor({ state: 'attached' });
  await time.selectOption(timeKey);
}

const dialogTitle = (app: App) => app.page.getByTestId('callback-dialog').locator('.msg-dialog-title-text');

async function closeDialog(app: App): Promise<void> {
  await app.page.getByTestId('callback-dialog').getByText(S.booking.ok).click();
  await app.page.getByTestId('callback-dialog').waitFor({ state: 'detached' });
}

appTest(
  'two phones confirm the last place of a paper exam at once: one gets it, the other is told it is full',
  async (a, t) => {
    const DATE = 'appointment/general/exam/d20270109';
    // One place left at 01:00: two places, one taken by another student.
    await a.db.patch(`${DATE}/list/t2`, { max: '2' });
    const b = await launchApp(t, { ns: a.ns });
    await Promise.all([signInToHome(a), signInToHome(b, '100300')]);
    for (const app of [a, b]) {
      await fromMenu(app, 'paperExam', 'ExamReserveScreen');
      await pick(app, 'd20270109', 't2');
    }
    await Promise.all([a, b].map((app) => app.page.getByText(S.booking.confirm).click()));
    await Promise.all([a, b].map((app) => dialogTitle(app).waitFor()));
    const titles = (await Promise.all([a, b].map((app) => dialogTitle(app).textContent()))).sort();
    assert.deepEqual(titles, [S.booking.bookedTitle, S.booking.fullTitle].sort());
    const reserved = (await a.db.get(`${DATE}/reserved`)) as Record<string, string>;
    assert.equal(Object.values(reserved).filter((v) => v === 't2').length, 2);
  },
);

appTest(
  'a meeting: no selection, the date change clearing the time, a full time, own entry, offline',
  async (app) => {
    const { page, context } = app;
    const MEETINGS = 'appointment/general/appointment';
    await signInToHome(app);
    await fromMenu(app, 'appointment', 'DateSelectionPicker');

    await page.getByText(S.booking.confirm).click();
    assert.equal(await dialogTitle(app).textContent(), S.booking.missingTitle);
    await closeDialog(app);

    // A time picked on one date is not carried to another.
    await pick(app, 'd20261228', 't2');
    await page.getByTestId('booking-date').selectOption('d20261230');
    assert.equal(await page.getByTestId('booking-time').inputValue(), '');
    await page.getByText(S.booking.confirm).click();
    assert.equal(await dialogTitle(app).textContent(), S.booking.missingTitle);
    await closeDialog(app);

    // 06:00 on the 28th has its one place taken.
    await pick(app, 'd20261228', 't2');
    await page.getByText(S.booking.confirm).click();
    assert.equal(await dialogTitle(app).textContent(), S.booking.fullTitle);
    await closeDialog(app);

    // Without the network nothing is sent and the student is told so.
    await pick(app, 'd20261228', 't1');
    await context.setOffline(true);
    await page.getByText(S.booking.confirm).click();
    await dialogTitle(app).waitFor({ timeout: 10_000 });
    assert.equal(await dialogTitle(app).textContent(), S.booking.failedTitle);
    await closeDialog(app);
    assert.equal(await app.db.get(`${MEETINGS}/d20261228/reserved/${STUDENT}`), null);
    await context.setOffline(false);
    // The database client reconnects on its own once the network is back.
    await page.waitForTimeout(2000);
    await page.getByText(S.booking.confirm).click();
    await dialogTitle(app).waitFor({ timeout: 15_000 });
    assert.equal(await dialogTitle(app).textContent(), S.booking.bookedTitle);
    await closeDialog(app);
    assert.equal(await app.db.get(`${MEETINGS}/d20261228/reserved/${STUDENT}`), 't1');
    // Once booked on a date, another time of it is refused.
    await page.getByText(S.booking.confirm).click();
    assert.equal(await dialogTitle(app).textContent(), S.booking.alreadyTitle);
    await closeDialog(app);

    // The back office takes every date away: the no-dates panel.
    await app.db.remove(MEETINGS);
    await page.getByText(S.booking.meeting.noDates).waitFor();
  },
);

appTest("a unit's exam list: its cards in key order, the access rule, the exam entry", async (app) => {
  const { page } = app;
  await app.db.patch('units/general/u2/exms', {
    x0: {
      type: 'player',
      title: 'درس فيه امتحان',
      examId: 'e2',
      monthCheck: 'month1',
      monthCheck2: 'month12',
    },
    x9: { type: 'player', title: 'درس بلا امتحان' },
  });
  await signInToHome(app);
  await page.locator('[data-testid="bottom-bar"] [data-tab="categories"]').last().click();
  await shown(app, 'CategoriesScreen');
  await screen(app, 'CategoriesScreen').last().locator('[data-unit="u2"]').click();
  await shown(app, 'ContentScreen');
  await screen(app, 'ContentScreen').last().locator('[data-fab="exams"]').click();
  await shown(app, 'ExamsListPage');
  const cards = page.getByTestId('unit-exam');
  await until(async () => (await cards.count()) === 6);
  assert.deepEqual(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-key'))), [
    'x0',
    'x1',
    'x2',
    'x3',
    'x4',
    'x5',
  ]);
  await cards.first().getByText(S.unitExams.partialExam).waitFor();
  await cards.nth(1).getByText(S.unitExams.exam, { exact: true }).waitFor();

  // Locked by its key: the no-access dialog, no page.
  await page.locator('[data-key="x3"]').click();
  await page.getByTestId('no-access-dialog').waitFor();
  await app.back();
  await page.getByTestId('no-access-dialog').waitFor({ state: 'detached' });

  // The partial exam opens through its second key, and the exam of the lesson, not the lesson.
  await app.db.put(`descktopWacth/general/${STUDENT}`, { lessonId: 'l02', lessonUrl: 'x', time: '1' });
  await page.locator('[data-key="x0"]').click();
  await shown(app, 'ExamScreen');
  await page.getByTestId('exam-card').waitFor();
  assert.equal(await app.db.get(`descktopWacth/general/${STUDENT}`), '');
  await app.back();
  await shown(app, 'ExamsListPage');

  // The list follows its node: gone, it shows the empty state; back, the cards return.
  await app.db.remove('units/general/u2/exms');
  await page.getByText(S.unitExams.empty).waitFor();
  await app.db.put('units/general/u2/exms', {
    y1: { type: 'exam', title: 'جديد', examId: 'e1', monthCheck: 'month12' },
  });
  await until(async () => (await cards.count()) === 1);
});

const sheetPng = readFileSync(join(import.meta.dirname, '../server/demo/media/question-1.png'));

/** The fake camera's next picture. */
async function queuePhoto(app: App): Promise<void> {
  await app.page.evaluate(
    (bytes) =>
      (window as unknown as { __camera?: { next?: (b: Blob) => void } }).__camera?.next?.(
        new Blob([new Uint8Array(bytes)], { type: 'image/png' }),
      ),
    [...sheetPng],
  );
}

appTest(
  'a paper exam read under its countdown, its answer sheet photographed and sent; offline it is kept to send again',
  async (app) => {
    const { page, context } = app;
    const ANSWER = `bubble_sheet_answers/general/bs1/${STUDENT}`;
    await signInToHome(app);
    await fromMenu(app, 'bubbleSheet', 'PdfBubbleSheetScreen');
    await page.locator('.pdf-page canvas').first().waitFor({ timeout: 20_000 });
    await page
      .getByTestId('sheet-time-left')
      .getByText(/^\d+:\d\d:\d\d$/)
      .waitFor();
    await page.getByTestId('sheet-to-photo').click();
    await shown(app, 'BubbleSheetScreen');
    assert.equal(await screen(app, 'PdfBubbleSheetScreen').count(), 0);

    // In the browser the camera opens from the page's button.
    await queuePhoto(app);
    await page.getByTestId('sheet-take').click();
    await page.getByTestId('sheet-photo').waitFor();

    // Without the network the student is told at once, and the photo stays for another try.
    await context.setOffline(true);
    await page.getByTestId('sheet-send').click();
    await page.getByText(S.bubbleSheet.failed).waitFor({ timeout: 5000 });
    assert.equal(await app.db.get(ANSWER), null);
    await page.getByTestId('callback-dialog').getByText(S.bubbleSheet.ok).click();
    await context.setOffline(false);

    // An upload whose bytes stop moving mid-way shows its progress, cannot be sent a second time,
    // and is given up as a failure; nothing is written.
    const held: (() => void)[] = [];
    const names = new Set<string>();
    await page.route('**/v0/b/**', (route) => {
      const name = new URL(route.request().url()).searchParams.get('name');
      if (name) names.add(name);
      held.push(() => void route.abort().catch(() => undefined));
    });
    await page.getByTestId('sheet-send').click();
    await page.getByTestId('upload-dialog').waitFor();
    await page
      .getByTestId('sheet-send')
      .click({ force: true, timeout: 2000 })
      .catch(() => undefined);
    await page.getByText(S.bubbleSheet.failed).waitFor({ timeout: 70_000 });
    assert.equal(names.size, 1, 'one upload was started');
    assert.equal(await app.db.get(ANSWER), null);
    await page.getByTestId('callback-dialog').getByText(S.bubbleSheet.ok).click();
    await page.unroute('**/v0/b/**');
    for (const release of held) release();

    await page.getByTestId('sheet-send').click();
    await page.getByText(S.bubbleSheet.sent).waitFor({ timeout: 20_000 });
    await shown(app, 'HomeScreen');
    const link = (await app.db.get(ANSWER)) as string;
    assert.match(link, /bubble_sheet_answer/);
    assert.equal((await fetch(link)).status, 200);
  },
  { timeout: 150_000 },
);

appTest('a paper exam whose time is up, and one whose time runs out while it is read', async (app) => {
  const { page } = app;
  await app.db.patch('bubble_sheet/general', { end_date: '2020-01-01 10:00' });
  await signInToHome(app);
  await fromMenu(app, 'bubbleSheet', 'PdfBubbleSheetScreen');
  await page.getByText(S.bubbleSheet.showResult).waitFor();
  assert.equal(await page.getByTestId('sheet-time-left').count(), 0);
  await app.db.patch('bubble_sheet/general', { end_date: await localText(app, 4000) });
  await page.getByTestId('sheet-time-left').waitFor();
  await shown(app, 'BubbleSheetScreen');
  assert.equal(await screen(app, 'PdfBubbleSheetScreen').count(), 0);
  // A cancelled camera leaves the take-photo button.
  await page.evaluate(() =>
    (window as unknown as { __camera?: { next?: (p: unknown) => void } }).__camera?.next?.({ cancel: true }),
  );
  await page.getByTestId('sheet-take').click();
  await page.waitForTimeout(300);
  await page.getByTestId('sheet-take').waitFor();
});
