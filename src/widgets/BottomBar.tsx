// The students' five-tab bar, at the bottom of the top-level pages of home and courses. Each tab
// puts a fresh copy of its page (a named route) in the current page's place without a transition,
// so the top-level pages never pile up on the stack.

import type { ReactNode } from 'react';
import { useStageSetting } from '../data/stage';
import { useNav } from '../nav/hooks';
import type { RouteName } from '../nav/navigator';
import { Anim } from './parts';
import { S } from './strings';
import './BottomBar.css';

export type TabKey = 'home' | 'categories' | 'camps' | 'resources' | 'menu';

interface TabDef {
  key: TabKey;
  field: 'homeTitle' | 'lecturesTitle' | 'campsTitle' | 'resourcesTitle' | 'menuTitle';
  fallback: string;
  anim: string;
  width: number;
  fill: boolean;
  route: RouteName;
}

export const TABS: readonly TabDef[] = [
  {
    key: 'home',
    field: 'homeTitle',
    fallback: S.tabs.home,
    anim: 'assets/ai/home.json',
    width: 100,
    fill: false,
    route: '/',
  },
  {
    key: 'categories',
    field: 'lecturesTitle',
    fallback: S.tabs.categories,
    anim: 'assets/ai/learning.json',
    width: 40,
    fill: true,
    route: '/categories',
  },
  {
    key: 'camps',
    field: 'campsTitle',
    fallback: S.tabs.camps,
    anim: 'assets/ai/bofire.json',
    width: 60,
    fill: true,
    route: '/camps',
  },
  {
    key: 'resources',
    field: 'resourcesTitle',
    fallback: S.tabs.resources,
    anim: 'assets/ai/idea.json',
    width: 40,
    fill: false,
    route: '/resources',
  },
  {
    key: 'menu',
    field: 'menuTitle',
    fallback: S.tabs.menu,
    anim: 'assets/ai/menu.json',
    width: 30,
    fill: true,
    route: '/menu',
  },
];

/** One tab of a tab bar: its animation above its label, navy with a gold label when active. */
export function BarTab({
  tab,
  active,
  anim,
  label,
  labelSize,
  onTap,
}: {
  tab: string;
  active: boolean;
  anim: ReactNode;
  label: string;
  labelSize?: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={active ? 'bottom-tab active' : 'bottom-tab'}
      data-tab={tab}
      aria-current={active ? 'page' : undefined}
      onClick={onTap}
    >
      {anim}
      <span className="bottom-tab-title" style={labelSize ? { fontSize: labelSize } : undefined}>
        {label}
      </span>
    </button>
  );
}

export function BottomBar({ activeTab }: { activeTab: string }) {
  const nav = useNav();
  // The titles are read once, when the bar is created; later changes show from the next page.
  const titles = useStageSetting('tabBar', { once: true }) ?? {};
  return (
    <nav className="bottom-bar" dir="rtl" data-testid="bottom-bar">
      {TABS.map((tab) => {
        const active = tab.key === activeTab;
        const title = titles[tab.field] ?? tab.fallback;
        return (
          <BarTab
            key={tab.key}
            tab={tab.key}
            active={active}
            anim={<Anim name={tab.anim} width={tab.width} height={40} play={active} fill={tab.fill} />}
            label={title}
            onTap={() => void nav.replace(tab.route, { motion: 'none' })}
          />
        );
      })}
    </nav>
  );
}

export default BottomBar;
