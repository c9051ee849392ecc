/*
 * Pins down how lists are read and sorted. The first two groups pass nodes or ready-made entries
 * through the readers and check which children survive, which key they get and what `onSkip` is
 * told. The last group calls the comparators directly on small objects or texts, with extra weight
 * on grades, whose order mixes empty texts, numbers and other texts.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  Annouce,
  Category,
  ChatItem,
  Lesson,
  Message,
  MyGrade,
  Student,
  byCategoryId,
  byCommentDate,
  byGrade,
  byLessonKey,
  byPostDate,
  byStartDate,
  byTopGrade,
  compareGrade,
  compareText,
  latestChatFirst,
  newestMessageFirst,
  notificationsById,
  readEntries,
  readList,
} from './index';

describe('readList', () => {
  // Each child covers one case: l2 has a number where a text belongs, l3 is no map at all, l9
  // fails deep inside a nested part, and l1 carries its own `key` that must lose to the child key.
  // l10 stands first so that sorting has something to do.
  const unitList = {
    l10: { title: 'Lesson ten', type: 'player' },
    l2: { title: 'Broken', pdf: 12 },
    l1: { key: 'stale', title: 'Lesson one', type: 'pdf', pdf: 'https://example.test/l1.pdf' },
    l3: 'not a record',
    l9: { title: 'Lesson nine', parts: { p1: { title: 3 } } },
  };

  it('leaves out the children that fail to read and sorts the others', () => {
    const skipped = vi.fn();
    const lessons = readList(unitList, Lesson.fromMap, {
      keyField: 'key',
      order: byLessonKey,
      onSkip: skipped,
    });
    // "l1" is a prefix of "l10", and the shorter text comes first.
    expect(lessons.map((l) => [l.key, l.title])).toEqual([
      ['l1', 'Lesson one'],
      ['l10', 'Lesson ten'],
    ]);
    // Failures are reported while the children are being read, before any sorting, so they come in
    // node order. Each path starts with the child key, followed by the path inside the record: l9
    // fails at parts, p1, title, and one bad part costs the whole lesson.
    expect(skipped.mock.calls.map(([key, failure]) => [key, failure.path])).toEqual([
      ['l2', ['l2', 'pdf']],
      ['l3', ['l3']],
      ['l9', ['l9', 'parts', 'p1', 'title']],
    ]);
  });

  it('writes the child key under the key field, over any value the child holds, without changing the node', () => {
    // The snapshot is taken before reading, so the last check would catch a child key written into
    // the node itself instead of into a copy.
    const before = structuredClone(unitList);
    const [first] = readList(unitList, Lesson.fromMap, { keyField: 'key', order: byLessonKey });
    expect(first.key).toBe('l1');
    // A content screen keys lessons by `key`; their `id` is whatever the child holds.
    expect(first.id).toBe('');
    expect(unitList).toEqual(before);
  });

  it('reads the children as they are without a key field, in delivered order without an order', () => {
    const rows = readList({ b: { id: 'own-b' }, a: { id: 'own-a' } }, Annouce.fromMap);
    expect(rows.map((r) => r.id)).toEqual(['own-b', 'own-a']);
  });

  it('reads a node that the SDK handed over as an array', () => {
    // Indexes 0 and 2 are holes and must not turn into records. The indexes that are filled become
    // the text keys "1" and "3".
    const sparse: unknown[] = [];
    sparse[1] = { title: 'one' };
    sparse[3] = { title: 'three' };
    const units = readList(sparse, Category.fromMap, { keyField: 'id', order: byCategoryId });
    expect(units.map((u) => [u.id, u.title])).toEqual([
      ['1', 'one'],
      ['3', 'three'],
    ]);
  });

  it.each([null, undefined, 'text', 42, true])('gives an empty list for a node that is %j', (node) => {
    expect(readList(node, Category.fromMap, { keyField: 'id' })).toEqual([]);
  });

  it('keys grades, messages and inbox rows by their own key fields', () => {
    expect(readList({ a7: { mygrade: '5' } }, MyGrade.fromMap, { keyField: 'gradeId' })[0].gradeId).toBe(
      'a7',
    );
    expect(readList({ m1: { message: 'hi' } }, Message.fromMap, { keyField: 'messageId' })[0].messageId).toBe(
      'm1',
    );
    expect(readList({ s1: { name: 'Ali' } }, ChatItem.fromMap, { keyField: 'id' })[0].id).toBe('s1');
  });
});

describe('readEntries', () => {
  it('reads entries in their query order, leaving out the ones that fail, and applies an order', () => {
    // s1 is dropped because its `image` is a number. s3 also holds a number, in `mygrade`, yet it
    // is kept, so the two fields differ in what they accept.
    const entries = [
      { key: 's3', value: { name: 'C', mygrade: 30 } },
      { key: 's1', value: { name: 'A', image: 5 } },
      { key: 's2', value: { name: 'B', mygrade: '4' } },
    ];
    expect(readEntries(entries, Student.fromMap, { keyField: 'id' }).map((s) => s.id)).toEqual(['s3', 's2']);
    expect(
      readEntries(entries, Student.fromMap, { keyField: 'id', order: byTopGrade }).map((s) => s.id),
    ).toEqual(['s2', 's3']);
  });
});

describe('list orders', () => {
  // The third column is the expected sign, since a comparator promises only a sign and not a size.
  // Capitals sort before small letters, as "Z" is 90 and "a" is 97.
  it.each([
    ['10', '9', -1],
    ['', 'a', -1],
    ['ab', 'a', 1],
    ['Z', 'a', -1],
    ['a', 'a', 0],
    ['ب', 'ا', 1],
  ])('compares %j and %j as text by code units', (a, b, sign) => {
    expect(Math.sign(compareText(a, b))).toBe(sign);
  });

  // Covers the three classes (empty, number, other text) and the decimal steps. For -2.5 and -2.25
  // the whole parts match and fraction "5" is above "25" as text, so the magnitude is larger; the
  // negative sign then turns the result to -1.
  it.each([
    ['9', '100', -1],
    ['45', '9', 1],
    ['7.5', '10', -1],
    ['-1', '0', -1],
    ['10', '10.0', 0],
    ['', '5', -1],
    ['null', '100', 1],
    ['abc', 'abd', -1],
    ['-0', '0', 0],
    ['007', '7.000', 0],
    ['-2.5', '-2.25', -1],
    ['0.05', '0.5', -1],
    ['-10', '-9', -1],
  ])('compares grades %j and %j as numbers when both are numbers, else as text', (a, b, sign) => {
    expect(Math.sign(compareGrade(a, b))).toBe(sign);
  });

  // As a number this text would be Infinity, so equal and longer values could not be told apart. A
  // 1 with 99,999 zeros has as many digits as `huge` and loses on its first digit; with 100,000
  // zeros it is one digit longer and wins.
  const huge = '9'.repeat(100_000);
  it.each([
    [huge, huge, 0],
    [huge, `${huge}9`, -1],
    [`1${'0'.repeat(99_999)}`, huge, -1],
    [`1${'0'.repeat(100_000)}`, huge, 1],
    [`-${huge}`, huge, -1],
    [`-${huge}`, `-${huge}9`, 1],
    [`${huge}.1`, `${huge}.01`, 1],
    [huge, '100', 1],
  ])('orders grade texts of 100,000 digits by value (%#)', (a, b, sign) => {
    expect(Math.sign(compareGrade(a, b))).toBe(sign);
  });

  it('ranks top students and grades by value, not by text', () => {
    const students = [{ mygrade: '100' }, { mygrade: '9' }, { mygrade: '45' }];
    expect([...students].sort(byTopGrade).map((s) => s.mygrade)).toEqual(['9', '45', '100']);
    const grades = readList(
      { a1: { mygrade: '20' }, a2: { mygrade: '3' }, a3: { mygrade: '' } },
      MyGrade.fromMap,
      {
        keyField: 'gradeId',
        order: byGrade,
      },
    );
    expect(grades.map((g) => g.gradeId)).toEqual(['a3', 'a2', 'a1']);
    // The grades are stored as numbers here; the reader hands them back as texts, which the order
    // then compares by value.
    const top = readList({ x: { mygrade: 100 }, y: { mygrade: 9 } }, Student.fromMap, { order: byTopGrade });
    expect(top.map((s) => s.mygrade)).toEqual(['9', '100']);
  });

  // Columns are the label, the comparator, the field it reads, the input and the expected order.
  // The cast widens comparators of different shapes to one type so that they fit in one table.
  it.each([
    ['units by id', byCategoryId, 'id', ['2', '10', '9'], ['10', '2', '9']],
    ['lessons by key', byLessonKey, 'key', ['k2', 'k10'], ['k10', 'k2']],
    [
      'plan by start date',
      byStartDate,
      'start_date',
      ['2026-12-05', '2026-01-20T10:00'],
      ['2026-01-20T10:00', '2026-12-05'],
    ],
    [
      'comments by date',
      byCommentDate,
      'date',
      ['1700000000500', '1700000000100'],
      ['1700000000100', '1700000000500'],
    ],
    ['posts by date', byPostDate, 'date', ['b', 'a'], ['a', 'b']],
    [
      'messages newest first',
      newestMessageFirst,
      'date',
      ['1700000000100', '1700000000500'],
      ['1700000000500', '1700000000100'],
    ],
    ['notifications by id, descending', notificationsById, 'id', ['n10', 'n9', 'n2'], ['n9', 'n2', 'n10']],
  ] as [string, (a: object, b: object) => number, string, string[], string[]][])(
    'sorts %s',
    (_name, order, field, input, expected) => {
      const items = input.map((v) => ({ [field]: v }));
      expect(items.sort(order).map((i) => (i as Record<string, string>)[field])).toEqual(expected);
    },
  );

  it('puts the latest chat first by whole-number time, and rows without a whole-number time last', () => {
    // "later?" and the empty text tie behind the dated rows, and ties have no promised order, so
    // only the first three rows are checked.
    const rows = ['999', 'later?', '1700000000000', '', '1000'].map((last_timestamp) => ({ last_timestamp }));
    expect(
      rows
        .sort(latestChatFirst)
        .map((r) => r.last_timestamp)
        .slice(0, 3),
    ).toEqual(['1700000000000', '1000', '999']);
  });
});
