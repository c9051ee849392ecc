// The monthly plan as a screen of its own, opened from both menus.

import type { NoArgs } from '../nav/lazyPage';
import { BandedPage, EmptyPanel } from '../widgets/parts';
import { useScreenSize } from '../widgets/screen';
import { PlanRows, usePlanEntries } from './PlanRows';
import { S } from './strings';
import { useOpenTarget } from './useOpenTarget';

/** Opened without arguments. */
export type MonthlyPlanTileScreenProps = NoArgs;

export function MonthlyPlanTileScreen(_props: MonthlyPlanTileScreenProps) {
  const size = useScreenSize();
  // Before the first answer `haveData` is true and `entries` is empty, so the page body stays
  // blank instead of claiming there is no plan. A null answer switches to the empty panel, and a
  // later plan switches back. The hook also locks the screen to portrait, which is why no
  // orientation call appears here, unlike in the notices screen.
  const { entries, haveData } = usePlanEntries();
  const openTarget = useOpenTarget('plan');
  return (
    <BandedPage
      name="MonthlyPlanTileScreen"
      className="plan-screen"
      title={S.plan.title}
      subtitle={S.plan.subtitle}
      picture="assets/images/calendar.png"
      lottiePath="assets/ai/target.json"
    >
      {haveData ? (
        <PlanRows entries={entries} onTap={(e) => void openTarget(e)} />
      ) : (
        <div className="panel-centre">
          <EmptyPanel
            picture="assets/images/nodates.gif"
            line1={S.plan.empty}
            line2={S.plan.later}
            style={{ height: size.height / 2 }}
          />
        </div>
      )}
    </BandedPage>
  );
}

export default MonthlyPlanTileScreen;
