/*
 * Pins down the wizard's rules as plain functions, with no database, storage or screen involved.
 * The validator cases start from a fully valid form and change one field, so a reported error can
 * only come from that field. The offer cases pass each returned selection on to the next call,
 * since toggling yields a new map and leaves the old one alone. The id cases feed in fixed times
 * and scripted random draws, which makes the results exact. No state passes between tests, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { MonthModel } from '../../data/records';
import { FIELD, REG } from '../strings';
import type { FieldValue } from '../validators';
import {
  RANDOM_MAX,
  calculateTotal,
  cityChoice,
  offersCheck,
  offersOf,
  randomUpTo,
  registrationIdOf,
  stageChoice,
  stepLabel,
  textsOf,
  toggleOffer,
  validateData,
  validatePayment,
  type DataField,
  type PayField,
} from './wizard';

/**
 * Every value here passes its checks. If one did not, the cases expecting first to be null or the
 * changed field could fail for the wrong reason.
 */
const filled: Record<DataField, FieldValue> = {
  name: 'منى حسن',
  idImage: 'id.jpg',
  phone: '01012345678',
  parent_phone: '01198765432',
  parent_job: 'مهندس',
  stage: 'الصف الأول الثانوي',
  city: 'المنيا',
};
/**
 * The expected message is the shared prefix with the limit appended, so a changed limit in the
 * checks shows up here.
 */
const tooLong = (n: number) => `${FIELD.tooLong}${n}`;

describe('the data step validators', () => {
  // null means the field was never touched and gives the field's own message, while an empty or
  // blank text gives the general one. Lengths are tested on both sides of the limit: 120
  // characters pass and 121 fail. Only the parent phone has a lower bound, so 11 is the one length
  // it accepts.
  it.each<[string, DataField, FieldValue, string | undefined]>([
    ['a name never typed', 'name', null, REG.nameMissing],
    ['a name typed and cleared', 'name', '', FIELD.empty],
    ['a name of blanks', 'name', '   ', FIELD.empty],
    ['a name of 120 characters', 'name', 'م'.repeat(120), undefined],
    ['a name of 121 characters', 'name', 'م'.repeat(121), tooLong(120)],
    ['no ID photo', 'idImage', null, REG.idImageMissing],
    ['an ID photo without a name', 'idImage', '', FIELD.empty],
    ['no phone', 'phone', null, REG.phoneMissing],
    ['a short phone (no lower bound)', 'phone', '12345', undefined],
    ['a phone of 12 characters', 'phone', '010123456789', tooLong(11)],
    ['no parent phone', 'parent_phone', null, REG.parentPhoneMissing],
    ['a parent phone of blanks', 'parent_phone', ' ', FIELD.empty],
    ['a parent phone of 10 characters', 'parent_phone', '0119876543', REG.parentPhoneShort],
    ['a parent phone of 12 characters', 'parent_phone', '011987654321', tooLong(11)],
    ['a parent phone of 11 characters', 'parent_phone', '01198765432', undefined],
    ['no parent job', 'parent_job', null, REG.parentJobMissing],
    ['a parent job of blanks', 'parent_job', '  ', FIELD.empty],
    ['no stage', 'stage', null, REG.stageMissing],
    ['an empty stage', 'stage', '', FIELD.empty],
    ['no city', 'city', null, REG.cityMissing],
    ['an empty city', 'city', '', FIELD.empty],
  ])('%s', (_label, field, value, message) => {
    const { errors, first } = validateData({ ...filled, [field]: value });
    expect(errors[field]).toBe(message);
    // With a single field changed, the field to focus is that field or, when it passes, none.
    expect(first).toBe(message === undefined ? null : field);
  });

  it('reports every failing field and focuses the first in the form order', () => {
    // The overrides are written in a different order from the form. The first failing field is
    // still name, because validateData walks DATA_FIELDS and not the keys of the object it is
    // given.
    const { errors, first } = validateData({ ...filled, city: null, phone: '', name: null });
    expect(errors).toEqual({ name: REG.nameMissing, phone: FIELD.empty, city: REG.cityMissing });
    expect(first).toBe('name');
  });
});

describe('the Vodafone Cash validators', () => {
  const pay: Record<PayField, FieldValue> = {
    phoneFrom: '01011122233',
    phoneTo: '01099988877',
    idPaymentImage: 'r.png',
  };
  // Both phones share one list of checks, hence the same messages. That list has no minimum
  // length, so a single digit passes.
  it.each<[string, PayField, FieldValue, string | undefined]>([
    ['no phone paid from', 'phoneFrom', null, REG.payPhoneMissing],
    ['a phone paid from of blanks', 'phoneFrom', ' ', FIELD.empty],
    ['a phone paid from of 12 characters', 'phoneFrom', '010111222333', tooLong(11)],
    ['no phone paid to', 'phoneTo', null, REG.payPhoneMissing],
    ['a phone paid to of 12 characters', 'phoneTo', '010999888777', tooLong(11)],
    ['no receipt', 'idPaymentImage', null, REG.receiptMissing],
    ['a short phone paid to', 'phoneTo', '1', undefined],
  ])('%s', (_label, field, value, message) => {
    expect(validatePayment({ ...pay, [field]: value }).errors[field]).toBe(message);
  });
});

