// The panel of the units and sub-units screens: placeholder rows until the read has answered, then
// one row per unit, or the empty panel when there is none.

import type { Category } from '../../data/records';
import { EmptyPanel } from '../../widgets/parts';
import { LESSONS_REPORT as S } from '../strings';
import { PlaceholderRows, UnitRow } from './ReportRows';
import type { CategoriesView } from './useReportCategories';

export function CategoriesPanel({
  view,
  textsFirst = false,
  onTap,
}: {
  view: CategoriesView;
  textsFirst?: boolean;
  onTap: (unit: Category) => void;
}) {
  if (view.kind === 'loading') return <PlaceholderRows height={100} />;
  if (view.kind === 'unreachable') return <NoConnection />;
  if (view.kind === 'empty') return <NoContent />;
  return (
    <div className="report-list">
      {view.categories.map((unit) => (
        <UnitRow key={unit.id} unit={unit} textsFirst={textsFirst} onTap={() => onTap(unit)} />
      ))}
    </div>
  );
}

/** The empty panel of the report's lists. */
export function NoContent() {
  return (
    <div className="panel-centre">
      <EmptyPanel picture="assets/images/nolessons.gif" line1={S.noLessons} line2={S.tryLater} />
    </div>
  );
}

/** Said while a list cannot be read (no network); the list still shows once it arrives. */
export function NoConnection() {
  return (
    <div className="panel-centre">
      <EmptyPanel picture="assets/images/nointernetconnection.gif" line1={S.cannotLoad} line2={S.tryLater} />
    </div>
  );
}
