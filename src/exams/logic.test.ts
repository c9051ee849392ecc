// The exam road's plain rules: grading, the start rule, the countdown, dates, inputs and paths.
import { describe, expect, it } from 'vitest';
import { Exam, Question } from '../data/records/exam';
import { dbPath } from '../data/paths';
import { durationMs, examForAnswering, keepLeadingNumber, shuffled } from './answerInput';
import { formatHms, isOver, remainingSeconds } from './countdown';
import { formatResultDate, parseDateTime } from './dates';
import {
  doubleText,
  evaluationPercent,
  gradeAttempt,
  lastResultRow,
  readAttemptAnswers,
  resultLines,
} from './grading';
import { answerPath, attemptText, lastResultPath, photoAnswerSegments, reportedQuestionPath } from './paths';
import { attemptsLeft, isBlockedInCity, startDecision, stateText } from './startRule';
import { S } from './strings';

/**
 * Reads the fixture through the same `fromMap` the app code relies on. `questions` is built while
 * the file loads, so a fixture the reader rejects throws there, before a grading case could run on
 * it.
 */
const q = (fields: Record<string, unknown>): Question => {
  const r = Question.fromMap(fields);
  if (!r.ok) throw new Error('bad question');
  return r.value;
};

/**
 * The option ids are the question id plus `a` or `b`, and `right` names the one stored with
 * correct "1". A case answers q1 rightly with `q1a` and wrongly with `q1b`.
 */
const single = (id: string, grade: string, right: string) =>
  q({
    questionid: id,
    questiontype: 'single',
    grade,
    answers: {
      a: {
        answerId: `${id}a`,
        questionId: id,
        text: 'A',
        correct: right === 'a' ? '1' : '0',
        type: 'single',
      },
      b: {
        answerId: `${id}b`,
        questionId: id,
        text: 'B',
        correct: right === 'b' ? '1' : '0',
        type: 'single',
      },
    },
  });

// An exam of every kind: single 2 + 3 (empty grade counts 1 for q3), short 2, number 2, image 5, odd type 4.
const questions = [
  single('q1', '2', 'a'),
  single('q2', '3', 'b'),
  single('q3', '', 'a'),
  q({ questionid: 's1', questiontype: 'shortanswer', grade: '2', correctanswer: 'wrote' }),
  q({ questionid: 'n1', questiontype: 'shortanswer_number', grade: '2', correctanswer: '6' }),
  q({ questionid: 'i1', questiontype: 'image', grade: '5' }),
  q({ questionid: 'x1', questiontype: 'essay', grade: '4' }),
];

/**
 * Wraps the records as an attempt record holds them, so each case also passes through
 * `readAttemptAnswers` and its per-record reading before it is graded.
 */
const answers = (records: Record<string, unknown>) => readAttemptAnswers({ answers: records });

