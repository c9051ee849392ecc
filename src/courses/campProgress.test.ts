/*
 * Checks the arithmetic of the camp strip on plain objects, with no screen or database. Tables of
 * items and watched keys go through campProgress and the counts are compared with exact numbers;
 * the fill of the bar and the joined line are checked separately from counts written by hand.
 * campProgress takes a ready set of keys, so the case with raw view records passes them through
 * watchedKeys first.
 */
import { describe, expect, it } from 'vitest';
import { campFill, campProgress, campProgressLine, watchedKeys } from './campProgress';

type Item = { type: string; id: string; key: string };
/**
 * The default list key differs from the id, so a case that watches "a" can match only through the
 * id, not through the key.
 */
const item = (type: string, id: string, key = `k-${id}`): Item => ({ type, id, key });

describe('the camp strip', () => {
  const three = [item('lesson', 'a'), item('lesson', 'b'), item('lesson', 'c')];
  it.each<[string, Item[], string[], { done: number; total: number }]>([
    ['nothing in the camp', [], ['a'], { done: 0, total: 0 }],
    ['no view records', three, [], { done: 0, total: 3 }],
    ['two of three lessons watched', three, ['a', 'b'], { done: 2, total: 3 }],
    ['records of other lessons and units do not count', three, ['a', 'zz', 'u2'], { done: 1, total: 3 }],
    // A watched item outside the total made "5 من 3" possible.
    [
      'watched items of other types count in neither number',
      [item('lesson', 'a'), item('player', 'p'), item('exam', 'e'), item('pdf', 'f'), item('ad', 'd')],
      ['a', 'p', 'e', 'f', 'd'],
      { done: 1, total: 1 },
    ],
    [
      'a camp of only watched players reads 0 of 0',
      [item('player', 'p'), item('player', 'q')],
      ['p', 'q'],
      {
        done: 0,
        total: 0,
      },
    ],
    [
      'a lesson without an id counts under its list key',
      [item('lesson', '', 'k9')],
      ['k9'],
      { done: 1, total: 1 },
    ],
    [
      'two lessons of one id both count',
      [item('lesson', 'a', 'k1'), item('lesson', 'a', 'k2')],
      ['a'],
      {
        done: 2,
        total: 2,
      },
    ],
    [
      'the type compares exactly',
      [item('Lesson', 'a'), item('lesson', 'b')],
      ['a', 'b'],
      { done: 1, total: 1 },
    ],
  ])('%s', (_, items, watched, expected) => {
    const count = campProgress(items, new Set(watched));
    expect(count).toEqual(expected);
    // Holds for each row besides its exact numbers: done rises only for an item already added to
    // total.
    expect(count.done).toBeLessThanOrEqual(count.total);
  });

  it('stays put however often the records change under lessons already counted', () => {
    const views: Record<string, Record<string, object>> = { a: { a: {} }, b: { b: {} } };
    const first = campProgress(three, watchedKeys(views));
    // A second record under "a" and a replaced one under "b" leave the outer keys as they were.
    // watchedKeys reads only those, so the count stays 2 of 3.
    views.a.p2 = {};
    views.b.b = { leave_date: '1' };
    expect(campProgress(three, watchedKeys(views))).toEqual(first);
    expect(first).toEqual({ done: 2, total: 3 });
  });

  // Includes pairs campProgress cannot return: 2 of 0 must give 0 instead of dividing by zero, and
  // 5 of 3 is capped at 1.
  it.each([
    [{ done: 0, total: 3 }, 0],
    [{ done: 2, total: 0 }, 0],
    [{ done: 1, total: 4 }, 0.25],
    [{ done: 3, total: 3 }, 1],
    [{ done: 5, total: 3 }, 1],
  ])('fills %j to %d of the bar', (count, fill) => {
    expect(campFill(count)).toBe(fill);
  });

  it('reads the line with its pieces joined in order', () => {
    expect(campProgressLine({ done: 2, total: 3 })).toBe(' إنجازك 2 من 3 مهام ');
  });

  // Strings and arrays have index keys: without the guards, ['a'] would yield the key "0".
  it.each([null, 'x', ['a'], 7])('finds no watched lessons in %j', (node) => {
    expect(watchedKeys(node).size).toBe(0);
  });
});
