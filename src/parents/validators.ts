// The checks of the registration wizard's and the dynamic forms' fields. A field's checks run in
// order and the first failing one gives the message under the field. A field that never had a
// value (untouched, nothing picked) fails its own Arabic message; one typed and cleared fails
// "This field cannot be empty."

import { FIELD } from './strings';

/** A field's value: null while it never had one, else its text (a picked file's name). */
export type FieldValue = string | null;

/** One check: its message when the value fails it, else null. */
export type Check = (value: FieldValue) => string | null;

/** Lengths count characters, not UTF-16 units. */
const lengthOf = (text: string): number => [...text].length;

/** No value at all gives the field's own message. */
export const required =
  (message: string): Check =>
  (value) =>
    value === null ? message : null;

/** An empty text, or one of blanks only. */
export const notBlank = (): Check => (value) => (value !== null && value.trim() === '' ? FIELD.empty : null);

/** An empty text (choices and pictures, which hold no blanks). */
export const notEmpty = (): Check => (value) => (value === '' ? FIELD.empty : null);

export const maxLength =
  (limit: number): Check =>
  (value) =>
    value !== null && lengthOf(value) > limit ? `${FIELD.tooLong}${limit}` : null;

export const minLength =
  (limit: number, message: string): Check =>
  (value) =>
    value !== null && lengthOf(value) < limit ? message : null;

/** The first failing check's message, or null when the value passes them all. */
export function firstFailure(value: FieldValue, checks: readonly Check[]): string | null {
  for (const check of checks) {
    const message = check(value);
    if (message !== null) return message;
  }
  return null;
}

export interface Validation<F extends string> {
  /** The message of each failing field. */
  errors: Partial<Record<F, string>>;
  /** The first failing field in the form's order (it gets the focus), or null when all pass. */
  first: F | null;
}

/** Validates every field of a form, in the form's order. */
export function validateAll<F extends string>(
  order: readonly F[],
  values: Readonly<Record<F, FieldValue>>,
  checks: Readonly<Record<F, readonly Check[]>>,
): Validation<F> {
  const errors: Partial<Record<F, string>> = {};
  let first: F | null = null;
  for (const field of order) {
    const message = firstFailure(values[field], checks[field]);
    if (message === null) continue;
    errors[field] = message;
    first ??= field;
  }
  return { errors, first };
}
