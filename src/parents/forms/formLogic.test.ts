/// <reference types="node" />
import { beforeAll, describe, expect, it } from 'vitest';
import type { DbApi } from '../../data/db';
import { FormBuilderModel } from '../../data/records';
import { read } from '../../data/records/test-support';
import { sdkBackendForFile } from '../../data/test-support';
import { FIELD, FORMS } from '../strings';
import {
  fieldsOf,
  fillOf,
  saveFill,
  showsSuccess,
  validateForm,
  valuesFor,
  type FillDeps,
} from './formLogic';

/**
 * Each input stands for one case: a and b are plain required fields, c is a choice whose second
 * option has an empty value, d repeats the tag of a, e has an unlisted type and no required flag,
 * f and g have tags unusable as keys, and h is a choice without options.
 */
const form = read(FormBuilderModel.fromMap, {
  title: 'استمارة',
  fillTime: '1',
  inputs: {
    a: { title: 'الاسم', type: 'text', nameTag: 'name', required: '1' },
    b: { title: 'السن', type: 'number', nameTag: 'age', required: '1' },
    c: {
      title: 'المجموعة',
      type: 'select',
      nameTag: 'group',
      required: '1',
      options: { x: { title: 'س', value: 'sat' }, y: { title: 'ح', value: '' } },
    },
    d: { title: 'نسخة', type: 'text', nameTag: 'name', required: '0' },
    e: { title: 'ملاحظات', type: 'textarea', nameTag: 'notes' },
    f: { title: 'مسار', type: 'text', nameTag: 'a/b', required: '1' },
    g: { title: 'بلا اسم', type: 'text', nameTag: '', required: '1' },
    h: { title: 'فارغة', type: 'select', nameTag: 'none', required: '1' },
  },
});

describe('the fields of a definition', () => {
  const fields = fieldsOf(form);

  // Eight inputs give five fields. Input d is skipped because 'name' is already taken, so its
  // required '0' does not loosen the first one, and 'textarea' falls back to the text kind.
  it('one field per usable name tag, in order; a tag that is no database key is left out', () => {
    expect(fields.map((f) => [f.nameTag, f.kind, f.required])).toEqual([
      ['name', 'text', true],
      ['age', 'number', true],
      ['group', 'select', true],
      ['notes', 'text', false],
      ['none', 'select', true],
    ]);
  });

  // The group starts at 'sat', its first option's value. The last two lines pass an unknown tag,
  // 'gone', which must not survive, as it belongs to no field.
  it('a choice starts at its first option (the empty text without options), a typed field with none', () => {
    expect(valuesFor(fields, {})).toEqual({ name: null, age: null, group: 'sat', notes: null, none: '' });
    expect(valuesFor(fields, { name: 'منى', gone: 'x' })).toMatchObject({ name: 'منى' });
    expect(valuesFor(fields, { name: 'منى', gone: 'x' })).not.toHaveProperty('gone');
  });

  // Null and the empty text fail differently: an untouched required input gets the message with
  // its title, while '' or blanks get FIELD.empty. The choice without options starts at '', so it
  // yields FIELD.empty even when untouched.
  it.each<[string, Record<string, string | null>, Record<string, string>]>([
    [
      'untouched fields give their own messages',
      { name: null, age: null, group: 'sat', notes: null, none: '' },
      { name: `${FORMS.inputMissing}الاسم`, age: `${FORMS.inputMissing}السن`, none: FIELD.empty },
    ],
    [
      'typed and cleared, blanks, and an option whose value is empty',
      { name: '', age: '  ', group: '', notes: null, none: 'x' },
      { name: FIELD.empty, age: FIELD.empty, group: FIELD.empty },
    ],
    [
      'an optional field left untouched passes',
      { name: 'م', age: '3', group: 'sat', notes: null, none: 'x' },
      {},
    ],
  ])('%s', (_label, values, errors) => {
    expect(validateForm(fields, values).errors).toEqual(errors);
  });

  // Null means no value, so notes is missing from the fill, whereas the empty text of none is a
  // value and is kept.
  it('a fill holds one value per field that has one', () => {
    expect(fillOf(fields, { name: 'م', age: '3', group: 'sat', notes: null, none: '' })).toEqual({
      name: 'م',
      age: '3',
      group: 'sat',
      none: '',
    });
  });

  // Columns are fillTime, filled before, filled here and the expected view. An earlier fill counts
  // with fillTime '1' alone; in the last row the success comes from the fill made here.
  it.each([
    ['1', true, false, true],
    ['1', false, false, false],
    ['0', true, false, false],
    ['0', false, true, true],
    ['', true, true, true],
  ])(
    'fillTime "%s", filled before %s, filled here %s: success view %s',
    (fillTime, before, here, success) => {
      expect(showsSuccess(fillTime, before, here)).toBe(success);
    },
  );
});

