// Camps, free lessons and resources on the demo data: the camp list down to a camp's items through
// the access rule with its progress strip, a camp's promotion played, reloaded and registered, the
// free lessons before signing in, and resource groups down to a download, a web page and a video.
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { appTest, type App } from './harness';
import { STUDENT, downloadSlowly, screen, shown, signInToHome as signIn, waitFor } from './steps';
import { S as Core } from '../src/core/strings';
import { S } from '../src/courses/strings';
import { VIDEO_TEXTS } from '../src/video/strings';
// The test hook of the video players (`window.__video`).
import type {} from '../src/video/testPlayer';

const top = (app: App, name: string) => screen(app, name).last();

async function openTab(app: App, tab: 'camps' | 'resources', name: string): Promise<Locator> {
  await app.page.locator(`[data-testid="bottom-bar"] [data-tab="${tab}"]`).last().click();
  await shown(app, name);
  return top(app, name);
}

async function openCamp(app: App, camp: string): Promise<Locator> {
  const camps = top(app, 'CampCategoriesScreen');
  await camps.locator(`[data-unit="${camp}"]`).click();
  await shown(app, 'CampContentScreen');
  const content = top(app, 'CampContentScreen');
  await content.getByTestId('lesson-item').first().waitFor();
  return content;
}

/** Test players from now on (the video site itself is out of reach), whether or not one was made yet. */
const fakeVideos = (app: App) =>
  app.page.evaluate(() => {
    if (window.__video) window.__video.fake = true;
    else window.__videoFake = true;
  });

const strip = async (content: Locator) => {
  const s = content.getByTestId('camp-strip');
  return `${await s.getAttribute('data-done')}/${await s.getAttribute('data-total')}`;
};

const attr = (scope: Locator, selector: string, name: string) =>
  scope.locator(selector).evaluateAll((els, n) => els.map((e) => e.getAttribute(n)), name);

appTest(
  'the camps tab: a camp, its progress strip and items through the access rule; a locked camp refuses',
  async (app) => {
    const { page, db } = app;
    await signIn(app);
    const camps = await openTab(app, 'camps', 'CampCategoriesScreen');
    await camps.getByTestId('unit-row').first().waitFor();
    assert.deepEqual(await attr(camps, '[data-testid="unit-row"]', 'data-unit'), ['c1', 'c2']);

    const content = await openCamp(app, 'c1');
    // Items by key; the promotion stands first, the two buttons after the items.
    assert.deepEqual(await attr(content, '[data-key]', 'data-key'), [
      'k01',
      'k02',
      'k03',
      'k04',
      'k05',
      'k06',
      'k07',
    ]);
    await content.getByTestId('unit-promo').waitFor();
    await content.getByTestId('promo-register').waitFor();
    await content.getByTestId('promo-discuss').waitFor();
    // Two lessons, one of them watched (the player items and the exam count in neither number).
    await waitFor(async () => (await strip(content)) === '1/2', 'the strip to read 1 of 2');
    assert.equal(await content.locator('.camp-strip-line').textContent(), ' إنجازك 1 من 2 مهام ');
    const viewRecord = { studentId: STUDENT, entry_date: '1', device: 'mobile', status: '1' };
    // A record of a player item, and more records of a lesson already counted, change nothing.
    await db.put(`views/general/${STUDENT}/cl02/cl02`, { ...viewRecord, part: 'cl02' });
    await db.put(`views/general/${STUDENT}/cl01/p2`, { ...viewRecord, part: 'p2' });
    await page.waitForTimeout(500);
    assert.equal(await strip(content), '1/2');
    await db.put(`views/general/${STUDENT}/cl07/cl07`, { ...viewRecord, part: 'cl07' });
    await waitFor(async () => (await strip(content)) === '2/2', 'the strip to read 2 of 2');
    // Removing a watched lesson lowers both numbers at once.
    await db.remove('camps/general/c1/list/k07');
    await waitFor(async () => (await strip(content)) === '1/1', 'the strip to read 1 of 1');
    const fill = content.getByTestId('camp-fill');
    await waitFor(
      async () => (await fill.evaluate((e) => e.getBoundingClientRect().width)) > 0,
      'the bar to fill',
    );

    // A lesson opens through the access rule, and the computer-watching request is emptied.
    await db.put(`descktopWacth/general/${STUDENT}`, { lessonId: 'x', lessonUrl: 'y', time: '1' });
    await content.locator('[data-key="k01"]').click();
    await shown(app, 'LessonViewerPage');
    await waitFor(
      async () => (await db.get(`descktopWacth/general/${STUDENT}`)) === '',
      'the request emptied',
    );
    await app.back();
    await shown(app, 'CampContentScreen');
    // Back from a camp returns to the camp list.
    await app.back();
    await shown(app, 'CampCategoriesScreen');

    // The second camp is keyed to an access the demo student lacks.
    const locked = await openCamp(app, 'c2');
    await locked.locator('[data-key="k01"]').click();
    await page.getByTestId('no-access-dialog').waitFor();
    await app.back();
    assert.equal(await screen(app, 'LessonViewerPage').count(), 0);
  },
);

