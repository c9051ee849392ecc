/// <reference types="node" />
import { beforeAll, describe, expect, it } from 'vitest';
import type { DbApi } from '../data/db';
import { dbPath, type DbPath } from '../data/paths';
import { sdkBackendForFile } from '../data/test-support';
import { lessonViewId, playerViewPath, questionAnswerPath, webVisitPath } from './paths';
import {
  createVisitRecord,
  playerViewRecord,
  viewStatus,
  viewThresholdReached,
  webVisitRecord,
  wholeNumber,
  type RecordDb,
} from './viewRecords';

describe('the view threshold', () => {
  // 29 of 59 s is 49 % and 30 is 50.8 %, so 50 % comes at second 30. A length of 59.9 is cut to
  // 59, and 58 of 59 is 98 %. For 630 s, second 599 still counts as nine minutes of ten, 90 %. A
  // video of 75 s has one whole minute, so 61 s is already 100 %.
  it.each([
    // [length s, position s, viewReqisterOn, reached]
    // Under a minute the seconds count (whole minutes would never reach anything).
    [59, 0, '50', false],
    [59, 29, '50', false],
    [59, 30, '50', true],
    [59, 59, '100', true],
    [6, 3, '50', true],
    [59.9, 58, '100', false],
    // From a minute on, whole minutes: 3:30 is 3 minutes, 50 % comes at 2:00, not at 1:00.
    [210, 60, '50', false],
    [210, 119, '50', false],
    [210, 120, '50', true],
    [630, 599, '100', false],
    [630, 600, '100', true],
    [60, 59, '50', false],
    [60, 60, '50', true],
    [75, 61, '50', true],
    // 0 %: the first event counts, at the very start too.
    [90, 0, '0', true],
    [30, 0, '0', true],
    // No threshold to read, or no length known yet: nothing counts.
    [210, 200, '', false],
    [210, 200, 'fifty', false],
    [210, 200, '50%', false],
    [210, 200, '5.5', false],
    [0, 10, '0', false],
    [Number.NaN, 10, '0', false],
  ])('a %ss video at %ss with %j: %s', (length, position, threshold, reached) => {
    // The table gives the length first, while the function takes the position first.
    expect(viewThresholdReached(position, length, threshold)).toBe(reached);
  });

  it('reads the whole numbers the records write', () => {
    // Spaces around the number, a sign and leading zeros are accepted. 1e2 is refused although
    // Number() would make 100 of it, and so are digits other than 0 to 9.
    expect([' 50', '+7', '-3', '007', '1e2', '', '٥٠'].map(wholeNumber)).toEqual([
      50,
      7,
      -3,
      7,
      null,
      null,
      null,
    ]);
  });
});

describe('the status of a record', () => {
  // A date and time without a zone is local here and in parseISO alike, so the rows do not depend
  // on the zone the tests run in.
  const at = (text: string) => new Date(text).getTime();
  // The limit itself is on time: at 10:00:00 the status is 1, a second earlier it is 2. A bare
  // date means local midnight, so 23:00 the evening before still gives 2. 30 February has the
  // right shape but is no real day, and gives null instead of rolling over into March.
  it.each([
    ['', '2030-01-01T00:00:00', '1'],
    ['   ', '2030-01-01T00:00:00', '1'],
    ['2030-01-01 10:00', '2030-01-01T09:59:59', '2'],
    ['2030-01-01 10:00', '2030-01-01T10:00:00', '1'],
    ['2030-01-01T10:00:00Z', '2030-01-01T10:00:00Z', '1'],
    ['2030-01-01', '2029-12-31T23:00:00', '2'],
    ['soon', '2030-01-01T00:00:00', null],
    ['2030-02-30 10:00', '2030-01-01T00:00:00', null],
  ])('maxDate %j at %s: %j', (maxDate, now, status) => {
    expect(viewStatus(maxDate, at(now))).toBe(status);
  });

  it('builds the two records; an unreadable maxDate builds none', () => {
    const now = at('2030-01-01T12:00:00Z');
    expect(playerViewRecord('100200', 'p1', '', now)).toEqual({
      studentId: '100200',
      entry_date: String(now),
      device: 'mobile',
      part: 'p1',
      status: '1',
    });
    // The web visit's part stays a number, where the player's part above is text; toEqual tells
    // the two apart.
    expect(webVisitRecord('100200', 2, '2099-01-01 00:00', now)).toEqual({
      studentId: '100200',
      entry_date: String(now),
      device: 'mobile',
      part: 2,
      status: '2',
    });
    expect(playerViewRecord('100200', 'p1', 'later', now)).toBeNull();
    expect(webVisitRecord('100200', 1, 'later', now)).toBeNull();
  });
});