describe('gradeAttempt and the result lines', () => {
  const cases: {
    name: string;
    given: Record<string, unknown>;
    grade: number;
    objective: string;
    text: string;
    essay: string;
  }[] = [
    {
      name: 'nothing answered',
      given: {},
      grade: 0,
      objective: S.result.objectiveNone,
      text: S.result.textUngraded,
      essay: S.result.essayUngraded,
    },
    {
      name: 'single choices all wrong are told apart from none given',
      given: { q1: { answer: 'q1b' }, q2: { answer: 'q2a' } },
      grade: 0,
      objective: `${S.result.objective}0/6`,
      text: S.result.textUngraded,
      essay: S.result.essayUngraded,
    },
    {
      name: 'right choices, the exact short answer, and photo, number and odd answers earning nothing',
      given: {
        q1: { answer: 'q1a' },
        q2: { answer: 'q2b' },
        q3: { answer: 'q3b' },
        s1: { text_answer: 'wrote' },
        n1: { text_answer: '6' },
        i1: { image_answer: { k1: 'https://x/1.jpg' } },
        x1: { text_answer: 'anything' },
      },
      grade: 7,
      objective: `${S.result.objective}5/6`,
      text: `${S.result.text}2/2`,
      essay: S.result.essayUngraded,
    },
    {
      name: 'a short answer differing in case or by a trailing space earns nothing',
      given: { s1: { text_answer: 'Wrote' } },
      grade: 0,
      objective: S.result.objectiveNone,
      text: S.result.textUngraded,
      essay: S.result.essayUngraded,
    },
    {
      name: 'a trailing space',
      given: { s1: { text_answer: 'wrote ' } },
      grade: 0,
      objective: S.result.objectiveNone,
      text: S.result.textUngraded,
      essay: S.result.essayUngraded,
    },
  ];
  // In the mixed case q1 earns 2, q2 earns 3 and q3 is wrong, giving 5 of the 6 single-choice
  // points; the short answer adds 2, so the grade is 7. The number, photo and odd questions add
  // nothing to it.
  it.each(cases)('$name', ({ given, grade, objective, text, essay }) => {
    const b = gradeAttempt(questions, answers(given), '20');
    expect(b.grade).toBe(grade);
    // The total is the exam's own grade text passed in as "20", not a sum of the question points,
    // so it stays 20 in every case.
    expect(b.totalGrade).toBe(20);
    // A wrong single choice still counts as answered and reads 0/6, while a wrong short answer
    // reads the same as a missing one, because that line looks at the points earned alone.
    expect(resultLines(b, S.result)).toEqual({ objective, text, essay });
  });

  // `questions[4]` is the number question, which reaches the default branch of the grading. All
  // counts and part totals stay 0, and that is what selects the three "absent" texts; the
  // undefined exam grade becomes a total of 0.
  it('an exam without single, short or photo questions says there are none', () => {
    const b = gradeAttempt([questions[4]], answers({ n1: { text_answer: '6' } }), undefined);
    expect(b).toMatchObject({ grade: 0, totalGrade: 0 });
    expect(resultLines(b, S.result)).toEqual({
      objective: S.result.objectiveAbsent,
      text: S.result.textAbsent,
      essay: S.result.essayAbsent,
    });
  });

  // The right option is chosen here, so the 0 can come only from the points: "2.5" is no whole
  // number and is neither rounded nor cut to 2.
  it('a question grade that is no whole number is worth nothing instead of failing', () => {
    const b = gradeAttempt([single('q9', '2.5', 'a')], answers({ q9: { answer: 'q9a' } }), '10');
    expect(b.grade).toBe(0);
  });

  // A text standing where a record belongs is dropped instead of throwing, so one malformed entry
  // leaves the other answers gradable.
  it('a missing attempt or answers child grades as nothing answered', () => {
    expect(readAttemptAnswers(null).size).toBe(0);
    expect(readAttemptAnswers({ done: '1' }).size).toBe(0);
    expect(readAttemptAnswers({ answers: { q1: 'not a record' } }).size).toBe(0);
  });
});

describe('the evaluation, the success value and the row', () => {
  // A grade of 0 gives a bare "0", not "0.0", and a total of 0 returns before the division, which
  // would otherwise give Infinity for 5 of 0.
  it.each([
    [0, 20, '0'],
    [15, 20, '75.0'],
    [12, 20, '60.0'],
    [1, 3, '33.33333333333333'],
    [5, 0, '0'],
  ])('%i of %i reads %s', (grade, total, text) => {
    expect(evaluationPercent(grade, total)).toBe(text);
  });

  // `success` is half the exam's total, whatever the grade, as long as the grade is not 0: 15
  // gives 7.5 for a grade of 13. With a grade of 0 it is "0".
  it.each([
    [13, 20, '10.0'],
    [13, 15, '7.5'],
    [0, 20, '0'],
  ])('grade %i of %i: success %s', (grade, total, success) => {
    // Grading no questions gives a breakdown with only the total set; `grade` comes after the
    // spread so that it replaces the computed 0.
    const b = { ...gradeAttempt([], new Map(), String(total)), grade };
    // The date is passed in because the default is the current moment. Months count from 0, so 11
    // is December, and 42 milliseconds are padded to .042.
    const row = lastResultRow('امتحان', b, new Date(2026, 11, 3, 9, 5, 7, 42));
    expect(row).toEqual({
      exmnm: 'امتحان',
      mygrade: String(grade),
      success,
      totgrd: String(total),
      date: '2026-12-03 09:05:07.042',
    });
  });

  it('doubles keep a fractional part', () => {
    expect([doubleText(10), doubleText(7.5), doubleText(0.1 + 0.2)]).toEqual([
      '10.0',
      '7.5',
      '0.30000000000000004',
    ]);
  });
});

