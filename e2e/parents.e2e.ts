// The parents' road end to end: the sign-in with the student's code (form and welcome-back card),
// its refusals and the maintenance dialog, the parents' home with the profile and the teacher's
// notes, the four tabs, the lessons report down to each lesson's ring, and back on the home.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { appTest, type App } from './harness';
import { STUDENT } from './steps';
import { S as Core, SIGNIN_MESSAGES } from '../src/core/strings';
import { S as Exams } from '../src/exams/strings';
import { EXAMS_REPORT, LESSONS_REPORT, PARENT_HOME, PARENT_SIGN_IN } from '../src/parents/strings';
import { S as Shared } from '../src/widgets/strings';

const WAIT = 20_000;

/** The page on top of the stack. */
const top = (page: Page) => page.locator('section.nav-page[data-shown="true"]');
const shownRoute = (page: Page, route: string) =>
  page.locator(`section.nav-page[data-route="${route}"][data-shown="true"]`);
const onTop = (app: App, screen: string) => top(app.page).locator(`[data-screen="${screen}"]`);

/** The `isParent` of every sign-in request the app sends. */
function signInRequests(app: App): string[] {
  const sent: string[] = [];
  app.page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/webservices/pellistra/zentrol.php'))
      sent.push(`${url.searchParams.get('accnum')}:${url.searchParams.get('isParent')}`);
  });
  return sent;
}

/** From the student's sign-in screen (no student stored) through its parents' tile. */
async function openParentSignIn(app: App): Promise<void> {
  await shownRoute(app.page, '/login').waitFor({ timeout: WAIT });
  await app.page.getByRole('button', { name: new RegExp(Core.parentsTitle) }).click();
  await onTop(app, 'LoginParentScreen').waitFor();
}

async function signInAsParent(app: App, code: string): Promise<void> {
  await openParentSignIn(app);
  await app.page.getByTestId('parent-code-field').fill(code);
  await app.page.getByRole('button', { name: PARENT_SIGN_IN.button }).click();
}

async function expectMessage(app: App, result: 0 | 1 | 3 | 5): Promise<void> {
  const dialog = app.page.getByTestId('icon-message-dialog');
  await dialog.waitFor({ timeout: WAIT });
  const m = SIGNIN_MESSAGES[result];
  assert.equal((await dialog.locator('.msg-dialog-title-text').innerText()).trim(), m.title);
  assert.equal((await dialog.locator('.msg-dialog-message').innerText()).trim(), m.message);
  await dialog.getByRole('button', { name: Shared.close }).click();
  await dialog.waitFor({ state: 'detached' });
  // The parent stays on the form, and nothing of a session is stored.
  await onTop(app, 'LoginParentScreen').waitFor();
  assert.equal((await app.prefs()).isParent, undefined);
}

/** Each lesson card's ring on the shown page, by lesson id. */
async function rings(app: App): Promise<Record<string, number>> {
  const cards = top(app.page).getByTestId('report-lesson');
  await cards.first().waitFor({ timeout: WAIT });
  const out: Record<string, number> = {};
  for (const card of await cards.all()) {
    const id = (await card.getAttribute('data-lesson')) ?? '';
    out[id] = Number(await card.getByTestId('report-ring').getAttribute('data-progress'));
  }
  return out;
}

/** The name and the mark of each shown row of one tab of the exams report, in order. */
const gradeRows = (report: Locator, list: string) =>
  report
    .getByTestId(`grades-${list}`)
    .getByTestId('grade-row')
    .evaluateAll((rows) =>
      rows.map(
        (r) =>
          `${r.querySelector('.grade-name')?.textContent} ${r.querySelector('.grade-mark')?.textContent}`,
      ),
    );

async function tab(app: App, key: string, screen: string): Promise<void> {
  await top(app.page).locator(`[data-testid="bottom-bar-parent"] [data-tab="${key}"]`).click();
  await onTop(app, screen).waitFor({ timeout: WAIT });
  // A tab's page takes the place of the one before: the parents' pages never pile up.
  assert.equal(await app.page.locator('section.nav-page').count(), 1);
}

