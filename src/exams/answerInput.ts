// Plain rules of the answer inputs.

/**
 * What a number field keeps of its text: the leading run of digits with at most one decimal point
 * (a minus sign or a second point cannot be typed; a pasted "12.5.3" becomes "12.5").
 */
export function keepLeadingNumber(text: string): string {
  return /^\d*\.?\d*/.exec(text)?.[0] ?? '';
}

/** A new random order of `items` (Fisher–Yates from the last position); the input is not changed. */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i >= 1; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** The attempt's length in milliseconds from the exam's `duration`; null when it is no whole number. */
export function durationMs(duration: unknown): number | null {
  if (typeof duration !== 'string' && typeof duration !== 'number') return null;
  const text = String(duration).trim();
  if (!/^\d+$/.test(text)) return null;
  return Number.parseInt(text, 10) * 60_000;
}
