// The rules of a form defined in the database: its fields and their checks, which view the screen
// shows, and the fill that a save stores. A one-fill form is stored through a transaction on the
// student's fills, so two saves (two taps, two phones) never leave two fills.

import type { TransactionResult } from '../../data/db';
import { isValidSegment, type DbPath } from '../../data/paths';
import type { FormBuilderModel, InputOption } from '../../data/records';
import { formFillPath, formFillsPath } from '../paths';
import { landed, WRITE_TIMEOUT_MS } from '../../data/writes';
import { FORMS } from '../strings';
import { notBlank, notEmpty, required, validateAll, type Check, type FieldValue } from '../validators';

export interface FormFieldSpec {
  /** The field's name and the key of its value in a fill. */
  nameTag: string;
  title: string;
  kind: 'number' | 'select' | 'text';
  required: boolean;
  options: InputOption[];
}

/**
 * One field per name tag, in the definition's order: two inputs with the same tag are one field
 * (the first one's look). An input whose tag cannot stand as a database key (empty, or holding
 * "/", ".", "#", "$", "[" or "]") is left out: its value would name another node of the fill.
 */
export function fieldsOf(form: FormBuilderModel): FormFieldSpec[] {
  const seen = new Set<string>();
  const out: FormFieldSpec[] = [];
  for (const input of form.inputs) {
    if (!isValidSegment(input.nameTag) || seen.has(input.nameTag)) continue;
    seen.add(input.nameTag);
    out.push({
      nameTag: input.nameTag,
      title: input.title,
      kind: input.type === 'number' ? 'number' : input.type === 'select' ? 'select' : 'text',
      required: input.required === '1',
      options: input.options,
    });
  }
  return out;
}

/** A choice starts at its first option (the empty text without options); a typed field has no value. */
export const startValueOf = (field: FormFieldSpec): FieldValue =>
  field.kind === 'select' ? (field.options[0]?.value ?? '') : null;

/** The form group after a change of the definition: kept values stay, new fields start afresh. */
export function valuesFor(
  fields: readonly FormFieldSpec[],
  previous: Readonly<Record<string, FieldValue>>,
): Record<string, FieldValue> {
  const out: Record<string, FieldValue> = {};
  for (const f of fields) out[f.nameTag] = f.nameTag in previous ? previous[f.nameTag] : startValueOf(f);
  return out;
}

export function checksOf(field: FormFieldSpec): Check[] {
  if (!field.required) return [];
  return field.kind === 'select'
    ? [required(`${FORMS.selectMissing}${field.title}`), notEmpty()]
    : [required(`${FORMS.inputMissing}${field.title}`), notBlank()];
}

export function validateForm(fields: readonly FormFieldSpec[], values: Readonly<Record<string, FieldValue>>) {
  const checks = Object.fromEntries(fields.map((f) => [f.nameTag, checksOf(f)]));
  return validateAll(
    fields.map((f) => f.nameTag),
    values,
    checks,
  );
}

/** The success view after a save here, or for a one-fill form the student filled before. */
export const showsSuccess = (fillTime: string, filledBefore: boolean, filledHere: boolean): boolean =>
  (fillTime === '1' && filledBefore) || filledHere;

/** The fill a save stores: one value per field that has one. */
export function fillOf(
  fields: readonly FormFieldSpec[],
  values: Readonly<Record<string, FieldValue>>,
): Record<string, string> {
  const fill: Record<string, string> = {};
  for (const f of fields) {
    const value = values[f.nameTag];
    if (value !== null && value !== undefined) fill[f.nameTag] = value;
  }
  return fill;
}

export interface FillDeps {
  set(path: DbPath, value: unknown): Promise<void>;
  transaction(path: DbPath, apply: (current: unknown) => unknown): Promise<TransactionResult>;
  writeTimeoutMs?: number;
}

export type SaveFillResult =
  /** The fill is stored. */
  | 'saved'
  /** A one-fill form already held a fill of this student: nothing was stored. */
  | 'filledBefore'
  | 'failed';

/**
 * Stores a fill under `fillKey` and answers once the database holds it. A one-fill form stores it
 * only while the student has no fill at all.
 */
export async function saveFill(
  deps: FillDeps,
  target: { formId: string; studentId: string; fillKey: string; oneFill: boolean },
  fill: Record<string, string>,
): Promise<SaveFillResult> {
  const fills = formFillsPath(target.formId, target.studentId);
  const at = formFillPath(target.formId, target.studentId, target.fillKey);
  if (!fills || !at) return 'failed';
  const timeout = deps.writeTimeoutMs ?? WRITE_TIMEOUT_MS;
  if (!target.oneFill) return (await landed(deps.set(at, fill), timeout)) ? 'saved' : 'failed';
  let outcome: SaveFillResult = 'failed';
  const run = deps
    .transaction(fills, (current) => (current === null ? { [target.fillKey]: fill } : undefined))
    .then((result) => {
      outcome = result.committed ? 'saved' : 'filledBefore';
    });
  return (await landed(run, timeout)) ? outcome : 'failed';
}
