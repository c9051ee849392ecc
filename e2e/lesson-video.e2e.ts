// The lesson videos on the demo data: a real MP4 that plays and records one view once its share is
// reached, a short video that records too, in-video questions asked by their minute and answered
// once, quality lists from the local resolver, the back key over full screen and the quality menu,
// a network cut while playing, the full-screen page, the unit's promotion, web lessons under a fake
// clock and the hand-over to a computer.
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { appTest, type App } from './harness';
import { STUDENT, screen, shown, signInToHome, waitFor } from './steps';
import { S } from '../src/courses/strings';
import { VIDEO_TEXTS } from '../src/video/strings';
// The test hook of the video players (`window.__video`).
import type {} from '../src/video/testPlayer';

const top = (app: App, name: string) => screen(app, name).last();

async function openUnit(app: App, unit: string): Promise<Locator> {
  await signInToHome(app);
  await app.page.locator('[data-testid="bottom-bar"] [data-tab="categories"]').last().click();
  await shown(app, 'CategoriesScreen');
  await top(app, 'CategoriesScreen').locator(`[data-unit="${unit}"]`).click();
  await shown(app, 'ContentScreen');
  const content = top(app, 'ContentScreen');
  await content.getByTestId('lesson-item').first().waitFor();
  return content;
}

async function openLesson(app: App, lesson: string): Promise<Locator> {
  const content = await openUnit(app, 'u2');
  await content.locator(`[data-key="${lesson}"]`).click();
  await shown(app, 'LessonViewerPage');
  return top(app, 'LessonViewerPage');
}

/** The newest player as the test hook lists it. */
const player = (app: App) =>
  app.page.evaluate(() => {
    const p = window.__video?.last();
    return p ? { source: p.source, ...p.state() } : null;
  });

async function playerReady(app: App): Promise<void> {
  await waitFor(async () => (await player(app))?.status === 'ready', 'the video to be ready');
}

/** What the page's video element is doing. */
const element = (app: App) =>
  top(app, 'SingleVideoPlayer')
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, paused: v.paused, src: v.currentSrc }));

const play = (app: App) => app.page.evaluate(() => window.__video!.last()!.play());
const seek = (app: App, s: number) => app.page.evaluate((to) => window.__video!.last()!.seek(to), s);

const views = (app: App, lesson: string) =>
  app.db.get(`views/general/${STUDENT}/${lesson}`) as Promise<Record<string, Record<string, unknown>> | null>;

async function answer(app: App, value: string): Promise<void> {
  const page = top(app, 'LessonQuestionPage');
  await page.locator(`.question-option[data-value="${value}"]`).click();
  await page.getByText(S.confirm, { exact: true }).click();
}

