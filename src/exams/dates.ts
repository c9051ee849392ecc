// Dates of the exam records. The back office writes closing times and publication times as ISO
// 8601 texts (a space may stand between the date and the time; local time unless a zone is named),
// and the result row's date is the phone's local date and time in the stored format.

const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Milliseconds since the epoch of an ISO 8601 date ("2026-12-18", the start of that local day) or
 * date and time ("2026-12-18 20:00", "2026-12-18T20:00:00.5+02:00"); null for anything else,
 * including impossible dates such as 2026-02-30.
 */
export function parseDateTime(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute > 0 || second > 0 || Number(frac || '0') > 0)) return null;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  let time: number;
  if (zone) {
    time = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      time -= sign * offset * 60_000;
    }
  } else {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year);
    time = local.getTime();
  }
  // The calendar must hold the day as written (no 30 February rolling into March).
  const check = zone ? new Date(Date.UTC(year, month - 1, day)) : new Date(year, month - 1, day);
  if (!zone) check.setFullYear(year);
  const cy = zone ? check.getUTCFullYear() : check.getFullYear();
  const cm = zone ? check.getUTCMonth() : check.getMonth();
  const cd = zone ? check.getUTCDate() : check.getDate();
  if (cy !== year || cm !== month - 1 || cd !== day) return null;
  return Number.isFinite(time) ? time : null;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/**
 * The result row's `date`: local "YYYY-MM-DD HH:MM:SS.mmm" followed by three digits of
 * microseconds, which are left out when they are 000 (the clock here gives none finer than a
 * millisecond unless `micros` is told).
 */
export function formatResultDate(date: Date, micros = 0): string {
  const base =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  const us = Math.floor(micros) % 1000;
  return us > 0 ? `${base}${pad(us, 3)}` : base;
}
