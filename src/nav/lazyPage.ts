// Page builders for the subsystems' page lists (`src/<subsystem>/pages.ts`): each page is loaded on
// first use and typed by its screen's arguments, taken from the screen module's default export, so
// a page list never pulls a screen into the first chunk, never imports a screen's types (no circle
// through the list), and a wrong argument does not compile.
//
// A page whose code is already there (fetched ahead with `nav.preload`) draws at once. One that is
// not shows the empty loading page until its code arrives, then draws: state, not Suspense, because
// React holds back a suspended page's reveal for 300 ms after its code has come.

import {
  createElement,
  useEffect,
  useState,
  type ComponentProps,
  type ComponentType,
  type FunctionComponent,
} from 'react';
import { definePage, type PageArgs, type PageBuilder, type Preloadable, type RouteDef } from './navigator';

/** The arguments of a screen that takes none. */
export type NoArgs = Record<string, never>;

/** `lazyPage(() => import('./ExamScreen'))`: the page, loaded when first shown. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any component type; its props are read back below
export function lazyPage<C extends ComponentType<any>>(
  load: () => Promise<{ default: C }>,
  options: { topLevel?: boolean } = {},
): PageBuilder<ComponentProps<C>> {
  type P = ComponentProps<C>;
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  // A failed fetch (no network) is tried again the next time the page is opened or preloaded.
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const LazyPage: FunctionComponent<P> & Preloadable = (props) => {
    const [screen, setScreen] = useState<{ component?: ComponentType<P>; failed?: unknown }>(() => ({
      component: loaded,
    }));
    useEffect(() => {
      if (screen.component || screen.failed) return;
      let alive = true;
      preload().then(
        (component) => alive && setScreen({ component }),
        (error: unknown) => alive && setScreen({ failed: error ?? new Error('page not loaded') }),
      );
      return () => {
        alive = false;
      };
    }, [screen]);
    // The page's guard shows that the page could not be drawn.
    if (screen.failed) throw screen.failed;
    if (!screen.component) return createElement('div', { className: 'nav-page-loading' });
    return createElement(screen.component, props);
  };
  LazyPage.preload = preload;
  return definePage(LazyPage, options);
}

/**
 * A named route whose page list is itself loaded on first use: `lazyRoute(() =>
 * import('../home/pages').then((m) => m.HomePages.MenuScreen), { topLevel: true }, { mode: '0' })`.
 * The route table then keeps no page list in the first chunk. `topLevel` must be the list's own
 * (the stack needs it before the list is there); the route table's test holds that.
 */
export function lazyRoute<P extends object>(
  load: () => Promise<PageBuilder<P>>,
  options: { topLevel?: boolean },
  ...args: PageArgs<P>
): LazyRouteDef {
  const builder = lazyPage(async () => {
    const def = (await load()).route(...args);
    // The list's page is lazy too: fetch its screen as well, so the route draws once both are here.
    await (def.component as Preloadable).preload?.();
    return { default: def.component as ComponentType<P> };
  }, options);
  return { ...builder.route(...args), builder: load };
}

/** A route of `lazyRoute`: `builder()` loads its page list and answers the list's page. */
export interface LazyRouteDef extends RouteDef {
  builder(): Promise<Pick<PageBuilder<object>, 'topLevel'>>;
}
