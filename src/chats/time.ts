// Times of messages, comments and posts, written relative to now in Arabic ("قبل 5 دقائق", "أمس",
// "بعد ساعتين"). A stored time is milliseconds since the epoch as decimal text; the texts have
// always been read by appending "000" and taking the result as microseconds, which is the same
// instant, and a missing time reads as the epoch's start.

import { useEffect, useState } from 'react';

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

let formatter: Intl.RelativeTimeFormat | undefined;
const arabic = () => (formatter ??= new Intl.RelativeTimeFormat('ar', { numeric: 'auto', style: 'long' }));

/** The instant of a stored time in milliseconds, or null for a text that is not a whole number. */
export function storedTimeMs(date: string): number | null {
  if (date === '') return 0;
  if (!/^-?\d+$/.test(date)) return null;
  const ms = Number(date);
  return Number.isSafeInteger(ms) ? ms : null;
}

/** The unit and count a difference of `seconds` (negative: in the past) is written with. */
export function relativeParts(seconds: number): [number, Intl.RelativeTimeFormatUnit] {
  const abs = Math.abs(seconds);
  const sign = seconds < 0 ? -1 : 1;
  const whole = (unit: number) => sign * Math.round(abs / unit);
  if (abs < 45) return [0, 'second'];
  if (abs < 45 * MINUTE) return [whole(MINUTE) || sign, 'minute'];
  if (abs < 22 * HOUR) return [whole(HOUR) || sign, 'hour'];
  if (abs < 7 * DAY) return [whole(DAY) || sign, 'day'];
  if (abs < 30 * DAY) return [whole(7 * DAY) || sign, 'week'];
  if (abs < 365 * DAY) return [whole(30 * DAY) || sign, 'month'];
  return [whole(365 * DAY) || sign, 'year'];
}

/** A stored time relative to `nowMs`, in Arabic; empty for a time that is not a whole number. */
export function relativeTime(date: string, nowMs: number = Date.now()): string {
  const ms = storedTimeMs(date);
  if (ms === null) return '';
  const [count, unit] = relativeParts((ms - nowMs) / 1000);
  return arabic().format(count, unit);
}

/** The current time, renewed every `everyMs`, so the relative times of a screen move on. */
export function useNow(everyMs = 30_000): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const t = setInterval(() => setNow(Date.now()), everyMs);
    return () => clearInterval(t);
  }, [everyMs]);
  return now;
}
