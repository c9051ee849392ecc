/*
 * Drives the rule for opening a tapped lesson from end to end with fakes in place of the
 * preferences, the database and the navigation. The harness records reads, writes, opened routes
 * and refusals, so a test can assert what did not happen as well as the outcome. The route choice,
 * the free item check, the tap guard and the link filter are also tested alone. Each test that
 * needs a harness or a guard builds its own, so no records carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import {
  LESSON_LISTS,
  createTapGuard,
  freeItemProblem,
  openLesson,
  routeForLesson,
  safeWebUrl,
  type LessonLike,
  type LessonRoute,
  type OpenLessonDeps,
  type OpenLessonOptions,
} from './openLesson';

/**
 * The defaults name no access key and no video, so a test must supply monthCheck or yttype1
 * itself. The empty type routes to the viewer under byType, which leaves the access check to
 * decide the outcome.
 */
function lesson(over: Partial<LessonLike> = {}): LessonLike {
  return { monthCheck: '', monthCheck2: '', type: '', examId: '0', title: 'درس', pdf: '0', ...over };
}

/**
 * What the fakes answer with. A stage or studentId left out takes a working default, while null
 * stands for a missing preference.
 */
interface World {
  users?: Record<string, unknown>;
  stage?: string | null;
  studentId?: string | null;
  failReads?: boolean;
}

/**
 * Builds the dependencies around one world. Passing listIdentity sets the identity the request is
 * emptied under; left out, the rule reads the identity again.
 */
function harness(world: World, listIdentity?: OpenLessonDeps['listIdentity']) {
  const reads: string[] = [];
  const writes: string[] = [];
  const opened: LessonRoute[] = [];
  let refused = 0;
  const deps: OpenLessonDeps = {
    // Compared with undefined instead of using ??, which would turn a deliberate null into the
    // default and hide the missing-identity cases.
    readIdentity: async () => ({
      stage: world.stage === undefined ? 's1' : world.stage,
      studentId: world.studentId === undefined ? 'st1' : world.studentId,
    }),
    readOnce: async (path) => {
      // Recorded before the failure is thrown, so a failed attempt would still show up in reads.
      reads.push(path.toString());
      if (world.failReads) throw new Error('offline');
      // A path has the form users/st1/m1; the first segment is skipped. Any student other than st1
      // gets an empty record.
      const [, id, key] = path.segments;
      const user = id === 'st1' ? (world.users ?? {}) : {};
      // Only a missing value becomes null, so a stored "0" or number 1 reaches the rule unchanged.
      return (user as Record<string, unknown>)[key] ?? null;
    },
    // Being async, it returns a promise, which the rule needs because it attaches a catch to the
    // result.
    writeEmpty: async (path) => void writes.push(path.toString()),
    open: (route) => void opened.push(route),
    showNoAccess: () => void refused++,
    listIdentity,
  };
  // The refusal count is handed out as a function because a plain number would be copied here,
  // while still 0. The arrays are shared by reference and need no such step.
  return { deps, reads, writes, opened, refused: () => refused };
}

describe('routeForLesson', () => {
  it.each([
    ['exam', { kind: 'exam', examId: 'e1', title: 'درس' }],
    ['pdf', { kind: 'pdf', url: 'http://x/a.pdf', landscape: '0' }],
    ['player', 'viewer'],
    ['lesson', 'viewer'],
    ['ad', 'viewer'],
    ['', 'viewer'],
    ['EXAM', 'viewer'],
  ] as const)('type %j by type', (type, expected) => {
    // Every row has both a usable exam id and a PDF link, so the type alone decides the page;
    // "EXAM" in capitals goes to the viewer.
    const l = lesson({ type, examId: 'e1', pdf: 'http://x/a.pdf' });
    const route = routeForLesson(l, 'byType');
    if (expected === 'viewer') expect(route).toEqual({ kind: 'viewer', lesson: l });
    else expect(route).toEqual(expected);
  });

  it.each(['pdf', 'player', ''])('the exam list opens the exam screen for type %j', (type) => {
    // The type is ignored under examOnly, so even a "pdf" item opens its exam.
    expect(routeForLesson(lesson({ type, examId: 'e9', title: 't' }), 'examOnly')).toEqual({
      kind: 'exam',
      examId: 'e9',
      title: 't',
    });
  });

  it('free lessons open pdf in the viewer and anything else in the video page', () => {
    expect(routeForLesson(lesson({ type: 'pdf', pdf: 'p' }), 'free')).toEqual({
      kind: 'pdf',
      url: 'p',
      landscape: '0',
    });
    expect(routeForLesson(lesson({ type: 'lesson', yt1: 'youtube', yttype1: 'abc' }), 'free')).toEqual({
      kind: 'video',
      url: 'abc',
      type: 'youtube',
    });
  });

  // An exam needs a signed-in student and an item without a video has nothing to play: neither
  // opens a player that could only show its error.
  it.each([
    ['exam', 'abc', 'exam'],
    ['exam', '0', 'exam'],
    ['player', '0', 'noVideo'],
    ['lesson', '  ', 'noVideo'],
    ['player', 'abc', null],
    ['pdf', '0', null],
  ] as const)('a free item of type %j with the video %j: %j', (type, yttype1, problem) => {
    const item = lesson({ type, yt1: 'youtube', yttype1, pdf: 'p' });
    expect(freeItemProblem(item)).toBe(problem);
    // Ties the two functions together: a free item has no route exactly when a problem is
    // reported, so a list can explain a tap that opens nothing.
    expect(routeForLesson(item, 'free') === null).toBe(problem !== null);
  });

  it.each([
    ['0', true],
    ['', false],
    ['a/b', false],
    ['a.b', false],
    ['e-1', true],
  ])('exam id %j opens a screen: %s', (examId, opens) => {
    // "0" is a valid path segment and therefore still opens an exam screen, although elsewhere it
    // marks a lesson without an exam. Empty text, a slash or a dot gives no route.
    expect(routeForLesson(lesson({ type: 'exam', examId }), 'byType') !== null).toBe(opens);
  });
});

