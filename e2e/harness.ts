// Shared driver of the end-to-end flows: the built app (dist/) in Debian's Chromium, phone-sized
// with touch, against an in-process local backend; every test gets a fresh database namespace
// seeded through the REST API, and every outside host is blocked.
import { mkdirSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, test, type TestContext } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { readDemoSeed } from '../server/demo/seed';
import { start, type RunningBackend } from '../server/index';
import { PROJECT_RULES } from '../server/rules/files';
import { CHROMIUM_ARGS, chromiumPath, FAKE_MEDIA_ARGS } from '../scripts/chromium';
import { serveStatic, type StaticServer } from '../scripts/static-server';
import { LOCAL_OVERRIDE_KEYS } from '../src/config/settings';
import { S as Core } from '../src/core/strings';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '..');
const distDir = process.env.E2E_DIST ?? join(repo, 'dist');
const screenshotDir = join(here, 'screenshots');

export interface LaunchOptions {
  /** Database tree of the test's namespace; the demo data when omitted. */
  seed?: unknown;
  /** Changes applied on top of the seed, as `{ "path/to/node": value }`. */
  patch?: Record<string, unknown>;
  /** Preferences present before the app starts (what a previous session stored). */
  prefs?: Record<string, string>;
  /**
   * Signs in with this student code through the sign-in screen, as a user does, and waits for the
   * home page: the database and storage answer a signed-in user only what the rules allow.
   */
  signIn?: string;
  /** Permissions the user grants at the start-up prompts; all of them by default. */
  permissions?: string[];
  /** Joins the namespace of an app already launched (a second phone on the same data); no seeding. */
  ns?: string;
  /** The browser window's size (a phone held upright, 412 × 915, unless told). */
  viewport?: { width: number; height: number };
}

export interface RestDb {
  get(path: string): Promise<unknown>;
  put(path: string, value: unknown): Promise<void>;
  patch(path: string, value: Record<string, unknown>): Promise<void>;
  remove(path: string): Promise<void>;
}

export interface App {
  page: Page;
  context: BrowserContext;
  ns: string;
  backendUrl: string;
  appUrl: string;
  db: RestDb;
  /** The Android back key. */
  back(): Promise<void>;
  /** Push messages through the web push layer's test hook. */
  push: {
    tap(message: Record<string, unknown>): Promise<void>;
    foreground(message: Record<string, unknown>): Promise<void>;
  };
  /** The preferences the app has stored, without the plugin's key prefix. */
  prefs(): Promise<Record<string, string>>;
  close(): Promise<void>;
}

interface Shared {
  browser: Browser;
  backend: RunningBackend;
  web: StaticServer;
}

let shared: Promise<Shared> | undefined;
let namespaceCounter = 0;

async function boot(): Promise<Shared> {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error('dist/ is missing: run `npm run build` before the end-to-end tests');
  }
  const [browser, backend, web] = await Promise.all([
    chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [...CHROMIUM_ARGS, ...FAKE_MEDIA_ARGS],
    }),
    // The backend seeds the demo with its media links on its own address, and enforces the
    // project's security rules: every flow runs under them, as on the real project.
    start({ port: 0, seed: readDemoSeed(), rules: PROJECT_RULES }),
    serveStatic(distDir, 0),
  ]);
  return { browser, backend, web };
}

function sharedState(): Promise<Shared> {
  shared ??= boot();
  return shared;
}

// Registered when the harness is imported, so it belongs to the file's root and runs once, after
// every test of the file.
after(async () => {
  if (!shared) return;
  const s = await shared;
  await Promise.allSettled([s.browser.close(), s.backend.stop(), s.web.stop()]);
});

