// The signed-in student's session as the preferences keep it, and the one reader of it that every
// screen uses. The presence of `studentId` is what every screen takes as a signed-in student.

import { useEffect, useState } from 'react';
import { preferences } from '../platform/preferences';
import { ownValue, textFormOf } from './records/schema';

/** The preferences keys of the session. */
export const PREF = {
  studentId: 'studentId',
  studentName: 'studentName',
  stage: 'stage',
  city: 'city',
  studentimage: 'studentimage',
  studentcls: 'studentcls',
  mysuperior: 'mysuperior',
  isParent: 'isParent',
} as const;

/** The stage used while no student is stored. */
export const DEFAULT_STAGE = 'general';

/** The part of the preferences store the session needs. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** The profile kept at sign-in, in the order its keys are written. */
export interface StudentProfile {
  studentName: string;
  studentId: string;
  stage: string;
  city: string;
  studentimage: string;
  studentcls: string;
  mysuperior: string;
}

/**
 * The text form of a stored value: a text unchanged, a number its decimal text, a missing value
 * the text "null" (what the stored format has always held for a missing key).
 */
export function textForm(value: unknown): string {
  // A map nested deeper than the database allows has no text form worth keeping.
  return textFormOf(value) ?? 'null';
}

/**
 * The profile taken from the user record `users/<code>`, or null when the record is missing or
 * its `name`, `stage` or `city` is not a text (such a record cannot make a session).
 *
 * A record without `AccessCode` keeps the code that was sent as the student id: the text "null"
 * would give every such student one shared identity and one shared set of records.
 */
export function profileFromUserRecord(record: unknown, sentCode: string): StudentProfile | null {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return null;
  // Own keys only: a child keyed "__proto__" must not lend the record a name, stage or city.
  const r = (key: string) => ownValue(record as Record<string, unknown>, key);
  const name = r('name');
  const stage = r('stage');
  const city = r('city');
  if (typeof name !== 'string' || typeof stage !== 'string' || typeof city !== 'string') return null;
  const access = r('AccessCode');
  return {
    studentName: name,
    studentId: access === undefined || access === null ? sentCode : textForm(access),
    stage,
    city,
    studentimage: textForm(r('image')),
    studentcls: textForm(r('classshow')),
    mysuperior: textForm(r('mysuperior')),
  };
}

/** Writes the seven session keys and resolves once all are stored. */
export async function storeProfile(prefs: KeyValueStore, profile: StudentProfile): Promise<void> {
  // All at once: on a phone each write is a trip across the native bridge, and home waits for them.
  await Promise.all(
    (Object.keys(profile) as (keyof StudentProfile)[]).map((key) => prefs.set(PREF[key], profile[key])),
  );
}

/** The part of the session the screens read when they open; each key null when not stored. */
export interface Identity {
  stage: string | null;
  studentId: string | null;
  studentName: string | null;
  studentimage: string | null;
  studentcls: string | null;
  mysuperior: string | null;
}

/** The session as stored now; a key that cannot be read counts as not stored. */
export async function readIdentity(prefs: KeyValueStore = preferences): Promise<Identity> {
  const [stage, studentId, studentName, studentimage, studentcls, mysuperior] = await Promise.all(
    [PREF.stage, PREF.studentId, PREF.studentName, PREF.studentimage, PREF.studentcls, PREF.mysuperior].map(
      (key) => prefs.get(key).catch(() => null),
    ),
  );
  return { stage, studentId, studentName, studentimage, studentcls, mysuperior };
}

/** The session as it was when the component opened; null until read. */
export function useIdentity(): Identity | null {
  const [identity, setIdentity] = useState<Identity | null>(null);
  useEffect(() => {
    let alive = true;
    void readIdentity().then((id) => alive && setIdentity(id));
    return () => {
      alive = false;
    };
  }, []);
  return identity;
}

/** The stored student's name, or the empty text. */
export async function getStudentName(prefs: KeyValueStore = preferences): Promise<string> {
  return (await prefs.get(PREF.studentName)) ?? '';
}

/** True when a student id is stored, whatever its value ("0" included). */
export async function checkIsLoggedIn(prefs: KeyValueStore = preferences): Promise<boolean> {
  return (await prefs.get(PREF.studentId)) !== null;
}

/** The stored student of the welcome card, or null when any of its four keys is missing. */
export async function readStoredStudent(
  prefs: KeyValueStore = preferences,
): Promise<{ studentName: string; studentId: string; studentcls: string; stage: string } | null> {
  if ((await prefs.get(PREF.studentId)) === null) return null;
  const [studentName, studentId, studentcls, stage] = await Promise.all([
    prefs.get(PREF.studentName),
    prefs.get(PREF.studentId),
    prefs.get(PREF.studentcls),
    prefs.get(PREF.stage),
  ]);
  if (studentName === null || studentId === null || studentcls === null || stage === null) return null;
  return { studentName, studentId, studentcls, stage };
}
