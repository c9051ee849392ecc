// Steps that several flows share.
import assert from 'node:assert/strict';
import type { App } from './harness';
import { S as Core } from '../src/core/strings';

/** The demo student (see server/demo/README.md). */
export const STUDENT = '100200';

/** Signs in through the sign-in screen (after the splash) and waits for the home page. */
export async function signInToHome(app: App, code = STUDENT): Promise<void> {
  const { page } = app;
  const input = page.locator('input').first();
  await input.waitFor({ timeout: 20_000 });
  await input.fill(code);
  await page.getByText(Core.signInButton).click();
  await page.getByTestId('HomeScreen').waitFor({ timeout: 20_000 });
}

/** The pages of one screen class on the stack (each page carries its class name). */
export const screen = (app: App, name: string) => app.page.locator(`[data-screen="${name}"]`);

/** Waits until the newest page of that screen class is showing. */
export async function shown(app: App, name: string): Promise<void> {
  await screen(app, name).last().waitFor({ state: 'visible', timeout: 15_000 });
}

/** Polls `check` until it holds, failing with `what` after `ms`. */
export async function waitFor(check: () => Promise<boolean>, what: string, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.fail(`timed out waiting for ${what}`);
}