// Both clients work on one backend, and each test uses its own form id, so the fills of one do not
// disturb another.
describe('saving a fill', () => {
  const sdk = sdkBackendForFile('forms');
  const dbs: DbApi[] = [];

  // The array is empty while the tests are being collected, so dbs may be indexed inside a test
  // but not in the describe body.
  beforeAll(() => {
    dbs.push(sdk.client('a').db, sdk.client('b').db);
  });

  const depsOf = (db: DbApi): FillDeps => ({
    set: (p, v) => db.set(p, v),
    transaction: (p, apply) => db.transaction(p, apply),
  });

  it('a one-fill form keeps one fill when two phones save at once', async () => {
    const target = { formId: 'once', studentId: '100200', oneFill: true };
    // Both saves start before either is awaited, under different keys, so a plain write would
    // leave two fills.
    const results = await Promise.all([
      saveFill(depsOf(dbs[0]), { ...target, fillKey: '1000' }, { rating: '9' }),
      saveFill(depsOf(dbs[1]), { ...target, fillKey: '1001' }, { rating: '3' }),
    ]);
    // Either phone may win, so the answers are sorted before comparing.
    expect([...results].sort()).toEqual(['filledBefore', 'saved']);
    const fills = (await dbs[0].readOnce(['formsFills', 'once', '100200'])) as Record<string, unknown>;
    expect(Object.keys(fills)).toHaveLength(1);
    // A later save under a third key finds the node no longer null, so its transaction stores
    // nothing.
    expect(await saveFill(depsOf(dbs[0]), { ...target, fillKey: '2000' }, { rating: '1' })).toBe(
      'filledBefore',
    );
  });

  it('an open form stores every fill, and saving again under the same key stores no second one', async () => {
    const target = { formId: 'open', studentId: '0', oneFill: false };
    const deps = depsOf(dbs[0]);
    expect(await saveFill(deps, { ...target, fillKey: '1797098400001' }, { a: 'x' })).toBe('saved');
    expect(await saveFill(deps, { ...target, fillKey: '1797098400002' }, { a: 'y' })).toBe('saved');
    // The repeated key overwrites its own entry: three saves leave two fills, and the second now
    // holds 'z' in place of 'y'.
    expect(await saveFill(deps, { ...target, fillKey: '1797098400002' }, { a: 'z' })).toBe('saved');
    expect(await dbs[0].readOnce(['formsFills', 'open', '0'])).toEqual({
      1797098400001: { a: 'x' },
      1797098400002: { a: 'z' },
    });
  });

  it('a write that never lands, or a form id that cannot stand, fails', async () => {
    // These promises do not settle, so the answer has to come from the timeout, shortened to 50 ms
    // to keep the test quick.
    const never: FillDeps = {
      set: () => new Promise(() => undefined),
      transaction: () => new Promise(() => undefined),
      writeTimeoutMs: 50,
    };
    // Covers both ways of storing, the transaction and the plain set.
    for (const oneFill of [true, false])
      expect(await saveFill(never, { formId: 'f', studentId: '1', fillKey: '1', oneFill }, {})).toBe(
        'failed',
      );
    // The dot makes 'a.b' unusable as a key, so saveFill answers before it touches the database.
    expect(
      await saveFill(depsOf(dbs[0]), { formId: 'a.b', studentId: '1', fillKey: '1', oneFill: false }, {}),
    ).toBe('failed');
  });
});