describe('openLesson access rule', () => {
  const byType = LESSON_LISTS.unitContents;

  // Access needs the exact text "1" under one of the two keys. The reads column matters as much as
  // the outcome: a grant by the first key must stop the second read, and an unusable key must
  // cause none.
  it.each([
    {
      name: 'first key grants',
      users: { m1: '1' },
      keys: ['m1', 'm2'],
      outcome: 'opened',
      reads: ['users/st1/m1'],
    },
    {
      name: 'second key grants',
      users: { m2: '1' },
      keys: ['m1', 'm2'],
      outcome: 'opened',
      reads: ['users/st1/m1', 'users/st1/m2'],
    },
    {
      name: 'neither grants',
      users: { m1: '0' },
      keys: ['m1', 'm2'],
      outcome: 'refused',
      reads: ['users/st1/m1', 'users/st1/m2'],
    },
    {
      name: 'number 1 does not grant',
      users: { m1: 1 },
      keys: ['m1', ''],
      outcome: 'refused',
      reads: ['users/st1/m1'],
    },
    {
      name: '" 1" does not grant',
      users: { m1: ' 1' },
      keys: ['m1', ''],
      outcome: 'refused',
      reads: ['users/st1/m1'],
    },
    {
      name: '"true" does not grant',
      users: { m1: 'true' },
      keys: ['m1', ''],
      outcome: 'refused',
      reads: ['users/st1/m1'],
    },
    {
      name: 'empty first key is skipped without a read',
      users: { m2: '1' },
      keys: ['', 'm2'],
      outcome: 'opened',
      reads: ['users/st1/m2'],
    },
    {
      name: 'both keys empty refuse without a read',
      users: {},
      keys: ['', ''],
      outcome: 'refused',
      reads: [],
    },
    {
      name: 'a key with a slash is not read',
      users: { a: { b: '1' } },
      keys: ['a/b', ''],
      outcome: 'refused',
      reads: [],
    },
    { name: 'a key with a dot is not read', users: {}, keys: ['a.b', '$x'], outcome: 'refused', reads: [] },
  ])('$name', async ({ users, keys, outcome, reads }) => {
    const h = harness({ users });
    const result = await openLesson(lesson({ monthCheck: keys[0], monthCheck2: keys[1] }), byType, h.deps);
    expect(result).toBe(outcome);
    expect(h.reads).toEqual(reads);
    // A refusal is announced once per tap, even when both keys were tried.
    expect(h.refused()).toBe(outcome === 'refused' ? 1 : 0);
    expect(h.opened.length).toBe(outcome === 'opened' ? 1 : 0);
  });

  it.each([
    [null, 'st1'],
    ['s1', null],
    ['', 'st1'],
    ['s1', ''],
  ])('stage %j and student %j missing: nothing opens and nothing is read', async (stage, studentId) => {
    // The user record would grant m1, so only the missing half of the identity can stop the
    // lesson. The rule returns before the access check, hence no reads and no refusal message.
    const h = harness({ users: { m1: '1' }, stage, studentId });
    expect(await openLesson(lesson({ monthCheck: 'm1' }), byType, h.deps)).toBe('stopped');
    expect(h.reads).toEqual([]);
    expect(h.opened).toEqual([]);
    expect(h.refused()).toBe(0);
  });

  it('a failed read opens nothing and shows nothing', async () => {
    const h = harness({ users: { m1: '1' }, failReads: true });
    // The read error travels out of hasAccess and is turned into an outcome by openLesson, so the
    // promise resolves instead of rejecting.
    expect(await openLesson(lesson({ monthCheck: 'm1' }), byType, h.deps)).toBe('failed');
    expect(h.opened).toEqual([]);
    expect(h.refused()).toBe(0);
    expect(h.writes).toEqual([]);
  });

  it('an exam lesson with an empty exam id opens nothing even with access', async () => {
    const h = harness({ users: { m1: '1' } });
    // The missing route is acted on only after access is granted, and before the request is
    // emptied. Without access the same lesson would end as "refused".
    expect(await openLesson(lesson({ type: 'exam', examId: '', monthCheck: 'm1' }), byType, h.deps)).toBe(
      'stopped',
    );
    expect(h.opened).toEqual([]);
    expect(h.writes).toEqual([]);
  });
});

