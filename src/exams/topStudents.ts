// The top students' ranking: who stands where, and the percentage ring of each row.

import { byTopGrade, readList, Student } from '../data/records';

/**
 * The ranked list as it is shown, best first. Grades that are both numbers rank as numbers (as
 * text, 9 stood above 100); the rows are read from the node itself, whatever order a query gave.
 */
export function rankedStudents(node: unknown): Student[] {
  return readList(node, Student.fromMap, { order: byTopGrade }).reverse();
}

/** One place of the podium; null keeps the place as it was (no record, or one that did not read). */
export function podiumPlace(node: unknown): Student | null {
  if (node === null || node === undefined) return null;
  const r = Student.fromMap(node);
  return r.ok ? r.value : null;
}

const NUMBER = /^-?\d+(\.\d+)?$/;

/**
 * The grade as a percentage of the total, or null when either is not a number or the total is
 * not above 0 (no finite percentage to show).
 */
export function percentOf(mygrade: string, totgrd: string): number | null {
  const grade = mygrade.trim();
  const total = totgrd.trim();
  if (!NUMBER.test(grade) || !NUMBER.test(total)) return null;
  const t = Number(total);
  if (!(t > 0)) return null;
  return (Number(grade) / t) * 100;
}

export type RingColour = 'green' | 'orange' | 'navy';

/** Green from 95 to 100 %, orange-accent from 80 to below 95 %, navy otherwise. */
export function ringColour(p: number | null): RingColour {
  if (p === null) return 'navy';
  if (p >= 95 && p <= 100) return 'green';
  if (p >= 80 && p < 95) return 'orange';
  return 'navy';
}

/** How much of the ring is filled, 0 to 1: a grade above its total fills it, none leaves it empty. */
export function ringFill(p: number | null): number {
  if (p === null) return 0;
  return Math.min(1, Math.max(0, p / 100));
}

/** The ring's centre: the percentage rounded down with "%", empty when there is none. */
export function ringLabel(p: number | null): string {
  return p === null ? '' : `${Math.floor(p)}%`;
}
