// The plain rules of the grades, top students, a unit's exam list, the challenge, the instructions
// page and the paper exam.
import { describe, expect, it } from 'vitest';
import { Lesson } from '../data/records';
import { bubbleSheetPath } from '../data/paths';
import { GOLD, NAVY } from '../theme/colors';
import { readBubbleSheet, sheetEndTime } from './bubbleSheet';
import { competitionState, END_MARGIN_MS } from './competition';
import { examIdOfRow, isPublished, nextPublication, readGradeRows } from './grades';
import { instructionsAddress } from './instructions';
import { gradeListPath, sheetAnswerPath, sheetPhotoSegments, unitExamsPath } from './paths';
import { percentOf, podiumPlace, rankedStudents, ringColour, ringFill, ringLabel } from './topStudents';
import { examCardColours, examCardKind, readUnitExams } from './unitExams';

/** Local date and time texts, as the back office writes them. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

describe('my grades', () => {
  // The order is ascending. As text, "10" and "15" would sort before "9"; compared as numbers they
  // follow it. The empty grade is no number and lands ahead of them, and a5, whose grade is the
  // number 7, is missing from the result.
  it('ranks grades that are numbers as numbers, the rest as text, each row keyed by its child', () => {
    const rows = readGradeRows({
      a1: { exmnm: 'A', mygrade: '9', totgrd: '20' },
      a2: { exmnm: 'B', mygrade: '10', totgrd: '20' },
      a3: { exmnm: 'C', mygrade: '15', totgrd: '20' },
      a4: { exmnm: 'D', mygrade: '', totgrd: '20' },
      a5: { exmnm: 'E', mygrade: 7, totgrd: '20' },
    });
    // A number stored where a text belongs fails that row alone.
    expect(rows?.map((r) => [r.gradeId, r.mygrade])).toEqual([
      ['a4', ''],
      ['a1', '9'],
      ['a2', '10'],
      ['a3', '15'],
    ]);
  });

  // Null and the empty array mean different things to the caller: null says there is no list to
  // show, so the rows on screen stay, while a record with no children is a real list of zero rows
  // and replaces them.
  it('keeps the rows it shows when a list is absent', () => {
    expect(readGradeRows(null)).toBeNull();
    expect(readGradeRows(undefined)).toBeNull();
    expect(readGradeRows({})).toEqual([]);
  });

  // Noon is fixed so that the boundary can be tried on both sides. A date without a time counts
  // from local midnight, so "2026-12-20" is already out at 12:00. The comparison is strict: a row
  // due at exactly 12:00 is still hidden, one due at 11:59 shows. An empty text shows at once, but
  // an unreadable one hides the row. "2026-02-30" must be refused, since a lenient date would roll
  // over into March and show it.
  const now = local(2026, 12, 20, 12, 0);
  it.each([
    ['', true],
    ['2026-12-19', true],
    ['2026-12-20', true],
    ['2026-12-20 12:00', false],
    ['2026-12-20 11:59', true],
    ['2026-12-21', false],
    ['2099-01-01', false],
    ['soon', false],
    ['2026-02-30', false],
  ])('a row published at %j shows: %s', (publishresult, shown) => {
    expect(isPublished({ publishresult }, now)).toBe(shown);
  });

  it('knows when the next hidden row is due, so the page redraws then', () => {
    const rows = [
      { publishresult: '' },
      { publishresult: '2026-12-21' },
      { publishresult: '2026-12-20 18:00' },
    ];
    // The earliest coming time wins, not the first in the list: 18:00 today comes before midnight
    // of the 21st, although that row is listed earlier.
    expect(nextPublication(rows, now)).toBe(local(2026, 12, 20, 18, 0));
    // Neither row has a time to wait for: "x" cannot be read as a date and the empty text is
    // already showing, so null means there is no redraw to plan.
    expect(nextPublication([{ publishresult: 'x' }, { publishresult: '' }], now)).toBeNull();
  });

  // This undoes the key built by lastResultPath, which puts one "a" before the exam id. Only that
  // first letter goes, so "ae1" gives "e1"; a key without it, such as "h1", is the exam id as it
  // stands.
  it.each([
    ['ae1', 'e1'],
    ['a42', '42'],
    ['h1', 'h1'],
    ['a', ''],
  ])('the row %j opens the attempts of exam %j', (key, examId) => {
    expect(examIdOfRow(key)).toBe(examId);
  });

  it('addresses each list only with a stage and a student that can stand as keys', () => {
    expect(gradeListPath('general', '100200', 'homework')?.toString()).toBe(
      'mylastexams/general/100200/homework',
    );
    expect(gradeListPath(null, '100200', 'exams')).toBeNull();
    expect(gradeListPath('general', 'a/b', 'exams')).toBeNull();
  });
});

describe('top students', () => {
  // The order is the reverse of the student's own grades, and a grade stored as a number is
  // accepted here and turned into text: 100 comes out as "100". Compared as text, "9" would lead
  // the list.
  it('lists the greatest grade first, numbers compared as numbers', () => {
    const list = rankedStudents({
      t1: { id: '1', name: 'أ', mygrade: '9', totgrd: '100' },
      t2: { id: '2', name: 'ب', mygrade: 100, totgrd: 100 },
      t3: { id: '3', name: 'ج', mygrade: '45', totgrd: '100' },
    });
    expect(list.map((s) => s.mygrade)).toEqual(['100', '45', '9']);
  });

  it('keeps a podium place as it was for an answer without a record', () => {
    expect(podiumPlace(null)).toBeNull();
    expect(podiumPlace({ id: '1', name: 'سارة', mygrade: '49', totgrd: '50' })?.name).toBe('سارة');
  });

  // The label drops the fraction instead of rounding, so 2 of 3 reads 66%. Label and fill part
  // ways outside the range: 21 of 20 still reads 105% but fills only to 1, and -2 of 20 reads -10%
  // but fills to 0. Above 100% the ring is navy, not green. A zero total or a grade that is no
  // number gives an empty label and no fill.
  it.each([
    ['19', '20', 'green', '95%', 0.95],
    ['20', '20', 'green', '100%', 1],
    ['16', '20', 'orange', '80%', 0.8],
    ['15', '20', 'navy', '75%', 0.75],
    ['2', '3', 'navy', '66%', 2 / 3],
    ['21', '20', 'navy', '105%', 1],
    ['5', '0', 'navy', '', 0],
    ['null', '20', 'navy', '', 0],
    ['-2', '20', 'navy', '-10%', 0],
  ])('%s of %s: a %s ring reading %j, filled to %d', (grade, total, colour, label, fill) => {
    const p = percentOf(grade, total);
    expect(ringColour(p)).toBe(colour);
    expect(ringLabel(p)).toBe(label);
    expect(ringFill(p)).toBeCloseTo(fill);
  });
});

describe("a unit's exam list", () => {
  it('reads a sub-unit under its parent and any other unit directly', () => {
    expect(unitExamsPath('general', 's1', '1', 'u1')?.toString()).toBe('units/general/u1/cats/s1/exms');
    // Only the exact text "1" marks a sub-unit; any other value ignores the parent id, even when
    // one is given.
    for (const isSub of ['0', '', 'yes']) {
      expect(unitExamsPath('general', 'u2', isSub, 'u1')?.toString()).toBe('units/general/u2/exms');
    }
    expect(unitExamsPath('general', 's1', '1', '')).toBeNull();
    expect(unitExamsPath('general', 'u/2', '0', '')).toBeNull();
  });

  // Text order puts "a10" before "a2", because "1" sorts before "2".
  it('orders the items by key as text and tells the empty state from an empty list', () => {
    const items = readUnitExams({ b1: { type: 'exam' }, a2: { type: 'exam' }, a10: { type: 'exam' } });
    expect(items?.map((i) => i.key)).toEqual(['a10', 'a2', 'b1']);
    expect(readUnitExams(null)).toBeNull();
    expect(readUnitExams({})).toEqual([]);
  });

  // A fixture that does not read throws here, so a broken record cannot pass for a card of kind
  // null.
  const lesson = (fields: Record<string, unknown>) => {
    const r = Lesson.fromMap(fields);
    if (!r.ok) throw new Error('bad lesson');
    return r.value;
  };
  // The type "exam" decides first, whatever the exam id. Another type becomes a partial exam only
  // through its exam id; without one it is no exam card.
  it.each([
    [{ type: 'exam' }, 'exam'],
    [{ type: 'exam', examId: '0' }, 'exam'],
    [{ type: 'player', examId: '42' }, 'partialExam'],
    [{ type: 'pdf', examId: '7' }, 'partialExam'],
    [{ type: 'player' }, null],
    [{ type: '' }, null],
  ])('%j is a card of kind %j', (fields, kind) => {
    expect(examCardKind(lesson(fields))).toBe(kind);
  });

  // The card's own colours count only as a pair: one missing or unreadable, like "red", drops
  // both. The two greys close the list in every case.
  it('colours a card gold for an exam, navy for a PDF, then its own pair when both read, then grey', () => {
    const grey = ['#f8f8f8', '#ebebeb'];
    expect(examCardColours(lesson({ type: 'exam' }))).toEqual([GOLD, ...grey]);
    expect(examCardColours(lesson({ type: 'pdf', color1: '0xFF000000', color2: '0xFFFFFFFF' }))).toEqual([
      NAVY,
      'rgba(0, 0, 0, 1)',
      'rgba(255, 255, 255, 1)',
      ...grey,
    ]);
    expect(examCardColours(lesson({ type: 'player', color1: '0xFF000000' }))).toEqual(grey);
    expect(examCardColours(lesson({ type: 'player', color1: 'red', color2: '0xFF000000' }))).toEqual(grey);
  });
});

describe('the challenge', () => {
  const opened = local(2026, 12, 20, 12, 0);
  // The overrides are spread last, so a field given as undefined replaces the default and stands
  // for a missing one.
  const record = (over: Record<string, unknown>) => ({
    title: 'تحدي',
    message: 'رسالة',
    image: '',
    examId: 'e6',
    status: '1',
    date: '2026-12-21 14:03:04',
    ...over,
  });
  it.each([
    ['open with a date ahead', {}, 'open'],
    ['a date with a T and a zone', { date: '2026-12-21T14:03:04Z' }, 'open'],
    ['a status other than "1"', { status: '2' }, 'ended'],
    ['a status missing', { status: undefined }, 'ended'],
    ['a date before the opening', { date: '2026-12-20 11:59:59' }, 'ended'],
    ['no date', { date: undefined }, 'ended'],
    ['a date that is not one', { date: 'next week' }, 'ended'],
    ['a date stored as a number', { date: 1_900_000_000_000 }, 'ended'],
  ])('%s: %s', (_label, over, kind) => {
    const state = competitionState(record(over), opened);
    expect(state?.kind).toBe(kind);
  });

  it('counts down to the closing time and a little past it; no record is its own state', () => {
    const state = competitionState(record({}), opened);
    // The local helper takes no seconds, so the 4 seconds of 14:03:04 are added as 4000 ms before
    // the margin.
    expect(state).toMatchObject({ kind: 'open', endMs: local(2026, 12, 21, 14, 3) + 4000 + END_MARGIN_MS });
    expect(competitionState(null, opened)).toEqual({ kind: 'none' });
    // A record that does not read leaves the page as it was.
    expect(competitionState({ ...record({}), title: 5 }, opened)).toBeNull();
  });
});

describe('the instructions page', () => {
  const host = 'https://ws.example';
  // The host's own page stands in only when the link is absent. A link that is present but empty,
  // or has a script or file scheme, gives null and does not fall back.
  it.each([
    ['the settings link', { instructionsurl: 'https://x.example/i.html' }, 'https://x.example/i.html'],
    ['no link in the settings', { other: '1' }, `${host}/webservices/pellistra/zentrol/instructions.php`],
    ['no settings record', null, `${host}/webservices/pellistra/zentrol/instructions.php`],
    ['an empty link, used as it is: nothing framed', { instructionsurl: '' }, null],
    ['a script link', { instructionsurl: 'javascript:alert(1)' }, null],
    ['a file link', { instructionsurl: 'file:///data/x.html' }, null],
  ])('%s', (_label, record, address) => {
    expect(instructionsAddress(record, host)).toBe(address);
  });
});

describe('the paper exam', () => {
  it('counts a sheet without a readable closing time as closed', () => {
    const now = local(2026, 12, 20, 12, 0);
    expect(sheetEndTime({ end_date: '2026-12-20 13:00' }, now)).toBe(local(2026, 12, 20, 13, 0));
    // One millisecond before now puts the end in the past, so a sheet whose record lacks end_date,
    // read as an empty text, counts as closed.
    expect(sheetEndTime({ end_date: '' }, now)).toBe(now - 1);
    expect(sheetEndTime({ end_date: 'tomorrow' }, now)).toBe(now - 1);
  });

  it('reads the record, and nothing for an answer without one', () => {
    expect(readBubbleSheet(null)).toBeNull();
    expect(readBubbleSheet({ id: 'bs1', url: 'u' })).toEqual({
      id: 'bs1',
      status: '0',
      end_date: '',
      url: 'u',
    });
  });

  it('stores the answer and the photo only under ids that can stand', () => {
    expect(bubbleSheetPath('general')?.toString()).toBe('bubble_sheet/general');
    expect(sheetAnswerPath('general', 'bs1', '100200')?.toString()).toBe(
      'bubble_sheet_answers/general/bs1/100200',
    );
    expect(sheetAnswerPath('general', '', '100200')).toBeNull();
    expect(sheetAnswerPath('general', 'bs.1', '100200')).toBeNull();
    // The segments come back as a list, with the upload's microseconds as the file name; one bad
    // segment voids the whole list.
    expect(sheetPhotoSegments('general', '100200', '17')).toEqual([
      'images',
      'general',
      '100200',
      'bubble_sheet_answer',
      '17',
    ]);
    expect(sheetPhotoSegments('general', '..', '17')).toBeNull();
    expect(sheetPhotoSegments(null, '100200', '17')).toBeNull();
  });
});