describe('the start rule', () => {
  // The given fields are spread last, over a minimal record; a field a case leaves out is really
  // missing, which tests what the reader makes of its absence.
  const exam = (fields: Record<string, unknown>) => {
    const r = Exam.fromMap({ examId: 'e', title: 't', ...fields });
    if (!r.ok) throw new Error('bad exam');
    return r.value;
  };
  // The attempts left are the allowance minus the count and may go below zero: 1 allowed and 3
  // used gives -2. A closed exam is decided by `exam_ended` even with 3 attempts left, and
  // `tutorialAllow` then chooses between the practice warning and a refusal.
  it.each([
    { name: 'attempts left', f: { passnum: '3' }, count: 2, left: 1, decision: 'graded' },
    {
      name: 'used up, no practice',
      f: { passnum: '3', tutorialAllow: '0' },
      count: 3,
      left: 0,
      decision: 'refused',
    },
    {
      name: 'used up, practice',
      f: { passnum: '3', tutorialAllow: '1' },
      count: 3,
      left: 0,
      decision: 'practiceWarning',
    },
    {
      name: 'allowance lowered',
      f: { passnum: '1', tutorialAllow: '1' },
      count: 3,
      left: -2,
      decision: 'practiceWarning',
    },
    { name: 'passnum stored as a number', f: { passnum: 2 }, count: 1, left: 1, decision: 'graded' },
    { name: 'passnum missing allows none', f: {}, count: 0, left: 0, decision: 'refused' },
    {
      name: 'closed, practice allowed',
      f: { passnum: '3', exam_ended: '1', tutorialAllow: '1' },
      count: 0,
      left: 3,
      decision: 'practiceWarning',
    },
    {
      name: 'closed, no practice',
      f: { passnum: '3', exam_ended: '1' },
      count: 0,
      left: 3,
      decision: 'refused',
    },
  ])('$name', ({ f, count, left, decision }) => {
    const e = exam(f);
    expect(attemptsLeft(e, count)).toBe(left);
    expect(startDecision(e, count)).toBe(decision);
  });

  it.each([
    ['1', '1', S.entry.states.endedPractice],
    ['1', '0', S.entry.states.openPractice],
    ['0', '1', S.entry.states.ended],
    ['0', '0', S.entry.states.open],
  ])('tutorialAllow %s, exam_ended %s: %s', (tutorialAllow, exam_ended, text) => {
    expect(stateText({ tutorialAllow, exam_ended })).toBe(text);
  });

  // The city list may be separated by commas or by dashes with spaces. An empty or null city is
  // never blocked, not even when the list is empty too.
  it.each([
    ['المنيا,أسيوط', 'أسيوط', true],
    ['المنيا - أسيوط - سوهاج', 'المنيا', true],
    ['المنيا,أسيوط', 'طنطا', false],
    ['المنيا,أسيوط', '', false],
    ['', '', false],
    ['المنيا', null, false],
  ])('cities %j, city %j: blocked %s', (cities, city, blocked) => {
    expect(isBlockedInCity(cities, city)).toBe(blocked);
  });
});

describe('the countdown', () => {
  // 1500 minutes are 90,000 seconds, which must read 25 hours and not 1. Padding sets a minimum
  // width only, so 100 hours keep their three digits.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [61, '00:01:01'],
    [3600, '01:00:00'],
    [1500 * 60, '25:00:00'],
    [26 * 3600 + 3 * 60 + 4, '26:03:04'],
    [100 * 3600, '100:00:00'],
  ])('%i s reads %s (total hours)', (seconds, text) => {
    expect(formatHms(seconds)).toBe(text);
  });

  // At 8,999 there are 1,001 ms left, still one whole second; at 9,001 there are 999 ms, which
  // round down to 0 and end the countdown. A clock past the end gives 0, never a negative count.
  it('is computed from the clock, rounded down, and over within the last second', () => {
    expect(remainingSeconds(10_000, 0)).toBe(10);
    expect(remainingSeconds(10_000, 1)).toBe(9);
    expect(remainingSeconds(10_000, 20_000)).toBe(0);
    expect(isOver(10_000, 8_999)).toBe(false);
    expect(isOver(10_000, 9_001)).toBe(true);
  });
});

