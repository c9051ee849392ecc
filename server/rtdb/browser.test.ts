// The browser path (Chromium): WebSocket, long polling only, and long polling upgraded to WebSocket.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, serveTestPage, type TestPageServer } from '../test-support/browser';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { start, type RunningBackend } from '../index';
import type { PageConfig } from './browser-page';
import { uniqueNamespace } from './test-clients';

let backend: RunningBackend;
let pageServer: TestPageServer;
let pageUrl: string;
let browser: Browser;

beforeAll(async () => {
  pageServer = await serveTestPage(new URL('./browser-page.ts', import.meta.url));
  pageUrl = pageServer.url;
  backend = await start({ port: 0 });
  browser = await launchChromium();
}, 60_000);

afterAll(async () => {
  // The optional calls matter when beforeAll failed partway: what did start is still shut down,
  // and the setup error is not hidden by a second one.
  await browser?.close();
  await backend?.stop();
  await pageServer?.stop();
});

/**
 * Polls every 50 ms and returns the last value read even when time runs out. It does not throw, so
 * a caller that needs the condition must check the result itself; its own expect then shows the
 * actual value.
 */
async function eventually<T>(read: () => T, accept: (v: T) => boolean, ms = 10_000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = read();
    if (accept(value) || Date.now() > until) return value;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Listening on port 0 lets the system pick an unused port. The probe is closed before the number
 * is returned, so nothing answers there until the test starts a backend on it.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe('browser SDK', () => {
  it('connects a page that was loaded while the backend was down, once it comes up', async () => {
    const port = await freePort();
    const context = await browser.newContext();
    const page = await context.newPage();
    const config: PageConfig = { host: '127.0.0.1', port, ns: uniqueNamespace('late'), longPolling: false };
    let late: RunningBackend | undefined;
    try {
      await page.goto(pageUrl);
      // Not awaited on purpose: the checks must begin while nothing listens on the port, and their
      // promise settles only once the backend started below has served them.
      const results = page.evaluate(
        ([c]) =>
          (window as unknown as { runChecks(c: PageConfig, r: string): Promise<unknown> }).runChecks(
            c,
            'first',
          ),
        [config] as const,
      );
      await new Promise((r) => setTimeout(r, 2500));
      late = await start({ port });
      expect(await results).toMatchObject({ own: [1, 2, 3], tx: 10, bigBack: true });
    } finally {
      // The page goes first, so it is not left reconnecting to a stopped backend. `late` stays
      // undefined if the test failed before the start.
      await context.close();
      await late?.stop();
    }
  }, 60_000);

  it.each([
    ['WebSocket', false, false],
    ['long polling only', true, false],
    ['long polling upgraded to WebSocket', false, true],
  ])(
    'works over %s',
    async (_label, longPolling, previousWebSocketFailure) => {
      const context = await browser.newContext();
      if (previousWebSocketFailure) {
        // What a page remembers after a WebSocket once failed: it starts with long polling, then upgrades.
        await context.addInitScript(() =>
          localStorage.setItem('firebase:previous_websocket_failure', 'true'),
        );
      }
      const page = await context.newPage();
      // Both listeners are attached before the page loads, so the lists hold the page's traffic
      // from its first request and can prove that a transport was not used.
      const sockets: string[] = [];
      const polls: string[] = [];
      page.on('websocket', (ws) => sockets.push(ws.url()));
      page.on('request', (req) => void (req.url().includes('/.lp?') && polls.push(req.url())));
      const { hostname, port } = new URL(backend.url);
      const config: PageConfig = {
        host: hostname,
        port: Number(port),
        ns: uniqueNamespace('browser'),
        longPolling,
      };
      // The server's own handle on the page's namespace: reads and writes through it do not pass
      // over the connection under test.
      const db = backend.context.database(config.ns);
      try {
        await page.goto(pageUrl);
        // The upgrade case runs the checks twice in the same page: once while the connection
        // starts on long polling, then again after the switch. The round name keeps their data
        // apart.
        const rounds = previousWebSocketFailure ? ['first', 'upgraded'] : ['first'];
        for (const round of rounds) {
          if (round === 'upgraded') {
            await eventually(() => sockets.some((u) => u.includes('s=')), Boolean);
            // Wait for the long poll to go quiet (the client's last poll gets the close command).
            for (let count = -1; count !== polls.length;) {
              count = polls.length;
              await new Promise((r) => setTimeout(r, 500));
            }
          }
          const pollsBefore = polls.length;
          const results = await page.evaluate(
            ([c, r]) =>
              (window as unknown as { runChecks(c: PageConfig, r: string): Promise<unknown> }).runChecks(
                c,
                r,
              ),
            [config, round] as const,
          );
          expect(results).toMatchObject({
            own: [1, 2, 3],
            top: [5, 9],
            sv: { n: 2, at: expect.any(Number) },
            tx: 10,
            bigBack: true,
          });
          // Once upgraded, the traffic goes over the WebSocket and the long poll has gone quiet.
          if (round === 'upgraded') expect(polls.length).toBe(pollsBefore);
        }
        // Dropping the long poll after the upgrade must not have ended the session.
        expect(db.get('presence/first')).toEqual({ online: true });
        // A write from outside reaches the page.
        const arrived = page.evaluate(
          (c) =>
            (window as unknown as { waitForValue(c: PageConfig, p: string): Promise<unknown> }).waitForValue(
              c,
              'fromServer',
            ),
          config,
        );
        // Gives the page time to start listening, so the value arrives as a pushed change and not
        // as the first answer to the listen.
        await new Promise((r) => setTimeout(r, 100));
        db.set('fromServer', 'hello');
        expect(await arrived).toBe('hello');

        if (longPolling) {
          expect(sockets).toEqual([]);
          expect(polls.length).toBeGreaterThan(0);
        } else if (previousWebSocketFailure) {
          expect(polls.length).toBeGreaterThan(0);
          expect(sockets.some((u) => u.includes('s='))).toBe(true);
        } else {
          expect(sockets.length).toBe(1);
          expect(polls).toEqual([]);
        }
        // Closing the page is the disconnect: its onDisconnect write runs.
        await page.close();
        // The server learns of the closed page a little later, so the flag is polled until it
        // turns false.
        const presence = await eventually(
          () => db.get('presence/first') as { online: boolean } | null,
          (v) => v?.online === false,
        );
        // `at` is a number because the server timestamp is resolved when the onDisconnect write
        // runs, not when it was registered.
        expect(presence).toMatchObject({ online: false, at: expect.any(Number) });
      } finally {
        await context.close();
      }
    },
    60_000,
  );
});
