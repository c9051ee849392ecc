// The units section "إبدأ المذاكرة": the stage's units as a strip or a three-column grid.

import { useMemo } from 'react';
import { AppIcon } from '../../assets/AppIcon';
import { CoursesPages } from '../../courses/pages';
import type { Entry } from '../../data/db';
import { Category, byCategoryId, readEntries } from '../../data/records';
import { useStageSetting, useStageUnits } from '../../data/stage';
import { useNav } from '../../nav/hooks';
import { LoadingPlaceholder } from '../../widgets/LoadingPlaceholder';
import { ClampedText, NetImage } from '../../widgets/parts';
import { useScreenSize } from '../../widgets/screen';
import { SideTitle } from '../../widgets/SideTitle';
import { S } from '../strings';
import './Categories.css';

/** The stage's units by id; a unit that does not read is left out. */
export function readUnits(entries: readonly Entry[] | null): Category[] {
  // Null, meaning no units delivered yet, is read as an empty list, so callers can't tell it from
  // a stage without units.
  return readEntries(entries ?? [], Category.fromMap, { keyField: 'id', order: byCategoryId });
}

/** The content screen of a unit, or its sub-units page when it has at least `subsFrom` sub-units. */
export function unitPage(unit: Category, subsFrom: number) {
  // With `subsFrom` 2, a unit with one sub-unit still opens its content screen, and one with two
  // opens the sub-units page. `isSub` '0' with an empty `parentId` describes a unit that has no
  // parent.
  return unit.cats.length >= subsFrom
    ? CoursesPages.SubCategoriesScreen({ id: unit.id, title: unit.title, image: unit.image })
    : CoursesPages.ContentScreen({
        id: unit.id,
        title: unit.title,
        unitcolor: unit.unitcolor,
        desc: '',
        image: unit.image,
        isSub: '0',
        parentId: '',
      });
}

/**
 * The caller sets the height; `Categories` passes the height of its strip, 0.4 of the width.
 */
export function PlaceholderPair({ height }: { height: number }) {
  return (
    <div className="placeholder-pair" style={{ height }} data-testid="placeholder-pair">
      <div>
        <LoadingPlaceholder />
      </div>
      <div>
        <LoadingPlaceholder />
      </div>
    </div>
  );
}

/**
 * Units and the layout setting arrive separately, and the section renders with whatever is there.
 * A tile pushes its page on top, while the "more" link replaces the current one.
 */
export function Categories() {
  const nav = useNav();
  const { width } = useScreenSize();
  const entries = useStageUnits();
  // Parsed and sorted again only when the entries change, not when the screen is resized or the
  // setting arrives.
  const units = useMemo(() => readUnits(entries), [entries]);
  // Only 's' gives the strip; a missing setting or another value falls through to the grid.
  const viewMethod = useStageSetting('unitsSection')?.unitViewMethod;

  // Sizes follow the screen: at 400 pixels a tile is 120 wide with an 80 pixel picture, so three
  // tiles take 360 and leave 40 for the gaps.
  const tile = (u: Category) => (
    <button
      key={u.id}
      type="button"
      className="unit-tile"
      data-unit={u.id}
      style={{ width: width * 0.3 }}
      onClick={() => void nav.push(unitPage(u, 2))}
    >
      <NetImage src={u.image} style={{ width: width * 0.2, height: width * 0.2 }} fit="contain" />
      <ClampedText text={u.title} lines={3} className="unit-title" />
    </button>
  );

  return (
    <section className="home-units" data-testid="section-units">
      <div className="section-head">
        <SideTitle title={S.unitsTitle} icon={<AppIcon font="tovik-icons" code={0xf10f} />} />
        <button type="button" className="link-title" onClick={() => void nav.replace('/categories')}>
          <SideTitle title={S.more} />
        </button>
      </div>
      {units.length === 0 ? (
        <PlaceholderPair height={width * 0.4} />
      ) : viewMethod === 's' ? (
        <div className="units-strip" style={{ height: width * 0.4 }} data-layout="strip">
          {units.map(tile)}
        </div>
      ) : (
        <div className="units-grid" data-layout="grid">
          {units.map(tile)}
        </div>
      )}
    </section>
  );
}

export default Categories;
