/*
 * Runs `resolveTarget` against an in-memory database and checks the action it returns and, where
 * the path or the number of reads matters, which paths were asked for. `notice` and `entry` fill
 * an item with blank or '0' fields, so a case spells out just what it turns on. `tree` turns a map
 * from path text to value into the dependencies and a log of reads. Access is seeded in that same
 * map, so a lesson case needs both the grant and the lesson record. Notices come first, then
 * monthly-plan entries, which differ in their paths, in web links and in the key given to a
 * lesson.
 */
import { describe, expect, it } from 'vitest';
import { resolveTarget, type NoticeLike, type PlanEntryLike, type TargetDeps } from './noticeTarget';

/**
 * The default `monthId` is '0', a usable key, so a notice left at its defaults still causes an
 * access read. `entry` below defaults to an empty one, which causes none.
 */
function notice(over: Partial<NoticeLike> = {}): NoticeLike {
  return {
    type: '',
    monthId: '0',
    lessonId: '',
    unitId: '',
    parentUnitId: '0',
    isCategory: '0',
    isCamp: '0',
    examId: '',
    title: '',
    url: '',
    ...over,
  };
}

function entry(over: Partial<PlanEntryLike> = {}): PlanEntryLike {
  return {
    type: '',
    monthId: '',
    lessonId: '',
    unitPath: '',
    isParent: '0',
    parentId: '0',
    examId: '',
    title: '',
    ...over,
  };
}

/**
 * An unseeded path answers null, like an empty node. The path is logged before the failure is
 * thrown, so a failed read is in `reads` too. Each call has its own log, and cases can't affect
 * one another.
 */
function tree(db: Record<string, unknown>, fail = false) {
  const reads: string[] = [];
  const deps: TargetDeps<{ value: unknown; key: string | null }> = {
    readIdentity: async () => ({ stage: 's1', studentId: 'st1' }),
    readOnce: async (path) => {
      reads.push(path.toString());
      if (fail) throw new Error('offline');
      return db[path.toString()] ?? null;
    },
    // Hands its arguments back unchanged, so a case can see which key the resolver passed along
    // with the record.
    readLesson: (value, key) => ({ value, key }),
  };
  return { deps, reads };
}

/**
 * Grants month m1 to st1, the student that `tree` signs in; another `monthId` stays without
 * access.
 */
const grant = { 'users/st1/m1': '1' };

