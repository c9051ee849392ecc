// Sign-ins that used to end in silence: no answer (off line), an answer that never comes (the
// 30 s time-out, on a fake clock) and a good token whose user record is missing. Each tells the
// message of result 5, and the screen is usable again afterwards.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appTest, type App } from './harness';
import { STUDENT } from './steps';
import { S, SIGNIN_MESSAGES } from '../src/core/strings';
import { S as Shared } from '../src/widgets/strings';

const SIGN_IN_URL = '**/webservices/pellistra/zentrol.php*';

const signInPage = (page: Page) =>
  page.locator('section.nav-page[data-route="/login"][data-shown="true"]').getByTestId('LoginScreen');

async function tapSignIn(app: App, code = STUDENT): Promise<void> {
  await signInPage(app.page).waitFor({ timeout: 20_000 });
  await app.page.getByTestId('code-field').fill(code);
  await app.page.getByRole('button', { name: S.signInButton }).click();
}

/** The message of result 5 shows; closing it leaves the sign-in screen, without a session. */
async function expectResult5(app: App): Promise<void> {
  const dialog = app.page.getByTestId('icon-message-dialog');
  await dialog.waitFor();
  assert.equal(await app.page.getByTestId('nav-spinner').count(), 0, 'the spinner has closed');
  assert.equal((await dialog.locator('.msg-dialog-title-text').innerText()).trim(), SIGNIN_MESSAGES[5].title);
  assert.equal((await dialog.locator('.msg-dialog-message').innerText()).trim(), SIGNIN_MESSAGES[5].message);
  await dialog.getByRole('button', { name: Shared.close }).click();
  await dialog.waitFor({ state: 'detached' });
  await signInPage(app.page).waitFor();
  assert.equal((await app.prefs()).studentId, undefined);
}

/** The screen takes a new tap: this one signs in and reaches home. */
async function signInWorksAgain(app: App): Promise<void> {
  await app.page.getByRole('button', { name: S.signInButton }).click();
  await app.page.getByTestId('HomeScreen').waitFor({ timeout: 20_000 });
  assert.equal((await app.prefs()).studentId, STUDENT);
}

appTest('a sign-in off line tells result 5, and works once the network is back', async (app) => {
  await signInPage(app.page).waitFor({ timeout: 20_000 });
  await app.context.setOffline(true);
  await tapSignIn(app);
  await expectResult5(app);
  await app.context.setOffline(false);
  await signInWorksAgain(app);
});

appTest('a sign-in whose answer never comes tells result 5 after 30 s', async (app) => {
  await signInPage(app.page).waitFor({ timeout: 20_000 });
  await app.page.clock.install();
  // The service takes the request and never answers it.
  let held = 0;
  await app.context.route(SIGN_IN_URL, () => void held++);
  await tapSignIn(app);
  await app.page.getByTestId('nav-spinner').waitFor();
  for (let i = 0; i < 50 && held === 0; i++) await new Promise((r) => setTimeout(r, 100));
  assert.equal(held, 1, 'the request went out');
  await app.page.clock.runFor(29_000);
  assert.equal(await app.page.getByTestId('nav-spinner').count(), 1, 'still waiting before the time-out');
  await app.page.clock.runFor(1_500);
  await expectResult5(app);
  await app.context.unroute(SIGN_IN_URL);
  await signInWorksAgain(app);
});

appTest('a good token whose user record is missing tells result 5 and stores nothing', async (app) => {
  const record = await app.db.get(`users/${STUDENT}`);
  // The service issues its token; the record is gone before the app reads it.
  await app.context.route(SIGN_IN_URL, async (route) => {
    const response = await route.fetch();
    await app.db.remove(`users/${STUDENT}`);
    await route.fulfill({ response });
  });
  await tapSignIn(app);
  await expectResult5(app);
  await app.context.unroute(SIGN_IN_URL);
  await app.db.put(`users/${STUDENT}`, record);
  await signInWorksAgain(app);
});
