// The student's grades: the last-result rows of a list, when each may be shown, and which exam's
// attempts a row opens.

import { byGrade, MyGrade, readList } from '../data/records';
import { parseDateTime } from './dates';

/**
 * The rows of one list, lowest grade first (grades that are both numbers compare as numbers: as
 * text, 10 stood before 9); null when the list's node is absent, so the page keeps what it shows.
 */
export function readGradeRows(node: unknown): MyGrade[] | null {
  if (node === null || node === undefined) return null;
  return readList(node, MyGrade.fromMap, { keyField: 'gradeId', order: byGrade });
}

/** A row without a publication time counts as published on this day. */
const ALWAYS = '1999-01-01';

/**
 * The moment from which a row may be shown, in milliseconds; null when its `publishresult` is not
 * a date, which keeps the row hidden (the result's release time is unknown).
 */
export function publicationOf(row: Pick<MyGrade, 'publishresult'>): number | null {
  return parseDateTime(row.publishresult.trim() === '' ? ALWAYS : row.publishresult);
}

/** Shown once now lies strictly after the publication time. */
export function isPublished(row: Pick<MyGrade, 'publishresult'>, nowMs: number): boolean {
  const at = publicationOf(row);
  return at !== null && nowMs > at;
}

/** The earliest publication still to come, so the page can redraw then; null when none is. */
export function nextPublication(
  rows: readonly Pick<MyGrade, 'publishresult'>[],
  nowMs: number,
): number | null {
  let next: number | null = null;
  for (const row of rows) {
    const at = publicationOf(row);
    if (at !== null && at >= nowMs && (next === null || at < next)) next = at;
  }
  return next;
}

/**
 * The exam whose attempts a row opens: the result screen keys its rows "a" followed by the exam
 * id; a key of the back office without that letter is taken as the exam id itself.
 */
export function examIdOfRow(gradeId: string): string {
  return gradeId.startsWith('a') ? gradeId.slice(1) : gradeId;
}