describe('notice targets', () => {
  // Each row holds a name, the item, the seeded database and the expected action. 'Exam' with a
  // capital matches no type, so types are compared exactly.
  it.each([
    [
      'notification without access',
      notice({ type: 'notification', monthId: 'm1' }),
      {},
      { kind: 'notifications' },
    ],
    [
      'exam with access',
      notice({ type: 'exam', monthId: 'm1', examId: 'e1', title: 't' }),
      grant,
      { kind: 'exam', examId: 'e1', title: 't' },
    ],
    ['exam without access', notice({ type: 'exam', monthId: 'm1', examId: 'e1' }), {}, { kind: 'noAccess' }],
    [
      'exam with an empty id',
      notice({ type: 'exam', monthId: 'm1', examId: '' }),
      grant,
      { kind: 'nothing' },
    ],
    [
      'webview without access',
      notice({ type: 'webview', url: 'https://x.org/p' }),
      {},
      { kind: 'web', url: 'https://x.org/p' },
    ],
    [
      'webview with a javascript link',
      notice({ type: 'webview', url: 'javascript:alert(1)' }),
      {},
      { kind: 'nothing' },
    ],
    ['mp3', notice({ type: 'mp3', monthId: 'm1' }), grant, { kind: 'nothing' }],
    ['unknown type', notice({ type: 'Exam', monthId: 'm1' }), grant, { kind: 'nothing' }],
    [
      'lesson without access',
      notice({ type: 'lesson', monthId: 'm1', unitId: 'u1', lessonId: 'l1' }),
      {},
      { kind: 'noAccess' },
    ],
  ])('%s', async (_n, item, db, expected) => {
    const { deps } = tree(db);
    expect(await resolveTarget(item, 'notice', deps)).toEqual(expected);
  });

  it.each([
    ['0', '0', 'units/s1/u1/list/l1'],
    ['0', '1', 'units/s1/p1/cats/u1/list/l1'],
    ['1', '0', 'camps/s1/u1/list/l1'],
    ['1', '1', 'camps/s1/p1/cats/u1/list/l1'],
  ])('isCamp %s isCategory %s reads %s and opens the options dialog', async (isCamp, isCategory, path) => {
    // The lesson is seeded at the expected path alone: a wrongly built path would read null and
    // end in "nothing". With `isCategory` '1', p1 takes the unit's place and u1 moves behind
    // "cats".
    const { deps, reads } = tree({ ...grant, [path]: { title: 'L' } });
    const n = notice({
      type: 'lesson',
      monthId: 'm1',
      unitId: 'u1',
      lessonId: 'l1',
      parentUnitId: 'p1',
      isCamp,
      isCategory,
    });
    expect(await resolveTarget(n, 'notice', deps)).toEqual({
      kind: 'options',
      lesson: { value: { title: 'L' }, key: null },
    });
    // Pins order as well as content: access first, then the lesson, once each.
    expect(reads).toEqual(['users/st1/m1', path]);
  });

  it('a missing lesson opens nothing', async () => {
    // Access is granted and the path is valid, so the result comes from the null record, not from
    // a refusal.
    const { deps } = tree(grant);
    expect(
      await resolveTarget(
        notice({ type: 'lesson', monthId: 'm1', unitId: 'u1', lessonId: 'l1' }),
        'notice',
        deps,
      ),
    ).toEqual({
      kind: 'nothing',
    });
  });

  it('an empty lesson id opens nothing without reading the whole list', async () => {
    const { deps, reads } = tree(grant);
    expect(
      await resolveTarget(
        notice({ type: 'lesson', monthId: 'm1', unitId: 'u1', lessonId: '' }),
        'notice',
        deps,
      ),
    ).toEqual({
      kind: 'nothing',
    });
    // The access read has happened, but no path could be built from the empty id, so no second
    // read follows.
    expect(reads).toEqual(['users/st1/m1']);
  });

  it('a failing access read opens nothing, also for notification targets', async () => {
    // The access read comes before the type is looked at, so its failure also stops a
    // notification, which needs no grant.
    const { deps } = tree({}, true);
    expect(await resolveTarget(notice({ type: 'notification' }), 'notice', deps)).toEqual({
      kind: 'nothing',
    });
  });

  it('a notice without monthId checks the key "0"', async () => {
    const { deps, reads } = tree({ 'users/st1/0': '1' });
    expect(await resolveTarget(notice({ type: 'exam', examId: 'e' }), 'notice', deps)).toEqual({
      kind: 'exam',
      examId: 'e',
      title: '',
    });
    expect(reads).toEqual(['users/st1/0']);
  });
});

describe('plan targets', () => {
  it('an empty monthId refuses without reading the user record', async () => {
    const { deps, reads } = tree({});
    expect(await resolveTarget(entry({ type: 'exam', examId: 'e1' }), 'plan', deps)).toEqual({
      kind: 'noAccess',
    });
    // The empty key is turned down before the database is asked, and still counts as a refusal
    // rather than "nothing".
    expect(reads).toEqual([]);
  });

  it('webview does nothing in the plan', async () => {
    const { deps } = tree(grant);
    // The cast adds a `url` that plan entries don't declare, and access is granted, so the variant
    // alone decides the result.
    expect(
      await resolveTarget(
        { ...entry({ type: 'webview', monthId: 'm1' }), url: 'https://x' } as PlanEntryLike,
        'plan',
        deps,
      ),
    ).toEqual({
      kind: 'nothing',
    });
  });

  it.each([
    ['0', 'units/s1/u1/list/l1'],
    ['1', 'units/s1/p1/cats/u1/list/l1'],
  ])('isParent %s reads %s and pushes the viewer with the entry lesson id as key', async (isParent, path) => {
    const { deps } = tree({ ...grant, [path]: { title: 'L' } });
    const e = entry({
      type: 'lesson',
      monthId: 'm1',
      unitPath: 'u1',
      lessonId: 'l1',
      parentId: 'p1',
      isParent,
    });
    expect(await resolveTarget(e, 'plan', deps)).toEqual({
      kind: 'viewer',
      lesson: { value: { title: 'L' }, key: 'l1' },
    });
  });

  it('notification opens whatever the access', async () => {
    // The empty tree answers the access read with null; the refusal isn't consulted for this type.
    const { deps } = tree({});
    expect(await resolveTarget(entry({ type: 'notification', monthId: 'm1' }), 'plan', deps)).toEqual({
      kind: 'notifications',
    });
  });
});
