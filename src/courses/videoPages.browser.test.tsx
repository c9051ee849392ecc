// The lesson player, the question page and the unit's promotion against the local backend, with the
// test player standing in for the video sites: questions asked by their minute and once, the view
// written once at its share, the choice rules of the question page, a promotion without a title.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page as screen, userEvent } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { LessonQuestionsModel } from '../data/records/course';
import { read } from '../data/records/test-support';
import { backendRest, backendUrl, customTokenFor, studentRecord } from '../platform/testBackend';
import { videoTestHook } from '../video/testPlayer';
import { S } from './strings';

/**
 * The name is the clock in base 36 and so changes from run to run, which keeps records of an
 * earlier run out of sight. The REST calls, the app's database and the student's token must all
 * agree on it.
 */
const ns = `videopages-${Date.now().toString(36)}`;
const rest = backendRest(ns);

/** The session the pages read when they open (other files empty the same store meanwhile). */
function signIn(stage: string | null = 'general'): void {
  // An earlier test may have stored a stage, so the key is removed. The student id is still set
  // below, which leaves the stage as the one thing missing.
  if (stage === null) localStorage.removeItem('CapacitorStorage.stage');
  else localStorage.setItem('CapacitorStorage.stage', stage);
  localStorage.setItem('CapacitorStorage.studentId', 'S1');
}

/**
 * Option 2, goes, is the right answer and there is no a4. `more` is spread last, so a test can
 * blank an option or add the fourth.
 */
const question = (id: string, showOn: string, more: Record<string, string> = {}) =>
  read(LessonQuestionsModel.fromMap, {
    id,
    showOn,
    question: `السؤال ${id}`,
    a1: 'go',
    a2: 'goes',
    a3: 'going',
    answer: '2',
    answerstring: 'goes',
    ...more,
  });

beforeAll(async () => {
  // Both settings have to stand before load() first imports the app's modules; a static import of
  // them at the top would come too early.
  localStorage.setItem('local.backendUrl', backendUrl());
  localStorage.setItem('local.namespace', ns);
  await rest('PUT', 'users/S1', studentRecord('S1', 'general'));
});
// Each test starts from an empty screen: a page left open would answer the next test's queries.
afterEach(() => cleanup());
afterAll(() => {
  for (const key of [
    'local.backendUrl',
    'local.namespace',
    'CapacitorStorage.stage',
    'CapacitorStorage.studentId',
  ])
    localStorage.removeItem(key);
});

/**
 * Modules are cached after the first import, so a later test may find the student signed in
 * already, and the uid check then skips a second sign-in. The stack itself is mounted anew by each
 * call.
 */
async function load() {
  // Loaded after the backend address is set, so the app's database is the test's.
  const [{ mountStack }, { CoursesPages }, { currentUid, signInWithToken }] = await Promise.all([
    import('../nav/test-support'),
    import('./pages'),
    import('../data/firebase'),
  ]);
  // The student's own views and answers, as the rules let him reach them.
  if (currentUid() !== 'S1') await signInWithToken(await customTokenFor('S1', ns));
  return { nav: await mountStack(), CoursesPages };
}

