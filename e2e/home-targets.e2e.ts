// Home sections' own targets on the demo data: posters, featured exams, the monthly plan, the
// announcement card, voice notices, top-student bars and links from the database.
import assert from 'node:assert/strict';
import { appTest, type App } from './harness';
import { STUDENT, screen, shown, signInToHome as signIn, waitFor } from './steps';
import { SETTING_FILLERS } from '../src/data/records';

/** Only one section on the home page, so its rows are in view. */
async function onlySection(app: App, key: string): Promise<void> {
  // The keys come from the app's own list of home settings, so a section added there is switched
  // off here too. A key outside that list would turn the whole set off.
  const keys = SETTING_FILLERS.home.map((entry) => entry.key);
  // One patch writes the set together: for homeExamsStatus, that key gets '1' and its siblings
  // '0', while other settings under the same node keep their values.
  await app.db.patch('settings/general', Object.fromEntries(keys.map((k) => [k, k === key ? '1' : '0'])));
}

appTest(
  "featured exams: a granted exam takes the home page's place, a locked one is refused",
  async (app) => {
    await signIn(app);
    await onlySection(app, 'homeExamsStatus');
    const { page } = app;
    const row = (examId: string) => page.locator(`[data-testid="section-exams"] [data-exam="${examId}"]`);
    // The refused exam goes first because it leaves the home page standing; opening e1 removes the
    // page that holds both rows.
    await row('e3').click();
    await page.getByTestId('no-access-dialog').waitFor();
    // Back closes the dialog, which would otherwise lie over the row clicked next.
    await app.back();
    await row('e1').click();
    await shown(app, 'ExamScreen');
    assert.equal(await screen(app, 'HomeScreen').count(), 0, 'the home page is no longer beneath');
  },
);

appTest('monthly plan: rows by date, a non-date entry without a day, each target', async (app) => {
  await signIn(app);
  await onlySection(app, 'homeTimeTableStatus');
  const { page } = app;
  const rows = page.locator('[data-testid="section-plan"] [data-testid="plan-row"]');
  // allInnerTexts() reads whatever is there at that moment, so the first row has to be present
  // before the titles are compared.
  await rows.first().waitFor();
  assert.deepEqual(await rows.locator('.plan-title').allInnerTexts(), [
    'بداية الوحدة الثانية',
    'درس القراءة الأول',
    'المضارع البسيط',
    'امتحان الوحدة الثانية',
    'امتحان يناير',
    'موعد المراجعة النهائية',
  ]);
  // Six titles but five days, as the entry without a date draws no day at all. The 15 after the 18
  // shows that rows are not ordered by day number alone.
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
  // This target comes last because it takes the home page away, and the plan rows with it.
  assert.equal(await screen(app, 'HomeScreen').count(), 0);
});

appTest(
  'posters: a form opens without access, a lesson opens and leaves the computer request',
  async (app) => {
    const { page, db } = app;
    const request = { lessonId: 'l02', lessonUrl: 'u', time: '1' };
    // The sign-in removes a request left from before, once home is drawn; the flow's own request
    // is written after that.
    await db.put(`descktopWacth/general/${STUDENT}`, request);
    await signIn(app);
    // Home being drawn does not mean the removal has reached the database. Without this poll, a
    // late removal could erase the second copy of the request and fail the final comparison for an
    // unrelated reason.
    await waitFor(
      async () => (await db.get(`descktopWacth/general/${STUDENT}`)) === null,
      'the sign-in to remove the earlier request',
    );
    await onlySection(app, 'homePostersStatus');
    await db.put(`descktopWacth/general/${STUDENT}`, request);
    // Limiting the match to the active slide makes a click wait until the carousel has brought
    // that poster into place.
    const slide = (type: string) =>
      page.locator(`[data-testid="section-posters"] .swiper-slide-active [data-type="${type}"]`);
    const marks = page.locator('[data-testid="poster-marks"] .mark');
    await marks.first().waitFor();
    const count = await marks.count();
    // The flow later clicks the marks at index 2 and 3, so it needs four posters or more.
    assert.ok(count >= 4);
    // The carousel's own moves run on a fast-out-slow-in curve; a move by a mark on a linear one,
    // and the curve comes back once that move is over.
    const curve = () =>
      page.evaluate(
        () =>
          getComputedStyle(document.querySelector('[data-testid="section-posters"] .swiper-wrapper')!)
            .transitionTimingFunction,
      );
    assert.equal(await curve(), 'cubic-bezier(0.4, 0, 0.2, 1)');
    // The click and the style reading share one call inside the page. In two calls, the move could
    // finish in between and the linear curve would already be gone.
    const during = await page.evaluate(() => {
      const other = document.querySelector('[data-testid="poster-marks"] .mark:not(.current)') as HTMLElement;
      other.click();
      return getComputedStyle(document.querySelector('[data-testid="section-posters"] .swiper-wrapper')!)
        .transitionTimingFunction;
    });
    assert.equal(during, 'linear');
    // The linear curve lasts as long as the move, so the usual curve is checked after it has been
    // dropped.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="section-posters"] .swiper-wrapper')!)
          .transitionTimingFunction !== 'linear',
    );
    assert.equal(await curve(), 'cubic-bezier(0.4, 0, 0.2, 1)');
    // Move to the form poster (the third item) by its mark, then to the lesson poster.
    await marks.nth(2).click();
    await slide('form').click();
    await shown(app, 'FormBuilderDynamic');
    await app.back();
    await shown(app, 'HomeScreen');
    await marks.nth(3).click();
    await slide('player').click();
    await shown(app, 'LessonViewerPage');
    // An unwanted removal would arrive a little after the viewer opens, so the record is compared
    // after a pause.
    await page.waitForTimeout(500);
    assert.deepEqual(await db.get(`descktopWacth/general/${STUDENT}`), request);
    await app.back();
    // Removing items keeps the current mark within the list.
    await db.put('featured_lessons/general', { fp1: { key: 'fp1', type: 'poster', image: '' } });
    // The fourth mark was chosen earlier, and the list now shrinks to one item. A position kept at
    // 3 would leave no mark current, so the next check wants exactly one.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="poster-marks"] .mark').length === 1,
    );
    assert.equal(await page.locator('[data-testid="poster-marks"] .mark.current').count(), 1);
  },
);

