/// <reference types="node" />
// The booking of paper exams and meetings: what is picked, the confirmation's outcomes, and the
// taking of a place as one transaction with the real SDK against the local backend, where two
// phones race for the last place.
import { describe, expect, it } from 'vitest';
import type { DbApi } from '../data/db';
import type { DbPath } from '../data/paths';
import { sdkBackendForFile } from '../data/test-support';
import {
  chooseBooking,
  confirmBooking,
  NO_CHOICE,
  placesOf,
  readDates,
  readTimes,
  takePlace,
  type BookingChoice,
  type BookingDeps,
  type ChoiceEvent,
} from './booking';
import { bookingPath, bookingTimesPath, reservedPath } from './paths';

const times = [
  { key: 't1', label: '10:00 صباحاً', max: '2' },
  { key: 't2', label: '01:00 ظهراً', max: '1' },
];
/**
 * Folds the events over the empty choice in the order given, so a test can stop at any step of the
 * picking.
 */
const choose = (...events: ChoiceEvent[]): BookingChoice => events.reduce(chooseBooking, NO_CHOICE);
/**
 * A complete choice, ready to confirm. The order matters: the times must follow the date, since
 * their arrival is what sets `date`, and the time must come last, since it is accepted only from
 * the list already there. The offered list holds just this one time, with `max` as its places.
 */
const picked = (time: string, max = '2', date = 'd1'): BookingChoice =>
  choose(
    { kind: 'pickDate', key: date },
    { kind: 'times', times: [{ key: time, label: time, max }] },
    { kind: 'pickTime', key: time },
  );

describe('what the student picks', () => {
  it('takes a date only once its times have arrived, and a time only of that list', () => {
    let s = choose({ kind: 'pickDate', key: 'd1' });
    expect(s).toMatchObject({ picked: 'd1', date: '' });
    // No times have arrived yet, so t1 is not in the list and the state comes back unchanged.
    s = chooseBooking(s, { kind: 'pickTime', key: 't1' });
    expect(s.time).toBe('');
    s = chooseBooking(s, { kind: 'times', times });
    s = chooseBooking(s, { kind: 'pickTime', key: 't2' });
    expect(s).toMatchObject({ picked: 'd1', date: 'd1', time: 't2' });
  });

  it('forgets the time when the date changes, and when the back office takes the time away', () => {
    const s = choose(
      { kind: 'pickDate', key: 'd1' },
      { kind: 'times', times },
      { kind: 'pickTime', key: 't2' },
    );
    // `date` still says d1 while `picked` says d2. That mismatch marks the wait for the new times,
    // and selectionOf gives null as long as it lasts.
    const other = chooseBooking(s, { kind: 'pickDate', key: 'd2' });
    expect(other).toMatchObject({ picked: 'd2', date: 'd1', time: '', times: [] });
    // The new list holds t1 alone. The picked t2 is not in it, so the time is cleared rather than
    // kept as a key that is no longer offered.
    const gone = chooseBooking(s, { kind: 'times', times: [times[0]] });
    expect(gone.time).toBe('');
    // A time still offered stays picked, with the max the list gives it now.
    const changed = chooseBooking(s, { kind: 'times', times: [{ ...times[1], max: '5' }] });
    // The state holds just the time's key. selectionOf looks up `max` in the current list, so a
    // confirmation would now count against 5 places instead of 1.
    expect(changed.time).toBe('t2');
  });

  it('reads dates and times in the order given, a missing max as "0"', () => {
    // d2 stays ahead of d1, as the entries are not sorted. A value that is no object gives an
    // empty label instead of throwing.
    expect(
      readDates([
        { key: 'd2', value: { date: 'السبت' } },
        { key: 'd1', value: 'odd' },
      ]),
    ).toEqual([
      { key: 'd2', label: 'السبت' },
      { key: 'd1', label: '' },
    ]);
    // Numbers become text, so 9 reads "9" and 3 reads "3". The missing max turns into "0", which
    // offers no places.
    expect(
      readTimes([
        { key: 't1', value: { date: '10:00' } },
        { key: 't0', value: { date: 9, max: 3 } },
      ]),
    ).toEqual([
      { key: 't1', label: '10:00', max: '0' },
      { key: 't0', label: '9', max: '3' },
    ]);
  });
});

