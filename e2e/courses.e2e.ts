// Units, sub-units, a unit's content, the lesson viewer, the PDF viewer and a unit's PDF list on
// the demo data: the road down to a part, the access rule, live lists and progress, documents kept
// for a second open without the network, and downloads with their own progress.
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { appTest, type App } from './harness';
import { STUDENT, downloadSlowly, screen, shown, signInToHome as signIn, waitFor } from './steps';
import { S } from '../src/courses/strings';
// The test hook of the video players (`window.__video`).
import type {} from '../src/video/testPlayer';

/** The page of that screen class that is showing (pages beneath stay mounted). */
const top = (app: App, name: string) => screen(app, name).last();

async function openUnits(app: App): Promise<Locator> {
  await signIn(app);
  await app.page.locator('[data-testid="bottom-bar"] [data-tab="categories"]').last().click();
  await shown(app, 'CategoriesScreen');
  return top(app, 'CategoriesScreen');
}

async function openUnit(app: App, unit: string): Promise<Locator> {
  const units = await openUnits(app);
  await units.locator(`[data-unit="${unit}"]`).click();
  await shown(app, 'ContentScreen');
  const content = top(app, 'ContentScreen');
  await content.getByTestId('lesson-item').first().waitFor();
  return content;
}

async function openPdfList(app: App): Promise<Locator> {
  const content = await openUnit(app, 'u2');
  await content.locator('[data-fab="pdfs"]').click();
  await shown(app, 'PdfFilesListPage');
  const list = top(app, 'PdfFilesListPage');
  await list.getByTestId('pdf-row').first().waitFor();
  return list;
}

/** Every picture in `scope` has loaded and faded in. */
async function picturesShown(scope: Locator, what: string): Promise<void> {
  await waitFor(
    () =>
      scope.evaluate((el) => {
        const images = [...el.querySelectorAll<HTMLImageElement>('.net-image img')];
        return (
          images.length > 0 &&
          images.every((i) => i.complete && i.naturalWidth > 0 && getComputedStyle(i).opacity === '1')
        );
      }),
    what,
  );
}

const pageCount = (app: App) => app.page.locator('[data-screen]').count();

/** The source of the newest video player. */
const playerSource = async (app: App) => {
  await app.page.waitForFunction(() => (window.__video?.players.length ?? 0) > 0);
  return app.page.evaluate(() => window.__video!.last()!.source);
};

appTest('units → sub-units → unit content → lesson viewer → a part, with the back rules', async (app) => {
  const { page } = app;
  const units = await openUnits(app);
  await units.getByTestId('unit-row').first().waitFor();
  // By id as text; each unit's picture shows, also when the home page loaded it first.
  assert.deepEqual(
    await units.getByTestId('unit-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-unit'))),
    ['u1', 'u2', 'u3', 'u4'],
  );
  await picturesShown(units, 'the unit pictures');

  // A unit with sub-units opens them; their back leads to the units page.
  await units.locator('[data-unit="u1"]').click();
  await shown(app, 'SubCategoriesScreen');
  const subs = top(app, 'SubCategoriesScreen');
  await subs.getByTestId('unit-row').first().waitFor();
  assert.deepEqual(
    await subs.getByTestId('unit-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-unit'))),
    ['s1', 's2'],
  );
  await subs.locator('[data-unit="s1"]').click();
  await shown(app, 'ContentScreen');
  // A sub-unit's content has no subtitle.
  await top(app, 'ContentScreen').getByTestId('lesson-item').first().waitFor();
  assert.equal(await top(app, 'ContentScreen').getByTestId('app-bar-subtitle').count(), 0);
  // Back on any content, a sub-unit's included, puts a new units page in its place.
  await app.back();
  await shown(app, 'CategoriesScreen');
  await app.page.waitForFunction(() => document.querySelectorAll('[data-screen]').length === 1);
  // Back on the sub-units page leads to the units page too, whichever page opened it.
  await top(app, 'CategoriesScreen').locator('[data-unit="u1"]').click();
  await shown(app, 'SubCategoriesScreen');
  await app.back();
  await shown(app, 'CategoriesScreen');
  assert.equal(await pageCount(app), 1);

  // A unit without sub-units opens its content; the viewer opens above it, a part above that.
  await top(app, 'CategoriesScreen').locator('[data-unit="u2"]').click();
  await shown(app, 'ContentScreen');
  const content = top(app, 'ContentScreen');
  await content.locator('[data-key="l02"]').click();
  await shown(app, 'LessonViewerPage');
  const viewer = top(app, 'LessonViewerPage');
  await viewer.getByTestId('content-part').first().click();
  await shown(app, 'SingleVideoPlayer');
  // A part plays its own video; the main row the lesson's.
  assert.deepEqual(await playerSource(app), { adapter: 'youtube', videoId: 'M7lc1UVf-VE' });
  await app.back();
  await shown(app, 'LessonViewerPage');
  await viewer.getByTestId('content-part').nth(3).click();
  await shown(app, 'SingleVideoPlayer');
  assert.deepEqual(await playerSource(app), {
    adapter: 'file',
    url: `${app.backendUrl}/media/video-360.mp4`,
  });
  await app.back();
  await shown(app, 'LessonViewerPage');
  await viewer.getByTestId('content-main').click();
  await shown(app, 'SingleVideoPlayer');
  assert.deepEqual(await playerSource(app), { adapter: 'youtube', videoId: 'M7lc1UVf-VE' });
  await app.back();
  await app.back();
  await shown(app, 'ContentScreen');
  // Back on the content puts a new units page in its place, with nothing beneath.
  await app.back();
  await shown(app, 'CategoriesScreen');
  await page.waitForFunction(() => document.querySelectorAll('[data-screen]').length === 1);
});

