// Home sections' own targets on the demo data: posters, featured exams, the monthly plan, the
// announcement card, voice notices, top-student bars and links from the database.
import assert from 'node:assert/strict';
import { appTest, type App } from './harness';
import { S as Core } from '../src/core/strings';

const STUDENT = '100200';

async function signIn(app: App, code = STUDENT): Promise<void> {
  const { page } = app;
  const input = page.locator('input').first();
  await input.waitFor({ timeout: 20_000 });
  await input.fill(code);
  await page.getByText(Core.signInButton).click();
  await page.getByTestId('HomeScreen').waitFor({ timeout: 20_000 });
}

const screen = (app: App, name: string) => app.page.locator(`[data-screen="${name}"]`);
const shown = (app: App, name: string) => screen(app, name).last().waitFor({ state: 'visible', timeout: 15_000 });

/** Only one section on the home page, so its rows are in view. */
async function onlySection(app: App, key: string): Promise<void> {
  const keys = [
    'homePostersStatus',
    'homeNotificationsStatus',
    'homeUnitsStatus',
    'homeExamsStatus',
    'homeTopStudentsStatus',
    'homeUnitsContentStatus',
    'homeLiveBannerStatus',
    'homeTimeTableStatus',
  ];
  await app.db.patch('settings/general', Object.fromEntries(keys.map((k) => [k, k === key ? '1' : '0'])));
}

appTest('featured exams: a granted exam takes the home page\'s place, a locked one is refused', async (app) => {
  await signIn(app);
  await onlySection(app, 'homeExamsStatus');
  const { page } = app;
  const row = (examId: string) => page.locator(`[data-testid="section-exams"] [data-exam="${examId}"]`);
  await row('e3').click();
  await page.getByTestId('no-access-dialog').waitFor();
  await app.back();
  await row('e1').click();
  await shown(app, 'ExamScreen');
  assert.equal(await screen(app, 'HomeScreen').count(), 0, 'the home page is no longer beneath');
});

appTest('monthly plan: rows by date, a non-date entry without a day, each target', async (app) => {
  await signIn(app);
  await onlySection(app, 'homeTimeTableStatus');
  const { page } = app;
  const rows = page.locator('[data-testid="section-plan"] [data-testid="plan-row"]');
  await rows.first().waitFor();
  assert.deepEqual(await rows.locator('.plan-title').allInnerTexts(), [
    'بداية الوحدة الثانية',
    'درس القراءة الأول',
    'المضارع البسيط',
    'امتحان الوحدة الثانية',
    'امتحان يناير',
    'موعد المراجعة النهائية',
  ]);
  assert.deepEqual(await rows.locator('.plan-day').allInnerTexts(), ['5', '8', '10', '18', '15']);
  // A locked exam entry.
  await rows.nth(4).click();
  await page.getByTestId('no-access-dialog').waitFor();
  await app.back();
  // A lesson in a sub-unit opens the lesson viewer directly.
  await rows.nth(2).click();
  await shown(app, 'LessonViewerPage');
  await app.back();
  await shown(app, 'HomeScreen');
  // "notification" puts the notifications page in the home page's place.
  await rows.nth(0).click();
  await shown(app, 'NotificationScreen');
  assert.equal(await screen(app, 'HomeScreen').count(), 0);
});

appTest('posters: a form opens without access, a lesson opens and leaves the computer request', async (app) => {
  await signIn(app);
  await onlySection(app, 'homePostersStatus');
  const { page, db } = app;
  const request = { lessonId: 'l02', lessonUrl: 'u', time: '1' };
  await db.put(`descktopWacth/general/${STUDENT}`, request);
  const slide = (type: string) => page.locator(`[data-testid="section-posters"] .swiper-slide-active [data-type="${type}"]`);
  const marks = page.locator('[data-testid="poster-marks"] .mark');
  await marks.first().waitFor();
  const count = await marks.count();
  assert.ok(count >= 4);
  // Move to the form poster (the third item) by its mark, then to the lesson poster.
  await marks.nth(2).click();
  await slide('form').click();
  await shown(app, 'FormBuilderDynamic');
  await app.back();
  await shown(app, 'HomeScreen');
  await marks.nth(3).click();
  await slide('player').click();
  await shown(app, 'LessonViewerPage');
  await page.waitForTimeout(500);
  assert.deepEqual(await db.get(`descktopWacth/general/${STUDENT}`), request);
  await app.back();
  // Removing items keeps the current mark within the list.
  await db.put('featured_lessons/general', { fp1: { key: 'fp1', type: 'poster', image: '' } });
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="poster-marks"] .mark').length === 1);
  assert.equal(await page.locator('[data-testid="poster-marks"] .mark.current').count(), 1);
});