// Through the admin secret, as seeding and checks must work whatever the rules allow the app.
function restDb(backendUrl: string, ns: string, adminSecret: string): RestDb {
  const url = (path: string) => {
    const clean = path.replace(/^\/+|\/+$/g, '');
    const encoded = clean ? clean.split('/').map(encodeURIComponent).join('/') : '';
    return `${backendUrl}/${encoded}.json?ns=${encodeURIComponent(ns)}`;
  };
  const call = async (method: string, path: string, body?: unknown) => {
    const headers: Record<string, string> = { Authorization: `Bearer ${adminSecret}` };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const res = await fetch(url(path), {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
      headers,
    });
    if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status} ${await res.text()}`);
    return res.status === 204 ? null : res.json();
  };
  return {
    get: (path) => call('GET', path),
    put: async (path, value) => void (await call('PUT', path, value)),
    patch: async (path, value) => void (await call('PATCH', path, value)),
    remove: async (path) => void (await call('DELETE', path)),
  };
}

const ALL_PERMISSIONS = [
  'geolocation',
  'notifications',
  'camera',
  'microphone',
  'clipboard-read',
  'clipboard-write',
];

/** Opens the app on a fresh namespace; the app is closed when the test ends. */
export async function launchApp(t: TestContext | undefined, options: LaunchOptions = {}): Promise<App> {
  const { browser, backend, web } = await sharedState();
  const ns = options.ns ?? `e2e-${process.pid}-${Date.now().toString(36)}-${namespaceCounter++}`;
  const db = restDb(backend.url, ns, backend.adminSecret);
  if (options.ns === undefined) {
    await db.put('', options.seed ?? backend.seedTree);
    if (options.patch) await db.patch('', options.patch);
  }

  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    permissions: options.permissions ?? ALL_PERMISSIONS,
    geolocation: { latitude: 30.04, longitude: 31.24 },
    serviceWorkers: 'block',
  });
  const allowed = [new URL(web.url).host, new URL(backend.url).host];
  await context.route(
    (url) => !(url.protocol === 'data:' || url.protocol === 'blob:' || allowed.includes(url.host)),
    (route) => route.abort('blockedbyclient'),
  );
  const initial: Record<string, string> = {
    [LOCAL_OVERRIDE_KEYS.backendUrl]: backend.url,
    [LOCAL_OVERRIDE_KEYS.namespace]: ns,
  };
  for (const [key, value] of Object.entries(options.prefs ?? {})) initial[`CapacitorStorage.${key}`] = value;
  await context.addInitScript((entries) => {
    // Only on the first load: a reload must keep what the app itself stored since.
    if (sessionStorage.getItem('__e2e_seeded')) return;
    sessionStorage.setItem('__e2e_seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, initial);

  const page = await context.newPage();
  await page.goto(web.url + '/');
  let closed = false;
  const app: App = {
    page,
    context,
    ns,
    backendUrl: backend.url,
    appUrl: web.url,
    db,
    back: () => page.evaluate(() => void document.dispatchEvent(new Event('backbutton'))),
    push: {
      tap: (message) => page.evaluate((m) => (window as unknown as PushHookWindow).__push?.tap(m), message),
      foreground: (message) =>
        page.evaluate((m) => (window as unknown as PushHookWindow).__push?.deliverForeground(m), message),
    },
    prefs: () =>
      page.evaluate(() => {
        const out: Record<string, string> = {};
        for (let i = 0; i < localStorage.length; i++) {
          const key = localStorage.key(i)!;
          if (key.startsWith('CapacitorStorage.')) out[key.slice(17)] = localStorage.getItem(key) ?? '';
        }
        return out;
      }),
    close: async () => {
      if (closed) return;
      closed = true;
      await context.close();
    },
  };
  t?.after(() => app.close());
  if (options.signIn !== undefined) await signInThroughScreen(app, options.signIn);
  return app;
}

/** Signs in through the sign-in screen (after the splash) and waits for the home page. */
export async function signInThroughScreen(app: App, code: string): Promise<void> {
  const { page } = app;
  const input = page.locator('input').first();
  await input.waitFor({ timeout: 20_000 });
  await input.fill(code);
  await page.getByText(Core.signInButton).click();
  await page.getByTestId('HomeScreen').waitFor({ timeout: 20_000 });
}

interface PushHookWindow {
  __push?: { tap(m: unknown): Promise<void> | void; deliverForeground(m: unknown): Promise<void> | void };
}

function fileSafe(name: string): string {
  return name.replace(/[^\p{L}\p{N}_-]+/gu, '_').slice(0, 100);
}

/**
 * One end-to-end flow: launches the app, runs `body`, and keeps a screenshot when it fails
 * (e2e/screenshots/<test name>.png).
 */
export function appTest(
  name: string,
  body: (app: App, t: TestContext) => Promise<void>,
  options: LaunchOptions & { timeout?: number } = {},
): void {
  test(name, { timeout: options.timeout ?? 60_000 }, async (t) => {
    const app = await launchApp(t, options);
    try {
      await body(app, t);
    } catch (error) {
      mkdirSync(screenshotDir, { recursive: true });
      await app.page
        .screenshot({ path: join(screenshotDir, `${fileSafe(name)}.png`), fullPage: true })
        .catch(() => undefined);
      throw error;
    }
  });
}
