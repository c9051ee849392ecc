// Network pictures on home and the notifications page: every picture that has loaded shows, also
// when it came from the cache after a tab round trip.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appTest } from './harness';
import { shown, signInToHome } from './steps';

/** The network pictures of the page that shows: how many have loaded, and which of those stay hidden. */
async function pictureState(page: Page, screenName: string) {
  return page.evaluate((name) => {
    const root = [...document.querySelectorAll(`[data-screen="${name}"]`)].pop();
    const imgs = [...(root?.querySelectorAll<HTMLImageElement>('.net-image img') ?? [])];
    const loaded = imgs.filter((img) => img.complete && img.naturalWidth > 0);
    const hidden = loaded.filter((img) => Number(getComputedStyle(img).opacity) < 1).map((img) => img.src);
    return { total: imgs.length, loaded: loaded.length, hidden };
  }, screenName);
}

/** Waits until the page's pictures have loaded (at least `atLeast`) and none of them is hidden. */
async function everyPictureShows(page: Page, screenName: string, atLeast: number, when: string) {
  let last = await pictureState(page, screenName);
  for (let i = 0; i < 40 && (last.loaded < atLeast || last.hidden.length > 0); i++) {
    await page.waitForTimeout(250);
    last = await pictureState(page, screenName);
  }
  assert.ok(last.loaded >= atLeast, `${when}: ${last.loaded} of ${last.total} pictures loaded`);
  assert.deepEqual(last.hidden, [], `${when}: loaded pictures left hidden`);
}

const tab = (page: Page, key: string) =>
  page.locator(`[data-testid="bottom-bar"] [data-tab="${key}"]`).last().click();

appTest(
  'home and the notifications show every picture, also after a tab round trip',
  async (app) => {
    const { page } = app;
    await signInToHome(app);
    // The posters, the units and the lessons of the unit contents section.
    await everyPictureShows(page, 'HomeScreen', 8, 'home, first visit');
    await page.getByTestId('home-bell').click();
    await shown(app, 'NotificationScreen');
    await everyPictureShows(page, 'NotificationScreen', 4, 'notifications, first visit');
    for (let round = 1; round <= 2; round++) {
      await tab(page, 'menu');
      await shown(app, 'MenuScreen');
      await tab(page, 'home');
      await shown(app, 'HomeScreen');
      await everyPictureShows(page, 'HomeScreen', 8, `home after round trip ${round}`);
      await page.getByTestId('home-bell').click();
      await shown(app, 'NotificationScreen');
      await everyPictureShows(page, 'NotificationScreen', 4, `notifications after round trip ${round}`);
    }
  },
  { timeout: 120_000 },
);
