import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { EntryContext, NavigatorContext, type EntryInfo } from './context';
import type { BackHandler, Navigator, ReplaceOptions, Target } from './navigator';

/** The navigator seen from one entry: `pop` and `replace` act on the calling page itself. */
export interface PageNavigator extends Navigator {
  /** Leaves this page (wherever it stands) and gives `result` to whoever pushed it. */
  pop(result?: unknown): void;
  /** Puts a new page in this page's place, also while something stands above it. */
  replace<R = unknown>(target: Target, options?: ReplaceOptions & { args?: object }): Promise<R | undefined>;
}

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNav needs the NavStack above it');
  return nav;
}

/**
 * The navigator for a page. Inside a page (or a dialog), `pop` and `replace` act on that entry, so a
 * timer of a page that is no longer on top (the splash under a chat) replaces the right page.
 * Outside any entry they act on the top of the stack.
 */
export function useNav(): PageNavigator {
  const nav = useNavigator();
  const entry = useContext(EntryContext);
  const id = entry?.id;
  return useMemo(() => {
    if (!id) return nav;
    return {
      ...nav,
      pop: (result?: unknown) => nav.removeEntry(id, result),
      replace: (target, options) => nav.replaceEntry(id, target, options),
    } satisfies PageNavigator;
  }, [nav, id]);
}

/** The entry the calling component belongs to. */
export function useEntry(): EntryInfo {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useEntry is only for components inside a page or dialog');
  return entry;
}

/**
 * Whether the calling component's page is the one on screen (dialogs may stand over it); true
 * outside a page stack.
 */
export function usePageShown(): boolean {
  return useContext(EntryContext)?.isShown ?? true;
}

/**
 * Whether the calling component's page has been on screen at least once: a page drawn ahead of
 * time beneath another (the sign-in under the splash) starts nothing that the user would see until
 * then. True outside a page stack.
 */
export function usePageSeen(): boolean {
  const shown = usePageShown();
  const [seen, setSeen] = useState(shown);
  useEffect(() => {
    if (shown) setSeen(true);
  }, [shown]);
  return seen || shown;
}

/**
 * Takes the back key while this page is on top. The handler runs instead of the default pop;
 * returning `false` lets the default happen after all. `() => {}` disables back on the page.
 */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const nav = useNavigator();
  const { id } = useEntry();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return;
    return nav.addBackHandler(id, () => latest.current());
  }, [nav, id, enabled]);
}

/** Runs `fn` once, at the moment this page leaves the stack. */
export function useOnLeave(fn: () => void): void {
  const { signal } = useEntry();
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  useEffect(() => {
    if (signal.aborted) return;
    const onAbort = () => latest.current();
    signal.addEventListener('abort', onAbort, { once: true });
    return () => signal.removeEventListener('abort', onAbort);
  }, [signal]);
}

/** The page's lifetime as an AbortSignal, for fetches and for dropping late answers. */
export function usePageSignal(): AbortSignal {
  return useEntry().signal;
}