appTest(
  'a parent signs in with the code, reads the home and the lessons report, and back on home asks to leave',
  async (app) => {
    const sent = signInRequests(app);
    await signInAsParent(app, ` ${STUDENT} `);
    const home = shownRoute(app.page, '/reports');
    await home.waitFor({ timeout: WAIT });
    assert.deepEqual(sent, [`${STUDENT}:1`]);
    // The sign-in screens left the stack; the student's profile is stored for the parents' pages.
    assert.equal(await app.page.locator('section.nav-page').count(), 1);
    const prefs = await app.prefs();
    assert.deepEqual(
      [prefs.studentId, prefs.studentName, prefs.stage, prefs.city, prefs.studentcls, prefs.isParent],
      [STUDENT, 'أحمد سامي', 'general', 'المنيا', 'الصف الثالث الثانوي', '1'],
    );

    await home.getByText('أحمد سامي').waitFor();
    const rows = await home.getByTestId('parent-home-row').allInnerTexts();
    assert.deepEqual(
      rows.map((r) => r.replace(/\s+/g, ' ').trim()),
      [
        `${PARENT_HOME.phone} 01000000001`,
        `${PARENT_HOME.parentPhone} 01100000001`,
        `${PARENT_HOME.subscriptionStart} 2026-09-01`,
        `${PARENT_HOME.subscriptionEnd} 2030-08-31`,
      ],
    );
    await home.getByText(PARENT_HOME.notesTitle).waitFor();
    assert.deepEqual(await home.getByTestId('teacher-note').allInnerTexts(), [
      'أحمد ملتزم بالواجبات ومستواه في القراءة ممتاز.',
      'يحتاج مراجعة الأفعال الشاذة قبل امتحان الشهر.',
    ]);
    // A note added by the back office shows at once.
    await app.db.put('teacherNotes/general/100200/tn3', {
      id: 'tn3',
      student_id: STUDENT,
      note: 'ملاحظة جديدة',
    });
    await home.getByText('ملاحظة جديدة').waitFor();

    // The four tabs, each in place of the page before.
    await tab(app, 'menu', 'MenuScreen');
    assert.equal(await onTop(app, 'MenuScreen').getAttribute('data-mode'), '1');
    await tab(app, 'home', 'ParentWelcomeScreen');

    // The exams report: the student's published grades under the report's own header.
    await tab(app, 'examsReports', 'ExamsReports');
    const report = onTop(app, 'ExamsReports');
    await report.getByText(EXAMS_REPORT.title.trim()).waitFor();
    await report.getByText(EXAMS_REPORT.subtitle).waitFor();
    assert.equal(await report.locator('.grades-tab.open').getAttribute('data-tab'), 'exams');
    await report.getByTestId('grades-exams').getByTestId('grade-row').nth(1).waitFor({ timeout: WAIT });
    assert.deepEqual(await gradeRows(report, 'exams'), ['اختبار سريع 2/4', 'امتحان الوحدة الثانية 6/10']);
    await report.locator('[data-tab="homework"]').click();
    // The comprehensive exam still to be published takes no room.
    assert.deepEqual(await gradeRows(report, 'homework'), ['الامتحان الشامل الأول 38/50']);
    assert.equal(
      await report
        .locator('[data-testid="bottom-bar-parent"] [data-tab="examsReports"]')
        .getAttribute('aria-current'),
      'page',
    );
    // A row opens that exam's attempts under its name; back returns to the report.
    await report.locator('[data-tab="exams"]').click();
    await report.getByTestId('grades-exams').getByText('امتحان الوحدة الثانية').click();
    await onTop(app, 'ExamResultListScreen').waitFor({ timeout: WAIT });
    await top(app.page).getByText(`${Exams.list.title}امتحان الوحدة الثانية`).waitFor();
    await top(app.page).getByTestId('attempt-row').first().waitFor({ timeout: WAIT });
    await app.back();
    await onTop(app, 'ExamsReports').waitFor();
    // Back on the report replaces it with the parents' home.
    await app.back();
    await shownRoute(app.page, '/reports').waitFor();
    assert.equal(await app.page.locator('section.nav-page').count(), 1);

    await tab(app, 'lessonsReports', 'LessonsReportUnitsScreen');

    // The lessons report: a unit without sub-units opens its lessons with their rings.
    await top(app.page).locator('[data-unit="u2"]').click();
    await onTop(app, 'LessonsReportLessonsScreen').waitFor();
    const u2 = await rings(app);
    assert.ok(Math.abs(u2.l02 - 2 / 7) < 0.001, `l02 shows ${u2.l02}`);
    assert.equal(u2.l03, 1);
    assert.equal(u2.l04, 0.5);
    assert.equal(u2.l05, 0);
    // Exams, PDF files and adverts take no card.
    for (const id of ['l08', 'l09', 'l10', 'l12']) assert.equal(u2[id], undefined);
    // A part watched meanwhile fills the ring at once.
    await app.db.put('views/general/100200/l04/p1', { studentId: STUDENT, part: 'p1', device: 'mobile' });
    await top(app.page).locator('[data-lesson="l04"] [data-progress="1.000"]').waitFor();

    // A unit with sub-units opens them; a sub-unit its lessons.
    await app.back();
    await top(app.page).locator('[data-unit="u1"]').click();
    await onTop(app, 'LessonsReportSubUnitsScreen').waitFor();
    await top(app.page).locator('[data-unit="s1"]').click();
    await onTop(app, 'LessonsReportLessonsScreen').waitFor();
    assert.deepEqual(await rings(app), { a1: 1, a2: 0 });
    await app.back();
    await app.back();
    await onTop(app, 'LessonsReportUnitsScreen').waitFor();

    // Back on the units leads to the parents' home, whichever tab was open before.
    await app.back();
    await shownRoute(app.page, '/reports').waitFor();
    assert.equal(await app.page.locator('section.nav-page').count(), 1);
    await app.back();
    const leave = app.page.getByTestId('leave-dialog');
    await leave.waitFor();
    await leave.getByRole('button', { name: Shared.leaveNo }).click();
    await leave.waitFor({ state: 'detached' });
    await shownRoute(app.page, '/reports').waitFor();
  },
  { timeout: 90_000 },
);