describe('record paths', () => {
  it('never name a record under an empty or invalid segment', () => {
    // An empty segment would leave the path naming some other node. A dot is not allowed in a
    // database key, and a slash would split one segment into two.
    expect(playerViewPath('general', '100200', 'l1', 'p1')?.toString()).toBe('views/general/100200/l1/p1');
    expect(playerViewPath('general', '100200', '', 'l1')).toBeNull();
    expect(playerViewPath('general', '100200', 'l1', '')).toBeNull();
    expect(playerViewPath(null, '100200', 'l1', 'l1')).toBeNull();
    expect(webVisitPath('general', '100200', '', 'l1', '1700')).toBeNull();
    expect(webVisitPath('general', '100200', 'u1', 'l.1', '1700')).toBeNull();
    expect(questionAnswerPath('general', 'l1', '100200', 'q/1')).toBeNull();
  });

  it('use the lesson key where the lesson has no id, else nothing', () => {
    expect(lessonViewId({ id: 'l1', key: 'k1' })).toBe('l1');
    expect(lessonViewId({ id: '', key: 'k1' })).toBe('k1');
    expect(lessonViewId({ id: '', key: '' })).toBeNull();
  });
});

describe('the record of one visit', () => {
  it('writes once at a time and once per visit; a failed write is tried again', async () => {
    // The database is played by hand: `calls` keeps what each transaction would store on an empty
    // node, and `pending` settles the writes one at a time. `fail` is read when a write settles,
    // not when it starts.
    const calls: unknown[] = [];
    let fail = true;
    const pending: Array<() => void> = [];
    const db: RecordDb = {
      transaction: (_path, apply) => {
        calls.push(apply(null));
        return new Promise((resolve, reject) =>
          pending.push(() => (fail ? reject(new Error('x')) : resolve(1))),
        );
      },
    };
    const record = createVisitRecord(db, dbPath('views', 'g', 's', 'l', 'p'));
    const make = () => ({ a: 1 });
    record.register(make);
    record.register(make);
    expect(calls).toHaveLength(1);
    pending.shift()!();
    // The recorder notes the outcome in a promise callback, which needs a turn of the microtask
    // queue before the next register() can see it.
    await Promise.resolve();
    await Promise.resolve();
    fail = false;
    // The failure set the recorder back to its start, so this call writes again; after the success
    // below it stays closed for the rest of the visit.
    record.register(make);
    expect(calls).toHaveLength(2);
    pending.shift()!();
    await Promise.resolve();
    await Promise.resolve();
    record.register(make);
    expect(calls).toHaveLength(2);
  });

  it('writes nothing without a path, without a record to write, or over a record it has heard of', () => {
    const calls: string[] = [];
    const db: RecordDb = {
      transaction: async (path) => void calls.push(path.toString()),
    };
    // Each recorder stops for its own reason: no path, then nothing made, then a record already
    // heard of. A transaction would leave its path in `calls`.
    createVisitRecord(db, null).register(() => ({ a: 1 }));
    createVisitRecord(db, null).leave(1);
    createVisitRecord(db, dbPath('v', 'a')).register(() => null);
    const heard = createVisitRecord(db, dbPath('v', 'b'));
    heard.heard({ studentId: 's' });
    heard.register(() => ({ a: 1 }));
    // Nothing there and nothing written: no leave time either.
    const none = createVisitRecord(db, dbPath('v', 'c'));
    none.heard(null);
    none.leave(1);
    expect(calls).toEqual([]);
  });

  describe('against the database', () => {
    const sdk = sdkBackendForFile('views');
    let phone: DbApi;
    let office: DbApi;

    beforeAll(() => {
      // The phone writes and the office reads through a client of its own, so what the office sees
      // has reached the backend and is not just the phone's local value.
      phone = sdk.client('a').db;
      office = sdk.client('b').db;
    });

    /** A recorder whose page follows its record, as the pages do. */
    function follow(path: DbPath) {
      const record = createVisitRecord({ transaction: (p, apply) => phone.transaction(p, apply) }, path);
      const stop = phone.listen(path, (v) => record.heard(v));
      return { record, stop };
    }

    const until = async (check: () => Promise<boolean>) => {
      // Tries for about two seconds and then returns without an error, so the expectation that
      // follows has to report the failure.
      for (let i = 0; i < 100 && !(await check()); i++) await new Promise((r) => setTimeout(r, 20));
    };

    it('writes the record once and adds the leave time once', async () => {
      const path = dbPath('views', 'general', '100200', 'l1', 'l1');
      const { record, stop } = follow(path);
      // The calls follow each other without a pause: the first closes the recorder, so the record
      // keeps 1000, from i = 0.
      for (let i = 0; i < 5; i++) record.register(() => playerViewRecord('100200', 'l1', '', 1000 + i));
      await until(async () => (await office.readOnce(path)) !== null);
      record.leave(5000);
      record.leave(6000);
      await until(
        async () => ((await office.readOnce(path)) as { leave_date?: string })?.leave_date !== undefined,
      );
      stop();
      expect(await office.readOnce(path)).toEqual({
        ...playerViewRecord('100200', 'l1', '', 1000),
        leave_date: '5000',
      });
      // A later visit leaves the first leave time as it was.
      const again = follow(path);
      // Gives the listener time to hand over the stored record. After that register() returns at
      // once, while leave() still asks the database and finds 5000 there.
      await new Promise((r) => setTimeout(r, 100));
      again.record.register(() => playerViewRecord('100200', 'l1', '', 9000));
      again.record.leave(9000);
      await new Promise((r) => setTimeout(r, 200));
      again.stop();
      expect(await office.readOnce(path)).toMatchObject({ entry_date: '1000', leave_date: '5000' });
    });

    it('keeps a record written elsewhere that the page had not heard of yet', async () => {
      const path = dbPath('views', 'general', '100200', 'l2', 'p1');
      await office.set(path, {
        studentId: '100200',
        entry_date: '1',
        device: 'mobile',
        part: 'p1',
        status: '1',
      });
      // No listener: the page knows nothing of the node, as offline at opening.
      const record = createVisitRecord({ transaction: (p, apply) => phone.transaction(p, apply) }, path);
      // The phone may first apply the change to null and offer its own record. The server holds
      // another value, so the function runs again with that one and returns undefined, which ends
      // the transaction without a write.
      record.register(() => playerViewRecord('100200', 'p1', '', 2));
      await new Promise((r) => setTimeout(r, 300));
      expect(await office.readOnce(path)).toMatchObject({ entry_date: '1' });
    });

    it('adds no leave time when the visit left before its record', async () => {
      const path = dbPath('views', 'general', '100200', 'u2', 'l06', '1700000000000');
      const { record, stop } = follow(path);
      await new Promise((r) => setTimeout(r, 100));
      // The node is known to be empty and nothing was written, so leave() returns before it starts
      // a transaction.
      record.leave(2);
      await new Promise((r) => setTimeout(r, 200));
      stop();
      expect(await office.readOnce(path)).toBeNull();
    });
  });
});
