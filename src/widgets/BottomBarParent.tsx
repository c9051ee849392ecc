// The parents' four-tab bar, at the bottom of the parents' home, the lessons and exams reports and
// the parents' menu. Each tab, the active one included, puts a fresh copy of its page (a named
// route) in the current page's place without a transition.

import { useNav } from '../nav/hooks';
import type { RouteName } from '../nav/navigator';
import { BarTab } from './BottomBar';
import { Anim } from './parts';
import { S } from './strings';
import './BottomBar.css';

export type ParentTabKey = 'home' | 'lessonsReports' | 'examsReports' | 'menu';

interface ParentTab {
  key: ParentTabKey;
  label: string;
  /** The label's size before the bar's fixed scale of 0.8. */
  size: number;
  anim: string;
  width: number;
  route: RouteName;
}

/** Right to left. */
export const PARENT_TABS: readonly ParentTab[] = [
  {
    key: 'home',
    label: S.parentTabs.home,
    size: 18,
    anim: 'assets/ai/home.json',
    width: 100,
    route: '/reports',
  },
  {
    key: 'lessonsReports',
    label: S.parentTabs.lessonsReports,
    size: 18,
    anim: 'assets/ai/learning.json',
    width: 40,
    route: '/lessons_reports',
  },
  {
    key: 'examsReports',
    label: S.parentTabs.examsReports,
    size: 17,
    anim: 'assets/ai/idea.json',
    width: 40,
    route: '/exams_reports',
  },
  {
    key: 'menu',
    label: S.parentTabs.menu,
    size: 18,
    anim: 'assets/ai/menu.json',
    width: 30,
    route: '/parents_menu',
  },
];

/** Labels keep this share of their size whatever the system's text size. */
const LABEL_SCALE = 0.8;

/** `activeTab` names the lit tab; any other text lights none. */
export function BottomBarParent({ activeTab }: { activeTab: string }) {
  const nav = useNav();
  return (
    <nav className="bottom-bar parent" dir="rtl" data-testid="bottom-bar-parent">
      {PARENT_TABS.map((tab) => {
        const active = tab.key === activeTab;
        return (
          <BarTab
            key={tab.key}
            tab={tab.key}
            active={active}
            anim={<Anim name={tab.anim} width={tab.width} height={40} play={active} />}
            label={tab.label}
            labelSize={tab.size * LABEL_SCALE}
            onTap={() => void nav.replace(tab.route, { motion: 'none' })}
          />
        );
      })}
    </nav>
  );
}

export default BottomBarParent;
