// What the parents' sign-in decides, as plain functions of what the preferences held when it opened
// and of what the parent typed.

import { PREF, type KeyValueStore } from '../data/session';

/** What the parents' sign-in reads of the preferences when it opens. */
export interface ParentSignInState {
  /** The preference `isParent` ("0" when missing). */
  isParentLogin: string;
  /** The student stored by an earlier sign-in on this phone (a parent's or the student's own). */
  stored: { studentId: string; studentName: string } | null;
}

export const NOT_READ: ParentSignInState = { isParentLogin: '0', stored: null };

/** Reads the state; a key that cannot be read counts as missing. */
export async function readParentSignInState(prefs: KeyValueStore): Promise<ParentSignInState> {
  const get = (key: string) => prefs.get(key).catch(() => null);
  const [isParent, studentId, studentName] = await Promise.all([
    get(PREF.isParent),
    get(PREF.studentId),
    get(PREF.studentName),
  ]);
  return {
    isParentLogin: isParent ?? '0',
    stored: studentId === null ? null : { studentId, studentName: studentName ?? '' },
  };
}

/** The welcome-back card stands in place of the form only for a parent who signed in before. */
export function showsWelcomeCard(state: ParentSignInState): boolean {
  return state.isParentLogin === '1' && state.stored !== null;
}

/**
 * The code the form's button sends: what the parent typed, trimmed; while the field is untouched,
 * the stored student's code, else the screen's initial code. A code typed before the preferences
 * were read is never replaced by the stored one.
 */
export function formCode(typed: string | null, state: ParentSignInState, initial: string): string {
  if (typed !== null) return typed.trim();
  return state.stored?.studentId ?? initial;
}

/** The request's `isParent`: "11" from the welcome-back card, "1" from the form. */
export const PARENT_FROM_CARD = '11';
export const PARENT_FROM_FORM = '1';

/** Written after the student's profile once a parent is signed in. */
export const PARENT_PREFS = { [PREF.isParent]: '1' } as const;
