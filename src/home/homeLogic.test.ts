/*
 * Checks the pure rules behind the home sections, the menu and the web page, mostly as tables of
 * inputs and expected results. Nothing is rendered and no subscription runs: each case passes
 * plain values to a function and compares what it returns. Boundary values and malformed records
 * get the most rows, because these functions take stored texts as they come. The menu tests share
 * a few fixtures, which they only read.
 */
import { describe, expect, it } from 'vitest';
import {
  clampIndex,
  gradeBar,
  liveStatusOf,
  menuUnitNodes,
  parentMenu,
  planDay,
  studentMenu,
  topStudentSlides,
  webViewMode,
} from './homeLogic';
import { S } from './strings';

describe('liveStatusOf', () => {
  // One field of the wrong kind fails the whole record, so a numeric title gives the empty text
  // even though `active` is "1".
  it.each<[string, unknown, string]>([
    ['a session on the air', { title: 'مراجعة', active: '1' }, '1'],
    ['a session off', { active: '0' }, '0'],
    ['a record without active', { title: 'مراجعة' }, ''],
    ['a removed record', null, ''],
    ['active stored as the number 1', { active: 1 }, ''],
    ['another field of the wrong kind', { active: '1', title: 5 }, ''],
    ['a stray text in place of the record', 'on', ''],
  ])('%s', (_name, value, status) => {
    expect(liveStatusOf(value)).toBe(status);
  });
});

describe('gradeBar', () => {
  // The colour limits are inclusive at 80, 95 and 100. For 101 of 100 the fill stops at 1, but the
  // label keeps 101% and the colour falls to yellow; 1 of 3 is 33.33 and is rounded down to 33%.
  it.each([
    ['95', '100', 0.95, 'green', '95%'],
    ['100', '100', 1, 'green', '100%'],
    ['87', '100', 0.87, 'orange', '87%'],
    ['80', '100', 0.8, 'orange', '80%'],
    ['79', '100', 0.79, 'yellow', '79%'],
    ['101', '100', 1, 'yellow', '101%'],
    ['1', '3', 1 / 3, 'yellow', '33%'],
  ])('%s of %s', (g, t, fill, colour, label) => {
    const bar = gradeBar(g, t);
    expect(bar.fill).toBeCloseTo(fill);
    expect(bar.colour).toBe(colour);
    expect(bar.label).toBe(label);
  });

  // The empty total matters because `Number('')` is 0; the whole-number pattern turns it away
  // before any division.
  it.each([
    ['5', '0'],
    ['5', 'null'],
    ['null', '10'],
    ['5', 'abc'],
    ['5', ''],
    ['5.5', '10'],
  ])('%s of %s gives an empty bar without NaN', (g, t) => {
    const bar = gradeBar(g, t);
    expect(bar.fill).toBe(0);
    expect(Number.isNaN(bar.fill)).toBe(false);
    expect(bar.label).toBe('');
  });
});

describe('topStudentSlides', () => {
  const row = (id: string, mygrade: string) => ({ id, mygrade });
  it('ranks by grade as numbers, then first, second and third once each', () => {
    const slides = topStudentSlides(
      [row('a', '95'), row('b', '100'), row('c', '87'), row('d', '9')],
      row('f', '1'),
      null,
      row('t', '3'),
    );
    // The ranking rises: 9, 87, 95, 100. Compared as texts, "100" would come first. The null
    // second place is skipped, and the first and third follow unsorted.
    expect(slides.map((s) => s.id)).toEqual(['d', 'c', 'a', 'b', 'f', 't']);
  });
});

describe('planDay', () => {
  // Day 0 of the next month gives the month's length: 29 for February 2024 but 28 for 2023, so
  // 2023-02-29 is null. Unpadded dates already fail the pattern.
  it.each([
    ['2024-03-05', 5],
    ['2024-03-10T09:00:00', 10],
    ['2024-02-29', 29],
    ['2023-02-29', null],
    ['2024-3-5', null],
    ['', null],
    ['غدا', null],
    ['2024-13-01', null],
    ['2024-01-00', null],
  ])('%j → %j', (date, day) => {
    expect(planDay(date)).toBe(day);
  });
});

