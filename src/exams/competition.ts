// The challenge's state from its record and the moment the page opened.

import { Competition } from '../data/records';
import { parseDateTime } from './dates';

export type CompetitionState =
  /** No record. */
  | { kind: 'none' }
  /** Ended, or never open: the record is shown without a countdown. */
  | { kind: 'ended'; competition: Competition }
  /** Open until `endMs`: the countdown runs to it and the exam can be started. */
  | { kind: 'open'; competition: Competition; endMs: number };

/** The countdown runs a little past the closing time, so its last tick falls after it. */
export const END_MARGIN_MS = 10;

/**
 * A record's state. A closing time before the page opened ends it whatever its `status` says
 * (later answers are compared with the same opening time); a record whose `date` is missing or
 * not a date and time has no closing time to count down to, so it counts as ended too.
 */
export function competitionState(value: unknown, openedAtMs: number): CompetitionState | null {
  if (value === null || value === undefined) return { kind: 'none' };
  const read = Competition.fromMap(value);
  if (!read.ok) return null;
  const competition = read.value;
  const date = (value as Record<string, unknown>).date;
  const endTime = typeof date === 'string' ? parseDateTime(date) : null;
  if (endTime === null || endTime < openedAtMs || competition.status !== '1') {
    return { kind: 'ended', competition };
  }
  return { kind: 'open', competition, endMs: endTime + END_MARGIN_MS };
}
