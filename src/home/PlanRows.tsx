// The rows of the monthly plan, shared by the home section and the plan screen.

import { useEffect, useState } from 'react';
import { EventMonth, byStartDate, readList } from '../data/records';
import { lockOrientation } from '../platform/orientation';
import { useNodeListener } from '../data/hooks';
import { useIdentity } from '../data/session';
import { planDay } from './homeLogic';
import { monthlyPlanPath } from './paths';
import { useScreenSize } from '../widgets/screen';
import './PlanRows.css';

export function readPlan(value: unknown): EventMonth[] {
  return readList(value, EventMonth.fromMap, { order: byStartDate });
}

/**
 * The signed-in student's plan entries, live; `haveData` turns false when the stage has no plan.
 * Both places that show the plan keep the page upright while they are open.
 */
export function usePlanEntries(): { entries: EventMonth[]; haveData: boolean } {
  const identity = useIdentity();
  const [entries, setEntries] = useState<EventMonth[]>([]);
  const [haveData, setHaveData] = useState(true);
  useEffect(() => {
    void lockOrientation('portrait').catch(() => undefined);
  }, []);
  const stage = identity?.stage && identity.studentId ? identity.stage : null;
  useNodeListener(monthlyPlanPath(stage), (value) => {
    if (value === null || value === undefined) {
      setHaveData(false);
      return;
    }
    setEntries(readPlan(value));
    setHaveData(true);
  });
  return { entries, haveData };
}

export function PlanRows({
  entries,
  onTap,
}: {
  entries: readonly EventMonth[];
  onTap: (e: EventMonth) => void;
}) {
  const { width } = useScreenSize();
  return (
    <>
      {entries.map((e, i) => {
        const day = planDay(e.start_date);
        return (
          <button key={i} type="button" className="plan-row" data-testid="plan-row" onClick={() => onTap(e)}>
            <span className="plan-bar" />
            <span className="plan-date" style={{ width: width * 0.2 }}>
              {day !== null && <span className="plan-day">{day}</span>}
              <span className="plan-month">{e.month}</span>
            </span>
            <span className="plan-card" style={{ width: width * 0.65 }}>
              <div className="plan-title">{e.title}</div>
              <div className="plan-desc">{e.description}</div>
            </span>
          </button>
        );
      })}
    </>
  );
}
