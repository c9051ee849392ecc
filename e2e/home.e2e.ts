// Home and navigation on the demo data: the switchable home sections, the tab bar, the leave-the-
// app question, lesson opening under the access rule, notice targets and the menu's entries.
import assert from 'node:assert/strict';
import { appTest, type App } from './harness';
import { STUDENT, screen, shown, signInToHome as signIn } from './steps';
import { S } from '../src/widgets/strings';

/**
 * Passed to signIn in the last test; the other tests call it without a second argument.
 */
const SUPERVISOR = '100300';

/** How many pages stand on the stack (the navigator's entries carry their screen names). */
async function pageCount(app: App): Promise<number> {
  // Counts page elements in the DOM, so pages stacked beneath the shown one count too, and 1 means
  // nothing lies under it. The count is taken at once, without retrying, so callers first wait for
  // the expected page.
  return app.page.locator('[data-screen]').count();
}

// The switches are written while home stays open and nothing reloads, so each wait passes only if
// the page follows the database live.
appTest('home sections follow their switches live', async (app) => {
  await signIn(app);
  const { page, db } = app;
  for (const id of [
    'section-posters',
    'announce',
    'live-banner',
    'section-top-students',
    'section-units',
    'section-plan',
    'section-unit-contents',
    'section-exams',
  ]) {
    // A test id may match several elements, and waiting on such a locator throws; first() avoids
    // that.
    await page.getByTestId(id).first().waitFor({ timeout: 15_000 });
  }
  await db.put('settings/general/homeUnitsStatus', '0');
  await page.getByTestId('section-units').waitFor({ state: 'detached' });
  await db.put('settings/general/homeUnitsStatus', '1');
  await page.getByTestId('section-units').waitFor();
  // Only the exact text "1" shows a section.
  await db.put('settings/general/homeExamsStatus', '1 ');
  // The trailing space matters: '1 ' would still pass as 1 after trimming or Number(), so the
  // section's removal shows that the text is compared as stored.
  await page.getByTestId('section-exams').waitFor({ state: 'detached' });
  // A removed live record hides the banner.
  await db.remove('live/general');
  await page.getByTestId('live-banner').waitFor({ state: 'detached' });
});

appTest('the tab bar switches the top-level pages without piling them up; back returns home', async (app) => {
  await signIn(app);
  const { page } = app;
  // The titles come from the stage settings.
  assert.equal(await page.locator('[data-tab="categories"] .bottom-tab-title').innerText(), 'المحاضرات');
  const tabs: Array<[string, string]> = [
    ['categories', 'CategoriesScreen'],
    ['camps', 'CampCategoriesScreen'],
    ['resources', 'ResourcesScreen'],
    ['menu', 'MenuScreen'],
    ['home', 'HomeScreen'],
  ];
  // Ten switches in all, five tabs from two starting pages. Each pass must end on home, where the
  // next one starts: the other tabs get there by back, the home tab by the click itself. Menu from
  // the menu and home from home also cover a tap on the tab already open.
  for (const [tab, name] of tabs) {
    // From the menu, whose bar stays, and from home.
    for (const from of ['HomeScreen', 'MenuScreen']) {
      if (from === 'MenuScreen') {
        await page.locator('[data-testid="bottom-bar"] [data-tab="menu"]').last().click();
        await shown(app, 'MenuScreen');
      }
      await page
        .locator('[data-testid="bottom-bar"] [data-tab="' + tab + '"]')
        .last()
        .click();
      await shown(app, name);
      assert.equal(await pageCount(app), 1, `only ${name} stands after the tab switch from ${from}`);
      // Back on a top-level page returns home.
      if (name !== 'HomeScreen') {
        // The tab's page stands alone on the stack here, so back has nothing beneath to uncover;
        // home has to take its place, which the count of 1 confirms.
        await app.back();
        await shown(app, 'HomeScreen');
        assert.equal(await pageCount(app), 1);
      }
    }
  }
  await page.getByTestId('home-bell').click();
  await shown(app, 'NotificationScreen');
  assert.equal(
    await page.locator('[data-testid="bottom-bar"] .bottom-tab.active').count(),
    0,
    'no tab lit on the notifications page',
  );
  await app.back();
  await shown(app, 'HomeScreen');
});

