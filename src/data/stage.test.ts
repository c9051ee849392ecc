/*
 * Exercises the shared-listener registry against an in-memory database, without Firebase or React.
 * Each test passes `subscribe` of a fresh fake to `createSharedListeners`, follows paths as
 * screens would, and pushes values with `answer`. What the followers collected is then compared
 * with how many database listeners were started and how many still run. An answer reaches only
 * listeners already subscribed, so `follow` has to come before `answer`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dbPath, type DbPath } from './paths';
import { createSharedListeners } from './stage';

/** A stand-in database: the listeners it runs, and a way to answer them. */
function fakeDb() {
  const running = new Map<string, Set<(value: unknown) => void>>();
  let started = 0;
  return {
    subscribe(path: DbPath, deliver: (value: unknown) => void) {
      // Goes up on each subscribe and never down, so a reused listener can be told from one that
      // was stopped and started again.
      started++;
      const key = path.toString();
      const set = running.get(key) ?? new Set();
      set.add(deliver);
      running.set(key, set);
      return () => set.delete(deliver);
    },
    answer(path: string, value: unknown) {
      for (const d of running.get(path) ?? []) d(value);
    },
    listeners: (path: string) => running.get(path)?.size ?? 0,
    started: () => started,
  };
}

afterEach(() => {
  // Restored here rather than at the end of the test, since a failed expectation would skip that.
  vi.useRealTimers();
});

describe('shared listeners', () => {
  const settings = dbPath('settings', 'general');

  it('run one database listener for every screen, and hand a late screen the last answer', () => {
    const db = fakeDb();
    const shared = createSharedListeners(db.subscribe, 1000);
    const home: unknown[] = [];
    const menu: unknown[] = [];
    shared.follow(settings, (v) => home.push(v));
    db.answer('settings/general', { online: '1' });
    shared.follow(settings, (v) => menu.push(v));
    db.answer('settings/general', { online: '0' });
    expect(db.started()).toBe(1);
    expect(db.listeners('settings/general')).toBe(1);
    expect(home).toEqual([{ online: '1' }, { online: '0' }]);
    expect(menu).toEqual([{ online: '1' }, { online: '0' }]);
  });

  it('keep the listener for a screen that takes over, and stop it once nobody has used it for a while', () => {
    vi.useFakeTimers();
    const db = fakeDb();
    const shared = createSharedListeners(db.subscribe, 1000);
    const stopLogin = shared.follow(settings, () => undefined);
    db.answer('settings/general', { a: '1' });
    stopLogin();
    vi.advanceTimersByTime(500);
    const got: unknown[] = [];
    const stopHome = shared.follow(settings, (v) => got.push(v));
    expect(got).toEqual([{ a: '1' }]);
    // Well past the 1000 ms hand-over: the listener survives only because the second follow
    // cleared the stop pending since `stopLogin`.
    vi.advanceTimersByTime(5000);
    expect(db.listeners('settings/general')).toBe(1);
    stopHome();
    // The repeated stop returns early, so no second timer is armed and the count of 999 + 1 ms
    // holds.
    stopHome();
    vi.advanceTimersByTime(999);
    expect(shared.running()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(shared.running()).toBe(0);
    expect(db.listeners('settings/general')).toBe(0);
    // A screen after that starts afresh and waits for a new answer.
    const later: unknown[] = [];
    shared.follow(settings, (v) => later.push(v));
    expect(later).toEqual([]);
    expect(db.started()).toBe(2);
  });

  it('keep paths apart, and a stopped screen gets nothing more', () => {
    const db = fakeDb();
    const shared = createSharedListeners(db.subscribe, 1000);
    const general: unknown[] = [];
    const other: unknown[] = [];
    const stop = shared.follow(settings, (v) => general.push(v));
    shared.follow(dbPath('settings', 's2'), (v) => other.push(v));
    db.answer('settings/s2', 'x');
    // The database listener keeps running through the hand-over time, so the next answer still
    // arrives; `general` stays empty because its deliver function has left the set.
    stop();
    db.answer('settings/general', 'y');
    expect(general).toEqual([]);
    expect(other).toEqual(['x']);
  });
});
