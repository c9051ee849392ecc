// The rows of a lesson list (unit content, and alike camp and free content): an advert banner, a
// section header or a lesson card with its badges, chosen by the item's type.

import { useState } from 'react';
import { AppIcon } from '../assets/AppIcon';
import type { Lesson } from '../data/records';
import { GOLD, NAVY } from '../theme/colors';
import { LoadingPlaceholder } from '../widgets/LoadingPlaceholder';
import { NetImage } from '../widgets/parts';
import { useScreenSize } from '../widgets/screen';
import { SideTitle } from '../widgets/SideTitle';
import { cardBadges, cardColors, cardGradient, itemRowKind, type Badge } from './lessonItems';
import { tapTarget } from './parts';
import { ICON, S } from './strings';
import './courses.css';
import './LessonRows.css';

/**
 * The look of each badge. The Record type makes the compiler ask for an entry here when a kind is
 * added to Badge. The PDF chip turns the exam chip's colours round: navy on white instead of white
 * on navy.
 */
const BADGES: Record<Badge, { bg: string; fg: string; icon: number; label: string }> = {
  lesson: { bg: GOLD, fg: '#ffffff', icon: ICON.lessonPart, label: S.badgeLesson },
  exam: { bg: NAVY, fg: '#ffffff', icon: ICON.lessonExam, label: S.badgeExam },
  pdf: { bg: '#ffffff', fg: NAVY, icon: ICON.lessonPdf, label: S.badgePdf },
};

function BadgeChip({ badge }: { badge: Badge }) {
  const b = BADGES[badge];
  return (
    <span className="lesson-badge" data-badge={badge} style={{ background: b.bg, color: b.fg }}>
      <AppIcon font="new-icons" code={b.icon} size={20} color={b.fg} />
      <span className="lesson-badge-label">{b.label}</span>
    </span>
  );
}

/** A lesson, exam or PDF item: its gradient card, badges and title. */
export function LessonCard({ item, onTap }: { item: Lesson; onTap: () => void }) {
  // The title's width follows the screen at 88 percent of it, so a screen 400 wide gives the title
  // 352.
  const { width } = useScreenSize();
  return (
    <div
      className="lesson-item"
      data-testid="lesson-item"
      data-key={item.key}
      data-type={item.type}
      {...tapTarget(onTap)}
    >
      <div className="lesson-item-box item-bg" style={{ backgroundImage: cardGradient(cardColors(item)) }}>
        <div className="lesson-badges">
          {cardBadges(item).map((b) => (
            <BadgeChip key={b} badge={b} />
          ))}
        </div>
        <h2 className="card-title lesson-item-title" style={{ width: width * 0.88 }}>
          {item.title}
        </h2>
      </div>
    </div>
  );
}

/**
 * The banner is only a picture, so the button needs a spoken name: the item's title, or the
 * general advert label when the title is empty. The `||` matters, since `??` would keep an empty
 * title.
 */
function AdvertRow({ item, onTap }: { item: Lesson; onTap: () => void }) {
  return (
    <button
      type="button"
      className="advert-row"
      data-testid="advert-row"
      data-key={item.key}
      aria-label={item.title || S.advert}
      onClick={onTap}
    >
      <NetImage src={item.image} className="advert-picture" />
    </button>
  );
}

/**
 * The picture has three outcomes: an empty address leaves a spacer 1 high, a working one shows the
 * picture, and a failed one leaves neither. The title and the line below are drawn in all three;
 * the description only when it has text.
 */
function SeparatorRow({ item }: { item: Lesson }) {
  // Set when the picture fails to load, so the next render leaves it out and the title moves up.
  const [failed, setFailed] = useState(false);
  return (
    <div className="separator-row" data-testid="separator-row" data-key={item.key}>
      {item.image === '' ? (
        <div style={{ height: 1 }} />
      ) : (
        !failed && (
          <NetImage
            src={item.image}
            className="separator-picture"
            fit="cover"
            onFailed={() => setFailed(true)}
          />
        )
      )}
      <div style={{ height: 10 }} />
      <SideTitle title={item.title} color={GOLD} fontSize={20} />
      {item.description !== '' && <p className="separator-desc">{item.description}</p>}
      <hr className="separator-line" />
    </div>
  );
}

/** One row of a lesson list by the item's type. */
export function LessonListRow({
  item,
  onOpen,
  onAdvert,
}: {
  item: Lesson;
  onOpen: (item: Lesson) => void;
  /**
   * Kept apart from onOpen because the two lead different ways: the lesson list page pauses its
   * promotion and pushes the advert's video page directly, while a card goes through the list's
   * lesson-opening options.
   */
  onAdvert: (item: Lesson) => void;
}) {
  // Each case returns, so none falls through to the next. A kind added to itemRowKind needs its
  // own case here; without one the function returns undefined instead of a row.
  switch (itemRowKind(item.type)) {
    case 'ad':
      return <AdvertRow item={item} onTap={() => onAdvert(item)} />;
    case 'separator':
      return <SeparatorRow item={item} />;
    case 'card':
      return <LessonCard item={item} onTap={() => onOpen(item)} />;
  }
}

/** Five still grey rows, 70 high and 4 apart, while a lesson list loads. */
export function LessonPlaceholders({ rounded = false }: { rounded?: boolean }) {
  // The five rows are fixed and never change order, so the index is enough as a key. The rounded
  // flag changes only the class name, not the number of rows.
  return (
    <div className="lesson-placeholders" data-testid="lesson-placeholders">
      {[0, 1, 2, 3, 4].map((i) => (
        <div key={i} className={rounded ? 'lesson-placeholder rounded' : 'lesson-placeholder'}>
          <LoadingPlaceholder />
        </div>
      ))}
    </div>
  );
}
