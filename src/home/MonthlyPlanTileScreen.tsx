// The monthly plan as a screen of its own, opened from both menus.

import { assetUrl } from '../assets';
import { getPadding } from '../core/helpers';
import { AppBar } from '../widgets/AppBar';
import { useScreenSize } from './parts';
import { PlanRows, usePlanEntries } from './PlanRows';
import { S } from './strings';
import { useOpenTarget } from './useOpenLesson';
import './home.css';

export function MonthlyPlanTileScreen() {
  const size = useScreenSize();
  const { entries, haveData } = usePlanEntries();
  const openTarget = useOpenTarget('plan');
  const padding = getPadding(size);
  return (
    <div
      className="banded-page plan-screen"
      data-screen="MonthlyPlanTileScreen"
      data-testid="MonthlyPlanTileScreen"
    >
      <div className="banded-body">
        <div className="band">
          <AppBar
            title={S.plan.title}
            picture="assets/images/calendar.png"
            isLottie="1"
            lottiePath="assets/ai/target.json"
            subtitle={S.plan.subtitle}
            gradientColor1="0xfff1c113"
            gradientColor2="0xfff1c113"
            subtitleBgColor="0xffc6a736"
          />
        </div>
        <div className="panel" style={{ top: padding }}>
          {haveData ? (
            <PlanRows entries={entries} onTap={(e) => void openTarget(e)} />
          ) : (
            <div className="panel-centre">
              <div className="empty-state" data-testid="empty-state" style={{ height: size.height / 2 }}>
                <img src={assetUrl('assets/images/nodates.gif')} alt="" style={{ width: size.width * 0.7 }} />
                <p className="line1">{S.plan.empty}</p>
                <p className="line2">{S.plan.later}</p>
              </div>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

export default MonthlyPlanTileScreen;
