// Local builds: `window.__pages.open("chats", "DiscussionScreen", { … })` pushes any page of a
// subsystem's page list, so an end-to-end flow can reach a screen whose opener is not built yet.

import type { Navigator, PageTarget } from '../nav/navigator';
import { testHooksEnabled } from '../platform/runtime';

// Each builder is called with whatever the test passes; the page list's types cannot follow it here.
// The lists are loaded when a test asks, so the first chunk carries none of them for this hook.
const LISTS: Record<string, () => Promise<object>> = {
  chats: () => import('../chats/pages').then((m) => m.ChatsPages),
  core: () => import('../core/pages').then((m) => m.CorePages),
  courses: () => import('../courses/pages').then((m) => m.CoursesPages),
  exams: () => import('../exams/pages').then((m) => m.ExamsPages),
  home: () => import('../home/pages').then((m) => m.HomePages),
  parents: () => import('../parents/pages').then((m) => m.ParentsPages),
};

declare global {
  interface Window {
    __pages?: { open(list: string, page: string, args?: object): Promise<boolean> };
  }
}

export function installPageTestHook(nav: Navigator): void {
  if (!testHooksEnabled()) return;
  window.__pages = {
    async open(list, page, args = {}) {
      const pages = (await LISTS[list]?.()) as
        Record<string, ((props: object) => PageTarget<object>) | undefined> | undefined;
      const builder = pages?.[page];
      if (!builder) return false;
      void nav.push(builder(args));
      return true;
    },
  };
}
