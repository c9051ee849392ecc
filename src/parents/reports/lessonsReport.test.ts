/*
 * Checks the report's pure rules without rendering anything or reading a database. Raw records go
 * through the same readers the screens use, and the results are compared with the expected counts,
 * ring values, row kinds, badges, colours and orders. The colour cases also pin down the theme's
 * reading of colour texts, since the unit rows depend on it.
 */
import { describe, expect, it } from 'vitest';
import { Lesson } from '../../data/records';
import {
  cardColors,
  countViewed,
  lessonBadges,
  lessonProgress,
  lessonRowKind,
  readCategories,
  readLessons,
} from './lessonsReport';
import { unitRowColor as unitColor } from '../../theme/colors';

/**
 * Builds the lesson through Lesson.fromMap, so fields a case leaves out get the reader's defaults
 * instead of staying undefined. The throw also narrows the result type, which makes value
 * accessible.
 */
const lesson = (fields: Record<string, unknown>) => {
  const read = Lesson.fromMap(fields);
  if (!read.ok) throw new Error('the fixture must read');
  return read.value;
};
/**
 * Without an argument, part is undefined, which countViewed treats as a record that names no part.
 */
const record = (part?: unknown) => ({ studentId: '100200', device: 'mobile', status: '1', part });

describe('countViewed', () => {
  it('counts each lesson once per distinct part, and every record without one', () => {
    // In "noPart" the two records without a part count one each and p1 adds a third. "text" has no
    // child records, yet its key stays in the result with 0.
    expect(
      countViewed([
        { key: 'same', value: { a: record('p1'), b: record('p1'), c: record('p1') } },
        { key: 'mixed', value: { l: record('l'), p1: record('p1'), p2: record('p2') } },
        // The web lesson writes the part as a number: 1 and "1" are one part.
        { key: 'numbers', value: { x: record(1), y: record('1'), z: record(2) } },
        { key: 'noPart', value: { x: record(), y: record(), z: record('p1') } },
        // A web lesson's visits nest one level deeper under its unit: one record without a part.
        { key: 'u2', value: { l06: { '1796666400000': record(1) } } },
        { key: 'text', value: 'stray' },
      ]),
    ).toEqual({ same: 1, mixed: 3, numbers: 2, noPart: 3, u2: 1, text: 0 });
  });

  it('empties with an empty answer: a lesson whose records were removed shows no progress', () => {
    expect(countViewed([])).toEqual({});
  });
});

describe('lessonProgress', () => {
  // Gives n distinct keys, p0 onwards; lessonProgress uses just the number of parts.
  const parts = (n: number) =>
    Object.fromEntries(Array.from({ length: n }, (_, i) => [`p${i}`, { title: 't' }]));
  it.each([
    ['two parts, three distinct parts watched: full', 2, 3, 1],
    ['two parts, one watched: a third', 2, 1, 1 / 3],
    ['no parts, one watched: full', 0, 1, 1],
    ['more records than parts: still full', 1, 5, 1],
    ['six parts, two watched', 6, 2, 2 / 7],
    ['nothing watched', 3, undefined, 0],
  ])('%s', (_label, partCount, watched, value) => {
    const l = lesson({ id: 'l1', parts: parts(partCount) });
    // An undefined count leaves the lesson out of the map altogether, as when it has no records.
    // Six parts with two watched give 2 / (6 + 1); one part with five gives 5 / 2, capped at 1.
    // Thirds and sevenths are not exact in floating point, hence the close comparison.
    expect(lessonProgress(l, watched === undefined ? {} : { l1: watched })).toBeCloseTo(value);
  });

  it('does not take a count from an inherited key', () => {
    // A plain {} inherits "constructor" from Object.prototype. Without the own-property check the
    // count would be a function, and dividing it would give NaN instead of 0.
    expect(lessonProgress(lesson({ id: 'constructor' }), {})).toBe(0);
  });
});

describe('lesson rows', () => {
  it.each([
    ['ad', 'none'],
    ['exam', 'none'],
    ['pdf', 'none'],
    ['separator', 'separator'],
    ['lesson', 'card'],
    ['player', 'card'],
    ['webview', 'card'],
    ['', 'card'],
  ])('a lesson of type "%s" takes %s', (type, kind) => {
    expect(lessonRowKind(type)).toBe(kind);
  });

  // A missing field must read as "0", the value lessonBadges takes for absent; otherwise the last
  // case would show badges.
  it.each([
    ['every badge, one video', { url: 'v', examId: 'e1', pdf: 'f' }, ['video', 'exam', 'pdf']],
    ['a video in two parts', { url: 'v', url2: 'w' }, ['twoParts']],
    ['no main video: no video chip even with a second one', { url2: 'w' }, []],
    ['nothing', {}, []],
  ])('badges: %s', (_label, fields, badges) => {
    expect(lessonBadges(lesson(fields))).toEqual(badges);
  });

  // The lesson's own colours are used as a pair or not at all, so one valid colour beside a
  // missing or unreadable one is dropped too.
  it.each([
    ['both colours', { color1: '0xFF1A2E35', color2: '0xFF3B6E82' }, 4],
    ['one colour only', { color1: '0xFF1A2E35' }, 2],
    ['a colour that is no number', { color1: 'red', color2: '0xFF3B6E82' }, 2],
  ])('card colours: %s', (_label, fields, count) => {
    const colors = cardColors(lesson(fields));
    expect(colors).toHaveLength(count);
    expect(colors.slice(-2)).toEqual(['#f8f8f8', '#ebebeb']);
  });

  // "0xFF234D" holds six digits, read as the number 00FF234D: alpha 0, red 255, green 35, blue 77.
  // "0xFF23" is too short and falls back to white.
  it.each([
    ['0xFF234D20', 'rgba(35, 77, 32, 1)'],
    ['0xFF23', '#ffffff'],
    // Eight characters are enough to be read, as the data has always been: alpha 0.
    ['0xFF234D', 'rgba(255, 35, 77, 0)'],
    ['', '#ffffff'],
    ['not-a-colour', '#ffffff'],
  ])('unit colour of "%s"', (text, css) => {
    expect(unitColor(text)).toBe(css);
  });
});

describe('list orders', () => {
  it('sorts units by key as text and keeps their sub-units', () => {
    // As text "u10" comes before "u2", because "1" sorts before "2". The unit whose title is a
    // number fails to read and is left out without losing the others.
    const units = readCategories([
      { key: 'u10', value: { title: 'ب' } },
      { key: 'u2', value: { title: 'أ', cats: { s1: { title: 'فرعي' } } } },
      { key: 'bad', value: { title: 7 } },
    ]);
    expect(units.map((u) => u.id)).toEqual(['u10', 'u2']);
    expect(units[1].cats.map((c) => c.id)).toEqual(['s1']);
  });

  it('sorts lessons by key as text', () => {
    // The ids x and y would give the opposite order, so this shows that the key decides.
    expect(
      readLessons([
        { key: 'l9', value: { id: 'x' } },
        { key: 'l10', value: { id: 'y' } },
      ]).map((l) => l.key),
    ).toEqual(['l10', 'l9']);
  });
});