appTest(
  'announcement card opens the lesson options; a voice notice plays through the audio element',
  async (app) => {
    await signIn(app);
    await onlySection(app, 'homeNotificationsStatus');
    const { page, db } = app;
    await page.getByTestId('announce').click();
    await page.getByTestId('lesson-options').waitFor();
    // The lesson options are closed first, so that the bell on the home page can be reached later.
    await app.back();
    // Turned inactive, the card leaves the page.
    await db.put('generalnotification/general/isActive', '0');
    await page.getByTestId('announce').waitFor({ state: 'detached' });
    // A voice notice.
    await page.getByTestId('home-bell').click();
    await shown(app, 'NotificationScreen');
    const play = page.locator('[data-testid="voice-player"] .voice-play').first();
    await play.click();
    // The player reports its state in data-playing, so the test waits for playback to start and
    // not just for the click to be taken.
    await page.waitForSelector('[data-testid="voice-player"] .voice-play[data-playing="1"]', {
      timeout: 10_000,
    });
    // Playing a notice must not open another page.
    await shown(app, 'NotificationScreen');
  },
);

appTest('top students: bars are never NaN nor past 100%', async (app) => {
  // The three rows cover the cases of the division: 9 of 10 is 90%, 100 of 10 would be 1000% and
  // has to stop at 100, and 5 of 0 divides by zero.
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
    // A width the browser rejected reads back as an empty string, which parses to NaN. NaN <= 100
    // is false, so a bar without a width fails here as well.
    assert.ok(Number.parseFloat(w) <= 100, `bar width ${w}`);
  }
});

appTest('links from the database: only http(s) pages open, framed in a sandbox', async (app) => {
  // The entry is put at its own path, so the seeded links stay beside it, and it is in place
  // before the menu first reads them.
  await app.db.put('menus/general/bad', {
    title: 'سيء',
    desc: '',
    image: '',
    url: 'javascript:alert(1)',
    active: '1',
  });
  await signIn(app);
  const { page } = app;
  await page.locator('[data-tab="menu"]').click();
  await shown(app, 'MenuScreen');
  const links = page.locator('[data-entry^="link-"]');
  // Waiting for the third link lets the list fill before one of them is picked by its text.
  await links.nth(2).waitFor();
  await links.filter({ hasText: 'سيء' }).click();
  // Nothing happening gives no event to wait for, so a page that wrongly opened gets half a second
  // to appear.
  await page.waitForTimeout(500);
  assert.equal(await screen(app, 'MenuWebViewScreen').count(), 0, 'a javascript: link opens nothing');
  await links.filter({ hasText: 'جدول الحصص' }).click();
  await shown(app, 'MenuWebViewScreen');
  const frame = page.locator('[data-screen="MenuWebViewScreen"] iframe');
  const sandbox = (await frame.getAttribute('sandbox')) ?? '';
  // Sandbox permissions are granted by naming them. With these two left out, the framed page runs
  // no scripts and does not count as sharing an origin with the app.
  assert.ok(!sandbox.includes('allow-same-origin') && !sandbox.includes('allow-scripts'), sandbox);
  await page.getByTestId('web-progress').waitFor({ state: 'detached', timeout: 10_000 });
  await app.back();
  await shown(app, 'MenuScreen');
});

