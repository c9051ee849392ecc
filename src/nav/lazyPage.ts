// Page builders for the subsystems' page lists (`src/<subsystem>/pages.ts`): each page is loaded on
// first use and typed by its screen's arguments, so a page list never pulls a screen into the
// first chunk and a wrong argument does not compile.

import { lazy, type ComponentType } from 'react';
import { definePage, type PageBuilder } from './navigator';

/** The arguments of a screen that takes none. */
export type NoArgs = Record<string, never>;

/** `lazyPage<ExamScreenProps>(() => import('./ExamScreen'))`: the page, loaded when first shown. */
export function lazyPage<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  options: { topLevel?: boolean } = {},
): PageBuilder<P> {
  return definePage(lazy(load) as unknown as ComponentType<P>, options);
}