appTest('back on home asks to leave the app; "عودة" keeps the page', async (app) => {
  await signIn(app);
  const { page } = app;
  await app.back();
  const dialog = page.getByTestId('leave-dialog');
  await dialog.waitFor();
  assert.equal(await dialog.getByText(S.leaveQuestion).count(), 1);
  await dialog.getByText(S.leaveNo).click();
  // Waits for the dialog to leave the DOM, so the home check that follows can't be met while the
  // question is still open.
  await dialog.waitFor({ state: 'detached' });
  await shown(app, 'HomeScreen');
});

appTest('lessons open by type under the access rule and empty the computer-watching request', async (app) => {
  await signIn(app);
  const { page, db } = app;
  const contents = page.getByTestId('section-unit-contents');
  await contents.waitFor({ timeout: 15_000 });
  // Builds a fresh locator per call, looked up again at each click, so cards still resolve after
  // the section is drawn anew on return from a lesson.
  const card = (unit: string, lesson: string) =>
    contents.locator(`[data-unit="${unit}"] [data-lesson="${lesson}"]`);

  // l12 is keyed month1, which the student lacks.
  await card('u2', 'l12').click();
  const refused = page.getByTestId('no-access-dialog');
  await refused.waitFor();
  assert.equal(await refused.getByText('ليس لديك صلاحية').count(), 1);
  await app.back();
  await refused.waitFor({ state: 'detached' });

  const cases: Array<[string, string]> = [
    ['l09', 'ExamScreen'],
    ['l10', 'PdfViewScreen'],
    ['l02', 'LessonViewerPage'],
    ['l13', 'LessonViewerPage'], // the second key grants
  ];
  for (const [lesson, name] of cases) {
    // Written again before each lesson: the previous pass left the request emptied, and without a
    // new one the wait below would succeed even if this lesson did nothing.
    await db.put(`descktopWacth/general/${STUDENT}`, { lessonId: 'x', lessonUrl: 'u', time: '1' });
    await card('u2', lesson).click();
    await shown(app, name);
    // Polled because the database write may land after the lesson's page is already shown.
    await waitFor(
      async () => (await db.get(`descktopWacth/general/${STUDENT}`)) === '',
      `request emptied after ${lesson}`,
    );
    await app.back();
    await shown(app, 'HomeScreen');
  }
});

appTest('a second quick tap opens a lesson once', async (app) => {
  await signIn(app);
  const { page } = app;
  const card = page.getByTestId('section-unit-contents').locator('[data-unit="u2"] [data-lesson="l09"]');
  await card.waitFor({ timeout: 15_000 });
  await card.dblclick();
  await shown(app, 'ExamScreen');
  // Leaves time for a second page to appear, since a count taken right after the first one shows
  // could miss a late duplicate.
  await page.waitForTimeout(500);
  assert.equal(await screen(app, 'ExamScreen').count(), 1);
});