appTest(
  'the welcome-back card signs in again with the stored code, marked as from the card',
  async (app) => {
    const sent = signInRequests(app);
    // A stored student's sign-in screen offers the parents' button on its welcome card.
    await shownRoute(app.page, '/login').waitFor({ timeout: WAIT });
    await app.page.getByRole('button', { name: Core.parentsButton.trim() }).click();
    const card = onTop(app, 'LoginParentScreen').getByTestId('parent-welcome-card');
    await card.waitFor();
    assert.match(await card.innerText(), /أحمد المخزن/);
    assert.equal(await app.page.getByTestId('parent-sign-in-form').count(), 0);
    await card.getByRole('button', { name: PARENT_SIGN_IN.enterAccount }).click();
    await shownRoute(app.page, '/reports').waitFor({ timeout: WAIT });
    assert.deepEqual(sent, [`${STUDENT}:11`]);
    assert.equal((await app.prefs()).studentName, 'أحمد سامي');
  },
  {
    prefs: {
      studentId: STUDENT,
      studentName: 'أحمد المخزن',
      studentcls: 'الثالث',
      stage: 'general',
      isParent: '1',
    },
  },
);

appTest(
  "a student's code stored on the phone: the form shows, and the untouched field signs in with it as a parent",
  async (app) => {
    const sent = signInRequests(app);
    await shownRoute(app.page, '/login').waitFor({ timeout: WAIT });
    await app.page.getByRole('button', { name: Core.parentsButton.trim() }).click();
    await onTop(app, 'LoginParentScreen').getByTestId('parent-sign-in-form').waitFor();
    await app.page.getByRole('button', { name: PARENT_SIGN_IN.button }).click();
    await shownRoute(app.page, '/reports').waitFor({ timeout: WAIT });
    assert.deepEqual(sent, [`${STUDENT}:1`]);
  },
  { prefs: { studentId: STUDENT, studentName: 'أحمد', studentcls: 'الثالث', stage: 'general' } },
);

for (const [name, code, result] of [
  ['a wrong code ("0")', '999999', 0],
  ['an ended subscription ("1")', '100400', 1],
  ['a subscription not started ("3")', '100500', 3],
] as const) {
  appTest(`the parents' sign-in tells ${name} with its message`, async (app) => {
    await signInAsParent(app, code);
    await expectMessage(app, result);
  });
}

appTest('a blank code asks for it with a toast and sends nothing', async (app) => {
  const sent = signInRequests(app);
  await signInAsParent(app, '   ');
  await app.page
    .locator('ion-toast')
    .filter({ hasText: PARENT_SIGN_IN.emptyCodeToast })
    .waitFor({ state: 'attached' });
  assert.deepEqual(sent, []);
});

