// The registration wizard's rules as plain functions: the fields and their checks, the stage and
// city choices, the offers and their total, the registration id, and the texts the frame shows.

import type { Entry } from '../../data/db';
import { MonthModel } from '../../data/records';
import { REG } from '../strings';
import {
  maxLength,
  minLength,
  notBlank,
  notEmpty,
  required,
  validateAll,
  type Check,
  type FieldValue,
} from '../validators';

export const STEP_COUNT = 4;

/** "خطوة n من 4". */
export const stepLabel = (step: number): string => `${REG.stepWord} ${step} ${REG.ofWord} ${STEP_COUNT}`;

// --- step 2: the applicant's data ---------------------------------------------------------

export const DATA_FIELDS = [
  'name',
  'idImage',
  'phone',
  'parent_phone',
  'parent_job',
  'stage',
  'city',
] as const;
export type DataField = (typeof DATA_FIELDS)[number];

export const DATA_CHECKS: Record<DataField, readonly Check[]> = {
  name: [required(REG.nameMissing), notBlank(), maxLength(120)],
  idImage: [required(REG.idImageMissing), notEmpty()],
  phone: [required(REG.phoneMissing), notBlank(), maxLength(11)],
  parent_phone: [
    required(REG.parentPhoneMissing),
    notBlank(),
    maxLength(11),
    minLength(11, REG.parentPhoneShort),
  ],
  parent_job: [required(REG.parentJobMissing), notBlank()],
  stage: [required(REG.stageMissing), notEmpty()],
  city: [required(REG.cityMissing), notEmpty()],
};

export const validateData = (values: Readonly<Record<DataField, FieldValue>>) =>
  validateAll(DATA_FIELDS, values, DATA_CHECKS);

// --- step 4: the Vodafone Cash details ------------------------------------------------------

export const PAY_FIELDS = ['phoneFrom', 'phoneTo', 'idPaymentImage'] as const;
export type PayField = (typeof PAY_FIELDS)[number];

const payPhone = [required(REG.payPhoneMissing), notBlank(), maxLength(11)];

export const PAY_CHECKS: Record<PayField, readonly Check[]> = {
  phoneFrom: payPhone,
  phoneTo: payPhone,
  idPaymentImage: [required(REG.receiptMissing), notEmpty()],
};

export const validatePayment = (values: Readonly<Record<PayField, FieldValue>>) =>
  validateAll(PAY_FIELDS, values, PAY_CHECKS);

export type PaymentMethod = 'vCash' | 'fawry';

// --- the choice lists ---------------------------------------------------------------------

/** The texts of a list node, in the order of the answer; children that are not texts are left out. */
export function textsOf(entries: readonly Entry[]): string[] {
  return entries.flatMap((e) => (typeof e.value === 'string' ? [e.value] : []));
}

/**
 * The stage the choice shows: the one the applicant chose while it is still offered, else the
 * list's first. Remembering the choice keeps it when the applicant comes back to the data step.
 */
export function stageChoice(list: readonly string[], chosen: string | null): string | null {
  if (chosen !== null && list.includes(chosen)) return chosen;
  return list[0] ?? null;
}

/** The city the choice shows: the chosen one while it is still offered; a city is never preset. */
export function cityChoice(list: readonly string[], chosen: string | null): string | null {
  return chosen !== null && list.includes(chosen) ? chosen : null;
}

// --- step 3: the offers ---------------------------------------------------------------------

/** The offers of an answer of `monthsList`; a record that does not read is left out. */
export function offersOf(entries: readonly Entry[]): MonthModel[] {
  return entries.flatMap((e) => {
    const offer = MonthModel.fromJson(e.value);
    return offer.ok ? [offer.value] : [];
  });
}

/** The selection by offer code: an offer is selected exactly when its code is a key. */
export type Selection = ReadonlyMap<string, MonthModel>;

/** Taps an offer: removes its code when selected, else adds the offer under its code. */
export function toggleOffer(selected: Selection, offer: MonthModel): Selection {
  const next = new Map(selected);
  if (next.has(offer.code)) next.delete(offer.code);
  else next.set(offer.code, offer);
  return next;
}

/** The sum of the selected offers' prices as decimal text; a price that is not a whole number counts 0. */
export function calculateTotal(selected: Selection): string {
  let sum = 0;
  for (const offer of selected.values()) {
    const price = offer.price.trim();
    if (/^[+-]?\d+$/.test(price)) sum += Number.parseInt(price, 10);
  }
  return String(sum);
}

/** The offers step's check: a message while nothing is selected. */
export const offersCheck = (selected: Selection): string | null =>
  selected.size === 0 ? REG.pickOffer : null;

// --- the registration id ----------------------------------------------------------------------

/** The largest random part of a registration id. */
export const RANDOM_MAX = 999_999_998;

/** A whole number drawn uniformly from 0 to `max`, from the platform's cryptographic source. */
export function randomUpTo(
  max: number,
  fill: (cell: Uint32Array<ArrayBuffer>) => void = (cell) => void crypto.getRandomValues(cell),
): number {
  const range = max + 1;
  // Values past the last whole multiple of the range would favour the small numbers.
  const limit = Math.floor(0x1_0000_0000 / range) * range;
  const cell = new Uint32Array(1);
  for (;;) {
    fill(cell);
    if (cell[0] < limit) return cell[0] % range;
  }
}

/**
 * The registration id: the opening time in milliseconds followed by a random number, with no
 * separator and no zero filling (so its length varies).
 */
export function registrationIdOf(openedMicros: string, random: number = randomUpTo(RANDOM_MAX)): string {
  const millis = openedMicros.length > 3 ? openedMicros.slice(0, -3) : '0';
  return `${millis}${random}`;
}

/** The confirmation before a Fawry payment: the number the code goes to. */
export const fawryConfirmMessage = (phone: string): string => `${REG.fawryConfirm}${phone}`;
