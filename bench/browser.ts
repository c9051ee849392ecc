// What the size report and the benchmarks share: the built app and the bare comparison app served
// gzipped, the local backend with the demo data (a fresh namespace per page), Debian's Chromium at
// phone size with touch, CPU and network throttling, and an in-page recorder of the moments that
// are measured (first paint, the splash, the sign-in form, home, the database frames).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { start, type RunningBackend } from '../server/index';
import { PROJECT_RULES } from '../server/rules/files';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { serveStatic, type StaticServer } from '../scripts/static-server';
import { LOCAL_OVERRIDE_KEYS } from '../src/config/settings';

export const REPO = resolve(import.meta.dirname, '..');
/** The app's build; BENCH_APP_DIST measures another one (an earlier commit's, say). */
export const APP_DIST = process.env.BENCH_APP_DIST ?? join(REPO, 'dist');
export const BARE_DIST = join(REPO, 'bench/bare-app/dist');

/** The demo student (server/demo/README.md). */
export const DEMO_STUDENT = '100200';

/** A slow mobile network: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

export type Which = 'app' | 'bare';

/** The sign-in form's code field in each app. */
const FIELD: Record<Which, string> = {
  app: 'input[data-testid="code-field"]',
  bare: '[data-testid="code-field"] input',
};

/** Builds the bare comparison app with the app's toolchain and build options. */
export function buildBareApp(): void {
  execFileSync('npx', ['vite', 'build', '--config', 'bench/bare-app/vite.config.ts'], {
    cwd: REPO,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
}

export interface Stack {
  browser: Browser;
  backend: RunningBackend;
  servers: Record<Which, StaticServer>;
  stop(): Promise<void>;
}

export async function startStack(): Promise<Stack> {
  if (!existsSync(join(APP_DIST, 'index.html')))
    throw new Error('dist/ is missing: run `npm run build` first');
  if (!existsSync(join(BARE_DIST, 'index.html'))) buildBareApp();
  const [browser, backend, app, bare] = await Promise.all([
    chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS }),
    // Under the project's rules, as the app meets the real database.
    start({ port: 0, rules: PROJECT_RULES }),
    serveStatic(APP_DIST, 0, '127.0.0.1', { gzip: true }),
    serveStatic(BARE_DIST, 0, '127.0.0.1', { gzip: true }),
  ]);
  return {
    browser,
    backend,
    servers: { app, bare },
    stop: async () => {
      await Promise.allSettled([browser.close(), backend.stop(), app.stop(), bare.stop()]);
    },
  };
}

let seedText: string | undefined;
let counter = 0;

/** A fresh database namespace holding the demo data, its media links on this backend. */
async function seedNamespace(backend: RunningBackend): Promise<string> {
  const backendUrl = backend.url;
  seedText ??= readFileSync(join(REPO, 'server/demo/seed.json'), 'utf8');
  const ns = `bench-${process.pid}-${counter++}`;
  const body = seedText.split('http://127.0.0.1:9000').join(backendUrl);
  // Through the admin secret, as the end-to-end harness seeds, whatever rules the backend enforces.
  const res = await fetch(`${backendUrl}/.json?ns=${ns}`, {
    method: 'PUT',
    body,
    headers: { Authorization: `Bearer ${backend.adminSecret}` },
  });
  if (!res.ok) throw new Error(`seeding ${ns}: HTTP ${res.status}`);
  return ns;
}

export interface OpenOptions {
  /** Chromium's CPU slow-down factor (4 = a cheap phone). */
  cpu?: number;
  /** Throttle the network to SLOW_NETWORK. */
  slowNetwork?: boolean;
}

export interface OpenPage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** Opens one app in a fresh context (empty cache) on a fresh namespace, throttled as asked. */
export async function openPage(stack: Stack, which: Which, options: OpenOptions = {}): Promise<OpenPage> {
  const backendUrl = stack.backend.url;
  const ns = await seedNamespace(stack.backend);
  const web = stack.servers[which];
  const context = await stack.browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    serviceWorkers: 'block',
  });
  const allowed = [new URL(web.url).host, new URL(backendUrl).host];
  await context.route(
    (url) => !(url.protocol === 'data:' || url.protocol === 'blob:' || allowed.includes(url.host)),
    (route) => route.abort('blockedbyclient'),
  );
  await context.addInitScript(
    ({ keys, values }) => {
      localStorage.setItem(keys.backendUrl, values.backendUrl);
      localStorage.setItem(keys.namespace, values.ns);
    },
    { keys: LOCAL_OVERRIDE_KEYS, values: { backendUrl, ns } },
  );
  // tsx keeps function names through a helper of its own, which the page's copy of the recorder
  // calls and the page lacks.
  await context.addInitScript('globalThis.__name ??= (f) => f;');
  await context.addInitScript(recorder, FIELD[which]);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (options.cpu && options.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu });
  if (options.slowNetwork) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  }
  await page.goto(`${web.url}/`);
  return { page, cdp, close: () => context.close() };
}

