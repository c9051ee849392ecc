// The body shared by the units, sub-units, camps and free units pages: five still placeholder rows while the
// node is on its way, then one row per unit, or the empty panel.

import type { Category } from '../data/records';
import { LoadingPlaceholder } from '../widgets/LoadingPlaceholder';
import { EmptyPanel, NetImage } from '../widgets/parts';
import { useScreenSize } from '../widgets/screen';
import { unitRowColor } from '../theme/colors';
import { S } from './strings';
import type { NodeState } from './useNode';
import { tapTarget } from './parts';
import './courses.css';

function UnitRow({
  unit,
  pictureFirst,
  onTap,
}: {
  unit: Category;
  pictureFirst: boolean;
  onTap: () => void;
}) {
  const { width } = useScreenSize();
  const side = width / 4;
  const picture = (
    <NetImage src={unit.image} className="unit-row-picture" style={{ width: side, height: side }} />
  );
  return (
    <div className="unit-row" data-testid="unit-row" data-unit={unit.id} {...tapTarget(onTap)}>
      <div
        className="unit-row-box item-bg"
        style={{
          backgroundImage: `linear-gradient(to bottom right, ${unitRowColor(unit.unitcolor)}, #ffffff)`,
        }}
      >
        {pictureFirst && picture}
        <div className="unit-row-texts" style={{ width: width * 0.58 }}>
          <h2 className="card-title unit-row-title">{unit.title}</h2>
          {unit.desc !== '' && <p className="unit-row-desc">{unit.desc}</p>}
        </div>
        {!pictureFirst && picture}
      </div>
    </div>
  );
}

export function UnitRows({
  state,
  pictureFirst,
  bottomSpace,
  emptyLine = S.noUnits,
  onTap,
}: {
  state: NodeState<Category[]>;
  /** The empty panel's first line. */
  emptyLine?: string;
  /** The units page puts the picture at the start; the sub-units page at the end. */
  pictureFirst: boolean;
  bottomSpace: number;
  onTap: (unit: Category) => void;
}) {
  if (state.status === 'loading') {
    return (
      <div className="unit-placeholders" data-testid="unit-placeholders">
        {[0, 1, 2, 3, 4].map((i) => (
          <div key={i} className="unit-placeholder">
            <LoadingPlaceholder />
          </div>
        ))}
        <div style={{ height: 10 }} />
      </div>
    );
  }
  const units = state.status === 'ready' ? state.value : [];
  if (units.length === 0) {
    return (
      <div className="panel-centre">
        <EmptyPanel picture="assets/images/nolessons.gif" line1={emptyLine} line2={S.later} />
      </div>
    );
  }
  return (
    <div className="unit-rows">
      {units.map((u) => (
        <UnitRow key={u.id} unit={u} pictureFirst={pictureFirst} onTap={() => onTap(u)} />
      ))}
      <div style={{ height: bottomSpace }} />
    </div>
  );
}
