// The booking of a paper exam or a private meeting: the dates and times offered, what the student
// has picked, and the confirmation, whose capacity check and taken place are one database
// transaction on the date's reservations, so two students can never both take a last place.

import type { Entry, TransactionResult } from '../data/db';
import { isValidSegment, type DbPath } from '../data/paths';
import { textForm } from '../data/session';
import { reservedPath, type BookingKind } from './paths';

export interface DateChoice {
  key: string;
  label: string;
}

export interface TimeChoice {
  key: string;
  label: string;
  /** How many students may book this time, as stored ("0" when missing). */
  max: string;
}

function fieldText(value: unknown, key: string, fallback: string): string {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return fallback;
  const field = (value as Record<string, unknown>)[key];
  return field === undefined || field === null ? fallback : textForm(field);
}

/** The dates of the booking node, in the order the database gives them, each labelled by its `date`. */
export function readDates(entries: readonly Entry[]): DateChoice[] {
  return entries.map((e) => ({ key: e.key, label: fieldText(e.value, 'date', '') }));
}

/** The times of a date's `list`, in the database's order, each with its label and `max`. */
export function readTimes(entries: readonly Entry[]): TimeChoice[] {
  return entries.map((e) => ({
    key: e.key,
    label: fieldText(e.value, 'date', ''),
    max: fieldText(e.value, 'max', '0'),
  }));
}

/**
 * What the student has picked. `picked` is the date the field shows; `date` becomes it once that
 * date's times have arrived, and only then can a time of it be confirmed.
 */
export interface BookingChoice {
  picked: string;
  date: string;
  time: string;
  times: TimeChoice[];
}

export const NO_CHOICE: BookingChoice = { picked: '', date: '', time: '', times: [] };

export type ChoiceEvent =
  | { kind: 'pickDate'; key: string }
  | { kind: 'times'; times: TimeChoice[] }
  | { kind: 'pickTime'; key: string };

export function chooseBooking(state: BookingChoice, event: ChoiceEvent): BookingChoice {
  switch (event.kind) {
    case 'pickDate':
      if (event.key === state.picked) return state;
      // A time belongs to its date: kept across a change of date, a time of the old date could
      // be booked on the new one under the same key.
      return { ...state, picked: event.key, time: '', times: [] };
    case 'times': {
      // A time the back office has taken away can no longer be booked.
      const time = event.times.some((t) => t.key === state.time) ? state.time : '';
      return { ...state, date: state.picked, times: event.times, time };
    }
    case 'pickTime':
      return state.times.some((t) => t.key === event.key) ? { ...state, time: event.key } : state;
  }
}

/** The picked date and time with the time's `max`, or null when either is missing. */
export function selectionOf(state: BookingChoice): { dateKey: string; timeKey: string; max: string } | null {
  if (state.date === '' || state.time === '' || state.date !== state.picked) return null;
  const time = state.times.find((t) => t.key === state.time);
  return time ? { dateKey: state.date, timeKey: time.key, max: time.max } : null;
}

const WHOLE = /^\d+$/;

/** The places of a time: its `max` as a whole number; a missing or non-number `max` offers none. */
export function placesOf(max: string): number {
  const text = max.trim();
  return WHOLE.test(text) ? Number(text) : 0;
}

export type PlaceDecision =
  | { kind: 'take'; next: Record<string, unknown> }
  | { kind: 'already' }
  | { kind: 'full' }
  /** The reservations node holds something that is not a table; it is left as it is. */
  | { kind: 'unreadable' };

/**
 * One run of the transaction: given the date's reservations as the database holds them now,
 * either the table with the student's place added, or why no place is taken. The student's own
 * entry on the date comes first; then the time is full once as many students hold it as it has
 * places.
 */
export function takePlace(current: unknown, studentId: string, timeKey: string, max: string): PlaceDecision {
  if (current !== null && current !== undefined && (typeof current !== 'object' || Array.isArray(current))) {
    return { kind: 'unreadable' };
  }
  const table = (current ?? {}) as Record<string, unknown>;
  if (table[studentId] !== undefined && table[studentId] !== null) return { kind: 'already' };
  const taken = Object.values(table).filter((v) => v === timeKey).length;
  if (taken >= placesOf(max)) return { kind: 'full' };
  return { kind: 'take', next: { ...table, [studentId]: timeKey } };
}

export type BookingOutcome = 'noSelection' | 'already' | 'full' | 'booked' | 'offline' | 'failed';

export interface BookingDeps {
  stage: string;
  studentId: string;
  kind: BookingKind;
  transaction(path: DbPath, apply: (current: unknown) => unknown): Promise<TransactionResult>;
  /** Whether the database is reachable now; a transaction started offline would wait unseen. */
  connected(): Promise<boolean>;
  /** Told once the transaction has been sent (the screen shows its spinner from then on). */
  onSending?: () => void;
}

/** The confirmation of a booking. Never rejects. */
export async function confirmBooking(state: BookingChoice, deps: BookingDeps): Promise<BookingOutcome> {
  const selection = selectionOf(state);
  if (!selection) return 'noSelection';
  const path = reservedPath(deps.stage, deps.kind, selection.dateKey);
  if (!path || !isValidSegment(deps.studentId)) return 'failed';
  try {
    if (!(await deps.connected())) return 'offline';
    deps.onSending?.();
    let refusal: BookingOutcome = 'failed';
    const result = await deps.transaction(path, (current) => {
      const decision = takePlace(current, deps.studentId, selection.timeKey, selection.max);
      if (decision.kind === 'take') return decision.next;
      refusal = decision.kind === 'unreadable' ? 'failed' : decision.kind;
      return undefined;
    });
    return result.committed ? 'booked' : refusal;
  } catch {
    return 'failed';
  }
}
