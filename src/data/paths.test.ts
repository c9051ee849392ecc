/*
 * Checks the guard that turns words and data into database and storage paths, from a single
 * segment up to the named builders. One bad segment refuses the whole path: `dbPath` throws with
 * the position, while `tryDbPath` and the named builders give null, which callers can treat as no
 * path. Storage paths follow the same pattern with their own segment rule and come out as plain
 * strings. The cases share no state and need no backend, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  DbPath,
  InvalidPathError,
  bubbleSheetPath,
  campsPath,
  dbPath,
  desktopRequestPath,
  isValidSegment,
  isValidStorageSegment,
  lessonPath,
  livePath,
  segment,
  settingsPath,
  storagePath,
  toDbPath,
  topStudentsPath,
  tryDbPath,
  unitChildPath,
  unitsPath,
  userKeyPath,
  userPath,
} from './paths';

// Refused are empty text, the slash, the characters the database reserves in keys (. # $ [ ]),
// control characters and anything that is not a string. Spaces and Arabic letters pass. The number
// 12 is refused rather than converted.
describe('isValidSegment', () => {
  it.each([
    ['units', true],
    ['cats', true],
    ['general', true],
    ['-NxY3kP_abc', true],
    ['a1 b', true],
    ['طالب', true],
    ['0', true],
    ['', false],
    ['a/b', false],
    ['/', false],
    ['1.5', false],
    ['.info', false],
    ['a#b', false],
    ['$key', false],
    ['a[0]', false],
    ['a]', false],
    ['tab\there', false],
    ['line\n', false],
    [undefined, false],
    [null, false],
    [12, false],
    [{}, false],
    [['a'], false],
  ])('%j → %s', (input, ok) => {
    expect(isValidSegment(input)).toBe(ok);
    // Ties the throwing form to the predicate: `segment` hands back an accepted value unchanged
    // and throws for exactly the rows marked false.
    if (ok) expect(segment(input)).toBe(input);
    else expect(() => segment(input)).toThrow(InvalidPathError);
  });
});

describe('dbPath', () => {
  it('joins literal words and data segments', () => {
    const p = dbPath('units', 'general', 'u1', 'cats', 'c2', 'list');
    expect(p.toString()).toBe('units/general/u1/cats/c2/list');
    expect(p.key).toBe('list');
    expect(p.child('l7').toString()).toBe('units/general/u1/cats/c2/list/l7');
  });

  it.each([
    ['an empty stage', ['units', '', 'list']],
    ['a missing student id', ['views', 'general', undefined, 'l1']],
    ['a segment that would split', ['users', '12/AccessCode']],
    ['a number', ['users', 5]],
    ['no segment at all', []],
  ])('refuses %s, naming the position', (_label, segments) => {
    // Both forms must agree on each row. '12/AccessCode' would otherwise address a child of user
    // 12, and an empty list would address the database root.
    expect(() => dbPath(...segments)).toThrow(InvalidPathError);
    expect(tryDbPath(...segments)).toBeNull();
  });

  it('reports the failing position and value', () => {
    try {
      dbPath('units', 'general', '');
      // If `dbPath` did not throw, this error would land in the catch below and fail the instance
      // check there, so the test cannot pass by accident.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(InvalidPathError);
      // The index counts from zero: 'units' is 0, 'general' is 1 and the empty segment is 2.
      expect((e as InvalidPathError).index).toBe(2);
      expect((e as InvalidPathError).segment).toBe('');
    }
  });

  it('checks segments added by child()', () => {
    expect(() => dbPath('users').child('a.b')).toThrow(InvalidPathError);
  });

  it('toDbPath accepts a checked path or raw segments', () => {
    const p = dbPath('settings', 'general');
    // An already checked path comes back as the same object, without being rebuilt.
    expect(toDbPath(p)).toBe(p);
    expect(toDbPath(['settings', 'general'])).toBeInstanceOf(DbPath);
    expect(() => toDbPath(['settings', '$'])).toThrow(InvalidPathError);
  });

  it('a path cannot be altered after it was checked', () => {
    const p = dbPath('a', 'b');
    // The cast only removes the compile-time protection; the array itself must refuse the push, or
    // an empty segment could slip in after the check.
    expect(() => (p.segments as string[]).push('')).toThrow();
  });
});

// Dots are allowed here because file names carry extensions, whereas a database segment refuses
// them. '.' and '..' alone are still refused, and so is the backslash.
describe('storagePath', () => {
  it.each([
    ['1734790000000000.jpg', true],
    ['voice.m4a', true],
    ['..', false],
    ['.', false],
    ['', false],
    ['a/b', false],
    ['a\\b', false],
    [undefined, false],
  ])('segment %j → %s', (input, ok) => {
    expect(isValidStorageSegment(input)).toBe(ok);
  });

  it('joins file names with extensions', () => {
    expect(storagePath('images', '123', '1700.jpg')).toBe('images/123/1700.jpg');
    expect(() => storagePath('images', '', '1700.jpg')).toThrow(InvalidPathError);
    expect(() => storagePath()).toThrow(InvalidPathError);
  });
});

describe('named paths', () => {
  // The builders run while this table is built, so one that threw would break the collection of
  // the tests instead of failing its own row. A sub-unit (isSub '1') sits under its parent: s2 of
  // u1 gives units/s1/u1/cats/s2, while any other isSub value ignores parentId. The expected texts
  // are exact database locations, unusual spellings included.
  it.each<[string, DbPath | null, string | null]>([
    ['settings', settingsPath('general'), 'settings/general'],
    ['units', unitsPath('s1'), 'units/s1'],
    ['camps', campsPath('s1'), 'camps/s1'],
    ['a unit lesson', lessonPath('units', 's1', 'u1', 'l1'), 'units/s1/u1/list/l1'],
    ['a sub-unit lesson', lessonPath('camps', 's1', 'u1', 'l1', 'c2'), 'camps/s1/u1/cats/c2/list/l1'],
    ['a lesson without its id', lessonPath('units', 's1', 'u1', ''), null],
    ['a unit list', unitChildPath('s1', { id: 'u1', isSub: '0', parentId: '' }, 'list'), 'units/s1/u1/list'],
    [
      'a sub-unit list',
      unitChildPath('s1', { id: 's2', isSub: '1', parentId: 'u1' }, 'pdfs'),
      'units/s1/u1/cats/s2/pdfs',
    ],
    [
      'a sub-unit without its parent',
      unitChildPath('s1', { id: 's2', isSub: '1', parentId: '' }, 'list'),
      null,
    ],
    ['a unit without its id', unitChildPath('s1', { id: '', isSub: '0', parentId: '' }, 'list'), null],
    // Anything but "1" is a top unit, whatever parent it names.
    [
      'isSub "true"',
      unitChildPath('s1', { id: 'u1', isSub: 'true', parentId: 'p' }, 'exms'),
      'units/s1/u1/exms',
    ],
    ['user', userPath('100200'), 'users/100200'],
    ['access key', userKeyPath('100200', 'm1'), 'users/100200/m1'],
    ['desktop request', desktopRequestPath('s1', '100200'), 'descktopWacth/s1/100200'],
    ['live', livePath('s1'), 'live/s1'],
    ['bubble sheet', bubbleSheetPath('s1'), 'bubble_sheet/s1'],
    ['top students', topStudentsPath('s1', 'first'), 'topstudent/s1/first'],
    ['no stage', settingsPath(null), null],
    ['an empty stage', unitsPath(''), null],
    ['a stage that would split', settingsPath('a/b'), null],
    ['an access key that would address the record', userKeyPath('100200', ''), null],
    ['a key with a dot', userKeyPath('100200', 'a.b'), null],
    ['no student', desktopRequestPath('s1', undefined), null],
  ])('%s', (_name, path, expected) => {
    // A refused path stays null for the comparison, so a row expecting null fails if a builder
    // returns any path at all.
    expect(path === null ? null : path.toString()).toBe(expected);
  });
});
