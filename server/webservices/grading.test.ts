/*
 * Checks how an exam attempt earns points and how a question's stored grade becomes a number. A
 * shared exam record and a baseline breakdown with nothing earned serve a table of attempts, where
 * each row names only the fields that should differ from the baseline. Further cases build their
 * own records for a missing exam, array-shaped data and repeated options. Grading does not modify
 * its inputs, so the cases can share the exam and run in any order.
 */
import { describe, expect, it } from 'vitest';
import { gradeAttempt, questionPoints, type GradeBreakdown } from './grading';

// One exam of every kind of question; each case answers some of them.
const single = (id: string, grade: unknown, right = 'a2') => ({
  questionid: id,
  questiontype: 'single',
  grade,
  answers: {
    a1: { answerId: 'a1', correct: '0', text: 'x' },
    a2: { answerId: 'a2', correct: right === 'a2' ? '1' : '0', text: 'y' },
  },
});
/**
 * The questions are worth 4 + 1 + 3 + 5 + 2 + 6 = 21 points, q2 counting 1 for its empty grade,
 * while the exam states 20; the two differ, so a total summed from the questions would show.
 */
const exam = {
  title: 'امتحان',
  grade: '20',
  questions: {
    q1: single('q1', '4'),
    q2: single('q2', ''),
    q3: { questionid: 'q3', questiontype: 'shortanswer', grade: '3', correctanswer: 'Paris' },
    q4: { questionid: 'q4', questiontype: 'image', grade: '5' },
    q5: { questionid: 'q5', questiontype: 'shortanswer_number', grade: '2', correctanswer: '7' },
    q6: { questionid: 'q6', questiontype: 'essay', grade: '6' },
  },
};
/**
 * Grading reads only answers; the other fields just give the record a realistic shape.
 */
const attempt = (answers: Record<string, unknown>) => ({ exmnm: 'امتحان', started: 1, done: '1', answers });
/**
 * The type totals count unanswered questions too: 4 + 1 for single choice, 3 for q3, 5 for q4. The
 * number and essay questions enter no type total.
 */
const zero: GradeBreakdown = {
  grade: 0,
  chooseGrade: 0,
  chooseTotalGrade: 5,
  shortAnswerGrade: 0,
  shortAnswerTotalGrade: 3,
  imageGrade: 0,
  imageTotalGrade: 5,
  totalGrade: 20,
};

describe('gradeAttempt', () => {
  it.each<[string, unknown, Partial<GradeBreakdown>]>([
    ['no attempt record', null, {}],
    ['an attempt without answers', { exmnm: 'x' }, {}],
    [
      'every single choice right',
      attempt({ q1: { answer: 'a2' }, q2: { answer: 'a2' } }),
      { grade: 5, chooseGrade: 5 },
    ],
    ['single choices all wrong', attempt({ q1: { answer: 'a1' }, q2: { answer: 'a1' } }), {}],
    ['a single choice without its answer key', attempt({ q1: { text_answer: 'y' } }), {}],
    [
      'the short answer exactly right',
      attempt({ q3: { text_answer: 'Paris' } }),
      { grade: 3, shortAnswerGrade: 3 },
    ],
    ['the short answer in another case', attempt({ q3: { text_answer: 'paris' } }), {}],
    ['the short answer with a trailing space', attempt({ q3: { text_answer: 'Paris ' } }), {}],
    ['a short answer record without text', attempt({ q3: { type: 'shortanswer' } }), {}],
    [
      'a photo answer: essay points only',
      attempt({ q4: { image_answer: { p1: 'http://x' } } }),
      { imageGrade: 5 },
    ],
    ['a number answer: essay points, no total', attempt({ q5: { text_answer: '7' } }), { imageGrade: 2 }],
    ['an answer to a type not named', attempt({ q6: { text_answer: 'نص' } }), { imageGrade: 6 }],
    [
      'everything answered',
      attempt({
        q1: { answer: 'a2' },
        q2: { answer: 'a1' },
        q3: { text_answer: 'Paris' },
        q4: { image_answer: {} },
        q5: { text_answer: '1' },
      }),
      { grade: 7, chooseGrade: 4, shortAnswerGrade: 3, imageGrade: 7 },
    ],
    ['an answer keyed by an unknown question', attempt({ q9: { answer: 'a2' } }), {}],
  ])('%s', (_label, record, changes) => {
    // The whole breakdown is compared, so points landing in a wrong field fail as well. With
    // everything answered, grade is 4 + 3 = 7 and imageGrade 5 + 2 = 7: the empty image_answer
    // still counts, because only the presence of a record matters there.
    expect(gradeAttempt(exam, record)).toEqual({ ...zero, ...changes });
  });

  it('grades a missing exam as nothing, whatever was answered', () => {
    expect(gradeAttempt(null, attempt({ q1: { answer: 'a2' } }))).toEqual({
      ...zero,
      chooseTotalGrade: 0,
      shortAnswerTotalGrade: 0,
      imageTotalGrade: 0,
      totalGrade: 0,
    });
  });

  it('takes the exam total from the exam, not from the questions, and 0 without one', () => {
    expect(gradeAttempt({ questions: exam.questions }, null).totalGrade).toBe(0);
    expect(gradeAttempt({ ...exam, grade: 7 }, null).totalGrade).toBe(7);
  });

  it('reads questions and options delivered as arrays, and numbers stored for texts', () => {
    const arrays = {
      grade: '10',
      questions: [
        null,
        { questionid: 11, questiontype: 'single', grade: 2, answers: [null, { answerId: 1, correct: 1 }] },
        { questionid: 'n', questiontype: 'shortanswer', grade: '1', correctanswer: 42 },
      ],
    };
    // The null entries are skipped, and numbers are turned into text before comparing: id 11 finds
    // key '11', answerId 1 matches '1' for 2 points, and 42 matches '42' for 1 more.
    expect(gradeAttempt(arrays, { answers: { '11': { answer: '1' }, n: { text_answer: '42' } } }).grade).toBe(
      3,
    );
  });

  it('adds the points of every option that matches the chosen one', () => {
    const twice = {
      questions: {
        q: {
          questionid: 'q',
          questiontype: 'single',
          grade: '2',
          answers: { a: { answerId: 'x', correct: '1' }, b: { answerId: 'x', correct: '1' } },
        },
      },
    };
    // The option loop does not stop at the first match, so 2 + 2 = 4; stopping there would give 2.
    expect(gradeAttempt(twice, { answers: { q: { answer: 'x' } } }).grade).toBe(4);
  });
});

describe('questionPoints', () => {
  it.each([
    ['', 1],
    [undefined, 1],
    ['3', 3],
    [' 3 ', 3],
    [4, 4],
    ['0', 0],
    ['2.5', 0],
    ['abc', 0],
  ])('%j is worth %d', (grade, points) => {
    // Only an empty or missing grade defaults to 1; '0' stays 0. '2.5' gives 0 because the whole
    // text must be an integer, where parseInt alone would return 2.
    expect(questionPoints(grade)).toBe(points);
  });
});