describe('the confirmation', () => {
  /** A database of one reservations table; the transaction runs on it as the SDK would. */
  function fakeDb(table: unknown, online = true) {
    // `reads` counts runs of the transaction and `writes` counts those that stored something, so a
    // test can tell a refusal inside the transaction from one before it.
    const state = { table, reads: 0, writes: 0 };
    const deps: BookingDeps = {
      stage: 'general',
      studentId: 'S1',
      kind: 'exam',
      connected: async () => online,
      transaction: async (_path: DbPath, apply) => {
        state.reads++;
        // Returning undefined aborts, as with the SDK: the table stays as it was and `committed`
        // is false. Unlike the SDK, this one never runs `apply` a second time.
        const next = apply(state.table);
        if (next === undefined) return { committed: false, value: state.table };
        state.writes++;
        state.table = next;
        return { committed: true, value: next };
      },
    };
    return { state, deps };
  }

  // Each row gives the choice, the reservations and the outcome. In the third row S2 fills the
  // single place at t1, yet S1's own entry is found first, so the answer is "already", not "full".
  // With a max of "0", "2.5" or a word, placesOf gives 0, and 0 taken is already as many as 0
  // places, so even an empty table is full.
  it.each([
    ['a free place', picked('t1'), { S2: 't1' }, 'booked'],
    ['the own entry on the date, for another time', picked('t1'), { S1: 't2' }, 'already'],
    ['the own entry before a full time', picked('t1', '1'), { S1: 't2', S2: 't1' }, 'already'],
    ['the last place taken', picked('t1', '2'), { S2: 't1', S3: 't1' }, 'full'],
    ['other times do not count', picked('t1', '1'), { S2: 't2', S3: 't3' }, 'booked'],
    ['a max of "0"', picked('t1', '0'), null, 'full'],
    [
      'a missing max',
      choose(
        { kind: 'pickDate', key: 'd1' },
        { kind: 'times', times: readTimes([{ key: 't1', value: {} }]) },
        { kind: 'pickTime', key: 't1' },
      ),
      null,
      'full',
    ],
    ['a max that is not a number', picked('t1', 'ثلاثة'), null, 'full'],
    ['a max that is not whole', picked('t1', '2.5'), null, 'full'],
    ['no date picked', NO_CHOICE, null, 'noSelection'],
    [
      'a date without a time',
      choose({ kind: 'pickDate', key: 'd1' }, { kind: 'times', times }),
      null,
      'noSelection',
    ],
    [
      'a new date before its times arrived',
      chooseBooking(picked('t1'), { kind: 'pickDate', key: 'd2' }),
      null,
      'noSelection',
    ],
    ['a reservations node that is not a table', picked('t1'), 'broken', 'failed'],
  ])('%s', async (_label, choice, table, outcome) => {
    const { state, deps } = fakeDb(table);
    expect(await confirmBooking(choice, deps)).toBe(outcome);
    expect(state.writes).toBe(outcome === 'booked' ? 1 : 0);
    // Without a complete selection there is no date to build a path from, so the transaction must
    // not even start.
    if (outcome === 'noSelection') expect(state.reads).toBe(0);
    // Spreading a null table gives an empty object, so the expected result is then S1's entry
    // alone. Otherwise the others' entries must survive beside it.
    if (outcome === 'booked') expect(state.table).toEqual({ ...(table as object), S1: 't1' });
  });

  it('starts nothing while offline, and refuses a student code or a date key that cannot be a key', async () => {
    const offline = fakeDb(null, false);
    expect(await confirmBooking(picked('t1'), offline.deps)).toBe('offline');
    expect(offline.state.reads).toBe(0);
    const nobody = fakeDb(null);
    // An empty student id is no valid key. It is refused before the connection is asked about, so
    // the result is "failed" and no transaction runs.
    expect(await confirmBooking(picked('t1'), { ...nobody.deps, studentId: '' })).toBe('failed');
    expect(nobody.state.reads).toBe(0);
    // A date key of the back office that cannot stand as one key reads and writes nothing.
    for (const dateKey of ['d.1', 'd/1', '$d', '']) {
      const bad = fakeDb(null);
      expect(bookingTimesPath('general', 'exam', dateKey)).toBeNull();
      // The empty key is left out because it never gets as far as the path: the date stays empty,
      // so confirmBooking answers "noSelection" instead of "failed".
      if (dateKey !== '') expect(await confirmBooking(picked('t1', '2', dateKey), bad.deps)).toBe('failed');
      expect(bad.state.reads).toBe(0);
    }
  });

  it('counts places as whole numbers only', () => {
    // Spaces are trimmed, so " 3 " gives 3. A sign or an exponent fails the digits-only test, so
    // "-1" and "1e2" offer no places, although Number would read the latter as 100.
    expect([' 3 ', '0', '', '-1', '1e2', 'x'].map(placesOf)).toEqual([3, 0, 0, 0, 0, 0]);
    // Undefined counts as an empty table, just like null: 0 taken is below 1 place, so the place
    // is given.
    expect(takePlace(undefined, 'S1', 't1', '1')).toEqual({ kind: 'take', next: { S1: 't1' } });
  });
});