appTest(
  'tab titles: a missing title shows its default, an empty one shows none, and a change shows from the next page',
  async (app) => {
    await signIn(app);
    const { page, db } = app;
    // More than one page, each with its own bar, can be in the document, so the last match is
    // read.
    const title = (tab: string) => page.locator(`[data-tab="${tab}"] .bottom-tab-title`).last().innerText();
    assert.equal(await title('camps'), 'المعسكرات');
    // Three cases are set up together: a removed title, an empty one and a changed one. The
    // lectures title belongs to the tab named categories, as the checks below show.
    await db.remove('settings/general/lecturesTitle');
    await db.put('settings/general/menuTitle', '');
    await db.put('settings/general/campsTitle', 'معسكرنا');
    // The new values get time to arrive; an unchanged title read at once would prove nothing.
    await page.waitForTimeout(500);
    // The open bar keeps the titles it read.
    assert.equal(await title('camps'), 'المعسكرات');
    await page.locator('[data-tab="home"]').click();
    await page.waitForFunction(
      () => document.querySelector('[data-tab="camps"] .bottom-tab-title')?.textContent === 'معسكرنا',
    );
    assert.equal(await title('categories'), 'محاضرات');
    // innerText() waits for its element, so an empty result means the title element is there with
    // no text.
    assert.equal(await title('menu'), '');
    await page.locator('[data-tab="menu"]').click();
    await shown(app, 'MenuScreen');
  },
);

appTest(
  "unit contents: pictures take the box's height; one that cannot load gives the animation and a smaller title",
  async (app) => {
    await signIn(app);
    const { page, db } = app;
    const image = (await db.get('units/general/u3/list/l01/image')) as string;
    // Changing just the file name keeps the address on the local backend, so the picture fails
    // because it is missing and not because its host is blocked.
    await db.put('units/general/u3/list/l02/image', image.replace('lesson-1.jpg', 'missing.jpg'));
    await onlySection(app, 'homeUnitsContentStatus');
    const card = (lesson: string) =>
      page.locator(`[data-testid="section-unit-contents"] [data-unit="u3"] [data-lesson="${lesson}"]`);
    // The class appears once the picture has failed to load, so the animation and the smaller
    // title are checked after it.
    await page.waitForSelector(
      '[data-testid="section-unit-contents"] [data-unit="u3"] [data-lesson="l02"].no-picture',
    );
    await card('l02').locator('[data-anim="assets/ai/learning.json"]').waitFor();
    const size = (lesson: string) =>
      card(lesson)
        .locator('.lesson-card-title')
        .evaluate((e) => getComputedStyle(e).fontSize);
    assert.equal(await size('l02'), '16px');
    assert.equal(await size('l01'), '18px');
    const img = card('l01').locator('img');
    // Before a picture has loaded, its natural sizes are 0 and their ratio is NaN. Decoding first
    // makes the measurements below meaningful.
    await img.evaluate((e) => (e as HTMLImageElement).decode());
    const box = await img.evaluate((e) => {
      const i = e as HTMLImageElement;
      return {
        h: i.getBoundingClientRect().height,
        w: i.getBoundingClientRect().width,
        ratio: i.naturalWidth / i.naturalHeight,
      };
    });
    assert.equal(Math.round(box.h), 200);
    // The width must follow from the fixed height: a 4:3 picture 200 px high should be about 266.7
    // px wide, and less than one pixel of rounding is accepted.
    assert.ok(Math.abs(box.w - 200 * box.ratio) < 1, `picture ${box.w} wide for ${box.ratio}`);
  },
);