describe('clampIndex', () => {
  // Index 4 of 2 items becomes the last one, 1. An empty list needs its own answer, as length
  // minus one would give -1.
  it.each([
    [3, 5, 3],
    [4, 2, 1],
    [2, 0, 0],
    [-1, 3, 0],
  ])('index %i of %i items → %i', (i, n, out) => {
    expect(clampIndex(i, n)).toBe(out);
  });
});

describe('menus', () => {
  // Both menus are tested with this set; the parents' menu reads only `chat` and `support` from
  // it.
  const all = {
    live: '1',
    bubble_sheet: '1',
    papear_exam: '1',
    speed: '1',
    appointment: '1',
    chat: '1',
    support: '1',
  };
  const unit = { id: 'm1', title: 'U', desc: 'D', image: 'i', unitcolor: '', cats: [] };
  // Only the exact text "1" shows a link, so L1 alone reaches the menu, under its position in this
  // list as `link-0`.
  const links = [
    { title: 'L1', desc: '', image: '', url: 'https://a', active: '1' },
    { title: 'L2', desc: '', image: '', url: 'https://b', active: '0' },
    { title: 'L3', desc: '', image: '', url: 'https://c', active: '' },
  ];

  it('lists every student entry in order while switched on', () => {
    // The last argument, not a setting, switches on the inbox entry.
    expect(studentMenu(S.menu, all, [unit], links, '1').map((e) => e.key)).toEqual([
      'unit-0-m1',
      'live',
      'inbox',
      'bubbleSheet',
      'paperExam',
      'competition',
      'grades',
      'top',
      'plan',
      'appointment',
      'chat',
      'support',
      'link-0',
    ]);
  });

  it('without settings keeps the fixed entries, the units and the active links', () => {
    expect(studentMenu(S.menu, {}, [unit], links, '0').map((e) => e.key)).toEqual([
      'unit-0-m1',
      'grades',
      'top',
      'plan',
      'link-0',
    ]);
  });

  // Each value is passed both as the `live` setting and as `mysuperior`, so one table covers both
  // switches. Nothing is trimmed or converted: " 1" counts as off.
  it.each(['0', '', ' 1', 'true'])('switch value %j hides the entry', (v) => {
    expect(
      studentMenu(S.menu, { live: v }, [], [], v).some((e) => e.key === 'live' || e.key === 'inbox'),
    ).toBe(false);
  });

  it('the paper exam entry takes its texts from the settings, empty when missing', () => {
    const e = studentMenu(S.menu, { papear_exam: '1' }, [], [], '0').find((x) => x.key === 'paperExam')!;
    expect([e.title, e.subtitle]).toEqual(['', '']);
  });

  it('the parents menu has three fixed entries and the chats', () => {
    expect(parentMenu(S.menu, {}).map((e) => e.title)).toEqual([
      'درجاتي وتقييماتي',
      'أبطال الشهر',
      'الخطة الشهرية',
    ]);
    const full = parentMenu(S.menu, all);
    expect(full.map((e) => e.key)).toEqual(['parentGrades', 'top', 'plan', 'chat', 'support']);
    // Index 3 relies on the order checked just above. The student menu's chat entry carries "0"
    // here instead.
    expect(full[3].action).toEqual({ kind: 'chat', fromParent: '1' });
  });

  it('menu units keep only type "menu" and take the child key when they have no id', () => {
    // k1 has no id and takes its key, k2 has another type, k3 keeps its own id, and k4 is no
    // object at all.
    const nodes = menuUnitNodes([
      { key: 'k1', value: { type: 'menu', title: 'a' } },
      { key: 'k2', value: { type: 'unit', title: 'b' } },
      { key: 'k3', value: { type: 'menu', id: 'own', title: 'c' } },
      { key: 'k4', value: 'stray' },
    ]);
    expect(nodes.map((n) => n.id)).toEqual(['k1', 'own']);
  });
});

describe('webViewMode', () => {
  // Level 21 is the last legacy one. The empty text is what the screen stores when reading the
  // level fails, and it leads to the embedded view, without scripts; null means the level is still
  // being read.
  it.each([
    [null, 'unknown'],
    ['21', 'legacy'],
    ['19', 'legacy'],
    ['22', 'embedded'],
    ['35', 'embedded'],
    ['', 'embedded'],
  ] as const)('SDK %j → %s', (sdk, mode) => {
    expect(webViewMode(sdk)).toBe(mode);
  });
});
