// The page stack as plain data. Every navigation operation is a pure function from one stack to
// the next plus the list of entries that left it, so the rules (results, replacing below the top,
// top-level pages that never pile up, back that never empties the stack) can be tested without a
// browser. The navigator (navigator.ts) turns the removed entries into settled promises and aborted
// page lifetimes.

import type { ComponentType, ReactNode } from 'react';

/** How a page came to be shown: the enter transition it plays once. */
export type Motion = 'push' | 'fade' | 'none';

/** A page to show: a component and the arguments it was opened with. */
export interface PageTarget<P extends object = object> {
  component: ComponentType<P>;
  props: P;
  /** The route name the page was opened by, if any (for tests and debugging). */
  route?: string;
  /** Top-level pages (the tab pages, home, menu, notifications, the parents' home) never pile up. */
  topLevel?: boolean;
}

/** A page target of any argument type, as the stack holds them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the stack holds pages of every argument type
export type AnyPageTarget = PageTarget<any>;

export interface PageEntry {
  kind: 'page';
  id: string;
  target: AnyPageTarget;
  motion: Motion;
  /**
   * Bumped each time the page is shown again because the entries above it left; -1 for a page
   * placed beneath the shown one ahead of time, which plays its own motion when first shown.
   */
  revealed: number;
}

export interface DialogEntry {
  kind: 'dialog';
  id: string;
  render: (close: (result?: unknown) => void) => ReactNode;
  /** A blocking dialog ignores the back key. */
  blocking: boolean;
  /** Whether a tap on the dim ground around the dialog closes it. */
  dismissOnBackdrop: boolean;
}

export interface SpinnerEntry {
  kind: 'spinner';
  id: string;
}

export type Entry = PageEntry | DialogEntry | SpinnerEntry;

/** An entry that left the stack, with the result its opener receives. */
export interface Removal {
  entry: Entry;
  result: unknown;
}

export interface Step {
  entries: Entry[];
  removed: Removal[];
}

const unchanged = (entries: Entry[]): Step => ({ entries, removed: [] });

export function topEntry(entries: readonly Entry[]): Entry | undefined {
  return entries[entries.length - 1];
}

/** The page that is showing: the highest page entry (dialogs and spinners sit over it). */
export function shownPage(entries: readonly Entry[]): PageEntry | undefined {
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (e.kind === 'page') return e;
  }
  return undefined;
}

export function pageCount(entries: readonly Entry[]): number {
  return entries.reduce((n, e) => (e.kind === 'page' ? n + 1 : n), 0);
}

export function push(entries: Entry[], entry: Entry): Step {
  return { entries: [...entries, entry], removed: [] };
}

/** Removes one entry wherever it stands; the page that becomes the shown one plays its reveal. */
export function remove(entries: Entry[], id: string, result?: unknown): Step {
  const index = entries.findIndex((e) => e.id === id);
  if (index < 0) return unchanged(entries);
  const before = shownPage(entries);
  const next = entries.filter((_, i) => i !== index);
  return { entries: markRevealed(next, before), removed: [{ entry: entries[index], result }] };
}

/**
 * Puts `entry` in the place of the entry `id`. When the new entry is a top-level page, every entry
 * beneath it leaves too, so the tab switches and the "back to home" of top-level pages never build a
 * pile of pages (entries above it, such as a chat opened by a push message, stay).
 */
export function replace(entries: Entry[], id: string, entry: Entry): Step {
  const index = entries.findIndex((e) => e.id === id);
  if (index < 0) return unchanged(entries);
  const removed: Removal[] = [{ entry: entries[index], result: undefined }];
  let next = entries.slice();
  next[index] = entry;
  if (entry.kind === 'page' && entry.target.topLevel) {
    // Upper entries first, so openers of the lower ones are told last.
    removed.push(
      ...entries
        .slice(0, index)
        .reverse()
        .map((e) => ({ entry: e, result: undefined })),
    );
    next = next.slice(index);
  }
  return { entries: next, removed };
}

/** Empties the stack and opens `entry` alone. */
export function reset(entries: Entry[], entry: Entry): Step {
  const removed = entries
    .slice()
    .reverse()
    .map((e) => ({ entry: e, result: undefined }));
  return { entries: [entry], removed };
}

/**
 * What back does to the stack when the top page does not take it itself: a dialog closes unless it
 * blocks, a spinner blocks, a page pops — but the last page is replaced by `home` instead, so the
 * stack is never left empty.
 */
export function back(entries: Entry[], home: () => PageEntry): Step {
  const top = topEntry(entries);
  if (!top) return reset(entries, home());
  if (top.kind === 'spinner') return unchanged(entries);
  if (top.kind === 'dialog') return top.blocking ? unchanged(entries) : remove(entries, top.id);
  if (pageCount(entries) <= 1) return replace(entries, top.id, home());
  return remove(entries, top.id);
}

function markRevealed(entries: Entry[], shownBefore: PageEntry | undefined): Entry[] {
  const now = shownPage(entries);
  if (!now || now === shownBefore) return entries;
  return entries.map((e) => (e === now ? { ...now, revealed: now.revealed + 1 } : e));
}

/**
 * Puts the page `entry` directly beneath the entry `id`, drawn but hidden until the entries above
 * it leave; it then shows with its own motion, as if it had just been opened.
 */
export function insertBelow(entries: Entry[], id: string, entry: PageEntry): Step {
  const index = entries.findIndex((e) => e.id === id);
  if (index < 0) return unchanged(entries);
  const placed: PageEntry = { ...entry, revealed: -1 };
  return { entries: [...entries.slice(0, index), placed, ...entries.slice(index)], removed: [] };
}