appTest('unit content: badges by type, the no-access dialog, and live changes of the list', async (app) => {
  const { page, db } = app;
  const content = await openUnit(app, 'u2');
  const badges = (key: string) =>
    content
      .locator(`[data-key="${key}"] .lesson-badge`)
      .evaluateAll((b) => b.map((x) => x.getAttribute('data-badge')));
  assert.deepEqual(await badges('l02'), ['exam', 'pdf']);
  assert.deepEqual(await badges('l06'), ['lesson']);
  assert.deepEqual(await badges('l09'), ['exam']);
  assert.deepEqual(await badges('l10'), ['pdf']);
  assert.deepEqual(await badges('l03'), []);
  assert.equal(await content.locator('[data-key="l10"] .lesson-badge-label').innerText(), S.badgePdf);
  assert.equal(await content.getByTestId('advert-row').count(), 1);
  assert.equal(await content.getByTestId('separator-row').count(), 2);
  // Rows in key order, adverts and separators among them.
  const keys = await content
    .locator('[data-key]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-key')));
  assert.deepEqual(keys, [...keys].sort());

  // Locked on both keys: the dialog, nothing opens.
  await content.locator('[data-key="l14"]').click();
  await page.getByTestId('no-access-dialog').waitFor();
  await app.back();
  assert.equal(await screen(app, 'LessonViewerPage').count(), 0);
  // The second key grants.
  await content.locator('[data-key="l13"]').click();
  await shown(app, 'LessonViewerPage');
  await app.back();
  await shown(app, 'ContentScreen');
  // The advert opens its video without the access rule.
  await content.getByTestId('advert-row').click();
  await shown(app, 'VideoPlayerPage');
  await app.back();
  await shown(app, 'ContentScreen');

  // The open screen follows its list: a new item, then no list at all.
  await db.put('units/general/u2/list/l00', {
    type: 'exam',
    title: 'اختبار جديد',
    examId: 'e2',
    monthCheck: 'month12',
  });
  await content.locator('[data-key="l00"]').waitFor();
  assert.equal(await content.getByTestId('lesson-item').first().getAttribute('data-key'), 'l00');
  await db.remove('units/general/u2/list');
  await content.getByTestId('empty-state').waitFor();
  assert.equal(await content.getByTestId('empty-state').locator('.line1').innerText(), S.noLessons);
  assert.equal(await content.getByTestId('empty-state').locator('.line2').innerText(), S.later);
  // The three buttons stand whatever the unit holds.
  assert.equal(await content.locator('.unit-fab').count(), 3);
});

appTest('empty and unreadable nodes end in the empty panel, never in endless placeholders', async (app) => {
  const { page, db } = app;
  await signIn(app);
  // A unit without a list.
  await db.put('units/general/u9', { title: 'وحدة فارغة', unitcolor: '', image: '' });
  await page.locator('[data-testid="bottom-bar"] [data-tab="categories"]').last().click();
  await shown(app, 'CategoriesScreen');
  await top(app, 'CategoriesScreen').locator('[data-unit="u9"]').click();
  await shown(app, 'ContentScreen');
  await top(app, 'ContentScreen').getByTestId('empty-state').waitFor();
  // Its PDF list too.
  await top(app, 'ContentScreen').locator('[data-fab="pdfs"]').click();
  await shown(app, 'PdfFilesListPage');
  const pdfs = top(app, 'PdfFilesListPage').getByTestId('empty-state');
  await pdfs.waitFor();
  assert.equal(await pdfs.locator('.line1').innerText(), S.noPdfs);
  await app.back();
  await app.back();
  await shown(app, 'CategoriesScreen');

  // No units at all.
  await db.remove('units/general');
  await page.locator('[data-testid="bottom-bar"] [data-tab="home"]').last().click();
  await shown(app, 'HomeScreen');
  await page.locator('[data-testid="bottom-bar"] [data-tab="categories"]').last().click();
  await shown(app, 'CategoriesScreen');
  await top(app, 'CategoriesScreen').getByTestId('empty-state').waitFor();
  assert.equal(await top(app, 'CategoriesScreen').getByTestId('unit-placeholders').count(), 0);
});

