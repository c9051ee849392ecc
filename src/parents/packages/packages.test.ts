/*
 * Pins which reservation link is chosen and which package records are kept, by calling the two
 * functions directly on literal inputs. Each row of the table pairs a stage's link with the exact
 * address expected, and the fallback addresses are built on one fixed host.
 */
import { describe, expect, it } from 'vitest';
import { packagesOf, reservationUrl } from './packages';

const HOST = 'https://ws.example';

describe('reservationUrl', () => {
  it.each([
    ['no packageurl', '', `${HOST}/webservices/pellistra/zentrol/package.php?packageId=p1&studentId=0`],
    ['a web page of the stage', 'https://pay.example/r?x=1', 'https://pay.example/r?x=1'],
    [
      'a link that is no web page',
      'javascript:alert(1)',
      `${HOST}/webservices/pellistra/zentrol/package.php?packageId=p1&studentId=0`,
    ],
    ['blanks', '   ', `${HOST}/webservices/pellistra/zentrol/package.php?packageId=p1&studentId=0`],
  ])('%s', (_label, packageurl, url) => {
    expect(reservationUrl(packageurl, 'p1', '0', HOST)).toBe(url);
  });

  it('encodes the code of the record read and the student id', () => {
    expect(reservationUrl('', 'باقة 1&x', '10 20', HOST)).toBe(
      `${HOST}/webservices/pellistra/zentrol/package.php?packageId=${encodeURIComponent('باقة 1&x')}&studentId=10%2020`,
    );
  });
});

describe('packagesOf', () => {
  it('keeps the order of the answer and leaves out what does not read', () => {
    // The record under `x` has a number for a name and no code, so it drops out: three entries
    // give two packages, with b still before a rather than sorted.
    const list = packagesOf([
      { key: 'b', value: { name: 'ب', code: 'b' } },
      { key: 'x', value: { name: 5 } },
      { key: 'a', value: { name: 'أ', code: 'a', image: '' } },
    ]);
    expect(list.map((p) => p.code)).toEqual(['b', 'a']);
  });
});
