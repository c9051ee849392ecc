// The monthly plan on the home page: "خريطة الشهر" over the plan's rows.

import { useEffect, useState } from 'react';
import { AppIcon } from '../../assets/AppIcon';
import type { EventMonth } from '../../data/records';
import { lockOrientation } from '../../platform/orientation';
import { SideTitle } from '../../widgets/SideTitle';
import { useIdentity, useNodeListener } from '../hooks';
import { PlanRows, readPlan } from '../PlanRows';
import { S } from '../strings';
import { useOpenTarget } from '../useOpenLesson';

export function TimeTableSection() {
  const identity = useIdentity();
  const [entries, setEntries] = useState<EventMonth[]>([]);
  const [haveData, setHaveData] = useState(true);
  const openTarget = useOpenTarget('plan');
  useEffect(() => {
    void lockOrientation('portrait').catch(() => undefined);
  }, []);
  const stage = identity?.stage && identity.studentId ? identity.stage : null;
  useNodeListener(stage ? ['monthly_plan', stage, 'list'] : null, (value) => {
    if (value === null || value === undefined) {
      setHaveData(false);
      return;
    }
    setEntries(readPlan(value));
    setHaveData(true);
  });
  if (!haveData) return null;
  return (
    <section className="plan-section" data-testid="section-plan">
      <SideTitle title={S.monthMap} icon={<AppIcon font="new-icons" code={61793} />} />
      <PlanRows entries={entries} onTap={(e) => void openTarget(e)} />
    </section>
  );
}

export default TimeTableSection;
