// Steps that several flows share.
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { signInThroughScreen, type App } from './harness';

/** The demo student (see server/demo/README.md). */
export const STUDENT = '100200';

/** Signs in through the sign-in screen (after the splash) and waits for the home page. */
export async function signInToHome(app: App, code = STUDENT): Promise<void> {
  await signInThroughScreen(app, code);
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

/**
 * Starts a download with `start` on a slow network and follows `row`'s progress ring until it
 * goes; returns the percentages it showed. Only that row may show a ring meanwhile.
 */
export async function downloadSlowly(
  app: App,
  row: Locator,
  start: () => Promise<void>,
): Promise<Set<string>> {
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Network.enable');
  const throughput = (bytesPerSecond: number) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: -1,
    });
  await throughput(1500);
  const seen = new Set<string>();
  try {
    await start();
    const ring = row.getByTestId('download-progress');
    await ring.waitFor();
    await waitFor(
      async () => {
        // Read without waiting for the ring: it may go between two looks.
        const percents = await ring.evaluateAll((rings) =>
          rings.map((r) => r.getAttribute('data-percent') ?? ''),
        );
        percents.forEach((p) => seen.add(p));
        return percents.length === 0;
      },
      'the download to end',
      30_000,
    );
  } finally {
    await throughput(-1);
  }
  return seen;
}
