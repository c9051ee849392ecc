// Page builders for the subsystems' page lists (`src/<subsystem>/pages.ts`): each page is loaded on
// first use and typed by its screen's arguments, taken from the screen module's default export, so
// a page list never pulls a screen into the first chunk, never imports a screen's types (no circle
// through the list), and a wrong argument does not compile.

import { lazy, type ComponentProps, type ComponentType } from 'react';
import { definePage, type PageBuilder } from './navigator';

/** The arguments of a screen that takes none. */
export type NoArgs = Record<string, never>;

/** `lazyPage(() => import('./ExamScreen'))`: the page, loaded when first shown. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any component type; its props are read back below
export function lazyPage<C extends ComponentType<any>>(
  load: () => Promise<{ default: C }>,
  options: { topLevel?: boolean } = {},
): PageBuilder<ComponentProps<C>> {
  return definePage(lazy(load) as unknown as ComponentType<ComponentProps<C>>, options);
}