describe('SingleVideoPlayer', () => {
  beforeEach(() => {
    const hook = videoTestHook()!;
    hook.fake = true;
    // 210 s is 3:30, which the threshold counts as three whole minutes, so a view at 50 % comes at
    // 2:00.
    hook.defaults = { duration: 210, failLoad: false, autoReady: true, rate: 1 };
  });
  afterEach(() => {
    videoTestHook()!.fake = false;
  });

  // Throws until a player is ready, which lets expect.poll try again while the page is still
  // opening.
  const video = () => {
    const last = videoTestHook()!.last();
    if (!last || last.state().status !== 'ready') throw new Error('no ready player');
    return last;
  };

  it('asks what is due by its minute and not answered, and writes one view at its share', async () => {
    // qa is answered before the page opens and any old view is removed, so a view found later was
    // written by this visit.
    await rest('PUT', 'questionsAnswers/general/L1/S1/questions', { qa: '1' });
    await rest('DELETE', 'views/general/S1/L1');
    const { nav, CoursesPages } = await load();
    // The session must be stored before the push, as the pages read it when they open.
    signIn();
    void nav.push(
      CoursesPages.SingleVideoPlayer({
        url: 'M7lc1UVf-VE',
        type: 'youtube',
        partId: 'L1',
        lessonId: 'L1',
        maxDate: '',
        token: '0',
        viewReqisterOn: '50',
        // Answered on another visit; a minute that cannot be read; due after minute one.
        lessonQuestions: [question('qa', '0'), question('qbad', 'soon'), question('qb', '1')],
      }),
    );
    await expect.poll(() => video().state().duration, { timeout: 10_000 }).toBe(210);
    video().play();
    // At 0:40 nothing may be asked: qa is due from 0 but answered, qbad has no readable minute and
    // qb waits for minute one.
    video().advance(40);
    // An absence cannot be polled for, so a question page gets time to appear before the test
    // looks.
    await new Promise((r) => setTimeout(r, 200));
    expect(screen.getByTestId('LessonQuestionPage').elements()).toEqual([]);
    // 40 + 30 is 1:10, past minute one, so qb opens and the video stops under it.
    video().advance(30);
    await expect.element(screen.getByText('السؤال qb')).toBeVisible();
    expect(video().state().playing).toBe(false);
    // 70 s of a 3-minute video is one minute of three: no view yet.
    expect(await rest('GET', 'views/general/S1/L1')).toBeNull();

    // This is the right answer, so the page closes without a panel, and the option's number is
    // stored, not its text.
    await userEvent.click(screen.getByRole('radio', { name: 'goes' }));
    await userEvent.click(screen.getByRole('button', { name: S.confirm }));
    await expect.poll(() => screen.getByTestId('LessonQuestionPage').elements().length).toBe(0);
    await expect.poll(() => rest('GET', 'questionsAnswers/general/L1/S1/questions/qb')).toBe('2');

    // Playing on to 2:00 (two of three minutes): the view, once, and nothing asked again.
    video().play();
    // 70 + 50 is 120 s, two of three whole minutes or 66 %, which passes 50. The further 30 s give
    // the page another chance to write or ask again.
    video().advance(50);
    video().advance(30);
    await expect
      .poll(() => rest('GET', 'views/general/S1/L1'), { timeout: 10_000 })
      .toMatchObject({ L1: { studentId: 'S1', device: 'mobile', part: 'L1', status: '1' } });
    await new Promise((r) => setTimeout(r, 300));
    expect(Object.keys(await rest('GET', 'views/general/S1/L1'))).toEqual(['L1']);
    expect(screen.getByTestId('LessonQuestionPage').elements()).toEqual([]);

    // Leaving the page adds the leave time to the record written above, in milliseconds, hence the
    // 13 digits.
    nav.back();
    await expect
      .poll(() => rest('GET', 'views/general/S1/L1/L1/leave_date'), { timeout: 10_000 })
      .toMatch(/^\d{13}$/);
  });

  // With a stage, a threshold of 0 and a question due at 0 would both take effect at the start.
  // Their absence after 100 s therefore comes from the missing stage, without which no record path
  // can be named.
  it('without the stage asks nothing and writes nothing, and the video still plays', async () => {
    const { nav, CoursesPages } = await load();
    signIn(null);
    void nav.push(
      CoursesPages.SingleVideoPlayer({
        url: 'M7lc1UVf-VE',
        type: 'youtube',
        partId: 'L2',
        lessonId: 'L2',
        maxDate: '',
        token: '0',
        viewReqisterOn: '0',
        lessonQuestions: [question('q1', '0')],
      }),
    );
    await expect.poll(() => video().state().status, { timeout: 10_000 }).toBe('ready');
    video().play();
    video().advance(100);
    await new Promise((r) => setTimeout(r, 300));
    expect(video().state().playing).toBe(true);
    expect(screen.getByTestId('LessonQuestionPage').elements()).toEqual([]);
    expect(await rest('GET', 'views/general/S1/L2')).toBeNull();
  });
});