appTest('announcement card opens the lesson options; a voice notice plays through the audio element', async (app) => {
  await signIn(app);
  await onlySection(app, 'homeNotificationsStatus');
  const { page, db } = app;
  await page.getByTestId('announce').click();
  await page.getByTestId('lesson-options').waitFor();
  await app.back();
  // Turned inactive, the card leaves the page.
  await db.put('generalnotification/general/isActive', '0');
  await page.getByTestId('announce').waitFor({ state: 'detached' });
  // A voice notice.
  await page.getByTestId('home-bell').click();
  await shown(app, 'NotificationScreen');
  const play = page.locator('[data-testid="voice-player"] .voice-play').first();
  await play.click();
  await page.waitForSelector('[data-testid="voice-player"] .voice-play[data-playing="1"]', { timeout: 10_000 });
  await shown(app, 'NotificationScreen');
});

appTest('top students: bars are never NaN nor past 100%', async (app) => {
  await app.db.put('topstudent/general/list', {
    a: { id: 'a', name: 'A', image: '', mygrade: '9', totgrd: '10' },
    b: { id: 'b', name: 'B', image: '', mygrade: '100', totgrd: '10' },
    c: { id: 'c', name: 'C', image: '', mygrade: '5', totgrd: '0' },
  });
  await signIn(app);
  await onlySection(app, 'homeTopStudentsStatus');
  const { page } = app;
  const bars = page.locator('[data-testid="section-top-students"] .grade-bar > span');
  await bars.first().waitFor();
  const widths = await bars.evaluateAll((els) => els.map((e) => (e as HTMLElement).style.width));
  for (const w of widths) {
    assert.ok(!w.includes('NaN'), `bar width ${w}`);
    assert.ok(Number.parseFloat(w) <= 100, `bar width ${w}`);
  }
});

appTest('links from the database: only http(s) pages open, framed in a sandbox', async (app) => {
  await app.db.put('menus/general/bad', { title: 'سيء', desc: '', image: '', url: 'javascript:alert(1)', active: '1' });
  await signIn(app);
  const { page } = app;
  await page.locator('[data-tab="menu"]').click();
  await shown(app, 'MenuScreen');
  const links = page.locator('[data-entry^="link-"]');
  await links.nth(2).waitFor();
  await links.filter({ hasText: 'سيء' }).click();
  await page.waitForTimeout(500);
  assert.equal(await screen(app, 'MenuWebViewScreen').count(), 0, 'a javascript: link opens nothing');
  await links.filter({ hasText: 'جدول الحصص' }).click();
  await shown(app, 'MenuWebViewScreen');
  const frame = page.locator('[data-screen="MenuWebViewScreen"] iframe');
  const sandbox = (await frame.getAttribute('sandbox')) ?? '';
  assert.ok(!sandbox.includes('allow-same-origin') && !sandbox.includes('allow-scripts'), sandbox);
  await page.getByTestId('web-progress').waitFor({ state: 'detached', timeout: 10_000 });
  await app.back();
  await shown(app, 'MenuScreen');
});

appTest('tab titles: a missing title shows its default, an empty one shows none, and a change shows from the next page', async (app) => {
  await signIn(app);
  const { page, db } = app;
  const title = (tab: string) => page.locator(`[data-tab="${tab}"] .bottom-tab-title`).last().innerText();
  assert.equal(await title('camps'), 'المعسكرات');
  await db.remove('settings/general/lecturesTitle');
  await db.put('settings/general/menuTitle', '');
  await db.put('settings/general/campsTitle', 'معسكرنا');
  await page.waitForTimeout(500);
  // The open bar keeps the titles it read.
  assert.equal(await title('camps'), 'المعسكرات');
  await page.locator('[data-tab="home"]').click();
  await page.waitForFunction(() => document.querySelector('[data-tab="camps"] .bottom-tab-title')?.textContent === 'معسكرنا');
  assert.equal(await title('categories'), 'محاضرات');
  assert.equal(await title('menu'), '');
  await page.locator('[data-tab="menu"]').click();
  await shown(app, 'MenuScreen');
});