appTest('a token refused by Firebase Authentication tells result 5', async (app) => {
  await app.page.route('**/webservices/pellistra/zentrol.php*', (route) =>
    route.fulfill({ status: 200, body: 'not-a-token', headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  await signInAsParent(app, STUDENT);
  await expectMessage(app, 5);
});

appTest(
  'without a network the sign-in tells result 5 and the form works again once it is back',
  async (app) => {
    await openParentSignIn(app);
    await app.page.getByTestId('parent-code-field').fill(STUDENT);
    await app.context.setOffline(true);
    await app.page.getByRole('button', { name: PARENT_SIGN_IN.button }).click();
    await expectMessage(app, 5);
    await app.context.setOffline(false);
    await app.page.getByRole('button', { name: PARENT_SIGN_IN.button }).click();
    await shownRoute(app.page, '/reports').waitFor({ timeout: WAIT });
  },
);

appTest('a sign-in that gets no answer is given up after 30 s and tells result 5', async (app) => {
  await app.page.route('**/webservices/pellistra/zentrol.php*', () => {
    // Never answered.
  });
  await openParentSignIn(app);
  await app.page.clock.install();
  await app.page.getByTestId('parent-code-field').fill(STUDENT);
  await app.page.getByRole('button', { name: PARENT_SIGN_IN.button }).click();
  await app.page.getByTestId('nav-spinner').waitFor();
  await app.page.clock.runFor(29_000);
  assert.equal(await app.page.getByTestId('icon-message-dialog').count(), 0);
  await app.page.clock.runFor(2_000);
  await app.page.clock.resume();
  await expectMessage(app, 5);
});

appTest('the stage going off line blocks the parents sign-in until it is on line again', async (app) => {
  await openParentSignIn(app);
  await app.db.patch('settings/general', {
    online: '0',
    offlineMessageTitle: 'صيانة',
    offlineMessageBody: 'نعود قريباً',
  });
  // The student's sign-in beneath shows its own, the same: the parent sees one dialog either way.
  const dialog = app.page.getByTestId('maintenance-dialog');
  await dialog.last().getByText('نعود قريباً').waitFor();
  // Back leaves it up.
  await app.back();
  assert.ok((await dialog.count()) > 0);
  await app.db.patch('settings/general', { online: '1' });
  await app.page.waitForFunction(() => !document.querySelector('[data-testid="maintenance-dialog"]'));
  await app.page.getByTestId('parent-code-field').fill(STUDENT);
  await app.page.getByRole('button', { name: PARENT_SIGN_IN.button }).click();
  await shownRoute(app.page, '/reports').waitFor({ timeout: WAIT });
});

appTest(
  'a stage without units shows the empty panel, not endless placeholders; cut off, the list comes once the network is back',
  async (app) => {
    await signInAsParent(app, STUDENT);
    await shownRoute(app.page, '/reports').waitFor({ timeout: WAIT });
    const units = await app.db.get('units/general');
    await app.db.remove('units/general');
    await tab(app, 'lessonsReports', 'LessonsReportUnitsScreen');
    await top(app.page).getByTestId('empty-state').getByText(LESSONS_REPORT.noLessons).waitFor();

    await app.db.put('units/general', units);
    await tab(app, 'home', 'ParentWelcomeScreen');
    await app.context.setOffline(true);
    await tab(app, 'lessonsReports', 'LessonsReportUnitsScreen');
    await top(app.page).getByTestId('report-placeholders').waitFor();
    // No answer for long: the page says so instead of shimmering for ever, and keeps waiting.
    await top(app.page).getByText(LESSONS_REPORT.cannotLoad).waitFor({ timeout: 15_000 });
    await app.context.setOffline(false);
    await top(app.page).locator('[data-unit="u2"]').waitFor({ timeout: WAIT });
  },
  { timeout: 90_000 },
);

appTest(
  "the parents' menu opens the exams report, and back on it leads to the parents' home",
  async (app) => {
    await signInAsParent(app, STUDENT);
    await shownRoute(app.page, '/reports').waitFor({ timeout: WAIT });
    await tab(app, 'menu', 'MenuScreen');
    await top(app.page).locator('[data-entry="parentGrades"]').click();
    const report = onTop(app, 'ExamsReports');
    await report.getByTestId('grades-exams').getByText('اختبار سريع').waitFor({ timeout: WAIT });
    await app.back();
    await shownRoute(app.page, '/reports').waitFor();
    await app.back();
    await app.page.getByTestId('leave-dialog').waitFor();
  },
);
