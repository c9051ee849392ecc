// A live record that fails to read clears what it drives on screen instead of leaving the last
// answer standing: the live banner, the announcement card and the menu's open paper exam.
import assert from 'node:assert/strict';
import { appTest } from './harness';
import { shown, signInToHome } from './steps';
import { S } from '../src/home/strings';

appTest('the live banner and the announcement hide when their records stop reading', async (app) => {
  const { page, db } = app;
  await signInToHome(app);
  const banner = page.getByTestId('live-banner');
  const card = page.getByTestId('announce');
  await banner.waitFor({ timeout: 15_000 });
  await card.waitFor({ timeout: 15_000 });

  // `active` stored as a number: the record fails to read, and no session is on as far as the
  // student can tell.
  await db.put('live/general/active', 1);
  await banner.waitFor({ state: 'detached' });
  await db.put('live/general/active', '1');
  await banner.waitFor();

  await db.put('generalnotification/general/title', 5);
  await card.waitFor({ state: 'detached' });
  await db.put('generalnotification/general/title', 'مراجعة ليلة الامتحان');
  await card.waitFor();
  assert.equal(await banner.count(), 1, 'the banner still follows its record');
});

appTest('a paper exam record that fails to read no longer opens the sheet', async (app) => {
  const { page, db } = app;
  await signInToHome(app);
  await page.locator('[data-testid="bottom-bar"] [data-tab="menu"]').last().click();
  await shown(app, 'MenuScreen');
  const entry = page.locator('[data-entry="bubbleSheet"]');
  await entry.waitFor();
  await db.put('bubble_sheet/general/status', 1);
  // Give the answer time to arrive: the entry itself does not change.
  await page.waitForTimeout(1500);
  await entry.click();
  const dialog = page.getByText(S.menu.bubbleMessage);
  await dialog.waitFor();
  assert.equal(await page.locator('[data-screen="PdfBubbleSheetScreen"]').count(), 0);
});
