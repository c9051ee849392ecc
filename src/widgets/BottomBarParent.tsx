// Stands in for the parents' four-tab bar until its screen set lands: it marks the active tab and
// each tab puts its page in the current page's place without a transition.

import { useNav } from '../nav/hooks';
import type { RouteName } from '../nav/navigator';
import './BottomBar.css';

const TABS: { key: string; label: string; route?: RouteName }[] = [
  { key: 'home', label: 'home', route: '/reports' },
  { key: 'lessonsReports', label: 'lessonsReports' },
  { key: 'examsReports', label: 'examsReports' },
  { key: 'menu', label: 'menu' },
];

export function BottomBarParent({ activeTab }: { activeTab: string }) {
  const nav = useNav();
  return (
    <nav className="bottom-bar" dir="rtl" data-testid="bottom-bar-parent">
      {TABS.map((t) => (
        <button
          key={t.key}
          type="button"
          className={t.key === activeTab ? 'bottom-tab active' : 'bottom-tab'}
          data-tab={t.key}
          onClick={() => t.route && void nav.replace(t.route, { motion: 'none' })}
        >
          <span className="bottom-tab-title">{t.label}</span>
        </button>
      ))}
    </nav>
  );
}

export default BottomBarParent;