appTest(
  'an MP4 lesson plays, asks its questions by their minute and records one view at its share',
  async (app) => {
    const { page, db } = app;
    await db.remove(`views/general/${STUDENT}/l04`);
    const viewer = await openLesson(app, 'l04');
    await viewer.getByTestId('content-main').click();
    await shown(app, 'SingleVideoPlayer');
    await playerReady(app);
    assert.equal((await player(app))?.duration, 75);
    await play(app);

    // The first question (minute 0) comes after the first second, with the video paused.
    await shown(app, 'LessonQuestionPage');
    const question = top(app, 'LessonQuestionPage');
    await question.getByText('How many paragraphs are in the text?').waitFor();
    assert.equal((await element(app)).paused, true);
    assert.equal(await question.locator('.question-option').count(), 4);
    // Back does not leave a question; nothing chosen only asks for a choice.
    await app.back();
    await question.getByText(S.confirm, { exact: true }).click();
    await page.getByText(S.chooseAnswer).waitFor();
    assert.equal(await screen(app, 'LessonQuestionPage').count(), 1);
    await answer(app, '4');
    await page.getByText(S.rightAnswer).waitFor();
    await screen(app, 'LessonQuestionPage').waitFor({ state: 'detached' });
    await waitFor(
      async () => (await db.get(`questionsAnswers/general/l04/${STUDENT}/questions/q1`)) === '4',
      'the first answer',
    );
    // The video stays paused; no view yet before the first whole minute of a 75 s video.
    assert.equal((await element(app)).paused, true);
    await seek(app, 58);
    await page.waitForTimeout(600);
    assert.equal(await views(app, 'l04'), null);
    assert.equal(await screen(app, 'LessonQuestionPage').count(), 0);

    // Past minute one and playing on: the second question, and the view.
    await seek(app, 62);
    await play(app);
    await shown(app, 'LessonQuestionPage');
    await top(app, 'LessonQuestionPage').getByText('Choose the correct verb:').waitFor();
    await answer(app, '1');
    await page.getByTestId('wrong-answer').waitFor();
    await page.getByTestId('wrong-answer').getByText('goes').waitFor();
    // Back closes the panel only; a second choice is stored over the first.
    await app.back();
    await page.getByTestId('wrong-answer').waitFor({ state: 'detached' });
    await answer(app, '3');
    await screen(app, 'LessonQuestionPage').waitFor({ state: 'detached' });
    await waitFor(
      async () => (await db.get(`questionsAnswers/general/l04/${STUDENT}/questions/q2`)) === '3',
      'the second answer',
    );
    await waitFor(async () => (await views(app, 'l04')) !== null, 'the view record');
    // Playing on past the threshold and to the end writes nothing more, and asks nothing again.
    await play(app);
    await seek(app, 70);
    await page.waitForTimeout(1500);
    assert.equal(await screen(app, 'LessonQuestionPage').count(), 0);
    const recorded = await views(app, 'l04');
    assert.deepEqual(Object.keys(recorded!), ['l04']);
    const record = recorded!.l04;
    assert.deepEqual(
      { ...record, entry_date: typeof record.entry_date },
      // maxDate 2026-11-30 has passed: on time.
      { studentId: STUDENT, entry_date: 'string', device: 'mobile', part: 'l04', status: '1' },
    );
    // Back adds the leave time, once.
    await app.back();
    await shown(app, 'LessonViewerPage');
    await waitFor(async () => typeof (await views(app, 'l04'))?.l04?.leave_date === 'string', 'leave');

    // A six-second part records at its half, by seconds.
    await viewer.getByTestId('content-part').first().click();
    await shown(app, 'SingleVideoPlayer');
    await playerReady(app);
    await play(app);
    await waitFor(async () => (await views(app, 'l04'))?.p1 !== undefined, 'the short video’s view');
    const short = (await views(app, 'l04'))!;
    assert.equal(short.p1.part, 'p1');
    // A part asks no questions.
    await page.waitForTimeout(500);
    assert.equal(await screen(app, 'LessonQuestionPage').count(), 0);
  },
  { timeout: 90_000 },
);

appTest(
  'a direct link lists the resolver’s qualities; back leaves the menu and full screen first',
  async (app) => {
    const { page } = app;
    const viewer = await openLesson(app, 'l05');
    await viewer.getByTestId('content-main').click();
    await shown(app, 'SingleVideoPlayer');
    await playerReady(app);
    const videoPage = top(app, 'SingleVideoPlayer');
    assert.deepEqual(
      (await player(app))?.qualities.map((q: { quality: number }) => q.quality),
      [360, 480, 720],
    );
    assert.match((await element(app)).src, /video-360\.mp4$/);

    await play(app);
    await waitFor(async () => (await element(app)).time >= 2, 'two seconds played');
    const before = (await element(app)).time;
    await videoPage.getByRole('button', { name: VIDEO_TEXTS.quality }).click();
    const items = videoPage.getByRole('menuitemradio');
    assert.deepEqual(await items.allInnerTexts(), ['360', '480', '720']);
    // Back closes the menu, not the page.
    await app.back();
    await items.first().waitFor({ state: 'detached' });
    assert.equal(await screen(app, 'SingleVideoPlayer').count(), 1);
    await videoPage.getByRole('button', { name: VIDEO_TEXTS.quality }).click();
    await videoPage.getByRole('menuitemradio', { name: '480' }).click();
    await waitFor(async () => /video-480\.mp4$/.test((await element(app)).src), 'the 480 stream');
    await waitFor(async () => !(await element(app)).paused, 'playing again');
    assert.ok((await element(app)).time >= Math.floor(before), 'the switch keeps the position');

    // Back leaves full screen first, then the page.
    await videoPage.getByRole('button', { name: VIDEO_TEXTS.fullScreen }).click();
    await videoPage.locator('.video-fullscreen').waitFor();
    await app.back();
    await videoPage.locator('.video-fullscreen').waitFor({ state: 'detached' });
    assert.equal(await screen(app, 'SingleVideoPlayer').count(), 1);
    await app.back();
    await screen(app, 'SingleVideoPlayer').waitFor({ state: 'detached' });
    // Its player is gone with it (the unit's promotion beneath keeps its own).
    await page.waitForFunction(() => window.__video!.players.every((p) => p.source.adapter !== 'resolver'));
  },
);