appTest('notices open their targets', async (app) => {
  await signIn(app);
  const { page } = app;
  await page.getByTestId('home-bell').click();
  await shown(app, 'NotificationScreen');
  const notice = (id: string) => page.locator(`[data-testid="notice"][data-id="${id}"]`);
  await notice('n01').waitFor({ timeout: 15_000 });

  // Lesson in a unit: the lesson options dialog.
  await notice('n02').click();
  await page.getByTestId('lesson-options').waitFor();
  await app.back();
  await page.getByTestId('lesson-options').waitFor({ state: 'detached' });
  // Lesson in a camp.
  await notice('n04').click();
  await page.getByTestId('lesson-options').waitFor();
  await app.back();
  // Locked lesson.
  await notice('n08').click();
  await page.getByTestId('no-access-dialog').waitFor();
  await app.back();
  // Web page: framed in a sandbox without scripts.
  await notice('n06').click();
  await shown(app, 'MenuWebViewScreen');
  const frame = page.locator('[data-screen="MenuWebViewScreen"] iframe');
  // The whole attribute is compared, so adding any other permission, such as allow-scripts, fails
  // here.
  assert.equal(await frame.getAttribute('sandbox'), 'allow-forms');
  await app.back();
  await shown(app, 'NotificationScreen');
  // Exam: replaces the notifications page.
  await notice('n05').click();
  await shown(app, 'ExamScreen');
  // With the notifications page replaced and not covered, the back below leads straight home.
  assert.equal(await screen(app, 'NotificationScreen').count(), 0);
  await app.back();
  await shown(app, 'HomeScreen');
  // "notification": a fresh notifications page in this one's place.
  await page.getByTestId('home-bell').click();
  await notice('n01').click();
  // The notifications page is already showing before the click, so shown() could pass before the
  // tap has any effect; the pause lets the replacement happen before the pages are counted.
  await page.waitForTimeout(300);
  await shown(app, 'NotificationScreen');
  assert.equal(await pageCount(app), 1);
});

appTest('the menu shows each entry only while its switch is on', async (app) => {
  await signIn(app);
  const { page, db } = app;
  await page.locator('[data-tab="menu"]').click();
  await shown(app, 'MenuScreen');
  const entry = (key: string) => page.locator(`[data-entry="${key}"]`);
  for (const key of [
    'live',
    'bubbleSheet',
    'paperExam',
    'competition',
    'grades',
    'top',
    'plan',
    'appointment',
    'chat',
    'support',
  ]) {
    await entry(key).waitFor({ timeout: 15_000 });
  }
  // An immediate count, meaningful because the loop above has already waited for the menu's
  // entries to load.
  assert.equal(await entry('inbox').count(), 0, 'no inbox for a student');
  assert.equal(await page.locator('[data-entry^="unit-"]').count(), 1, 'the menu unit');
  assert.equal(await page.locator('[data-entry^="link-"]').count(), 2, 'the two active links');

  await db.put('settings/general/live', '0');
  await entry('live').waitFor({ state: 'detached' });
  await db.put('settings/general/live', '1');
  await entry('live').waitFor();
  await db.remove('menus/general');
  // first() is resolved anew on each try, so with two links this wait ends once neither is left,
  // not when the first one goes.
  await page.locator('[data-entry^="link-"]').first().waitFor({ state: 'detached' });

  await entry('plan').click();
  await shown(app, 'MonthlyPlanTileScreen');
  // Back must land on the menu again, because the next entry is clicked there.
  await app.back();
  await entry('bubbleSheet').click();
  await shown(app, 'PdfBubbleSheetScreen');
});

// Counterpart of the student's menu test, which expects no inbox entry.
appTest('the supervisor sees the students inbox in the menu', async (app) => {
  await signIn(app, SUPERVISOR);
  const { page } = app;
  await page.locator('[data-tab="menu"]').click();
  await shown(app, 'MenuScreen');
  await page.locator('[data-entry="inbox"]').waitFor({ timeout: 15_000 });
  await page.locator('[data-entry="inbox"]').click();
  await shown(app, 'ChatListScreen');
});

/**
 * Repeats the check about every 100 ms until it holds, roughly 100 tries at most with the default
 * 10 seconds. The deadline is tested between checks, so a slow check is awaited past it, and a
 * check that throws ends the wait at once.
 */
async function waitFor(check: () => Promise<boolean>, what: string, ms = 10_000): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  // Throws, so the promise resolves only when the check has held.
  assert.fail(`timed out: ${what}`);
}
