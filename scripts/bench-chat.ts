// `npm run bench:chat [-- --messages N --cpu R]`: opens the teacher chat on a chat of 10,000
// messages in Debian's Chromium with the CPU slowed down 4 times (as a cheap phone), and prints
// the time from the tap that opens the chat to the first drawn message, and the share of frames
// dropped while the student flings the list up to the first message. Needs `npm run build`.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { start } from '../server/index';
import { LOCAL_OVERRIDE_KEYS } from '../src/config/settings';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { serveStatic } from './static-server';

const repo = resolve(import.meta.dirname, '..');
const { values } = parseArgs({
  options: {
    messages: { type: 'string', default: '10000' },
    cpu: { type: 'string', default: '4' },
    runs: { type: 'string', default: '1' },
  },
});
const COUNT = Number(values.messages);
const CPU = Number(values.cpu);
const RUNS = Number(values.runs);
const STUDENT = '100200';

/** A chat of `count` messages over the last days, mostly text, a photo and a voice note now and then. */
function bigChat(count: number, mediaOrigin: string) {
  const list: Record<string, unknown> = {};
  const start = Date.UTC(2026, 0, 1);
  for (let i = 0; i < count; i++) {
    const key = `-Bench${String(i).padStart(8, '0')}`;
    const date = String(start + i * 60_000);
    const who = i % 3 === 0 ? '100300' : STUDENT;
    const name = who === STUDENT ? 'أحمد سامي' : 'أ. منى المشرفة';
    if (i % 40 === 7) {
      list[key] = {
        message: `${mediaOrigin}/media/chat-photo.jpg`,
        id: who,
        image: '',
        date,
        name,
        type: 'image',
      };
    } else if (i % 40 === 19) {
      list[key] = {
        message: `${mediaOrigin}/media/voice.m4a`,
        id: who,
        image: '',
        date,
        name,
        duration: 5,
        type: 'voice',
      };
    } else {
      const text =
        i % 5 === 0 ? 'سؤال طويل عن الأزمنة في اللغة الانجليزية '.repeat(1 + (i % 4)) : `رسالة رقم ${i}`;
      list[key] = { message: text, id: who, image: '', isMine: '1', date, name, type: 'text' };
    }
  }
  return { name: 'أحمد سامي', image: '', last_timestamp: String(start + count * 60_000), last_msg: '', list };
}