appTest(
  "lesson viewer: the progress counts the player's records and the web visits, never past the total",
  async (app) => {
    const { db } = app;
    const content = await openUnit(app, 'u2');
    await content.locator('[data-key="l02"]').click();
    await shown(app, 'LessonViewerPage');
    const viewer = top(app, 'LessonViewerPage');
    const text = viewer.getByTestId('progress-text');
    // The demo holds player records of the main video and of part p1; l02 has four video parts.
    await waitFor(async () => (await text.innerText()).trim() === 'إنجازك 2 من 5 مهام', 'progress 2 of 5');
    assert.equal(await viewer.getByTestId('progress-bar').getAttribute('data-share'), '0.4');
    // A web visit counts at once.
    const visit = { studentId: STUDENT, entry_date: '1', device: 'mobile', part: 1, status: '1' };
    await db.put(`views/general/${STUDENT}/u2/l02/1800000000000`, visit);
    await waitFor(async () => (await text.innerText()).trim() === 'إنجازك 3 من 5 مهام', 'progress 3 of 5');
    // More records than tasks: the total is the end.
    for (const at of ['1800000001000', '1800000002000', '1800000003000', '1800000004000'])
      await db.put(`views/general/${STUDENT}/u2/l02/${at}`, visit);
    await db.put(`views/general/${STUDENT}/l02/p2`, { ...visit, part: 'p2' });
    await waitFor(async () => (await text.innerText()).trim() === 'إنجازك 5 من 5 مهام', 'progress 5 of 5');
    assert.equal(await viewer.getByTestId('progress-bar').getAttribute('data-share'), '1');
    // The bar grows toward its share over 15 seconds and never past its track.
    const [bar, track] = await Promise.all([
      viewer.getByTestId('progress-bar').boundingBox(),
      viewer.getByTestId('progress-track').boundingBox(),
    ]);
    assert.ok(bar && track && bar.width <= track.width + 0.5);
    assert.equal(await viewer.getByTestId('lesson-notice').count(), 2);
  },
);

appTest(
  'a PDF lesson opens in the viewer, draws its pages as they come near, and opens again offline',
  async (app) => {
    const { page, context } = app;
    const content = await openUnit(app, 'u2');
    await content.locator('[data-key="l15"]').click();
    await shown(app, 'PdfViewScreen');
    const viewer = top(app, 'PdfViewScreen');
    const count = viewer.getByTestId('pdf-page-count');
    await count.waitFor({ timeout: 20_000 });
    assert.equal(await count.innerText(), S.pageOf(1, 6));
    assert.equal(await viewer.getByTestId('pdf-page').count(), 6);
    await viewer.locator('[data-page="1"] canvas').waitFor();
    const drawn = () =>
      viewer.getByTestId('pdf-page').evaluateAll((p) => p.map((x) => x.getAttribute('data-drawn')).join(''));
    assert.equal((await drawn()).endsWith('0'), true, 'the last page is not drawn before it comes near');
    await viewer.getByTestId('pdf-scroller').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await viewer.locator('[data-page="6"] canvas').waitFor();
    await waitFor(
      async () => (await count.innerText()) === S.pageOf(6, 6),
      'the page count follows the scroll',
    );
    await waitFor(async () => (await drawn()).startsWith('0'), 'the first page is dropped once far away');
    // Zoom: the pages are drawn wider.
    const before = (await viewer.locator('[data-page="6"]').boundingBox())!.width;
    await viewer.getByRole('button', { name: S.zoomIn }).click();
    await waitFor(
      async () => (await viewer.locator('[data-page="6"]').boundingBox())!.width > before * 1.4,
      'a zoomed page',
    );
    await app.back();
    await shown(app, 'ContentScreen');

    // Without the network, the kept copy opens.
    await context.setOffline(true);
    await content.locator('[data-key="l15"]').click();
    await shown(app, 'PdfViewScreen');
    await top(app, 'PdfViewScreen').getByTestId('pdf-page-count').waitFor({ timeout: 20_000 });
    assert.equal(await top(app, 'PdfViewScreen').getByTestId('pdf-page-count').innerText(), S.pageOf(1, 6));
    await app.back();
    // A document never opened before cannot come: a clear message and a retry.
    await content.locator('[data-key="l10"]').click();
    await shown(app, 'PdfViewScreen');
    const problem = top(app, 'PdfViewScreen').getByTestId('pdf-problem');
    await problem.waitFor({ timeout: 40_000 });
    assert.equal(await problem.getAttribute('data-problem'), 'noAnswer');
    assert.ok((await problem.innerText()).includes(S.pdfNoNetwork));
    await context.setOffline(false);
    await top(app, 'PdfViewScreen').getByTestId('pdf-retry').click();
    await top(app, 'PdfViewScreen').getByTestId('pdf-page-count').waitFor({ timeout: 20_000 });
    assert.equal(await top(app, 'PdfViewScreen').getByTestId('pdf-page-count').innerText(), S.pageOf(1, 2));
    assert.deepEqual(
      await page.evaluate(() => (window as { __screen?: { orientation: unknown } }).__screen?.orientation),
      'portrait',
    );
  },
);