appTest('a camp promotion plays its video, pauses for an advert and registers', async (app) => {
  const { page } = app;
  await signIn(app);
  await openTab(app, 'camps', 'CampCategoriesScreen');
  const content = await openCamp(app, 'c1');
  const promo = content.getByTestId('unit-promo');
  const player = promo.locator('.video-player');
  await waitFor(async () => (await player.getAttribute('data-status')) === 'ready', 'the promotion ready');
  const video = promo.locator('video');
  // Muted, looping and not started by itself.
  assert.deepEqual(await video.evaluate((v: HTMLVideoElement) => [v.muted, v.loop, v.paused]), [
    true,
    true,
    true,
  ]);
  await promo.getByRole('button', { name: VIDEO_TEXTS.play }).click();
  await waitFor(async () => (await player.getAttribute('data-playing')) === '1', 'the promotion playing');

  // An advert pauses it before its video page opens.
  await content.getByTestId('advert-row').click();
  await shown(app, 'VideoPlayerPage');
  assert.equal(await video.evaluate((v: HTMLVideoElement) => v.paused), true);
  await app.back();
  await shown(app, 'CampContentScreen');

  // Registration open: the form of the promotion.
  await content.getByTestId('promo-register').click();
  await shown(app, 'FormBuilderDynamic');
  await app.back();
  await shown(app, 'CampContentScreen');
  // The discussion of the camp.
  await content.getByTestId('promo-discuss').click();
  await shown(app, 'DiscussionScreen');
  await top(app, 'DiscussionScreen').getByText('أهلاً بكم في المعسكر').waitFor();
  await app.back();
  await app.back();
  await shown(app, 'CampCategoriesScreen');

  // Registration not started: the record's message in a toast, and no form.
  const closed = await openCamp(app, 'c2');
  await closed.getByTestId('promo-register').click();
  const toast = page.locator('ion-toast.promo-toast');
  await toast.waitFor();
  assert.equal(
    await toast.evaluate((t) => (t as HTMLElement & { message: string }).message),
    'التسجيل في المعسكر لم يبدأ بعد، تابع الإشعارات.',
  );
  assert.equal(await screen(app, 'FormBuilderDynamic').count(), 0);
  // No discussion text: no discussion button.
  assert.equal(await closed.getByTestId('promo-discuss').count(), 0);
});

appTest(
  'a camp promotion that fails reloads its record, stays paused, and goes when the record has gone',
  async (app) => {
    const { page, db } = app;
    await signIn(app);
    await openTab(app, 'camps', 'CampCategoriesScreen');
    await fakeVideos(app);
    await db.patch('camps/general/c2/promo', { regStarted: '0', errregmsg: '' });
    const content = await openCamp(app, 'c2');
    const promo = content.getByTestId('unit-promo');
    await page.waitForFunction(() => window.__video?.last()?.source.adapter === 'vimeoEmbed');
    const first = await page.evaluate(() => window.__video!.last()!.id);
    // An empty message shows no toast.
    await content.getByTestId('promo-register').click();
    await page.waitForTimeout(500);
    assert.equal(await page.locator('ion-toast.promo-toast').count(), 0);

    await page.evaluate(() => window.__video!.last()!.fail());
    await promo.getByRole('button', { name: VIDEO_TEXTS.retry }).click();
    // A new player for the record read anew, which does not start by itself.
    await page.waitForFunction((id) => (window.__video!.last()?.id ?? 0) > id, first);
    await page.evaluate(() => window.__video!.last()!.ready(60));
    await page.waitForTimeout(300);
    assert.equal(await page.evaluate(() => window.__video!.last()!.state().playing), false);
    await promo.getByText('تدريب على التحدث').waitFor();

    // The record removed meanwhile: the next reload takes the section away, buttons and all.
    await db.remove('camps/general/c2/promo');
    await page.waitForTimeout(300);
    await promo.waitFor();
    await page.evaluate(() => window.__video!.last()!.fail());
    await promo.getByRole('button', { name: VIDEO_TEXTS.retry }).click();
    await content.getByTestId('unit-promo').waitFor({ state: 'detached' });
    assert.equal(await content.getByTestId('promo-register').count(), 0);
    await content.locator('[data-key="k01"]').waitFor();
  },
);

