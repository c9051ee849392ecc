// The units (or sub-units) of the lessons report: read once per opening, shown by a re-check each
// second that waits for the connectivity check first. A read that failed is tried again at the next
// re-check, so the list still comes once the network is back.

import { useEffect, useState } from 'react';
import { readList } from '../../data/db';
import { tryDbPath, type DbPath } from '../../data/paths';
import type { Category } from '../../data/records';
import { checkConnection } from '../../platform/lookup';
import { readCategories } from './lessonsReport';

export const RECHECK_MS = 1000;

/** What the list shows: placeholder rows until the read has answered, then the rows or the empty panel. */
export type CategoriesView =
  | { kind: 'loading' }
  /**
   * The read failed, or gave no answer within `SLOW_MS` (the database cannot be reached): said,
   * while the read goes on or is tried again.
   */
  | { kind: 'unreachable' }
  | { kind: 'empty' }
  | { kind: 'list'; categories: readonly Category[] };

/** How long placeholders may stand without an answer before the page says it cannot load. */
export const SLOW_MS = 10_000;

interface ReadState {
  /** An answer came, a failure included (the placeholders must not stay for ever). */
  answered: boolean;
  failed: boolean;
  reading: boolean;
  categories: Category[];
}

export function viewOf(
  state: Pick<ReadState, 'answered' | 'failed' | 'categories'>,
  waitedMs = 0,
): CategoriesView {
  if (!state.answered) return waitedMs >= SLOW_MS ? { kind: 'unreachable' } : { kind: 'loading' };
  if (state.failed) return { kind: 'unreachable' };
  return state.categories.length === 0 ? { kind: 'empty' } : { kind: 'list', categories: state.categories };
}

function sameView(a: CategoriesView, b: CategoriesView): boolean {
  if (a.kind !== b.kind) return false;
  return a.kind !== 'list' || b.kind !== 'list' || a.categories === b.categories;
}

/**
 * The categories at `path` for a page; `path` undefined while the session is being read, null when
 * it cannot be built (no stage stored: nothing to read, the empty panel).
 */
export function useReportCategories(path: DbPath | null | undefined): CategoriesView {
  const [view, setView] = useState<CategoriesView>({ kind: 'loading' });
  const key = path === undefined ? undefined : path === null ? null : path.toString();
  useEffect(() => {
    if (key === undefined) return;
    // The text of a checked path splits back into its segments exactly.
    const at = key === null ? null : tryDbPath(...key.split('/'));
    let stopped = false;
    const state: ReadState = { answered: false, failed: false, reading: false, categories: [] };
    const read = async () => {
      if (!at) {
        state.answered = true;
        return;
      }
      state.reading = true;
      try {
        state.categories = readCategories(await readList(at));
        state.failed = false;
      } catch {
        state.failed = true;
      } finally {
        state.answered = true;
        state.reading = false;
      }
    };
    const opened = Date.now();
    void read();
    // One pending re-check at a time: the next is armed only once this one has ended.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const recheck = async () => {
      await checkConnection();
      if (stopped) return;
      if (state.failed && !state.reading) void read();
      const next = viewOf(state, Date.now() - opened);
      // Each re-check redraws only what changed: a list that stands still is not drawn again.
      setView((shown) => (sameView(shown, next) ? shown : next));
      timer = setTimeout(() => void recheck(), RECHECK_MS);
    };
    timer = setTimeout(() => void recheck(), RECHECK_MS);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [key]);
  return view;
}

/** True once `waiting` has held for `ms` without a break. */
export function useLate(waiting: boolean, ms: number): boolean {
  const [late, setLate] = useState(false);
  useEffect(() => {
    setLate(false);
    if (!waiting) return;
    const timer = setTimeout(() => setLate(true), ms);
    return () => clearTimeout(timer);
  }, [waiting, ms]);
  return late && waiting;
}
