/*
 * Pins the reading and drawing rules of the lesson lists through plain function calls, with no
 * rendering and no database. Raw nodes go through the readers, which must write the child key into
 * the record and sort by it as text. Single items, built through the same Lesson.fromMap mapping
 * the readers use, then go through the row, badge and gradient rules. The scroll rule and the unit
 * row colour are checked as tables of input and expected output.
 */
import { describe, expect, it } from 'vitest';
import { Lesson } from '../data/records';
import { read } from '../data/records/test-support';
import {
  buttonsAfterScroll,
  cardBadges,
  cardColors,
  itemRowKind,
  readCategories,
  readUnitEntries,
  readUnitItems,
  subUnitsOf,
} from './lessonItems';
import { unitRowColor } from '../theme/colors';

/**
 * Fields left out take the defaults of Lesson.fromMap. The plain video row below expects no
 * badges, which holds only if a missing examId and a missing pdf both read as "0".
 */
const item = (fields: Record<string, unknown>) => read(Lesson.fromMap, fields);

describe('readCategories', () => {
  it('keys each unit by its child key and sorts the ids as text', () => {
    // JavaScript enumerates integer-like keys as 1, 2, 10, so the expected order 1, 10, 2 can come
    // only from the text sort. The stored id "stale" must lose to the key "10".
    const units = readCategories({
      '2': { title: 'ب' },
      '10': { title: 'ج', id: 'stale' },
      '1': { title: 'أ', cats: { s1: { title: 'فرعي' } } },
    });
    expect(units.map((u) => [u.id, u.title, u.cats.length])).toEqual([
      ['1', 'أ', 1],
      ['10', 'ج', 0],
      ['2', 'ب', 0],
    ]);
  });

  it.each([null, '', 'text', 5])('reads %j as no units', (node) => {
    expect(readCategories(node)).toEqual([]);
  });

  it("finds a unit's sub-units among the stage's units; an unknown unit has none", () => {
    const entries = [
      { key: 'u2', value: { title: 'ب' } },
      { key: 'u1', value: { title: 'أ', cats: { s2: { title: '2' }, s10: { title: '10' } } } },
    ];
    expect(readUnitEntries(entries).map((u) => u.id)).toEqual(['u1', 'u2']);
    // "s10" sorts before "s2" because "1" is less than "2" at the second character, although s2 is
    // stored first.
    expect(subUnitsOf(entries, 'u1').map((u) => u.id)).toEqual(['s10', 's2']);
    expect(subUnitsOf(entries, 'u2')).toEqual([]);
    expect(subUnitsOf(entries, 'u9')).toEqual([]);
  });
});

describe('readUnitItems', () => {
  it('keys each item by its child key, sorted as text, adverts and separators among them', () => {
    const items = readUnitItems({
      a2: { type: 'separator' },
      a10: { type: 'ad' },
      a1: { type: 'lesson' },
    });
    expect(items.map((i) => [i.key, i.type])).toEqual([
      ['a1', 'lesson'],
      ['a10', 'ad'],
      ['a2', 'separator'],
    ]);
  });
});

describe('unitRowColor', () => {
  it.each([
    ['', '#ffffff'],
    ['0xFF', '#ffffff'],
    ['0xFF1A2E35', 'rgba(26, 46, 53, 1)'],
    ['4279905845', 'rgba(26, 46, 53, 1)'],
    ['not a colour', '#ffffff'],
  ])('%j → %s', (text, colour) => {
    // 4279905845 is 0xFF1A2E35 in decimal, so both spellings must give the same colour: 1A, 2E and
    // 35 are 26, 46 and 53, and the leading FF is the alpha 1.
    expect(unitRowColor(text)).toBe(colour);
  });
});

describe('item rows', () => {
  it.each([
    ['ad', 'ad'],
    ['separator', 'separator'],
    ['Separator', 'card'],
    ['lesson', 'card'],
    ['video', 'card'],
    ['', 'card'],
  ])('type %j is drawn as %s', (type, kind) => {
    // The comparison is exact, so "Separator" with a capital falls through to a card, as does an
    // empty type.
    expect(itemRowKind(type)).toBe(kind);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['an exam with exam id "0"', { type: 'exam', examId: '0' }, ['exam']],
    ['a player with a PDF', { type: 'player', pdf: 'http://h/a.pdf' }, ['pdf']],
    ['a lesson with an exam and no PDF', { type: 'lesson', examId: '3', pdf: '0' }, ['lesson', 'exam']],
    ['a PDF item', { type: 'pdf', pdf: 'http://h/a.pdf' }, ['pdf']],
    ['a plain video', { type: 'video' }, []],
    ['a lesson with all three', { type: 'lesson', examId: 'e1', pdf: 'x' }, ['lesson', 'exam', 'pdf']],
  ])('badges of %s', (_name, fields, badges) => {
    // A badge comes from the type or from a value other than "0", which is why an exam with exam
    // id "0" still gets its badge. The order is fixed as lesson, exam, pdf.
    expect(cardBadges(item(fields))).toEqual(badges);
  });

  const LIGHT = ['#f8f8f8', '#ebebeb'];
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a plain lesson', { type: 'lesson' }, LIGHT],
    ['a PDF item', { type: 'pdf' }, ['#1a2e35', ...LIGHT]],
    ['an exam item', { type: 'exam' }, ['#f4cb36', ...LIGHT]],
    [
      'a lesson with both colours',
      { type: 'lesson', color1: '0xFF1A2E35', color2: '0x80FFFFFF' },
      ['rgba(26, 46, 53, 1)', 'rgba(255, 255, 255, 0.502)', ...LIGHT],
    ],
    ['a lesson with one colour only', { type: 'lesson', color1: '0xFF1A2E35' }, LIGHT],
    [
      'a lesson with a colour that is not a number',
      { type: 'lesson', color1: 'red', color2: '0xFF000000' },
      LIGHT,
    ],
  ])('colours of %s', (_name, fields, colours) => {
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502. The item's own colours count only as a
    // valid pair, so one missing or unreadable colour drops both and leaves the grey tail.
    expect(cardColors(item(fields))).toEqual(colours);
  });
});

describe('buttonsAfterScroll', () => {
  it.each([
    [true, 0, 40, false],
    [false, 40, 80, false],
    [false, 80, 60, true],
    [true, 60, 10, true],
    [false, 10, 10, false],
  ])('shown %s, from %i to %i → %s', (shown, from, to, after) => {
    // Equal offsets, as in 10 to 10, keep the earlier state; only a real move changes it.
    expect(buttonsAfterScroll(shown, from, to)).toBe(after);
  });
});
