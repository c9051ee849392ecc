// The navigator: the one page stack of the app and the operations screens call on it. It holds the
// entries, tells each opener the result of what it opened, and ends each entry's lifetime (an
// AbortSignal) at the moment the entry leaves the stack, so listeners, timers and players tied to it
// are released exactly then and late answers of asynchronous work can be dropped.

import type { ComponentType, ReactNode } from 'react';
import type { RouteName } from './routeNames';
import * as stack from './stack';
import type { AnyPageTarget, Entry, Motion, PageEntry, PageTarget, Step } from './stack';

export type { RouteName } from './routeNames';
export type { AnyPageTarget, Entry, Motion, PageTarget } from './stack';

/** A named route: the page it builds, the arguments it always gets, and whether it is top-level. */
export interface RouteDef {
  component: ComponentType<never>;
  props?: object;
  topLevel?: boolean;
}

/** The pages of the named routes. The app's table covers every `RouteName`. */
export type RouteTable<R extends string = string> = Record<R, RouteDef>;

/** Where a page or dialog is going: a page target, or a route name of the table. */
export type Target<R extends string = RouteName> = AnyPageTarget | R;

export interface ReplaceOptions {
  /** 'default' fades the new page in; 'none' is the tab switch: the new page takes the old one's place. */
  motion?: 'default' | 'none';
}

export interface DialogOptions {
  /** The back key leaves a blocking dialog open. */
  blocking?: boolean;
  /** A tap on the dim ground closes the dialog (true unless told). */
  dismissOnBackdrop?: boolean;
}

export interface SpinnerHandle {
  close(): void;
}

/** The back-key handlers a page registered, the latest first. Return false to let back pop the page. */
export type BackHandler = () => boolean | void;

/** The page stack; `N` is the route names it knows (the app's `RouteName` unless told). */
export interface Navigator<N extends string = RouteName> {
  push<R = unknown>(target: Target<N>, args?: object): Promise<R | undefined>;
  pop(result?: unknown): void;
  replace<R = unknown>(
    target: Target<N>,
    options?: ReplaceOptions & { args?: object },
  ): Promise<R | undefined>;
  clearAndOpen<R = unknown>(target: Target<N>, args?: object): Promise<R | undefined>;
  replaceEntry<R = unknown>(
    entryId: string,
    target: Target<N>,
    options?: ReplaceOptions & { args?: object },
  ): Promise<R | undefined>;
  removeEntry(entryId: string, result?: unknown): void;
  showDialog<R = unknown>(
    render: (close: (result?: R) => void) => ReactNode,
    options?: DialogOptions,
  ): Promise<R | undefined>;
  showSpinner(): SpinnerHandle;
  /** What the back key does: the top entry first (a page's own handlers, then the default). */
  back(): void;
  entries(): readonly Entry[];
  subscribe(listener: () => void): () => void;
  /** The lifetime of an entry: aborted when it leaves the stack. */
  signalOf(entryId: string): AbortSignal;
  addBackHandler(entryId: string, handler: BackHandler): () => void;
  /** Builds the page of a route name; an unknown name gives the home page. */
  resolve(target: Target<N>, args?: object): AnyPageTarget;
  /**
   * Fetches the page's code ahead of its opening (a page loaded on first use), so that it draws at
   * once when opened. Resolves when it is there; rejects when it could not be fetched.
   */
  preload(target: Target<N>): Promise<void>;
  /**
   * Opens a page directly beneath the entry `entryId`, drawn but hidden, so that it shows at once
   * (with its opening motion) when that entry and those above it leave. Settles as `push` does.
   */
  placeBelow<R = unknown>(entryId: string, target: Target<N>, args?: object): Promise<R | undefined>;
}

/** A page component whose code comes on first use, and can be fetched earlier. */
export interface Preloadable {
  preload?: () => Promise<unknown>;
}

