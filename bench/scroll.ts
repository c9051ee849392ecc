// `npm run bench:scroll` (after a build): the demo student's home page, once everything on it has
// loaded, scrolled by touch from top to bottom and back under 4x CPU throttling; prints the frame
// rate, the share of dropped frames, the worst frame and how busy the main thread was (medians of
// 3 runs unless --runs N). `--hide anims,carousels` hides those parts first, to see what they cost.
// Prints figures; asserts nothing.
import { parseArgs } from 'node:util';
import { DEMO_STUDENT, median, openPage, startStack, table, waitFor } from './browser';

/**
 * Each run opens the app in its own context and namespace, signs in, lets the home page settle,
 * and only then throttles the CPU, so loading costs stay out of the figures. Two measurements
 * cover the same scroll: timestamps collected in the page by an animation-frame loop, and
 * Chromium's own count of main-thread task time read over CDP. The frame gaps give the rate, drops
 * and worst frame; the task time over wall time gives the busy share. The runs share one stack,
 * started before the first and stopped after the last.
 */
const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    hide: { type: 'string', default: '' },
    speed: { type: 'string', default: '1000' },
  },
});
/**
 * Text that is no number, or 0, falls back to 3, while a negative count becomes 1.
 */
const RUNS = Math.max(1, Number(values.runs) || 3);
const SPEED = Number(values.speed) || 1000;
const CPU = 4;
const FRAME_MS = 1000 / 60;

const HIDE: Record<string, string> = {
  anims: '[data-anim] { display: none !important; }',
  carousels: '.carousel { display: none !important; }',
};

/**
 * `dropped` and `busy` are fractions of 1, `worst` is in milliseconds and `distance` is the
 * one-way scroll range in CSS pixels.
 */
interface ScrollRun {
  fps: number;
  dropped: number;
  worst: number;
  busy: number;
  distance: number;
}

async function run(): Promise<ScrollRun> {
  const opened = await openPage(stack, 'app');
  const { page, cdp } = opened;
  try {
    await waitFor(page, 'formShown');
    await page.locator('input[data-testid="code-field"]').fill(DEMO_STUDENT);
    await page.locator('form[data-testid="sign-in-form"] button[type="submit"]').tap();
    await waitFor(page, 'homeDrawn');
    // Everything on the page loaded: its sections' data, their pictures, the animations.
    await page.waitForTimeout(3000);
    await page.waitForFunction(() => [...document.images].every((i) => i.complete), null, {
      timeout: 30_000,
    });
    // Unknown names and the empty default map to an empty string, so without `--hide` no style tag
    // is added.
    const css = values.hide
      .split(',')
      .map((k) => HIDE[k.trim()] ?? '')
      .join('\n');
    if (css) await page.addStyleTag({ content: css });

    const box = await page.evaluate(() => {
      const el = document.querySelector('.home-scroll')!;
      const r = el.getBoundingClientRect();
      return {
        x: r.left + r.width / 2,
        y: r.top + r.height / 2,
        distance: el.scrollHeight - el.clientHeight,
      };
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await cdp.send('Performance.enable');
    await page.waitForTimeout(1000);

    await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __framing: boolean };
      w.__frames = [];
      w.__framing = true;
      const tick = (t: number) => {
        w.__frames.push(t);
        if (w.__framing) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // TaskDuration is a running total in seconds, so only the difference of two readings means
    // anything, times 1000 to match the wall clock.
    const taskTime = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    const busyBefore = await taskTime();
    const wallBefore = Date.now();
    const gesture = (yDistance: number) =>
      cdp.send('Input.synthesizeScrollGesture', {
        x: box.x,
        y: box.y,
        yDistance,
        speed: SPEED,
        gestureSourceType: 'touch',
        preventFling: true,
      });
    // Positive distances scroll up; in steps of at most a screen, as a thumb does.
    const step = Math.max(200, Math.round(box.y));
    // A distance of 1000 with a step of 400 goes as 400, 400 and 200, so the last drag stops at
    // the end of the range.
    for (let left = box.distance; left > 0; left -= step) await gesture(-Math.min(step, left));
    for (let left = box.distance; left > 0; left -= step) await gesture(Math.min(step, left));
    const wall = Date.now() - wallBefore;
    const busy = ((await taskTime()) - busyBefore) * 1000;
    // Clearing the flag ends the loop at its next callback.
    const frames = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __framing: boolean };
      w.__framing = false;
      return w.__frames;
    });

    let dropped = 0;
    let worst = 0;
    for (let i = 1; i < frames.length; i++) {
      const gap = frames[i] - frames[i - 1];
      worst = Math.max(worst, gap);
      // A gap of 50 ms is three frame times, so two frames were dropped; one of 20 ms rounds to a
      // single frame and counts none.
      dropped += Math.max(0, Math.round(gap / FRAME_MS) - 1);
    }
    // Intervals are counted, not timestamps: 61 stamps across 1000 ms make 60 frames per second.
    const span = frames[frames.length - 1] - frames[0];
    const shown = frames.length - 1;
    return {
      fps: (shown / span) * 1000,
      dropped: dropped / (shown + dropped),
      worst,
      busy: busy / wall,
      distance: box.distance,
    };
  } finally {
    await opened.close();
  }
}

const stack = await startStack();
try {
  const runs: ScrollRun[] = [];
  // One run at a time, so that runs don't compete for the processor.
  for (let i = 0; i < RUNS; i++) runs.push(await run());
  // Each figure gets its own median, so the values in that column may come from different runs.
  const med = (pick: (r: ScrollRun) => number) => median(runs.map(pick));
  console.log(
    `Scroll: home with the demo data, top to bottom and back by touch (${Math.round(med((r) => r.distance))} px ` +
      `each way at ${SPEED} px/s), ${CPU}x CPU throttling, medians of ${RUNS}` +
      (values.hide ? `, hidden: ${values.hide}` : ''),
  );
  console.log(
    table([
      ['', 'median', 'runs'],
      ['frames per second', med((r) => r.fps).toFixed(1), runs.map((r) => r.fps.toFixed(1)).join(' / ')],
      [
        'frames dropped (goal ≤ 5 %)',
        `${(med((r) => r.dropped) * 100).toFixed(1)} %`,
        runs.map((r) => `${(r.dropped * 100).toFixed(1)} %`).join(' / '),
      ],
      [
        'worst frame',
        `${Math.round(med((r) => r.worst))} ms`,
        runs.map((r) => `${Math.round(r.worst)} ms`).join(' / '),
      ],
      [
        'main thread busy',
        `${Math.round(med((r) => r.busy) * 100)} %`,
        runs.map((r) => `${Math.round(r.busy * 100)} %`).join(' / '),
      ],
    ]),
  );
} finally {
  await stack.stop();
}