appTest(
  'free lessons from the sign-in screen, without signing in: a video, a PDF, and an exam that needs a student',
  async (app) => {
    const { page } = app;
    await page.getByText(Core.freeTitle).click();
    await shown(app, 'FreeCategoriesScreen');
    const units = top(app, 'FreeCategoriesScreen');
    await units.getByTestId('unit-row').first().waitFor();
    assert.deepEqual(await attr(units, '[data-testid="unit-row"]', 'data-unit'), ['fu1', 'fu2']);
    await units.locator('[data-unit="fu1"]').click();
    await shown(app, 'FreeContentScreen');
    const content = top(app, 'FreeContentScreen');
    await content.getByTestId('lesson-item').first().waitFor();
    assert.deepEqual(await attr(content, '[data-key]', 'data-key'), ['f01', 'f02', 'f03', 'f04', 'f05']);

    // A video lesson plays its first video in the full-screen page.
    await content.locator('[data-key="f01"]').click();
    await shown(app, 'VideoPlayerPage');
    const player = top(app, 'VideoPlayerPage').locator('.video-player');
    await waitFor(async () => (await player.getAttribute('data-status')) === 'ready', 'the free video ready');
    assert.equal(await player.getAttribute('data-adapter'), 'file');
    await app.back();
    await shown(app, 'FreeContentScreen');

    // A PDF opens in the viewer, its pages drawn.
    await content.locator('[data-key="f03"]').click();
    await shown(app, 'PdfViewScreen');
    await top(app, 'PdfViewScreen').getByTestId('pdf-page').first().waitFor({ timeout: 20_000 });
    await app.back();
    await shown(app, 'FreeContentScreen');

    // An exam needs a signed-in student: a message, and no player.
    const pages = await page.locator('[data-screen]').count();
    await content.locator('[data-key="f05"]').click();
    const dialog = page.getByTestId('icon-message-dialog');
    await dialog.getByText(S.freeExam).waitFor();
    assert.equal(await screen(app, 'VideoPlayerPage').count(), 0);
    await app.back();
    assert.equal(await page.locator('[data-screen]').count(), pages);

    // Nobody signed in all along.
    const prefs = await app.prefs();
    assert.equal(prefs.studentId ?? '', '');
  },
);