appTest(
  'notifications: the placeholder rows stand for the first second, also with the notices at hand',
  async (app) => {
    await signIn(app);
    const { page } = app;
    // Notes when the page and its first notice appear.
    await page.evaluate(() => {
      // The times are kept on the window and taken inside the page, so the delay of calls between
      // the test and the browser does not enter them. The observer has to be running before the
      // bell is clicked.
      const w = window as unknown as { __seen: Record<string, number> };
      w.__seen = {};
      new MutationObserver(() => {
        const at = performance.now();
        // Each time is written once, at the first change that shows its element; later changes
        // leave it alone.
        if (!w.__seen.page && document.querySelector('[data-screen="NotificationScreen"]'))
          w.__seen.page = at;
        if (!w.__seen.placeholder && document.querySelectorAll('.notice-placeholder').length === 5)
          w.__seen.placeholder = at;
        if (!w.__seen.notice && document.querySelector('[data-testid="notice"]')) w.__seen.notice = at;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByTestId('home-bell').click();
    await page.locator('[data-testid="notice"]').first().waitFor({ timeout: 15_000 });
    const seen = await page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);
    // Both times come from the same clock: with the page noted at 2000 ms, the five placeholder
    // rows must be noted before 2100.
    assert.ok(
      seen.placeholder !== undefined && seen.placeholder - seen.page < 100,
      'the placeholder rows show at once',
    );
    // The limit sits 50 ms under the full second to allow for timing differences: a gap of 960 ms
    // passes and one of 940 fails.
    assert.ok(seen.notice - seen.page >= 950, `the list after ${seen.notice - seen.page} ms`);
    assert.equal(await page.locator('.notice-placeholder').count(), 0);
  },
);

appTest('monthly plan screen: without a plan, the empty state in the middle of the panel', async (app) => {
  // The plan is removed before sign-in, so the screen never has rows to clear and must reach the
  // empty state by itself.
  await app.db.remove('monthly_plan/general');
  await signIn(app);
  const { page } = app;
  await page.locator('[data-tab="menu"]').click();
  await shown(app, 'MenuScreen');
  await page.locator('[data-entry="plan"]').click();
  await shown(app, 'MonthlyPlanTileScreen');
  const empty = page.locator('[data-screen="MonthlyPlanTileScreen"] [data-testid="empty-state"]');
  await empty.waitFor();
  assert.equal(await empty.getByText('لم يتم إضافة خطة الشهر').count(), 1);
  // Values cross from the browser in serialised form, so each rectangle is turned into a plain
  // object first.
  const [box, panel] = await Promise.all([
    empty.evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect),
    page
      .locator('[data-screen="MonthlyPlanTileScreen"] .panel')
      .evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect),
  ]);
  // Centres are compared because the heights differ: a panel from 100 with height 600 and a box
  // from 300 with height 200 both give 400.
  const middle = (r: DOMRect) => r.top + r.height / 2;
  assert.ok(
    Math.abs(middle(box) - middle(panel)) < 2,
    `empty state at ${middle(box)}, panel middle ${middle(panel)}`,
  );
});

appTest(
  'units section: "المزيد..." puts the units page in the home page\'s place; back gives a new home page',
  async (app) => {
    await signIn(app);
    await onlySection(app, 'homeUnitsStatus');
    const { page } = app;
    await page.getByTestId('section-units').getByText('المزيد...').click();
    await shown(app, 'CategoriesScreen');
    // The old page may still be in the document while the new one comes in, so its removal is
    // awaited. Going back must then build another home page.
    await page.waitForFunction(() => !document.querySelector('[data-screen="HomeScreen"]'));
    await app.back();
    await shown(app, 'HomeScreen');
    // A single screen shows that back replaced the units page and did not put home on top of it.
    assert.equal(await page.locator('[data-screen]').count(), 1);
  },
);

appTest(
  'posters: a swipe moves the carousel by hand, and it goes on advancing by itself afterwards',
  async (app) => {
    await signIn(app);
    await onlySection(app, 'homePostersStatus');
    const { page } = app;
    // The result is the position of the current mark, or -1 when none is current.
    const current = () =>
      page
        .locator('[data-testid="poster-marks"] .mark')
        .evaluateAll((els) => els.findIndex((e) => e.classList.contains('current')));
    const carousel = page.locator('[data-testid="section-posters"] .swiper');
    await carousel.waitFor();
    const box = (await carousel.boundingBox())!;
    const before = await current();
    // A drag from left to right: on the right-to-left carousel, the next slide.
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2);
    await page.mouse.down();
    // The pointer crosses 60% of the width in sixteen small moves, from 20% to 80%. On a carousel
    // 400 px wide that is 240 px, seen as a continuous drag and not as one jump.
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 8 });
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    // This function runs inside the page, where the helper above does not exist, so it repeats the
    // lookup and receives the old position as an argument.
    await page.waitForFunction((b) => {
      const marks = [...document.querySelectorAll('[data-testid="poster-marks"] .mark')];
      return marks.findIndex((e) => e.classList.contains('current')) !== b;
    }, before);
    // The position after the drag is the new starting point. The next automatic move should be
    // under way within 4 s and over by 4.8 s, which leaves about 2.2 s of the timeout to spare.
    const afterSwipe = await current();
    // Within one delay of 4 s and a move of 800 ms, the carousel moves again by itself.
    await page.waitForFunction(
      (a) => {
        const marks = [...document.querySelectorAll('[data-testid="poster-marks"] .mark')];
        return marks.findIndex((e) => e.classList.contains('current')) !== a;
      },
      afterSwipe,
      { timeout: 7_000 },
    );
  },
);