describe('LessonQuestionPage', () => {
  // `closed` is the promise of the push. It settles when the page has left the stack, so a test
  // can wait for the closing itself.
  async function open(q: ReturnType<typeof question>) {
    const { nav, CoursesPages } = await load();
    signIn();
    const closed = nav.push(CoursesPages.LessonQuestionPage({ lessonQuestion: q, lessonId: 'L3' }));
    await expect.element(screen.getByText(q.question)).toBeVisible();
    return { nav, closed };
  }
  const values = () =>
    screen
      .getByRole('radio')
      .elements()
      .map((e) => (e as HTMLElement).dataset.value);
  const checked = () =>
    screen
      .getByRole('radio')
      .elements()
      .filter((e) => e.getAttribute('aria-checked') === 'true')
      .map((e) => (e as HTMLElement).dataset.value);

  it('shows the options that have a text with their own numbers; a second tap clears 1, 2 and 4', async () => {
    // With a1 and a3 blank two options remain, and the second of them must still count as 4, not
    // as 2.
    await open(question('q1', '0', { a1: '', a3: '', a4: 'gone' }));
    expect(values()).toEqual(['2', '4']);
    await userEvent.click(screen.getByRole('radio', { name: 'gone' }));
    expect(checked()).toEqual(['4']);
    await userEvent.click(screen.getByRole('radio', { name: 'gone' }));
    expect(checked()).toEqual([]);
    // The second tap left nothing chosen, so confirming has to ask for a choice.
    await userEvent.click(screen.getByRole('button', { name: S.confirm }));
    await expect.element(screen.getByText(S.chooseAnswer)).toBeVisible();
  });

  it('keeps option 3 on a second tap; a wrong answer is stored and its panel’s close leaves the page', async () => {
    // An answer left from before could satisfy the poll for 3 below.
    await rest('DELETE', 'questionsAnswers/general/L3');
    const { nav, closed } = await open(question('q2', '0', { answer: '2' }));
    await userEvent.click(screen.getByRole('radio', { name: 'going' }));
    await userEvent.click(screen.getByRole('radio', { name: 'going' }));
    expect(checked()).toEqual(['3']);
    // Back does nothing on the page itself.
    nav.back();
    await expect.element(screen.getByText('السؤال q2')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: S.confirm }));
    await expect.element(screen.getByTestId('wrong-answer')).toBeVisible();
    await expect.poll(() => rest('GET', 'questionsAnswers/general/L3/S1/questions/q2')).toBe('3');
    await userEvent.click(screen.getByTestId('wrong-answer').getByRole('button'));
    await closed;
    expect(screen.getByTestId('LessonQuestionPage').elements()).toEqual([]);
  });
});

describe('the unit promotion', () => {
  it('shows only its description without a title, and its video with one', async () => {
    await rest('PUT', 'units/general/PU/promo', {
      title: '',
      desc: 'مقدمة',
      type: 'mp4',
      url: `${backendUrl()}/media/video-360.mp4`,
    });
    const [{ mountStack }, { definePage }, { UnitPromoSection }, { tryDbPath }] = await Promise.all([
      import('../nav/test-support'),
      import('../nav/navigator'),
      import('./UnitPromoSection'),
      import('../data/paths'),
    ]);
    const nav = await mountStack();
    const path = tryDbPath('units', 'general', 'PU', 'promo');
    // The section is no page of its own, so a bare page carries it onto the stack.
    const Page = definePage(() => (
      <div data-screen="promo-test">
        <UnitPromoSection path={path} />
      </div>
    ));
    void nav.push(Page());
    await expect.element(screen.getByText('مقدمة')).toBeVisible();
    expect(document.querySelector('[data-testid="unit-promo"] .video-player')).toBeNull();
    // PATCH changes the title alone and the page stays open, so the video has to appear through
    // the section's live reading of the node.
    await rest('PATCH', 'units/general/PU/promo', { title: 'فكرة الوحدة' });
    await expect.element(screen.getByText('فكرة الوحدة')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'تشغيل' })).toBeVisible();
    const video = document.querySelector<HTMLVideoElement>('[data-testid="unit-promo"] video')!;
    expect([video.muted, video.loop, video.paused]).toEqual([true, true, true]);
  });
});
