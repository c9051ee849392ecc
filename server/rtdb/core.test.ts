/*
 * Pins down the rules for data beneath the connections: the order of keys and values, the form in
 * which values are stored, the window a query selects, hashes, and the joining and splitting of
 * messages. Every case passes literal data straight to the function or class concerned, so no
 * server is started and no state is shared between tests. The groups build on one another: query
 * windows depend on the key and value order checked first.
 */
import { describe, expect, it } from 'vitest';
import { FrameReader, splitText } from './frames';
import { hashValue } from './hash';
import { compareKeys, compareValues } from './ordering';
import { applyQuery, parseQuery } from './query';
import { Tree } from './tree';
import { InvalidValue } from './limits';
import { prepare } from './values';

describe('key order', () => {
  it('puts int32 keys first, numerically, shorter first on a tie, then the rest as strings', () => {
    // The keys sit on the edges of the integer rule: 2147483647 is the largest int32, while
    // 2147483648 is one too many and sorts among the strings, as do "-", "1e3" and " 1". The keys
    // 7, 07 and 007 are equal as numbers, so length decides.
    const keys = [
      'b',
      '10',
      '-5',
      '007',
      '7',
      '2147483648',
      '-2147483648',
      '2147483647',
      'a',
      '07',
      '-',
      '1e3',
      ' 1',
    ];
    expect([...keys].sort(compareKeys)).toEqual([
      '-2147483648',
      '-5',
      '7',
      '07',
      '007',
      '10',
      '2147483647',
      ' 1',
      '-',
      '1e3',
      '2147483648',
      'a',
      'b',
    ]);
  });

  it('orders values null < false < true < numbers < strings < objects', () => {
    const values = ['b', { x: 1 }, 2, true, null, 'a', false, -1];
    expect([...values].sort(compareValues)).toEqual([null, false, true, -1, 2, 'a', 'b', { x: 1 }]);
  });
});

describe('stored values', () => {
  it.each([
    ['nulls and empty objects vanish', { a: null, b: {}, c: { d: {} }, e: 1 }, { e: 1 }],
    ['an empty object is null', {}, null],
    ['arrays become objects', ['x', null, 'z'], { '0': 'x', '2': 'z' }],
    ['priorities are stripped', { '.priority': 1, a: { '.value': 'v', '.priority': 2 } }, { a: 'v' }],
  ])('%s', (_label, raw, stored) => {
    expect(prepare(raw, 0, null)).toEqual(stored);
  });

  it('resolves server values against what is stored', () => {
    // The second argument is the current time and the third the stored value: n becomes 5 + 2 = 7,
    // while m holds text, which counts as 0 for an increment, so it becomes 1.
    expect(
      prepare(
        { t: { '.sv': 'timestamp' }, n: { '.sv': { increment: 2 } }, m: { '.sv': { increment: 1 } } },
        42,
        { n: 5, m: 'text' },
      ),
    ).toEqual({ t: 42, n: 7, m: 1 });
  });

  it.each([{ 'a.b': 1 }, { 'a/b': 1 }, { '': 1 }, { x: { '.sv': 'nonsense' } }, { n: Infinity }])(
    'refuses %j',
    (raw) => {
      expect(() => prepare(raw, 0, null)).toThrow(InvalidValue);
    },
  );

  it('prunes parents left empty and leaves primitives alone on removal below them', () => {
    const tree = new Tree({ a: { b: { c: 1 } }, p: 5 });
    // c was the only leaf under a, so b and then a are left empty and disappear with it.
    tree.set(['a', 'b', 'c'], null);
    expect(tree.root).toEqual({ p: 5 });
    tree.set(['p', 'q'], null);
    expect(tree.root).toEqual({ p: 5 });
    // Unlike a removal, a real value below a primitive replaces it: 5 gives way to an object
    // holding q.
    tree.set(['p', 'q'], 1);
    expect(tree.root).toEqual({ p: { q: 1 } });
    tree.set(['p'], null);
    expect(tree.root).toBeNull();
  });
});

describe('queries', () => {
  // Ordered by s the children run d (no s, so null), b (1), a and c (2, tied and ordered by key),
  // e ("x"). Two from the left are therefore d and b, two from the right c and e.
  const data = { a: { s: 2 }, b: { s: 1 }, c: { s: 2 }, d: { t: 1 }, e: { s: 'x' } };
  it.each([
    [{ i: 's', l: 2, vf: 'l' }, ['d', 'b']],
    [{ i: 's', l: 2, vf: 'r' }, ['c', 'e']],
    [{ i: 's', sp: 2, sin: true, ep: 2, ein: true }, ['a', 'c']],
    [{ i: 's', sp: 2, sn: 'b', sin: true, ep: 2, en: 'b', ein: true }, []],
    [{ i: 's', sp: 2, sn: '[MAX_NAME]', sin: false }, ['e']],
    [{ i: 's', ep: 2, en: '[MIN_NAME]', ein: false }, ['d', 'b']],
    [{ i: '.key', sp: 'b', sin: false, l: 2, vf: 'l' }, ['c', 'd']],
  ])('%j selects %j', (q, keys) => {
    expect(Object.keys(applyQuery(data, parseQuery(q)!) ?? {})).toEqual(keys);
  });
});

describe('hash and frames', () => {
  it('hashes null as "" and objects independently of key insertion order', () => {
    expect(hashValue(null)).toBe('');
    expect(hashValue({ b: 1, a: { c: 'x' } })).toBe(hashValue({ a: { c: 'x' }, b: 1 }));
    expect(hashValue(1)).not.toBe(hashValue('1'));
  });

  it('reassembles split messages, ignores keepalives and never splits a surrogate pair', () => {
    const reader = new FrameReader();
    expect(reader.push('0')).toBeNull();
    expect(reader.push('2')).toBeNull();
    expect(reader.push('{"a":')).toBeNull();
    expect(reader.push('1}')).toBe('{"a":1}');
    // Each emoji is two UTF-16 units, so a plain cut every 2 units would fall inside the first
    // one. At size 1 a piece has to exceed the size to keep a pair whole.
    const text = 'a😀b😀';
    for (const size of [1, 2, 3]) {
      const pieces = splitText(text, size);
      expect(pieces.join('')).toBe(text);
      // Half a pair turns into a replacement character when encoded as UTF-8, so a piece cut in
      // the wrong place would not survive this round trip.
      for (const piece of pieces) expect(piece).toBe(Buffer.from(piece, 'utf8').toString('utf8'));
    }
  });
});
