/*
 * Exercises the sign-in decisions against a small in-memory preference store. The first group
 * follows the whole path, from stored strings to the state and on to the choice between card and
 * form; the second hands ready-made states to the rule for the code. Cases do not affect each
 * other, since they build their own store or only read the shared constants.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../data/session';
import { formCode, readParentSignInState, showsWelcomeCard, type ParentSignInState } from './parentSignIn';

const store = (data: Record<string, string>, failing: string[] = []): KeyValueStore => ({
  get: async (k) => {
    // Throwing inside an async function gives a rejected promise, which the reader's `catch` turns
    // into a missing value.
    if (failing.includes(k)) throw new Error('unreadable');
    return data[k] ?? null;
  },
  set: async () => undefined,
});

describe('the parents sign-in state', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['a parent signed in before', { isParent: '1', studentId: '100200', studentName: 'أحمد' }, true],
    ['isParent "1" but no stored student: the form', { isParent: '1' }, false],
    ['a student signed in on this phone (isParent missing): the form', { studentId: '100200' }, false],
    ['a student with isParent "0": the form', { isParent: '0', studentId: '100200' }, false],
    ['nothing stored', {}, false],
  ])('%s', async (_label, prefs, card) => {
    expect(showsWelcomeCard(await readParentSignInState(store(prefs)))).toBe(card);
  });

  it('reads a missing name as empty and an unreadable key as missing', async () => {
    // `isParent` is stored as '1' but listed as failing, so the '0' expected here comes from the
    // failed read. The name is simply absent from the data.
    expect(await readParentSignInState(store({ isParent: '1', studentId: '7' }, ['isParent']))).toEqual({
      isParentLogin: '0',
      stored: { studentId: '7', studentName: '' },
    });
  });
});

describe('formCode', () => {
  const stored: ParentSignInState = { isParentLogin: '0', stored: { studentId: '100200', studentName: '' } };
  const none: ParentSignInState = { isParentLogin: '0', stored: null };
  it.each<[string, string | null, ParentSignInState, string]>([
    ['the typed code, trimmed', '  100200 ', none, '100200'],
    ['blanks only: nothing to send', '   ', none, ''],
    ['the field untouched: the stored code', null, stored, '100200'],
    ['the field untouched, nothing stored: the initial code', null, none, ''],
    ['a typed code wins over the stored one', '100300', stored, '100300'],
    ['a field emptied again sends nothing', '', stored, ''],
  ])('%s', (_label, typed, state, code) => {
    expect(formCode(typed, state, '')).toBe(code);
  });
});