describe('the choices', () => {
  const list = ['أ', 'ب', 'ج'];
  // The same list and choice go to both functions, and the last two columns hold the stage and the
  // city expected. They differ only when the choice is absent or no longer offered: the stage
  // falls back to the first entry, the city to null.
  it.each<[string, readonly string[], string | null, string | null, string | null]>([
    ['nothing chosen: the first stage, no city', list, null, 'أ', null],
    ['a chosen entry that is still offered stays', list, 'ج', 'ج', 'ج'],
    ['a chosen entry no longer offered', list, 'د', 'أ', null],
    ['an empty list offers nothing', [], 'ج', null, null],
  ])('%s', (_label, entries, chosen, stage, city) => {
    expect(stageChoice(entries, chosen)).toBe(stage);
    expect(cityChoice(entries, chosen)).toBe(city);
  });

  it('lists the texts of a node in its order, leaving out what is not text', () => {
    // The keys are deliberately out of order, so the result shows that the order of the answer is
    // kept and nothing is sorted by key.
    expect(
      textsOf([
        { key: 'c2', value: 'أسيوط' },
        { key: 'c1', value: 7 },
        { key: 'c3', value: 'سوهاج' },
      ]),
    ).toEqual(['أسيوط', 'سوهاج']);
  });
});

/**
 * The code doubles as the title, and the price is text, as calculateTotal expects.
 */
const offer = (code: string, price: string): MonthModel => ({ title: code, description: '', price, code });

describe('the offers', () => {
  it('reads the offers and leaves out a record that lacks a required text', () => {
    // The second record has no price. It is dropped alone, and the readable one before it is still
    // offered.
    const read = offersOf([
      {
        key: 'a',
        value: { id: 'a', title: 't', description: 'd', price: '200', stage: 'general', code: 'm1' },
      },
      { key: 'b', value: { id: 'b', title: 't', description: 'd', stage: 'general', code: 'm2' } },
    ]);
    expect(read.map((o) => o.code)).toEqual(['m1']);
  });

  it('toggles by code: two offers of one code select, deselect and count together', () => {
    const a = offer('m10', '200');
    // A separate object with the same code. Toggling it removes the entry that the first offer
    // added, because the selection compares codes and not objects: 200 + 300 gives 500, and
    // without m10 300 is left.
    const twin = offer('m10', '200');
    const camp = offer('camp', '300');
    let selected = toggleOffer(new Map(), a);
    selected = toggleOffer(selected, camp);
    expect(calculateTotal(selected)).toBe('500');
    expect(selected.has(twin.code)).toBe(true);
    selected = toggleOffer(selected, twin);
    expect([...selected.keys()]).toEqual(['camp']);
    expect(calculateTotal(selected)).toBe('300');
    expect(offersCheck(selected)).toBeNull();
  });

  it('totals "0" and refuses the step with nothing selected; a price that is no whole number counts 0', () => {
    expect(calculateTotal(new Map())).toBe('0');
    expect(offersCheck(new Map())).toBe(REG.pickOffer);
    // '12.5' does not match the whole number pattern and adds 0, while ' 40 ' is trimmed first and
    // adds 40.
    const odd = toggleOffer(toggleOffer(new Map(), offer('a', '12.5')), offer('b', ' 40 '));
    expect(calculateTotal(odd)).toBe('40');
  });
});

describe('the registration id', () => {
  it('is the opening time in milliseconds followed by the random number, unpadded', () => {
    // The last three digits, 456, are cut off, and 42 is appended to 1797098400123 as it is,
    // without zeros in front.
    expect(registrationIdOf('1797098400123456', 42)).toBe('179709840012342');
    expect(registrationIdOf('1797098400123456', RANDOM_MAX)).toBe('1797098400123999999998');
  });

  it('draws from the cryptographic source, below the bound, without favouring small numbers', () => {
    // The range is 999,999,999 and fits four times into 2^32, so draws from 3,999,999,996 upward
    // are rejected. The third draw leaves 5 after the modulo and the fourth leaves 7. The first
    // call therefore uses three draws and the second uses one.
    const draws = [0xffff_ffff, 0xffff_fffe, 999_999_999 + 5, 7];
    // Stands in for getRandomValues by writing the next scripted draw into the cell that
    // randomUpTo passes in.
    const fill = (cell: Uint32Array) => void (cell[0] = draws.shift()!);
    // The first two lie past the last whole multiple of the range and are drawn again.
    expect(randomUpTo(RANDOM_MAX, fill)).toBe(5);
    expect(randomUpTo(RANDOM_MAX, fill)).toBe(7);
    // These draws come from the real source and cannot be predicted, so only their bounds are
    // checked, both ends included.
    for (let i = 0; i < 200; i++) {
      const n = randomUpTo(RANDOM_MAX);
      expect(Number.isInteger(n) && n >= 0 && n <= RANDOM_MAX).toBe(true);
    }
  });

  it('the step frame counts the steps', () => {
    expect(stepLabel(3)).toBe('خطوة 3 من 4');
  });
});