async function main() {
  const dist = join(repo, 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  const [backend, web, browser] = await Promise.all([
    start({ port: 0 }),
    serveStatic(dist, 0),
    chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS }),
  ]);
  const rows: Array<{ run: number; firstDrawMs: number; frames: number; dropped: number; seconds: number }> =
    [];
  try {
    const ns = `bench-chat-${process.pid}`;
    const seedText = readFileSync(join(repo, 'server/demo/seed.json'), 'utf8')
      .split('http://127.0.0.1:9000')
      .join(backend.url);
    const seed = JSON.parse(seedText) as { chats: { general: Record<string, unknown> } };
    seed.chats.general[STUDENT] = bigChat(COUNT, backend.url);
    const put = await fetch(`${backend.url}/.json?ns=${ns}`, { method: 'PUT', body: JSON.stringify(seed) });
    if (!put.ok) throw new Error(`seeding failed: HTTP ${put.status}`);

    for (let run = 1; run <= RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 400, height: 860 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'ar',
      });
      const allowed = [new URL(web.url).host, new URL(backend.url).host];
      await context.route(
        (url) => !(url.protocol === 'data:' || url.protocol === 'blob:' || allowed.includes(url.host)),
        (route) => route.abort('blockedbyclient'),
      );
      // tsx names the functions handed to the page with a helper the page lacks.
      await context.addInitScript({ content: 'window.__name = (f) => f;' });
      await context.addInitScript(
        (entries) => {
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
        },
        {
          [LOCAL_OVERRIDE_KEYS.backendUrl]: backend.url,
          [LOCAL_OVERRIDE_KEYS.namespace]: ns,
          'CapacitorStorage.studentId': STUDENT,
          'CapacitorStorage.stage': 'general',
          'CapacitorStorage.studentName': 'أحمد سامي',
        },
      );
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(web.url + '/');
      await page.getByTestId('SplashScreen').waitFor({ state: 'attached', timeout: 30_000 });
      await page.waitForFunction(() => !!(window as { __push?: unknown }).__push);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });

      // From the tap to the first message on screen, after the frame that draws it.
      const firstDrawMs = await page.evaluate(async () => {
        const t0 = performance.now();
        void (window as unknown as { __push: { tap(m: unknown): void } }).__push.tap({ data: {} });
        return new Promise<number>((resolveDraw) => {
          const look = () => {
            if (document.querySelector('[data-screen="TeacherChatScreen"] [data-testid="message"]')) {
              requestAnimationFrame(() => resolveDraw(performance.now() - t0));
            } else requestAnimationFrame(look);
          };
          look();
        });
      });

      // A fling up to the first message: the list moves up a screenful per frame, as a quick
      // thumb does, and every frame's length is kept.
      const scroll = await page.evaluate(async () => {
        const scroller = document.querySelector(
          '[data-screen="TeacherChatScreen"] [data-virtuoso-scroller]',
        ) as HTMLElement;
        const deltas: number[] = [];
        const t0 = performance.now();
        await new Promise<void>((done) => {
          let last = performance.now();
          let still = 0;
          const step = (now: number) => {
            deltas.push(now - last);
            last = now;
            const before = scroller.scrollTop;
            scroller.scrollTop = Math.max(0, before - scroller.clientHeight);
            still = scroller.scrollTop === 0 && before === 0 ? still + 1 : 0;
            // Done once the top has held for a few frames (the list measures rows as it goes).
            if (still > 10 || performance.now() - t0 > 900_000) done();
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        });
        const first = document.querySelector('[data-screen="TeacherChatScreen"] [data-testid="message"]');
        return {
          deltas: deltas.slice(1),
          seconds: (performance.now() - t0) / 1000,
          top: first?.getAttribute('data-key'),
        };
      });
      if (scroll.top !== '-Bench00000000')
        throw new Error(`the fling ended at ${scroll.top}, not the first message`);
      const budget = 1000 / 60;
      const dropped = scroll.deltas.reduce((n, d) => n + Math.max(0, Math.round(d / budget) - 1), 0);
      const expected = scroll.deltas.reduce((n, d) => n + Math.max(1, Math.round(d / budget)), 0);
      rows.push({
        run,
        firstDrawMs: Math.round(firstDrawMs),
        frames: expected,
        dropped,
        seconds: scroll.seconds,
      });
      await context.close();
    }
  } finally {
    await Promise.allSettled([browser.close(), backend.stop(), web.stop()]);
  }

  console.log(
    `\nTeacher chat of ${COUNT} messages, CPU slowed ${CPU}×, ${RUNS} runs (Chromium, 400 × 860)\n`,
  );
  console.log('| run | first message drawn (ms) | fling to the top (s) | frames | dropped | dropped share |');
  console.log('| --- | --- | --- | --- | --- | --- |');
  for (const r of rows) {
    const share = r.frames > 0 ? ((100 * r.dropped) / r.frames).toFixed(1) : '0.0';
    console.log(
      `| ${r.run} | ${r.firstDrawMs} | ${r.seconds.toFixed(1)} | ${r.frames} | ${r.dropped} | ${share} % |`,
    );
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(
    `\nmedian: first message drawn ${median(rows.map((r) => r.firstDrawMs))} ms, dropped frames ${median(
      rows.map((r) => (r.frames > 0 ? (100 * r.dropped) / r.frames : 0)),
    ).toFixed(1)} %`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
