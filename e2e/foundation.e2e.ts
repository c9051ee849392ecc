// The base every flow stands on: the built app starts on the splash in a phone-sized, right-to-left
// page, talks only to the local hosts, and answers the back key without leaving the splash.
import assert from 'node:assert/strict';
import { appTest } from './harness';
import { signInToHome } from './steps';

appTest('the app starts right to left at phone width, and outside hosts are unreachable', async (app) => {
  const { page } = app;
  // A back pressed the moment the app has loaded must not skip the splash (and the sign-in after it).
  await app.back();
  await page.getByTestId('SplashScreen').waitFor({ timeout: 15_000 });
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  const width = await page.evaluate(() => document.getElementById('root')!.getBoundingClientRect().width);
  assert.ok(width <= 412, `app width ${width}`);
  const outside = await page.evaluate(() =>
    fetch('https://example.com/').then(
      () => 'reached',
      () => 'blocked',
    ),
  );
  assert.equal(outside, 'blocked');
  // Back on the splash does nothing: it stays until its own timer replaces it.
  await app.back();
  await page.locator('[data-route="/splash"][data-shown="true"]').waitFor();
});

appTest('a database write through the REST API reaches the running app', async (app) => {
  const { page, db } = app;
  // The sign-in screen follows the stage's settings live: its maintenance dialog shows the record's title.
  await page.locator('input').first().waitFor({ timeout: 20_000 });
  await db.patch('settings/general', { online: '0', offlineMessageTitle: 'صيانة مؤقتة' });
  await page.getByText('صيانة مؤقتة').waitFor({ timeout: 10_000 });
});

appTest('a page beneath the top keeps its database listeners running', async (app) => {
  const { page, db } = app;
  await signInToHome(app);
  const home = page.locator('[data-screen="HomeScreen"]');
  const units = home.getByTestId('section-units');
  await units.waitFor({ timeout: 15_000 });

  // A lesson viewer is pushed above home; home stays mounted beneath it.
  await home.getByTestId('section-unit-contents').locator('[data-unit="u2"] [data-lesson="l02"]').click();
  await page.locator('[data-screen="LessonViewerPage"]').waitFor();
  // The switch changes while home is covered: the hidden home page follows it at once.
  await db.put('settings/general/homeUnitsStatus', '0');
  await units.waitFor({ state: 'detached', timeout: 10_000 });
  await db.put('settings/general/homeUnitsStatus', '1');
  await units.waitFor({ state: 'attached', timeout: 10_000 });

  await app.back();
  await page.locator('[data-screen="LessonViewerPage"]').waitFor({ state: 'detached' });
  await home.waitFor({ state: 'visible' });
});
