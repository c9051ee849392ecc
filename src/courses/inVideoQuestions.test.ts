/*
 * Checks the rules for in-video questions without a player. Question records are built from maps,
 * then passed with a set of answered ids and a position in seconds to dueQuestion. The question
 * page's part covers which options are offered, what a tap leaves chosen and how the choice is
 * compared with the answer.
 */
import { describe, expect, it } from 'vitest';
import { LessonQuestionsModel } from '../data/records/course';
import { read } from '../data/records/test-support';
import { answeredIds, choiceAfterTap, dueQuestion, isRightAnswer, questionOptions } from './inVideoQuestions';

/**
 * `more` is spread last, so a case can add options or replace a default field.
 */
const q = (id: string, showOn: string, more: Record<string, string> = {}) =>
  read(LessonQuestionsModel.fromMap, { id, showOn, question: id, ...more });

describe('the due question', () => {
  // q3 has no readable minute and stands before q4, so the search must go past it to find q4 at
  // 181 seconds (about 3.02 minutes).
  const list = [q('q1', '0'), q('q2', '2'), q('q3', 'x'), q('q4', '3'), q('q5', '')];
  it.each([
    // [position s, answered, due]
    [0, [], null],
    [1, [], 'q1'],
    [1, ['q1'], null],
    // "2" is due after 2:00, not at it.
    [120, ['q1'], null],
    [121, ['q1'], 'q2'],
    // Past several, the first in the list's order comes first.
    [400, [], 'q1'],
    // A minute that cannot be read skips that question only; the ones after it still come.
    [181, ['q1', 'q2'], 'q4'],
    [400, ['q1', 'q2', 'q4'], null],
  ] as const)('at %ss with %j answered: %j', (position, answered, due) => {
    expect(dueQuestion(list, new Set(answered), position)?.id ?? null).toBe(due);
  });

  it('asks nothing of an empty list or a question whose id cannot be stored', () => {
    expect(dueQuestion([], new Set(), 500)).toBeNull();
    // Minute 0 is long past at 500 seconds, so only the id with its dot keeps this question back.
    expect(dueQuestion([q('a.b', '0')], new Set(), 500)).toBeNull();
  });

  it('reads the answered ids from the answers node as it stands', () => {
    // The stored values play no part: a key alone marks its question as answered.
    expect([...answeredIds({ q1: '2', q3: '1' })]).toEqual(['q1', 'q3']);
    expect(answeredIds(null).size).toBe(0);
    expect(answeredIds('1').size).toBe(0);
  });
});

describe('the question page', () => {
  it('shows the options that have a text, each with its own number', () => {
    expect(questionOptions(q('q', '0', { a1: 'go', a2: 'goes' })).map((o) => o.value)).toEqual(['1', '2']);
    // The fourth option stays "4" though it is second in the list, because isRightAnswer compares
    // that number with the answer key.
    expect(questionOptions(q('q', '0', { a2: 'goes', a4: 'gone' }))).toEqual([
      { value: '2', text: 'goes' },
      { value: '4', text: 'gone' },
    ]);
  });

  it.each([
    ['0', '1', '1'],
    ['1', '1', '0'],
    ['2', '2', '0'],
    ['4', '4', '0'],
    ['3', '3', '3'],
    ['3', '1', '1'],
  ] as const)('chosen %j, a tap on %j leaves %j', (current, tapped, after) => {
    expect(choiceAfterTap(current, tapped)).toBe(after);
  });

  it('compares the answer as exact text', () => {
    expect(isRightAnswer({ answer: '2' }, '2')).toBe(true);
    expect(isRightAnswer({ answer: ' 2' }, '2')).toBe(false);
    expect(isRightAnswer({ answer: 'b' }, '2')).toBe(false);
  });
});