export interface NavigatorOptions<N extends string> {
  routes: RouteTable<N>;
  /** The route that back opens when it would empty the stack, and that unknown names open. */
  home?: N;
  /** The first page (none: the stack starts empty until something is opened). */
  initial?: Target<N>;
}

/** Builds a page target from a component and its props, typed by the component. */
export function page<P extends object>(
  component: ComponentType<P>,
  props: P,
  options: { topLevel?: boolean } = {},
): PageTarget<P> {
  return { component, props, topLevel: options.topLevel };
}

/** The arguments of a page builder: none at all for a screen whose arguments are all optional. */
export type PageArgs<P extends object> = Record<never, never> extends P ? [props?: P] : [props: P];

/** A page declared once: called with the screen's arguments it gives the page to open. */
export interface PageBuilder<P extends object> {
  (...args: PageArgs<P>): PageTarget<P>;
  readonly component: ComponentType<P>;
  readonly topLevel: boolean;
  /** The page as a named route of the table, with the arguments the route always passes. */
  route(...args: PageArgs<P>): RouteDef;
}

/**
 * Declares a page once with what is fixed about it; the result builds a page target from the arguments:
 * `const LessonPage = definePage(LessonViewerPage); nav.push(LessonPage({ lesson }))`.
 */
export function definePage<P extends object>(
  component: ComponentType<P>,
  options: { topLevel?: boolean } = {},
): PageBuilder<P> {
  const topLevel = options.topLevel ?? false;
  const propsOf = (args: PageArgs<P>): P => (args[0] ?? {}) as P;
  const build = (...args: PageArgs<P>): PageTarget<P> => ({
    component,
    props: propsOf(args),
    topLevel: options.topLevel,
  });
  return Object.assign(build, {
    component,
    topLevel,
    route: (...args: PageArgs<P>): RouteDef => ({
      component: component as ComponentType<never>,
      props: propsOf(args),
      topLevel,
    }),
  });
}

