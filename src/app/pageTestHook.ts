// Local builds: `window.__pages.open("chats", "DiscussionScreen", { … })` pushes any page of a
// subsystem's page list, so an end-to-end flow can reach a screen whose opener is not built yet.

import type { Navigator, PageTarget } from '../nav/navigator';
import { testHooksEnabled } from '../platform/runtime';
import { ChatsPages } from '../chats/pages';
import { CorePages } from '../core/pages';
import { CoursesPages } from '../courses/pages';
import { ExamsPages } from '../exams/pages';
import { HomePages } from '../home/pages';
import { ParentsPages } from '../parents/pages';

// Each builder is called with whatever the test passes; the page list's types cannot follow it here.
const LISTS: Record<string, object> = {
  chats: ChatsPages,
  core: CorePages,
  courses: CoursesPages,
  exams: ExamsPages,
  home: HomePages,
  parents: ParentsPages,
};

declare global {
  interface Window {
    __pages?: { open(list: string, page: string, args?: object): boolean };
  }
}

export function installPageTestHook(nav: Navigator): void {
  if (!testHooksEnabled()) return;
  window.__pages = {
    open(list, page, args = {}) {
      const pages = LISTS[list] as
        Record<string, ((props: object) => PageTarget<object>) | undefined> | undefined;
      const builder = pages?.[page];
      if (!builder) return false;
      void nav.push(builder(args));
      return true;
    },
  };
}
