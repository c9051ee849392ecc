// The signed-in student's start page: the home sections that the stage settings switch on, the
// floating bell and the tab bar. Back asks whether to leave the app.

import { useEffect, type ReactNode } from 'react';
import type { NoArgs } from '../nav/lazyPage';
import { useBackHandler, useNav } from '../nav/hooks';
import { newSetting } from '../data/records';
import { useStageSetting } from '../data/stage';
import { lockOrientation } from '../platform/orientation';
import { showLeaveAppQuestion } from '../widgets/dialogs';
import { BottomBar } from '../widgets/BottomBar';
import { Anim } from '../widgets/parts';
import { Announce } from './sections/Announce';
import { Categories } from './sections/Categories';
import { Exams } from './sections/Exams';
import { Lessons } from './sections/Lessons';
import { LiveIndecator } from './sections/LiveIndecator';
import { TimeTableSection } from './sections/TimeTableSection';
import { TopStudentsSection } from './sections/TopStudentsSection';
import { UnitContentSection } from './sections/UnitContentSection';
import { HomePages } from './pages';
import './home.css';

/** Opened without arguments. */
export type HomeScreenProps = NoArgs;

/**
 * The settings that can switch a section on. `LAYOUT` is typed with these names, so a misspelt key
 * fails to compile rather than leaving its section off for good.
 */
type SwitchKey =
  | 'homePostersStatus'
  | 'homeNotificationsStatus'
  | 'homeLiveBannerStatus'
  | 'homeTopStudentsStatus'
  | 'homeUnitsStatus'
  | 'homeTimeTableStatus'
  | 'homeUnitsContentStatus'
  | 'homeExamsStatus';

/** Before the settings arrive, every section is off. */
const NO_SETTING = newSetting();

/** The page order: a section, or a gap that stands whether or not its neighbours do. */
const LAYOUT: ReadonlyArray<{ key: SwitchKey; render: () => ReactNode } | { gap: 5 | 10 }> = [
  { key: 'homePostersStatus', render: () => <Lessons /> },
  { gap: 10 },
  { key: 'homeNotificationsStatus', render: () => <Announce /> },
  { gap: 5 },
  { key: 'homeLiveBannerStatus', render: () => <LiveIndecator /> },
  { gap: 5 },
  { key: 'homeTopStudentsStatus', render: () => <TopStudentsSection /> },
  { gap: 5 },
  { key: 'homeUnitsStatus', render: () => <Categories /> },
  { key: 'homeTimeTableStatus', render: () => <TimeTableSection /> },
  { key: 'homeUnitsContentStatus', render: () => <UnitContentSection /> },
  { key: 'homeExamsStatus', render: () => <Exams /> },
  { gap: 10 },
];

export function HomeScreen(_props: HomeScreenProps) {
  const nav = useNav();
  // The shared empty setting stands in until the hook has a value, so the lookups by key below
  // need no null check.
  const settings = useStageSetting('home') ?? NO_SETTING;
  useEffect(() => {
    // Where the orientation cannot be locked the page works on as it is; the catch keeps the
    // refusal from surfacing as an unhandled rejection.
    void lockOrientation('portrait').catch(() => undefined);
  }, []);
  // Back only raises the question here; this handler itself moves to no other page.
  useBackHandler(() => {
    void showLeaveAppQuestion(nav);
  });

  // A section is rendered only when its setting is exactly the text "1"; a missing value, "0" or
  // anything else leaves it unmounted, so its component does not run at all. With only
  // `homeExamsStatus` on, the gaps 10, 5, 5 and 5 still stand above the exams and 10 below. Gaps
  // are keyed by their index, which is stable because `LAYOUT` is constant, and sections by their
  // setting's name, so switching one on or off does not remount the others.
  return (
    <div className="home-page" data-screen="HomeScreen" data-testid="HomeScreen">
      <main className="home-scroll">
        {LAYOUT.map((item, i) =>
          'gap' in item ? (
            <div key={i} className={`gap-${item.gap}`} />
          ) : settings[item.key] === '1' ? (
            <div key={item.key} data-section={item.key}>
              {item.render()}
            </div>
          ) : null,
        )}
      </main>
      <button
        type="button"
        className="home-bell"
        data-testid="home-bell"
        aria-label="التنبيهات"
        onClick={() => void nav.replace(HomePages.NotificationScreen(), { motion: 'none' })}
      >
        <Anim name="assets/ai/bell.json" width={40} height={40} />
      </button>
      <BottomBar activeTab="home" />
    </div>
  );
}

export default HomeScreen;