appTest('a view reached while the network is cut reaches the database once it is back', async (app) => {
  const { context } = app;
  await app.db.remove(`views/general/${STUDENT}/l13`);
  const viewer = await openLesson(app, 'l13');
  await viewer.getByTestId('content-main').click();
  await shown(app, 'SingleVideoPlayer');
  await playerReady(app);
  // The small file is at hand; the line goes while it plays.
  await top(app, 'SingleVideoPlayer')
    .locator('video')
    .evaluate((v: HTMLVideoElement) => (v.preload = 'auto'));
  await play(app);
  await waitFor(async () => (await element(app)).time >= 1, 'playing');
  await context.setOffline(true);
  await waitFor(
    async () => (await player(app))?.position === 6 || (await player(app))?.ended === true,
    'the end',
  );
  assert.equal(await views(app, 'l13'), null);
  await context.setOffline(false);
  await waitFor(async () => (await views(app, 'l13'))?.l13 !== undefined, 'the record sent later', 30_000);
  assert.deepEqual(Object.keys((await views(app, 'l13'))!), ['l13']);
});

appTest('the advert’s full-screen page plays its kind and closes when full screen ends', async (app) => {
  const { page } = app;
  const content = await openUnit(app, 'u2');
  // The promotion: muted, not started, with one play and pause button.
  const promo = content.getByTestId('unit-promo');
  await promo.getByText('فكرة الوحدة في دقيقة').waitFor();
  const promoVideo = promo.locator('video');
  await promoVideo.waitFor({ state: 'attached' });
  await waitFor(
    async () => (await promo.locator('.video-player').getAttribute('data-status')) === 'ready',
    'ready',
  );
  assert.deepEqual(
    await promoVideo.evaluate((v: HTMLVideoElement) => [v.muted, v.paused, v.loop, v.controls]),
    [true, true, true, false],
  );
  await promo.getByRole('button', { name: VIDEO_TEXTS.play }).click();
  await waitFor(() => promoVideo.evaluate((v: HTMLVideoElement) => !v.paused), 'the promotion playing');

  // The advert pauses it and opens its own page, full screen.
  await content.getByTestId('advert-row').click();
  await shown(app, 'VideoPlayerPage');
  assert.equal(await promoVideo.evaluate((v: HTMLVideoElement) => v.paused), true);
  const full = top(app, 'VideoPlayerPage');
  await full.locator('.video-fullscreen').waitFor();
  await waitFor(async () => (await player(app))?.status === 'ready', 'the advert ready');
  assert.deepEqual((await player(app))?.source, {
    adapter: 'file',
    url: `${app.backendUrl}/media/video-360.mp4`,
  });
  await full.getByRole('button', { name: VIDEO_TEXTS.exitFullScreen }).click();
  await screen(app, 'VideoPlayerPage').waitFor({ state: 'detached' });
  await shown(app, 'ContentScreen');
  assert.equal(await screen(app, 'ContentScreen').count(), 1);
  // Coming back shows the promotion paused.
  assert.equal(await promoVideo.evaluate((v: HTMLVideoElement) => v.paused), true);

  // A video-site id plays in the site's player here too, not as a file link.
  await app.db.put('units/general/u2/list/l08/adType', 'youtube');
  await app.db.put('units/general/u2/list/l08/adUrl', 'https://youtu.be/M7lc1UVf-VE');
  await page.waitForTimeout(300);
  await content.getByTestId('advert-row').click();
  await shown(app, 'VideoPlayerPage');
  await waitFor(async () => (await player(app))?.source.adapter === 'youtube', 'the site’s player');
  assert.deepEqual((await player(app))?.source, { adapter: 'youtube', videoId: 'M7lc1UVf-VE' });
  await app.back();
  await shown(app, 'ContentScreen');
});

