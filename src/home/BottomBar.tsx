// The students' five-tab bar. Each tab puts a fresh copy of its page in the current page's place
// without a transition, so the top-level pages never pile up on the stack.

import { useEffect, useState } from 'react';
import { useNav } from '../nav/hooks';
import type { AnyPageSpec } from '../nav/navigator';
import { readOnce } from '../data/db';
import { tryDbPath } from '../data/paths';
import { readSetting, type Setting } from '../data/records';
import { preferences } from '../platform/preferences';
import { Anim } from './parts';
import { S } from './strings';
import { CoursesPages } from '../courses/pages';
import { HomePages } from './pages';
import './home.css';

/**
 * `BottomBar` compares its `activeTab` with these keys and writes them out as `data-tab`, so
 * renaming one also means changing the screens that pass it, such as "home" and "menu".
 */
export type TabKey = 'home' | 'categories' | 'camps' | 'resources' | 'menu';

interface TabDef {
  key: TabKey;
  /**
   * The entry of the `tabBar` setting that may replace `fallback` as this tab's title.
   */
  field: 'homeTitle' | 'lecturesTitle' | 'campsTitle' | 'resourcesTitle' | 'menuTitle';
  fallback: string;
  anim: string;
  width: number;
  fill: boolean;
  /**
   * A function rather than a finished spec: no page is described while `TABS` is being built, and
   * each tap gets a new one.
   */
  page: () => AnyPageSpec;
}

export const TABS: readonly TabDef[] = [
  {
    key: 'home',
    field: 'homeTitle',
    fallback: S.tabs.home,
    anim: 'assets/ai/home.json',
    width: 100,
    fill: false,
    page: () => HomePages.HomeScreen(),
  },
  {
    key: 'categories',
    field: 'lecturesTitle',
    fallback: S.tabs.categories,
    anim: 'assets/ai/learning.json',
    width: 40,
    fill: true,
    page: () => CoursesPages.CategoriesScreen(),
  },
  {
    key: 'camps',
    field: 'campsTitle',
    fallback: S.tabs.camps,
    anim: 'assets/ai/bofire.json',
    width: 60,
    fill: true,
    page: () => CoursesPages.CampCategoriesScreen(),
  },
  {
    key: 'resources',
    field: 'resourcesTitle',
    fallback: S.tabs.resources,
    anim: 'assets/ai/idea.json',
    width: 40,
    fill: false,
    page: () => CoursesPages.ResourcesScreen(),
  },
  {
    key: 'menu',
    field: 'menuTitle',
    fallback: S.tabs.menu,
    anim: 'assets/ai/menu.json',
    width: 30,
    fill: true,
    // Mode "0" opens the student's menu; "1" would bring the parents' entries and their own bar
    // instead.
    page: () => HomePages.MenuScreen({ mode: '0' }),
  },
];

/** The bar's titles, read once when it is created; later changes show from the next page. */
function useTabTitles(): Setting {
  const [titles, setTitles] = useState<Setting>({});
  useEffect(() => {
    // The read can finish after a tab tap has already replaced the page; the cleanup clears this
    // flag, so a late result is dropped instead of being set on an unmounted bar.
    let alive = true;
    void (async () => {
      try {
        const stage = await preferences.getString('stage');
        const path = tryDbPath('settings', stage);
        // Without a usable path nothing is read, and `titles` stays `{}`, which leaves every tab
        // on its fallback.
        if (!path) return;
        const result = readSetting(await readOnce(path), 'tabBar');
        if (alive && result.ok) setTitles(result.value);
      } catch {
        // The defaults stay.
      }
    })();
    return () => {
      alive = false;
    };
  }, []);
  return titles;
}

export function BottomBar({ activeTab }: { activeTab: string }) {
  const nav = useNav();
  const titles = useTabTitles();
  return (
    <nav className="bottom-bar" dir="rtl" data-testid="bottom-bar">
      {TABS.map((tab) => {
        // `activeTab` is a plain string: a value that matches no key marks no tab and plays no
        // animation, without an error.
        const active = tab.key === activeTab;
        // Each title falls back on its own: with `{ homeTitle: 'X' }` the first tab shows X and
        // the other four their fallbacks. Only a missing title does so; an empty string would be
        // shown as it is.
        const title = titles[tab.field] ?? tab.fallback;
        return (
          <button
            key={tab.key}
            type="button"
            className={active ? 'bottom-tab active' : 'bottom-tab'}
            data-tab={tab.key}
            aria-current={active ? 'page' : undefined}
            onClick={() => void nav.replace(tab.page(), { motion: 'none' })}
          >
            <Anim name={tab.anim} width={tab.width} height={40} play={active} fill={tab.fill} />
            <span className="bottom-tab-title">{title}</span>
          </button>
        );
      })}
    </nav>
  );
}

export default BottomBar;
