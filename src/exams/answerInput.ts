// Plain rules of the answering screen: the exam as it needs it, the question order, the inputs.

import { Question } from '../data/records/exam';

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

/** The exam as the answering screen needs it; null when the record is missing or cannot be used. */
export interface ExamForAnswering {
  questions: Question[];
  grade: unknown;
  title: unknown;
  durationMs: number;
  random: boolean;
}

export function examForAnswering(raw: unknown): ExamForAnswering | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const duration = durationMs(r.duration);
  if (duration === null) return null;
  const questions: Question[] = [];
  if (r.questions !== null && typeof r.questions === 'object') {
    for (const value of Object.values(r.questions as Record<string, unknown>)) {
      const q = Question.fromMap(value);
      if (!q.ok) return null;
      questions.push(q.value);
    }
  }
  return {
    questions,
    grade: r.grade ?? '',
    title: r.title ?? '',
    durationMs: duration,
    random: r.random === '1',
  };
}