appTest(
  'a web lesson records a visit of ten seconds, once, and its leave time; a short visit records nothing',
  async (app) => {
    const { page, db } = app;
    const visits = async () =>
      ((await db.get(`views/general/${STUDENT}/u2/l06`)) ?? {}) as Record<string, Record<string, unknown>>;
    const seeded = Object.keys(await visits());
    const viewer = await openLesson(app, 'l06');
    await page.clock.install();

    // A visit left after five seconds.
    await viewer.getByTestId('content-main').click();
    await shown(app, 'LessonScreen');
    await page.clock.runFor(5_000);
    await app.back();
    await shown(app, 'LessonViewerPage');
    await page.clock.runFor(10_000);

    // A visit of ten seconds.
    await viewer.getByTestId('content-main').click();
    await shown(app, 'LessonScreen');
    await page.clock.runFor(1_500);
    const frame = top(app, 'LessonScreen').getByTestId('web-lesson-frame');
    await frame.waitFor();
    assert.equal(
      await frame.getAttribute('src'),
      `${app.backendUrl}/media/web-lesson.html?lesson=l06&part=1&code=${STUDENT}`,
    );
    assert.equal(await frame.getAttribute('referrerpolicy'), 'no-referrer');
    assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts allow-same-origin allow-forms');
    await page.clock.runFor(9_000);
    await page.clock.resume();
    await waitFor(async () => Object.keys(await visits()).length === seeded.length + 1, 'one visit record');
    const key = Object.keys(await visits()).find((k) => !seeded.includes(k))!;
    assert.deepEqual(
      { ...(await visits())[key], entry_date: 'x' },
      { studentId: STUDENT, entry_date: 'x', device: 'mobile', part: 1, status: '1' },
    );
    // The phone plays the lesson now: the computer's request is emptied.
    assert.equal(await db.get(`descktopWacth/general/${STUDENT}`), '');
    await app.back();
    await shown(app, 'LessonViewerPage');
    await waitFor(async () => typeof (await visits())[key].leave_date === 'string', 'the leave time');
    assert.equal(Object.keys(await visits()).length, seeded.length + 1);
    // The viewer counts the visits.
    await viewer
      .getByTestId('progress-text')
      .getByText(/إنجازك 2 من/)
      .waitFor();
  },
);

appTest(
  'a web lesson opened without the network says so, and shows its page once the line is back',
  async (app) => {
    const { context } = app;
    const viewer = await openLesson(app, 'l06');
    // The page's code is in the app on a phone; here it is fetched once before the line goes.
    await viewer.getByTestId('content-main').click();
    await shown(app, 'LessonScreen');
    await app.back();
    await shown(app, 'LessonViewerPage');
    await context.setOffline(true);
    await viewer.getByTestId('content-main').click();
    await shown(app, 'LessonScreen');
    const lesson = top(app, 'LessonScreen');
    await lesson.getByTestId('web-lesson-offline').getByText(S.noConnection).waitFor();
    await context.setOffline(false);
    await lesson.getByTestId('web-lesson-frame').waitFor();
  },
);

appTest('watching on a computer writes the request and the stop removes it', async (app) => {
  const { page, db } = app;
  await signInToHome(app);
  await page.getByTestId('home-bell').click();
  await shown(app, 'NotificationScreen');
  await page.locator('[data-testid="notice"][data-id="n02"]').click();
  await page.getByTestId('lesson-option-computer').click();
  await shown(app, 'DesktopWacthScreen');
  const desk = top(app, 'DesktopWacthScreen');
  assert.equal(await desk.locator('.desktop-button').count(), 2);
  await desk.getByTestId('desktop-part2').click();
  await page.getByTestId('desktop-window').waitFor();
  await waitFor(async () => (await db.get(`descktopWacth/general/${STUDENT}`)) !== null, 'the request');
  const request = (await db.get(`descktopWacth/general/${STUDENT}`)) as Record<string, string>;
  assert.deepEqual(
    { ...request, time: /^\d{13}$/.test(request.time) },
    { lessonId: 'l02', lessonUrl: `${app.backendUrl}/media/video-480.mp4`, time: true },
  );
  // The window holds the phone: back does nothing.
  await app.back();
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('desktop-window').count(), 1);
  await page.getByTestId('desktop-stop').click();
  await page.getByTestId('desktop-window').waitFor({ state: 'detached' });
  await waitFor(
    async () => (await db.get(`descktopWacth/general/${STUDENT}`)) === null,
    'the request removed',
  );
  await app.back();
  await screen(app, 'DesktopWacthScreen').waitFor({ state: 'detached' });
  assert.equal(await db.get(`descktopWacth/general/${STUDENT}`), null);
});
