// The browser path (Chromium, another origin than the backend's): auth, uploads with their
// exposed headers, downloads and the web services, all through CORS.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, serveTestPage, type TestPageServer } from '../test-support/browser';
import { authRoutes } from '../auth';
import { storageRoutes } from '../storage/routes';
import { createWebServiceRoutes } from './index';
import { startHandlers, type HandlerServer } from './testkit';
import type { BrowserPageConfig } from './browser-page';

let backend: HandlerServer;
let pageServer: TestPageServer;
let pageUrl: string;
let browser: Browser;
let mediaDir: string;

beforeAll(async () => {
  pageServer = await serveTestPage(new URL('./browser-page.ts', import.meta.url));
  pageUrl = pageServer.url;
  mediaDir = await mkdtemp(path.join(tmpdir(), 'zentrol-media-'));
  // The resolver check asks for r=360 and reads only the status, so ten zero bytes under this name
  // are enough.
  await writeFile(path.join(mediaDir, 'video-360.mp4'), Buffer.alloc(10));
  // CORS goes first: its headers must be set before another handler writes the response, and it
  // must answer OPTIONS, which the web services pass on.
  backend = await startHandlers(
    [corsLikeTheCore, authRoutes, storageRoutes, createWebServiceRoutes(mediaDir)],
    {
      users: { '100200': { name: 'أحمد' } },
    },
  );
  browser = await launchChromium();
}, 60_000);

afterAll(async () => {
  // The optional calls cover a beforeAll that failed partway. The browser closes first, since
  // pageServer.stop() resolves only once its open connections have ended.
  await browser?.close();
  await backend?.stop();
  await pageServer?.stop();
  await rm(mediaDir, { recursive: true, force: true });
});

// The generic CORS of the backend, without the upload headers: those must come from storage.
function corsLikeTheCore(...[req, res]: Parameters<typeof authRoutes>): boolean {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  // The requested names are echoed because a * here would not cover Authorization in a preflight.
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end();
    return true;
  }
  // false hands the request on, with the headers already set on res.
  return false;
}

describe('in Chromium', () => {
  it('signs in, refreshes, uploads in chunks, downloads and calls the web services across origins', async () => {
    const page = await browser.newPage();
    try {
      // goto waits for the load event, by which time the page's script has run and set runChecks.
      await page.goto(pageUrl);
      const config: BrowserPageConfig = { backend: backend.url, code: '100200' };
      // The callback runs inside the page and cannot see this scope, so config travels as a
      // serialised argument; evaluate also waits for the returned promise.
      const result = await page.evaluate((c) => window.runChecks(c), config);
      expect(result).toEqual({
        uid: '100200',
        refreshed: 3,
        badToken: 'auth/invalid-custom-token',
        bigSize: 700 * 1024,
        bigRoundTrip: true,
        small: 'hello',
        fawry: [200, true],
        resolver: 200,
      });
    } finally {
      await page.close();
    }
  }, 60_000);
});