/** A database frame as the recorder keeps it: the request number, action and path. */
export interface Frame {
  dir: 'in' | 'out';
  t: number;
  r?: number;
  a?: string;
  p?: string;
}

/** The moments the recorder notes, in ms since the page's start (performance.now()). */
export interface Marks {
  firstPaint?: number;
  splashShown?: number;
  /** The splash's own wait ends: its 5 s timer fires (the sign-in screen is drawn from there). */
  splashEnd?: number;
  formShown?: number;
  /** The form drawn and the main thread free to handle a tap or a key at once. */
  formInteractive?: number;
  lastTap?: number;
  homeShown?: number;
  /** Home in the document and painted. */
  homeDrawn?: number;
  frames: Frame[];
  resources: { name: string; end: number }[];
}

export async function marks(page: Page): Promise<Marks> {
  return page.evaluate(() => {
    const w = window as unknown as { __bench: Marks };
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    const resources = performance
      .getEntriesByType('resource')
      .map((e) => ({ name: e.name, end: (e as PerformanceResourceTiming).responseEnd }));
    return { ...w.__bench, firstPaint: fcp?.startTime, resources };
  });
}

export async function waitFor(page: Page, mark: keyof Marks, timeoutMs = 60_000): Promise<Marks> {
  await page.waitForFunction(
    (m) => (window as unknown as { __bench: Record<string, unknown> }).__bench?.[m] !== undefined,
    mark,
    { timeout: timeoutMs, polling: 100 },
  );
  return marks(page);
}

/**
 * Runs in the page before its own scripts. Notes when the splash shows and ends, when the
 * sign-in form shows and then answers at once (a task posted after its first paint runs within
 * 50 ms), when home is drawn, each tap, and every Realtime Database frame (request number, action
 * and path only).
 */
function recorder(fieldSelector: string): void {
  const bench: Marks = { frames: [], resources: [] };
  (window as unknown as { __bench: Marks }).__bench = bench;
  const now = () => performance.now();
  const afterPaint = (then: (t: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(now());
      channel.port2.postMessage(0);
    });
  const probe = () => {
    const posted = now();
    setTimeout(() => {
      if (now() - posted <= 50) bench.formInteractive = posted;
      else probe();
    }, 0);
  };
  const check = () => {
    const splash = document.querySelector('[data-testid="SplashScreen"]');
    if (splash && bench.splashShown === undefined) bench.splashShown = now();
    // Shown means visible: a screen may be drawn hidden beneath another ahead of time.
    const field = document.querySelector(fieldSelector);
    if (bench.formShown === undefined && field?.checkVisibility({ checkVisibilityCSS: true })) {
      bench.formShown = now();
      afterPaint(probe);
    }
    if (bench.homeShown === undefined && document.querySelector('[data-testid="HomeScreen"]')) {
      bench.homeShown = now();
      afterPaint((t) => (bench.homeDrawn = t));
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  // The splash waits 5000 ms after its fade; its end is the moment that timer fires.
  const nativeTimeout = window.setTimeout;
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    if (delay !== 5000 || typeof handler !== 'function') return nativeTimeout(handler, delay, ...rest);
    return nativeTimeout(
      (...args: unknown[]) => {
        bench.splashEnd ??= now();
        (handler as (...a: unknown[]) => void)(...args);
      },
      delay,
      ...rest,
    );
  }) as typeof window.setTimeout;
  document.addEventListener('click', () => (bench.lastTap = now()), true);

  const frame = (dir: 'in' | 'out', text: unknown) => {
    if (typeof text !== 'string') return;
    try {
      const msg = JSON.parse(text) as { t?: string; d?: { r?: number; a?: string; b?: { p?: string } } };
      if (msg.t !== 'd' || !msg.d) return;
      const p = msg.d.b?.p;
      bench.frames.push({ dir, t: now(), r: msg.d.r, a: msg.d.a, p: p?.replace(/^\/+/, '') });
    } catch {
      // a continued long frame or a keep-alive
    }
  };
  const Native = window.WebSocket;
  class Recorded extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (e) => frame('in', e.data));
    }
    send(data: string | ArrayBuffer | Blob | ArrayBufferView<ArrayBuffer>) {
      frame('out', data);
      super.send(data);
    }
  }
  window.WebSocket = Recorded;
}

export function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Rows of cells as an aligned text table, the first row its header. */
export function table(rows: (string | number)[][]): string {
  const cells = rows.map((r) => r.map(String));
  const widths = cells[0].map((_, i) => Math.max(...cells.map((r) => (r[i] ?? '').length)));
  const line = (r: string[]) =>
    r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('   ');
  return [line(cells[0]), widths.map((w) => '-'.repeat(w)).join('   '), ...cells.slice(1).map(line)].join(
    '\n',
  );
}

export const ms = (v: number | undefined) =>
  v === undefined || !Number.isFinite(v) ? '-' : `${Math.round(v)} ms`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
export const ratio = (a: number, b: number) =>
  b > 0 && Number.isFinite(a / b) ? `${(a / b).toFixed(2)}x` : '-';
