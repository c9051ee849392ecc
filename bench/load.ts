// `npm run bench:load` (after a build): the first screen under 4x CPU throttling and a slow mobile
// network, for the app and the bare Ionic React + Firebase app, each from an empty cache on a fresh
// database namespace; medians of the runs (5 unless --runs N). Then, in the app's runs, the demo
// student signs in: how long home takes after sign-in's last answer, and how often the stage's
// settings come down again. Prints figures; asserts nothing.
import { parseArgs } from 'node:util';
import {
  DEMO_STUDENT,
  SLOW_NETWORK,
  median,
  ms,
  openPage,
  ratio,
  startStack,
  table,
  waitFor,
  type Marks,
  type Stack,
  type Which,
} from './browser';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '5' } } });
const RUNS = Math.max(1, Number(values.runs) || 5);
const CPU = 4;

interface LoadRun {
  firstPaint: number;
  /** The form interactive; for the app less the time the splash stood by its own timer. */
  interactive: number;
  /** The app only: from the splash's end to the interactive form. */
  afterSplash?: number;
  signIn?: SignInRun;
}

interface SignInRun {
  tapToHome: number;
  lastAnswerToHome: number;
  settingsDownloads: number;
}

/** The form counts as interactive once it is painted and the main thread answers at once. */
const interactiveAt = (m: Marks) => Math.max(m.formInteractive!, m.firstPaint ?? 0);

/** The demo student signs in through the form; home's timing against sign-in's last answer. */
async function signIn(page: Awaited<ReturnType<typeof openPage>>['page']): Promise<SignInRun> {
  await page.locator('input[data-testid="code-field"]').fill(DEMO_STUDENT);
  await page.locator('form[data-testid="sign-in-form"] button[type="submit"]').tap();
  const m = await waitFor(page, 'homeDrawn', 90_000);
  const tap = m.lastTap!;
  // The last answer the sign-in waits for is the user record's.
  const userRequest = m.frames.find(
    (f) => f.dir === 'out' && f.t >= tap && f.p === `users/${DEMO_STUDENT}` && (f.a === 'g' || f.a === 'q'),
  );
  const answer = m.frames.find(
    (f) => f.dir === 'in' && f.r === userRequest?.r && f.t >= (userRequest?.t ?? 0),
  );
  // A value of the settings reaches the page as a data frame, or inside the answer to a one-shot read.
  const oneShots = new Set(
    m.frames
      .filter((f) => f.dir === 'out' && f.t >= tap && f.a === 'g' && f.p?.startsWith('settings/'))
      .map((f) => f.r),
  );
  const settingsDownloads = m.frames.filter(
    (f) =>
      f.dir === 'in' &&
      f.t >= tap &&
      ((f.p?.startsWith('settings/') && (f.a === 'd' || f.a === 'm')) ||
        (f.r !== undefined && oneShots.has(f.r))),
  ).length;
  return {
    tapToHome: m.homeDrawn! - tap,
    lastAnswerToHome: answer ? m.homeDrawn! - answer.t : NaN,
    settingsDownloads,
  };
}

async function run(stack: Stack, which: Which): Promise<LoadRun> {
  const opened = await openPage(stack, which, { cpu: CPU, slowNetwork: true });
  try {
    const m = await waitFor(opened.page, 'formInteractive', 90_000);
    const interactive = interactiveAt(m);
    if (which === 'bare') return { firstPaint: m.firstPaint!, interactive };
    const splashWait = m.splashEnd! - m.splashShown!;
    return {
      firstPaint: m.firstPaint!,
      interactive: interactive - splashWait,
      afterSplash: interactive - m.splashEnd!,
      signIn: await signIn(opened.page),
    };
  } finally {
    await opened.close();
  }
}

const stack = await startStack();
try {
  const runs: Record<Which, LoadRun[]> = { app: [], bare: [] };
  for (let i = 0; i < RUNS; i++) {
    // Alternating, so a slower moment of the machine weighs on both alike.
    runs.bare.push(await run(stack, 'bare'));
    runs.app.push(await run(stack, 'app'));
  }
  const med = (which: Which, pick: (r: LoadRun) => number | undefined) =>
    median(runs[which].map((r) => pick(r) ?? NaN));
  const row = (label: string, pick: (r: LoadRun) => number | undefined) => {
    const a = med('app', pick);
    const b = med('bare', pick);
    return [label, ms(a), ms(b), ratio(a, b)];
  };
  const sign = (pick: (s: SignInRun) => number) => med('app', (r) => (r.signIn ? pick(r.signIn) : NaN));
  const rtt = SLOW_NETWORK.latency;
  console.log(
    `Load: ${CPU}x CPU throttling, slow mobile network (${rtt} ms round trip, 1.6 Mbit/s down), gzip, ` +
      `empty cache, medians of ${RUNS}`,
  );
  console.log(
    table([
      ['', 'app', 'bare app', 'app / bare'],
      row('first paint (FCP)', (r) => r.firstPaint),
      row("sign-in form interactive (app: less the splash's own wait)", (r) => r.interactive),
      [
        'form interactive after the splash ends (goal ≤ 100 ms)',
        ms(med('app', (r) => r.afterSplash)),
        '',
        '',
      ],
      ['sign-in tap → home drawn', ms(sign((s) => s.tapToHome)), '', ''],
      [`sign-in's last answer → home drawn (goal ≤ ${rtt} ms)`, ms(sign((s) => s.lastAnswerToHome)), '', ''],
      ['settings records downloaded after the sign-in tap', String(sign((s) => s.settingsDownloads)), '', ''],
    ]),
  );
} finally {
  await stack.stop();
}