describe('openLesson computer-watching request', () => {
  const cases: Array<[string, OpenLessonOptions, string[]]> = [
    ['unit contents empty it', LESSON_LISTS.unitContents, ['descktopWacth/s1/st1']],
    ['the exam list empties it', LESSON_LISTS.examList, ['descktopWacth/s1/st1']],
    ['the poster carousel leaves it', LESSON_LISTS.posterCarousel, []],
    ['free lessons leave it', LESSON_LISTS.freeLessons, []],
  ];
  it.each(cases)('%s', async (_name, options, writes) => {
    const h = harness({ users: { m1: '1' } });
    // An item every list opens: the exam list its exam, the others its viewer or its video.
    const item = lesson({ type: 'player', examId: 'e1', monthCheck: 'm1', yt1: 'youtube', yttype1: 'v1' });
    expect(await openLesson(item, options, h.deps)).toBe('opened');
    // The rule does not wait for the write, but the fake records its path as soon as it is called,
    // so the entry is present once openLesson resolves.
    expect(h.writes).toEqual(writes);
  });

  it('is never emptied when access is refused', async () => {
    const h = harness({ users: {} });
    await openLesson(lesson({ monthCheck: 'm1' }), LESSON_LISTS.unitContents, h.deps);
    expect(h.writes).toEqual([]);
  });

  it('uses the identity the list read when it opened', async () => {
    // The fake preferences still say stage s1, so the expected sOld can come only from
    // listIdentity. The access check goes on using the student id from the preferences.
    const h = harness({ users: { m1: '1' } }, { stage: 'sOld', studentId: 'st1' });
    await openLesson(lesson({ monthCheck: 'm1' }), LESSON_LISTS.unitContents, h.deps);
    expect(h.writes).toEqual(['descktopWacth/sOld/st1']);
  });

  it('free lessons open without any read', async () => {
    // With the access check on, a null stage and student would end as "stopped"; opening here
    // shows that the identity is not needed for free lessons.
    const h = harness({ users: {}, stage: null, studentId: null });
    expect(await openLesson(lesson({ type: 'pdf', pdf: 'p' }), LESSON_LISTS.freeLessons, h.deps)).toBe(
      'opened',
    );
    expect(h.reads).toEqual([]);
    expect(h.opened).toEqual([{ kind: 'pdf', url: 'p', landscape: '0' }]);
  });

  it('a failing write still leaves the lesson open', async () => {
    const h = harness({ users: { m1: '1' } });
    // Replaced after the harness is built, which works because the rule looks up writeEmpty on
    // deps at call time. The rejection must be swallowed by the rule, as nobody awaits that
    // promise.
    h.deps.writeEmpty = () => Promise.reject(new Error('denied'));
    expect(await openLesson(lesson({ monthCheck: 'm1' }), LESSON_LISTS.unitContents, h.deps)).toBe('opened');
    expect(h.opened.length).toBe(1);
  });
});

describe('createTapGuard', () => {
  it('ignores a second tap while the first is opening', async () => {
    const guard = createTapGuard();
    // The exclamation mark tells TypeScript that the promise callback below assigns this before it
    // is used.
    let release!: () => void;
    let runs = 0;
    // The guard calls the work at once, before its first await, so release is set and runs is 1 by
    // the time the second tap comes.
    const first = guard.run(() => {
      runs++;
      return new Promise<void>((r) => (release = r));
    });
    // A blocked tap resolves to undefined without calling its work, so it is dropped, not queued.
    const second = await guard.run(async () => void runs++);
    expect(second).toBeUndefined();
    expect(guard.busy).toBe(true);
    // Must come before awaiting the first run, which otherwise would never finish.
    release();
    await first;
    await guard.run(async () => void runs++);
    // Counts the first and third runs; 3 would mean that the second tap got through.
    expect(runs).toBe(2);
  });

  it('opens again after a failed opening', async () => {
    const guard = createTapGuard();
    // The guard resets itself but passes the error on, so the test has to catch it before looking
    // at busy.
    await guard.run(() => Promise.reject(new Error('x'))).catch(() => undefined);
    expect(guard.busy).toBe(false);
  });
});

describe('safeWebUrl', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://127.0.0.1:9000/p', 'http://127.0.0.1:9000/p'],
    ['javascript:alert(1)', null],
    ['JAVASCRIPT:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:text/html,<b>x</b>', null],
    ['0', null],
    ['', null],
    ['intent://x', null],
  ])('%j → %j', (url, expected) => {
    // Accepted links come back as the given text, not a rebuilt form. URL parsing lowercases the
    // scheme, so capitals do not get round the check, and "0" fails to parse because it has no
    // scheme.
    expect(safeWebUrl(url)).toBe(expected);
  });
});
