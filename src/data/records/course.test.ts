/*
 * Runs course nodes through the record readers and checks what comes out, by two routes. The first
 * block hands plain objects to a reader directly. The second writes them to an offline Firebase
 * database and reads them back first, because the SDK may return small number keys as arrays. Both
 * routes share one unit fixture and end in `Category.fromMap`, which reads lessons, parts and
 * sub-units in one pass, or in `readList`, which reads each child, leaves out those that fail and
 * applies the given order. Tests spread the fixture into new objects and must not change it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp } from 'firebase/app';
import { getDatabase, goOffline, onValue, ref, set } from 'firebase/database';
import {
  Category,
  Lesson,
  LessonViewModel,
  Resources,
  UnitPromoModel,
  byCategoryId,
  byLessonKey,
  childrenOf,
  readList,
} from './index';
import { read } from './test-support';

// One unit of `units/<stage>` as the back office writes it. Parts and in-video questions are keyed
// by small numbers, as they often are, which is what the SDK turns into arrays.
const grammarUnit = {
  title: 'الوحدة الأولى: Grammar',
  desc: 'Present perfect and past simple',
  unitcolor: '0xFF1A2E35',
  image: 'https://cdn.example.test/units/u1.png',
  showContent: '1',
  list: {
    '-Nx01': {
      key: '-Nx01',
      title: 'Present perfect',
      type: 'player',
      thteUnit: 'u1',
      unitIdForView: 'u1',
      monthCheck: 'month_10',
      monthCheck2: 'full_year',
      title1: 'الشرح',
      yt1: 'youtube',
      yttype1: 'dQw4w9WgXcQ',
      token1: '0',
      viewReqisterOn: '60',
      maxDate: '2026-12-31 23:59',
      color1: '0xFFF4CB36',
      color2: '0xFFFFFFFF',
      computer: '1',
      parts: {
        '1': { title: 'Video 1', type: 'vimeo', url: '123456', token: 'tkn' },
        '2': { title: 'Worksheet', type: 'pdf', url: 'https://cdn.example.test/w.pdf' },
        '10': { title: 'Quiz', type: 'exam', url: 'ex55', id: 'old' },
      },
      notify: { n1: { title: 'ملاحظة', content: 'Bring your notebook' } },
      questions: {
        '0': { question: 'Choose', answer: '2', a1: 'has', a2: 'have', showOn: '3', answerstring: 'have' },
        '1': { question: 'Pick', answer: '1', a1: 'did', a2: 'done', showOn: '7', answerstring: 'did' },
      },
    },
    '-Nx02': {
      key: '-Nx02',
      title: 'Revision sheet',
      type: 'pdf',
      pdf: 'https://cdn.example.test/r.pdf',
      allowPdfDownload: '1',
    },
  },
  cats: {
    sub1: {
      title: 'Sub-unit A',
      list: { l1: { title: 'A.1', type: 'lesson' } },
      cats: { deeper: { title: 'A.1.a', cats: { deepest: { title: 'A.1.a.i' } } } },
    },
  },
  promo: { title: 'Welcome', type: 'youtube', url: 'abc' },
};

describe('course records on a realistic unit', () => {
  it('reads a unit with its lessons, sub-units to any depth, and sorted lesson parts', () => {
    // A unit does not hold its own id, which is its key in the database, so the test adds it as a
    // caller would. Without it `id` would be an empty text.
    const unit = read(Category.fromMap, { ...grammarUnit, id: 'u1' });
    expect(unit).toMatchObject({
      id: 'u1',
      title: 'الوحدة الأولى: Grammar',
      unitcolor: '0xFF1A2E35',
      showContent: '1',
    });
    // Inside a unit record a lesson's child key is its `id`; its `key` is what it holds.
    expect(unit.list.map((l) => [l.id, l.key])).toEqual([
      ['-Nx01', '-Nx01'],
      ['-Nx02', '-Nx02'],
    ]);
    const lesson = unit.list[0];
    // Parts are sorted by id as text, so "10" comes before "2"; plain object order would give 1,
    // 2, 10. The part under "10" also holds an id of its own, "old", which the child key replaces.
    // Only part 1 has a token, so the others show the default "0".
    expect(lesson.parts.map((p) => [p.id, p.title, p.token])).toEqual([
      ['1', 'Video 1', 'tkn'],
      ['10', 'Quiz', '0'],
      ['2', 'Worksheet', '0'],
    ]);
    expect(lesson.questions.map((q) => [q.id, q.showOn])).toEqual([
      ['0', '3'],
      ['1', '7'],
    ]);
    expect(lesson.notify).toEqual([{ id: 'n1', title: 'ملاحظة', content: 'Bring your notebook' }]);
    // Fields missing from the node take their declared default, here "0" and not an empty text, so
    // code testing for an unset `pdf` or `yt2` must compare with "0".
    expect(lesson).toMatchObject({
      color1: '0xFFF4CB36',
      color2: '0xFFFFFFFF',
      pdf: '0',
      examId: '0',
      yt2: '0',
    });
    expect(unit.list[1]).toMatchObject({
      pdf: 'https://cdn.example.test/r.pdf',
      allowPdfDownload: '1',
      yt1: '0',
    });
    // An optional colour missing from the node leaves no key on the record at all. `in` checks
    // that, where reading the property would give undefined in either case.
    expect('color1' in unit.list[1]).toBe(false);
    // The path runs sub1, deeper, deepest: `Category` reads its own `cats` with itself. The last
    // level has neither lessons nor sub-units and still gets empty arrays, so callers can loop
    // without a check.
    expect(unit.cats[0].cats[0].cats[0]).toMatchObject({
      id: 'deepest',
      title: 'A.1.a.i',
      list: [],
      cats: [],
    });
    // This lesson holds no `key`, and the child key l1 goes to `id` alone, so `key` stays empty
    // inside a unit record.
    expect(unit.cats[0].list[0]).toMatchObject({ id: 'l1', key: '' });
  });

  it('reads a content screen list by key: child key in `key`, the lesson’s own id in `id`', () => {
    // The node lists b before a, so the expected result also shows that `byLessonKey` did the
    // ordering. Lesson a has no id of its own and gets an empty text, not its child key.
    const lessons = readList({ b: { title: 'B', id: 'lesson-b' }, a: { title: 'A' } }, Lesson.fromMap, {
      keyField: 'key',
      order: byLessonKey,
    });
    expect(lessons.map((l) => [l.key, l.id])).toEqual([
      ['a', ''],
      ['b', 'lesson-b'],
    ]);
  });

  it('hides nothing but the bad unit when one unit of a stage fails', () => {
    // The fault in u3 lies two levels down: lesson x has the number 1 as its title, and a text
    // field refuses numbers. That fails the lesson, then the unit around it, and `readList` drops
    // that unit alone. u2 stands first in the node to show the sorting.
    const stage = { u2: { title: 'Two' }, u1: grammarUnit, u3: { title: 'Bad', list: { x: { title: 1 } } } };
    const units = readList(stage, Category.fromMap, { keyField: 'id', order: byCategoryId });
    expect(units.map((u) => u.id)).toEqual(['u1', 'u2']);
  });

  it('reads promotions and resources', () => {
    expect(read(UnitPromoModel.fromMap, grammarUnit.promo)).toMatchObject({
      title: 'Welcome',
      regStarted: '0',
      regbuttontitle: '',
    });
    const groups = readList(
      { g1: { title: 'Books', type: 'pdf', url: 'https://cdn.example.test/b.pdf', landscape: '1' } },
      Resources.fromMap,
      { keyField: 'id' },
    );
    // An exact match: `image` and `description` are missing from the node and must still appear as
    // empty texts.
    expect(groups).toEqual([
      {
        id: 'g1',
        title: 'Books',
        url: 'https://cdn.example.test/b.pdf',
        image: '',
        type: 'pdf',
        description: '',
        landscape: '1',
      },
    ]);
  });

  it('reads back the view records the app writes, the web lesson’s numeric part included', () => {
    const views = {
      // Written by the video player: "part" is the part id as text.
      '-Nx01': {
        p1: { studentId: '5521', entry_date: '1700000000000', device: 'mobile', part: 'p1', status: '1' },
      },
      // Written by the web lesson: "part" is the number 1 or 2.
      u1: { '-Nx03': { '1700000000000': { studentId: '5521', device: 'mobile', part: 2, status: '1' } } },
    };
    // The same field accepts both forms: the text "p1" passes unchanged and the number 2 becomes
    // "2".
    expect(read(LessonViewModel.fromMap, views['-Nx01'].p1).part).toBe('p1');
    // The web lesson's records lie two levels deeper, under a lesson key and then a time.
    // `childrenOf` gives key and value pairs, so each `[0][1]` takes the first child's value:
    // first the -Nx03 node, then the visit itself.
    const visit = childrenOf(childrenOf(views.u1)[0][1])[0][1];
    expect(read(LessonViewModel.fromMap, visit).part).toBe('2');
  });
});

describe('course records through the Firebase SDK', () => {
  // The SDK's own conversion of a stored node to `val()`, with no server: writes made offline fire
  // local events with the value as the SDK will hand it to screens.
  const app = initializeApp(
    {
      apiKey: 'test',
      appId: 'test',
      projectId: 'records-test',
      databaseURL: 'https://records-test.firebaseio.com',
    },
    'records-course-test',
  );
  // The database goes offline before the first write, so no test waits for a server or reaches
  // one. The app has its own name, which keeps it apart from a default app, and is deleted after
  // the last test.
  const db = getDatabase(app);
  goOffline(db);
  afterAll(() => deleteApp(app));

  // The promise from `set` settles only when a server answers, so awaiting it offline would hang;
  // hence `void`. The write must come before the listener, whose first event then carries the
  // local value. `onlyOnce` detaches the listener after that event.
  function roundTrip(path: string, value: unknown): Promise<unknown> {
    void set(ref(db, path), value);
    return new Promise((resolve) => onValue(ref(db, path), (s) => resolve(s.val()), { onlyOnce: true }));
  }

  it('reads a unit whose parts, questions and lessons are keyed by small numbers', async () => {
    const stored = {
      ...grammarUnit,
      list: { '0': grammarUnit.list['-Nx01'], '1': grammarUnit.list['-Nx02'] },
    };
    const value = await roundTrip('units/sec3/u1', stored);
    // What the screen gets is an array in several places…
    const lessonsNode = (value as Record<string, unknown>).list;
    // Checks the premise of the test: keys 0 and 1 leave no gap, so the SDK returns an array. If
    // this stopped being true, the checks below would pass without exercising array input.
    expect(Array.isArray(lessonsNode)).toBe(true);
    // …and the records read as the database holds them.
    const unit = read(Category.fromMap, { ...(value as object), id: 'u1' });
    // Array positions turn back into the texts "0" and "1", so ids match the keys in the database.
    expect(unit.list.map((l) => l.id)).toEqual(['0', '1']);
    // Same text order as in the direct read. Keys 1, 2 and 10 are too sparse for an array, so
    // these parts arrive as an object while the lessons around them do not.
    expect(unit.list[0].parts.map((p) => p.id)).toEqual(['1', '10', '2']);
    expect(unit.list[0].questions.map((q) => q.id)).toEqual(['0', '1']);
  });

  it('reads a stage whose units are keyed "1", "2", "4" (an array with a hole) into a sorted list', async () => {
    const value = await roundTrip('units/sec2', {
      '1': { title: 'One' },
      '2': { title: 'Two' },
      '4': { title: 'Four' },
    });
    // Three keys with 4 as the largest fill more than half the range, so the SDK builds an array
    // of length 5 with nothing at 0 and 3. Those gaps must not become empty units: three units go
    // in and three come out.
    expect(Array.isArray(value)).toBe(true);
    const units = readList(value, Category.fromMap, { keyField: 'id', order: byCategoryId });
    expect(units.map((u) => [u.id, u.title])).toEqual([
      ['1', 'One'],
      ['2', 'Two'],
      ['4', 'Four'],
    ]);
  });
});