appTest('the PDF viewer explains a missing file and an answer that is no PDF', async (app) => {
  const { db, backendUrl } = app;
  await db.patch('units/general/u2/list', {
    l16: {
      type: 'pdf',
      title: 'ملف غير موجود',
      pdf: `${backendUrl}/media/missing.pdf`,
      monthCheck: 'month12',
    },
    l17: {
      type: 'pdf',
      title: 'صفحة بدل الملف',
      pdf: `${backendUrl}/media/page.html`,
      monthCheck: 'month12',
    },
  });
  const content = await openUnit(app, 'u2');
  const cases: Array<[string, string, string]> = [
    ['l16', 'status', S.pdfStatus(404)],
    ['l17', 'wrongType', S.pdfNotPdf],
  ];
  for (const [key, kind, message] of cases) {
    await content.locator(`[data-key="${key}"]`).click();
    await shown(app, 'PdfViewScreen');
    const problem = top(app, 'PdfViewScreen').getByTestId('pdf-problem');
    await problem.waitFor();
    assert.equal(await problem.getAttribute('data-problem'), kind);
    assert.ok((await problem.innerText()).includes(message));
    assert.equal(await top(app, 'PdfViewScreen').getByTestId('pdf-retry').count(), 1);
    assert.equal(await top(app, 'PdfViewScreen').locator('canvas').count(), 0);
    await app.back();
    await shown(app, 'ContentScreen');
  }
});

appTest(
  'PDF list: each row downloads with its own progress, a locked file is refused, a web-page link is not downloaded',
  async (app) => {
    const { page } = app;
    const list = await openPdfList(app);
    assert.deepEqual(
      await list.getByTestId('pdf-row').evaluateAll((r) => r.map((x) => x.getAttribute('data-key'))),
      ['d1', 'd2', 'd3', 'd4', 'd5'],
    );
    // Only files marked for download carry the button.
    assert.equal(await list.locator('[data-key="d2"] [data-testid="pdf-download"]').count(), 0);

    // A locked file: the no-access dialog, no download.
    await list.locator('[data-key="d3"] [data-testid="pdf-download"]').click();
    await page.getByTestId('no-access-dialog').waitFor();
    await app.back();

    // A slow network, so the progress shows: one ring, on the row that downloads.
    const row = list.locator('[data-key="d5"]');
    const seen = await downloadSlowly(app, row, async () => {
      await row.getByTestId('pdf-download').click();
      await row.getByTestId('download-progress').waitFor();
      assert.equal(await list.getByTestId('download-progress').count(), 1);
    });
    assert.ok(seen.size > 1, `progress moved: ${[...seen].join(',')}`);
    const toast = page.locator('ion-toast.pdf-toast');
    await toast.waitFor();
    const saved = await page.evaluate(() =>
      (
        window as { __downloads?: { name: string; type: string; path: string; size: number }[] }
      ).__downloads?.map(({ name, type, path, size }) => ({ name, type, path, size })),
    );
    assert.equal(saved?.length, 1);
    assert.equal(saved![0].name, 'كتاب القراءة كاملاً.pdf');
    assert.equal(saved![0].type, 'application/pdf');
    const message = await toast.evaluate((t) => (t as HTMLElement & { message: string }).message);
    assert.equal(message, `\u2066${S.downloadedTo}${saved![0].path}\u2069`);

    // A tap on the row opens the file through the access rule; a web-page link opens the PDF page and
    // is not fetched by the app.
    const fetched: string[] = [];
    page.on('request', (r) => r.frame() === page.mainFrame() && fetched.push(r.url()));
    await list.locator('[data-key="d4"]').click();
    await shown(app, 'PdfViewScreen');
    const frame = top(app, 'PdfViewScreen').getByTestId('pdf-web-page');
    await frame.waitFor();
    const src = new URL((await frame.getAttribute('src'))!);
    assert.equal(src.pathname, '/webservices/pdf.php');
    assert.ok(src.searchParams.get('url')!.includes('pdf_webview'));
    assert.ok(!fetched.some((u) => u.includes('pdf_webview=1') && !u.includes('pdf.php')));
    await app.back();
    await list.locator('[data-key="d3"]').click();
    await page.getByTestId('no-access-dialog').waitFor();
  },
);
