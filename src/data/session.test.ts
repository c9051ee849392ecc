/*
 * Checks how a user record becomes a stored session and how that session is read back.
 * `profileFromUserRecord` builds the profile, `storeProfile` writes it, and the readers answer
 * from the same kind of store. An in-memory store is passed in place of the device preferences,
 * made afresh in each test that needs one, so no session carries over.
 */
import { describe, expect, it } from 'vitest';
import {
  checkIsLoggedIn,
  getStudentName,
  profileFromUserRecord,
  readStoredStudent,
  storeProfile,
  textForm,
  type KeyValueStore,
} from './session';

/**
 * `order` records the keys written through `set`; the initial entries go straight into the map and
 * do not show up there.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const order: string[] = [];
  const store: KeyValueStore = {
    // A map gives undefined for a missing key, while the session code compares with null. Without
    // the fallback, `checkIsLoggedIn` would report a signed-in student on an empty store.
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => {
      // This runs as soon as `set` is called, so `order` holds the order of the calls even though
      // `storeProfile` starts all its writes together.
      order.push(k);
      data.set(k, v);
    },
  };
  return { store, data, order };
}

describe('textForm', () => {
  // Zero must keep its digit: only null and undefined become the text "null", not every falsy
  // value.
  it.each<[unknown, string]>([
    ['abc', 'abc'],
    [1234, '1234'],
    [0, '0'],
    [undefined, 'null'],
    [null, 'null'],
    [true, 'true'],
  ])('%j → %j', (value, text) => expect(textForm(value)).toBe(text));
});

describe('profileFromUserRecord', () => {
  const full = {
    name: 'أحمد',
    AccessCode: '1001',
    stage: 'sec3',
    city: 'cairo',
    image: 'https://x/p.png',
    classshow: 'الثالث',
    mysuperior: '1',
  };

  it('takes the seven keys', () => {
    expect(profileFromUserRecord(full, '1001')).toEqual({
      studentName: 'أحمد',
      studentId: '1001',
      stage: 'sec3',
      city: 'cairo',
      studentimage: 'https://x/p.png',
      studentcls: 'الثالث',
      mysuperior: '1',
    });
  });

  it('stores a numeric AccessCode as its decimal text and missing optional keys as "null"', () => {
    // Only `name`, `stage` and `city` are required. The other gaps become the text "null" rather
    // than a real null, because the store accepts only texts.
    const p = profileFromUserRecord({ name: 'n', stage: 's', city: 'c', AccessCode: 1001 }, '1001');
    expect(p).toMatchObject({
      studentId: '1001',
      studentimage: 'null',
      studentcls: 'null',
      mysuperior: 'null',
    });
  });

  it('keeps the code that was sent when the record has no AccessCode', () => {
    expect(profileFromUserRecord({ name: 'n', stage: 's', city: 'c' }, '777')?.studentId).toBe('777');
  });

  // The list needs its own case because `typeof` reports an array as "object". A numeric `stage`
  // is refused, whereas a numeric `AccessCode` is converted.
  it.each<[string, unknown]>([
    ['missing record', null],
    ['a text instead of a record', 'x'],
    ['a list', ['a']],
    ['no name', { stage: 's', city: 'c' }],
    ['numeric stage', { name: 'n', stage: 3, city: 'c' }],
    ['no city', { name: 'n', stage: 's' }],
  ])('refuses %s', (_name, record) => {
    expect(profileFromUserRecord(record, '1')).toBeNull();
  });
});

describe('storeProfile and readStoredStudent', () => {
  it('writes the seven keys in order and the welcome card reads them back', async () => {
    const { store, order } = memoryStore();
    const profile = profileFromUserRecord(
      { name: 'n', AccessCode: '5', stage: 's', city: 'c', image: 'i', classshow: 'k', mysuperior: '0' },
      '5',
    )!;
    await storeProfile(store, profile);
    // The expected order is that of the properties in the object `profileFromUserRecord` returns,
    // since `storeProfile` walks its keys. Reordering that object changes this list.
    expect(order).toEqual([
      'studentName',
      'studentId',
      'stage',
      'city',
      'studentimage',
      'studentcls',
      'mysuperior',
    ]);
    expect(await readStoredStudent(store)).toEqual({
      studentName: 'n',
      studentId: '5',
      studentcls: 'k',
      stage: 's',
    });
  });

  it('shows no stored student when the name is missing', async () => {
    // The id is present, so the early exit on a missing id is passed and the null comes from the
    // check on all four values.
    const { store } = memoryStore({ studentId: '5', studentcls: 'k', stage: 's' });
    expect(await readStoredStudent(store)).toBeNull();
  });
});

describe('getStudentName and checkIsLoggedIn', () => {
  it('before any sign-in: empty name, not signed in', async () => {
    const { store } = memoryStore();
    expect(await getStudentName(store)).toBe('');
    expect(await checkIsLoggedIn(store)).toBe(false);
  });

  it('after a sign-in: the stored name, signed in', async () => {
    const { store } = memoryStore({ studentName: 'سارة', studentId: '1001' });
    expect(await getStudentName(store)).toBe('سارة');
    expect(await checkIsLoggedIn(store)).toBe(true);
  });

  it('a stored id of "0" still counts as signed in', async () => {
    // The stored id is compared with null only, so its content plays no part.
    expect(await checkIsLoggedIn(memoryStore({ studentId: '0' }).store)).toBe(true);
  });
});
