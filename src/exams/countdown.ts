// The countdowns of the exam screens: the time left is always computed from the clock against the
// end time, never by counting ticks, so a phone whose timers slept shows (and acts on) the true
// time left as soon as it ticks again.

/** The whole seconds left until `endMs`, rounded down; 0 once the end has passed. */
export function remainingSeconds(endMs: number, nowMs: number): number {
  const s = Math.floor((endMs - nowMs) / 1000);
  return s > 0 ? s : 0;
}

/** True when fewer than one whole second remains: the countdown's end. */
export function isOver(endMs: number, nowMs: number): boolean {
  return remainingSeconds(endMs, nowMs) < 1;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Hours (all of them, whole days included), minutes and seconds of a count of seconds. */
export function splitHms(totalSeconds: number): { hours: number; minutes: number; seconds: number } {
  const s = Math.max(0, Math.floor(totalSeconds));
  return { hours: Math.floor(s / 3600), minutes: Math.floor((s % 3600) / 60), seconds: s % 60 };
}

/**
 * "HH:MM:SS" of a count of seconds, each part at least two digits. The hours are the total hours:
 * a day and an hour reads 25:00:00 (the days were once dropped, so a long exam showed one hour).
 */
export function formatHms(totalSeconds: number): string {
  const { hours, minutes, seconds } = splitHms(totalSeconds);
  return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
}