describe('dates', () => {
  // Takes the month counted from 1, unlike `Date`, and builds the moment in the time zone of the
  // machine running the tests, so the cases without a zone hold anywhere.
  const local = (...p: number[]) =>
    new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0, p[6] ?? 0).getTime();
  // The texts that name a zone are compared in UTC: 22:00 at +02:00 and 17:30 at -0230 are both
  // 20:00 UTC.
  it.each([
    ['2026-12-18', local(2026, 12, 18)],
    ['2026-12-18 20:00:00', local(2026, 12, 18, 20)],
    ['2026-12-18T20:05', local(2026, 12, 18, 20, 5)],
    ['2026-12-18 20:05:07.250', local(2026, 12, 18, 20, 5, 7, 250)],
    ['20261218T2005', local(2026, 12, 18, 20, 5)],
    ['2026-12-18T20:00:00Z', Date.UTC(2026, 11, 18, 20)],
    ['2026-12-18T22:00:00+02:00', Date.UTC(2026, 11, 18, 20)],
    ['2026-12-18 17:30-0230', Date.UTC(2026, 11, 18, 20)],
    [' 2026-12-18 ', local(2026, 12, 18)],
  ])('%j reads', (text, ms) => {
    expect(parseDateTime(text)).toBe(ms);
  });

  // Covers texts of another shape as well as well-formed ones naming an impossible day, month or
  // hour, which must not roll over into the next one.
  it.each(['', 'غداً', '2026-02-30', '2026-13-01', '2026-12-18 25:00', '18/12/2026', 'now'])(
    '%j is no date',
    (text) => {
      expect(parseDateTime(text)).toBeNull();
    },
  );

  it('writes the result date with milliseconds, microseconds only when there are some', () => {
    const d = new Date(2027, 0, 2, 3, 4, 5, 6);
    expect(formatResultDate(d)).toBe('2027-01-02 03:04:05.006');
    expect(formatResultDate(d, 123)).toBe('2027-01-02 03:04:05.006123');
  });
});

describe('answer inputs', () => {
  // Reading stops at the first character that cannot continue the number, so a leading minus
  // leaves nothing. The result stays text, which is why 007 keeps its zeros.
  it.each([
    ['12.5.3', '12.5'],
    ['-3', ''],
    ['3-', '3'],
    ['.5', '.5'],
    ['١٢', ''],
    ['007', '007'],
  ])('number field %j keeps %j', (typed, kept) => {
    expect(keepLeadingNumber(typed)).toBe(kept);
  });

  // The fixed random source makes the order repeatable; with a real one the shuffle could return
  // the original order and fail the second check by chance.
  it('a shuffle keeps every question once and leaves the input alone', () => {
    const list = [1, 2, 3, 4, 5];
    const out = shuffled(list, () => 0);
    expect([...out].sort()).toEqual(list);
    expect(out).not.toEqual(list);
    expect(list).toEqual([1, 2, 3, 4, 5]);
  });

  // Durations are minutes: 20 × 60,000 = 1,200,000 ms. A duration of 0 is a valid value and must
  // stay distinct from null, which means unusable.
  it.each([
    ['20', 1_200_000],
    [0, 0],
    ['0', 0],
    ['', null],
    ['1.5', null],
    [undefined, null],
  ])('duration %j gives %j ms', (duration, ms) => {
    expect(durationMs(duration)).toBe(ms);
  });

  // One question with a numeric id rejects the whole exam rather than being left out. An exam
  // without questions is still accepted, with an empty list.
  it('an exam record that is missing, without a usable duration or with an unreadable question is not started', () => {
    expect(examForAnswering(null)).toBeNull();
    expect(examForAnswering({ duration: 'x' })).toBeNull();
    expect(examForAnswering({ duration: '5', questions: { k: { questionid: 7 } } })).toBeNull();
    expect(examForAnswering({ duration: '5', random: '1', grade: 4, title: 'T' })).toMatchObject({
      durationMs: 300_000,
      random: true,
      grade: 4,
      questions: [],
    });
  });
});

describe('paths from exam data', () => {
  const attempt = dbPath('examsession', 'exams', 'general', 'e1', 's1', '1700000000000');
  // The answer, report and photo paths must all refuse the same ids; a slash, for one, would
  // otherwise add a level and address another place.
  it.each(['', 'a/b', 'a.b', 'x#', '$y', '[z]'])('question id %j addresses nothing', (id) => {
    expect(answerPath(attempt, id)).toBeNull();
    expect(reportedQuestionPath(id, 's1')).toBeNull();
    expect(photoAnswerSegments('general', 'e1', id, 's1', '1')).toBeNull();
  });
  it('good ids give the stored layout', () => {
    expect(answerPath(attempt, 'q1')?.toString()).toBe(
      'examsession/exams/general/e1/s1/1700000000000/answers/q1',
    );
    // The row key is "a" plus the exam id, so e1 is stored under `ae1`; `examIdOfRow` takes that
    // letter off again to find the exam.
    expect(lastResultPath('general', 's1', 'e1')?.toString()).toBe('mylastexams/general/s1/exams/ae1');
    expect(lastResultPath('general', 's1', 'e/1')).toBeNull();
    expect(photoAnswerSegments('general', 'e1', 'q1', 's1', '17')).toEqual([
      'exams',
      'general',
      'e1',
      'q1',
      's1',
      '17',
    ]);
    // The answer records' own text carries no stage.
    expect(attemptText('E7', 'S1', 'K')).toBe('/examsession/exams/E7/S1/K');
  });
});