appTest(
  'resources: groups → items → a PDF download with progress, a web page in its frame, a video',
  async (app) => {
    const { page } = app;
    await signIn(app);
    const groups = await openTab(app, 'resources', 'ResourcesScreen');
    await groups.getByTestId('resource-group').first().waitFor();
    assert.deepEqual(await attr(groups, '[data-testid="resource-group"]', 'data-group'), ['r1', 'r2']);
    await groups.locator('[data-group="r1"]').click();
    await shown(app, 'ResourcesListScreen');
    const list = top(app, 'ResourcesListScreen');
    await list.getByTestId('resource-item').first().waitFor();
    assert.deepEqual(await attr(list, '[data-testid="resource-item"]', 'data-type'), ['pdf', 'image', 'url']);
    // Only the PDF row carries the download button.
    assert.equal(await list.getByTestId('pdf-download').count(), 1);

    // A slow network, so the progress shows on the row that downloads.
    const row = list.locator('[data-type="pdf"]');
    const seen = await downloadSlowly(app, row, () => row.getByTestId('pdf-download').click());
    assert.ok(seen.size > 1, `progress moved: ${[...seen].join(',')}`);
    const toast = page.locator('ion-toast.pdf-toast');
    await toast.waitFor();
    const saved = await page.evaluate(() =>
      (window as { __downloads?: { name: string; type: string; path: string }[] }).__downloads?.map(
        ({ name, type, path }) => ({ name, type, path }),
      ),
    );
    assert.equal(saved?.length, 1);
    assert.equal(saved![0].name, 'ورقة عمل المضارع.pdf');
    assert.equal(saved![0].type, 'application/pdf');
    assert.equal(
      await toast.evaluate((t) => (t as HTMLElement & { message: string }).message),
      `\u2066${S.downloadedTo}${saved![0].path}\u2069`,
    );

    // A tap on the PDF row opens the viewer, not a download.
    await list.locator('[data-type="pdf"]').click();
    await shown(app, 'PdfViewScreen');
    await app.back();
    await shown(app, 'ResourcesListScreen');

    // A link item opens its page in a sandboxed frame.
    await list.locator('[data-type="url"]').click();
    await shown(app, 'ResourceViewScreen');
    const frame = top(app, 'ResourceViewScreen').getByTestId('resource-frame');
    await frame.waitFor();
    const src = new URL((await frame.getAttribute('src'))!);
    assert.equal(src.pathname, '/media/page.html');
    assert.equal(src.searchParams.get('topic'), 'dictionary');
    assert.match((await frame.getAttribute('sandbox'))!, /allow-scripts/);
    await page.frameLocator('[data-testid="resource-frame"]').locator('body').waitFor();
    await app.back();
    await shown(app, 'ResourcesListScreen');
    await app.back();
    await shown(app, 'ResourcesScreen');

    // A video item plays through the video site's player, by itself once ready.
    await fakeVideos(app);
    await groups.locator('[data-group="r2"]').click();
    await shown(app, 'ResourcesListScreen');
    const videos = top(app, 'ResourcesListScreen');
    await videos.locator('[data-type="video"]').click();
    await shown(app, 'ResourceVideoViewer');
    await page.waitForFunction(() => window.__video?.last()?.source.adapter === 'youtube');
    assert.deepEqual(await page.evaluate(() => window.__video!.last()!.source), {
      adapter: 'youtube',
      videoId: 'M7lc1UVf-VE',
    });
    await page.evaluate(() => window.__video!.last()!.ready(120));
    await waitFor(() => page.evaluate(() => window.__video!.last()!.state().playing), 'the video playing');
    await app.back();
    await shown(app, 'ResourcesListScreen');
    assert.equal(await screen(app, 'ResourceVideoViewer').count(), 0);
  },
);

appTest(
  'the network cut: a resource download says it failed, and lists opened offline end in their empty panel',
  async (app) => {
    const { page, context } = app;
    await signIn(app);
    const groups = await openTab(app, 'resources', 'ResourcesScreen');
    await groups.locator('[data-group="r1"]').click();
    await shown(app, 'ResourcesListScreen');
    const list = top(app, 'ResourcesListScreen');
    await list.getByTestId('pdf-download').waitFor();
    await context.setOffline(true);
    await list.getByTestId('pdf-download').click();
    const toast = page.locator('ion-toast.pdf-toast');
    await toast.waitFor({ timeout: 40_000 });
    assert.equal(
      await toast.evaluate((t) => (t as HTMLElement & { message: string }).message),
      S.downloadFailed,
    );
    assert.equal(await list.getByTestId('download-progress').count(), 0);

    // A group never read before, opened offline: placeholders, then the empty panel, not for ever.
    await app.back();
    await shown(app, 'ResourcesScreen');
    await groups.locator('[data-group="r2"]').click();
    await shown(app, 'ResourcesListScreen');
    const offline = top(app, 'ResourcesListScreen');
    await offline.getByTestId('empty-state').waitFor({ timeout: 15_000 });
    await offline.getByText(S.noResources).waitFor();
    // Back online, the answer that comes later still shows.
    await context.setOffline(false);
    await offline.getByTestId('resource-item').first().waitFor({ timeout: 30_000 });
  },
  { timeout: 120_000 },
);
