// The monthly plan on the home page: "خريطة الشهر" over the plan's rows.

import { AppIcon } from '../../assets/AppIcon';
import { SideTitle } from '../../widgets/SideTitle';
import { PlanRows, usePlanEntries } from '../PlanRows';
import { S } from '../strings';
import { useOpenTarget } from '../useOpenTarget';

/**
 * An entry tapped in the rows goes to the handler that `useOpenTarget` binds for the "plan"
 * variant.
 */
export function TimeTableSection() {
  const { entries, haveData } = usePlanEntries();
  const openTarget = useOpenTarget('plan');
  // Both hooks have already run by this point, so their order stays fixed between renders. Until
  // `haveData` is true, not even the title is drawn.
  if (!haveData) return null;
  return (
    <section className="plan-section" data-testid="section-plan">
      <SideTitle title={S.monthMap} icon={<AppIcon font="new-icons" code={61793} />} />
      <PlanRows entries={entries} onTap={(e) => void openTarget(e)} />
    </section>
  );
}

export default TimeTableSection;
