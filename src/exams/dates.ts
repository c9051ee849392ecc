// Dates of the exam records. The back office writes closing times and publication times as ISO
// 8601 texts (a space may stand between the date and the time; local time unless a zone is named),
// and the result row's date is the phone's local date and time in the stored format.

import { format, parseISO } from 'date-fns';

/**
 * Milliseconds since the epoch of an ISO 8601 date ("2026-12-18", the start of that local day) or
 * date and time ("2026-12-18 20:00", "2026-12-18T20:00:00.5+02:00"); null for anything else,
 * including impossible dates such as 2026-02-30.
 */
export function parseDateTime(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const time = parseISO(text.trim()).getTime();
  return Number.isNaN(time) ? null : time;
}

/**
 * The result row's `date`: local "YYYY-MM-DD HH:MM:SS.mmm" followed by three digits of
 * microseconds, which are left out when they are 000 (the clock here gives none finer than a
 * millisecond unless `micros` is told).
 */
export function formatResultDate(date: Date, micros = 0): string {
  const base = format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
  const us = Math.floor(micros) % 1000;
  return us > 0 ? `${base}${String(us).padStart(3, '0')}` : base;
}
