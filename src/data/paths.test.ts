import { describe, expect, it } from 'vitest';
import {
  DbPath,
  InvalidPathError,
  dbPath,
  isValidSegment,
  isValidStorageSegment,
  segment,
  storagePath,
  toDbPath,
  tryDbPath,
} from './paths';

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
    expect(() => dbPath(...segments)).toThrow(InvalidPathError);
    expect(tryDbPath(...segments)).toBeNull();
  });

  it('reports the failing position and value', () => {
    try {
      dbPath('units', 'general', '');
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(InvalidPathError);
      expect((e as InvalidPathError).index).toBe(2);
      expect((e as InvalidPathError).segment).toBe('');
    }
  });

  it('checks segments added by child()', () => {
    expect(() => dbPath('users').child('a.b')).toThrow(InvalidPathError);
  });

  it('toDbPath accepts a checked path or raw segments', () => {
    const p = dbPath('settings', 'general');
    expect(toDbPath(p)).toBe(p);
    expect(toDbPath(['settings', 'general'])).toBeInstanceOf(DbPath);
    expect(() => toDbPath(['settings', '$'])).toThrow(InvalidPathError);
  });

  it('a path cannot be altered after it was checked', () => {
    const p = dbPath('a', 'b');
    expect(() => (p.segments as string[]).push('')).toThrow();
  });
});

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