describe('the place taken in one transaction', () => {
  const sdk = sdkBackendForFile('booking');
  const dbOf = (name: string): DbApi => sdk.client(name).db;

  // The connection always counts as present here, so the outcome is decided by the real
  // transaction alone.
  const phone = (db: DbApi, studentId: string): BookingDeps => ({
    stage: 'general',
    studentId,
    kind: 'exam',
    connected: async () => true,
    transaction: (path, apply) => db.transaction(path, apply),
  });

  it('gives the last place to exactly one of two phones, and the other is told it is full', async () => {
    const admin = dbOf('admin');
    // S0 and S9 hold two of the three places at t1, which leaves exactly one for the two phones.
    await admin.set(bookingPath('general', 'exam')!, {
      d1: { date: 'السبت', list: { t1: { date: '10:00', max: '3' } }, reserved: { S0: 't1', S9: 't1' } },
    });
    const [a, b] = [dbOf('a'), dbOf('b')];
    // Each phone has the date's reservations in its cache, as the screen's listener would.
    await Promise.all([
      a.readOnce(reservedPath('general', 'exam', 'd1')!),
      b.readOnce(reservedPath('general', 'exam', 'd1')!),
    ]);
    // Both phones may first run on their cached two entries and decide to take the place. The
    // database accepts one; the other run is repeated on the new table, finds 3 taken of 3, and
    // that later refusal is the one reported.
    const outcomes = await Promise.all([
      confirmBooking(picked('t1', '3'), phone(a, 'S1')),
      confirmBooking(picked('t1', '3'), phone(b, 'S2')),
    ]);
    // Which phone wins is not fixed, so the outcomes are sorted before they are compared.
    expect([...outcomes].sort()).toEqual(['booked', 'full']);
    const reserved = (await admin.readOnce(reservedPath('general', 'exam', 'd1')!)) as Record<string, string>;
    // S0, S9 and the winner. A fourth entry would mean the time was overbooked.
    expect(Object.values(reserved).filter((t) => t === 't1')).toHaveLength(3);
    // A second confirmation by the one who got it meets its own entry.
    const winner = outcomes[0] === 'booked' ? a : b;
    // The time is full by now as well, so this also shows that the student's own entry is looked
    // at before the capacity.
    expect(
      await confirmBooking(picked('t1', '3'), phone(winner, outcomes[0] === 'booked' ? 'S1' : 'S2')),
    ).toBe('already');
  });

  it('keeps the paper exams and the meetings apart', async () => {
    const db = dbOf('apart');
    await db.set(bookingPath('general', 'appointment')!, { d2: { list: { t1: { date: '5', max: '1' } } } });
    expect(await confirmBooking(picked('t1', '1', 'd2'), { ...phone(db, 'S5'), kind: 'appointment' })).toBe(
      'booked',
    );
    // Same student, date key and time key as just booked. If the two kinds shared one reservations
    // table, this would answer "already".
    expect(await confirmBooking(picked('t1', '1', 'd2'), { ...phone(db, 'S5'), kind: 'exam' })).toBe(
      'booked',
    );
    expect(await db.readOnce(reservedPath('general', 'appointment', 'd2')!)).toEqual({ S5: 't1' });
    // A booking on one date leaves the student free to book another date of the same node.
    expect(await confirmBooking(picked('t1', '3', 'd3'), { ...phone(db, 'S5'), kind: 'appointment' })).toBe(
      'booked',
    );
  });
});