export function createNavigator<N extends string>(options: NavigatorOptions<N>): Navigator<N> {
  const home = options.home ?? ('/' as N);
  let entries: Entry[] = [];
  let counter = 0;
  const listeners = new Set<() => void>();
  const settle = new Map<string, (result: unknown) => void>();
  const lifetimes = new Map<string, AbortController>();
  const backHandlers = new Map<string, BackHandler[]>();

  const nextId = () => `e${++counter}`;

  function resolve(target: Target<N>, args?: object): AnyPageTarget {
    if (typeof target !== 'string') return args ? { ...target, props: { ...target.props, ...args } } : target;
    const known = Object.prototype.hasOwnProperty.call(options.routes, target);
    const name: N = known ? target : home;
    const def = options.routes[name];
    if (!def) throw new Error(`No page for the route "${name}"`);
    const props = known ? { ...def.props, ...args } : { ...def.props };
    return { component: def.component as ComponentType<object>, props, route: name, topLevel: def.topLevel };
  }

  function pageEntry(target: Target<N>, motion: Motion, args?: object): PageEntry {
    return { kind: 'page', id: nextId(), target: resolve(target, args), motion, revealed: 0 };
  }

  function track<R>(entry: Entry): Promise<R | undefined> {
    lifetimes.set(entry.id, new AbortController());
    return new Promise<R | undefined>((done) => settle.set(entry.id, done as (r: unknown) => void));
  }

  function homeEntry(): PageEntry {
    const e = pageEntry(home, 'fade');
    lifetimes.set(e.id, new AbortController());
    return e;
  }

  function apply(step: Step) {
    if (step.entries === entries && step.removed.length === 0) return;
    entries = step.entries;
    // The stack never runs out of pages: removing the last one (a pop, a removal) brings the home
    // page in beneath whatever is left, rather than a blank screen.
    if (stack.pageCount(entries) === 0 && step.removed.length > 0) entries = [homeEntry(), ...entries];
    for (const { entry, result } of step.removed) {
      backHandlers.delete(entry.id);
      const lifetime = lifetimes.get(entry.id);
      lifetimes.delete(entry.id);
      const done = settle.get(entry.id);
      settle.delete(entry.id);
      // A listener that throws must not keep the other leavers alive.
      try {
        lifetime?.abort();
      } catch (err) {
        reportLater(err);
      }
      done?.(result);
    }
    for (const l of [...listeners]) l();
  }

  function open<R>(entry: Entry, step: (entry: Entry) => Step): Promise<R | undefined> {
    const promise = track<R>(entry);
    apply(step(entry));
    return promise;
  }

  function replaceMotion(o?: ReplaceOptions): Motion {
    return o?.motion === 'none' ? 'none' : 'fade';
  }

  const nav: Navigator<N> = {
    push(target, args) {
      return open(pageEntry(target, 'push', args), (e) => stack.push(entries, e));
    },
    pop(result) {
      const top = stack.topEntry(entries);
      if (top) apply(stack.remove(entries, top.id, result));
    },
    replace(target, o) {
      const top = stack.topEntry(entries);
      const entry = pageEntry(target, replaceMotion(o), o?.args);
      return open(entry, (e) => (top ? stack.replace(entries, top.id, e) : stack.push(entries, e)));
    },
    clearAndOpen(target, args) {
      return open(pageEntry(target, 'fade', args), (e) => stack.reset(entries, e));
    },
    replaceEntry(entryId, target, o) {
      if (!entries.some((e) => e.id === entryId)) return Promise.resolve(undefined);
      return open(pageEntry(target, replaceMotion(o), o?.args), (e) => stack.replace(entries, entryId, e));
    },
    removeEntry(entryId, result) {
      apply(stack.remove(entries, entryId, result));
    },
    showDialog(render, o = {}) {
      const entry: Entry = {
        kind: 'dialog',
        id: nextId(),
        render: render as (close: (r?: unknown) => void) => ReactNode,
        blocking: o.blocking ?? false,
        dismissOnBackdrop: o.dismissOnBackdrop ?? true,
      };
      return open(entry, (e) => stack.push(entries, e));
    },
    showSpinner() {
      const entry: Entry = { kind: 'spinner', id: nextId() };
      void open(entry, (e) => stack.push(entries, e));
      return { close: () => nav.removeEntry(entry.id) };
    },
    back() {
      const top = stack.topEntry(entries);
      if (top?.kind === 'page') {
        const handlers = backHandlers.get(top.id) ?? [];
        for (const handler of [...handlers].reverse()) {
          if (handler() !== false) return;
        }
      }
      apply(stack.back(entries, homeEntry));
    },
    entries: () => entries,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    signalOf(entryId) {
      const lifetime = lifetimes.get(entryId);
      if (lifetime) return lifetime.signal;
      // An entry that already left: its lifetime is over.
      return AbortSignal.abort();
    },
    addBackHandler(entryId, handler) {
      const list = backHandlers.get(entryId) ?? [];
      list.push(handler);
      backHandlers.set(entryId, list);
      return () => {
        const now = backHandlers.get(entryId);
        if (!now) return;
        const i = now.lastIndexOf(handler);
        if (i >= 0) now.splice(i, 1);
      };
    },
    resolve,
    placeBelow<R>(entryId: string, target: Target<N>, args?: object) {
      if (!entries.some((e) => e.id === entryId)) return Promise.resolve(undefined);
      const entry = pageEntry(target, 'fade', args);
      const done = track<R>(entry);
      apply(stack.insertBelow(entries, entryId, entry));
      return done;
    },
    async preload(target) {
      await (resolve(target).component as Preloadable).preload?.();
    },
  };

  if (options.initial !== undefined) void nav.push(options.initial);
  // The first page shows without a transition.
  entries = entries.map((e) => (e.kind === 'page' ? { ...e, motion: 'none' } : e));
  return nav;
}

function reportLater(err: unknown) {
  setTimeout(() => {
    throw err;
  });
}
