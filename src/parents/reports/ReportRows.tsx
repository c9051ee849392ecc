// The rows of the lessons report: the placeholder rows while a list loads, a unit (or sub-unit)
// card, a lesson's heading and a lesson card with its watching ring.

import { AppIcon } from '../../assets/AppIcon';
import type { Category, Lesson } from '../../data/records';
import { pictureUrl } from '../../widgets/assetPath';
import { NAVY, unitRowColor } from '../../theme/colors';
import { LoadingPlaceholder } from '../../widgets/LoadingPlaceholder';
import { ClampedText, NetImage } from '../../widgets/parts';
import { useScreenSize } from '../../widgets/screen';
import { LESSONS_REPORT as S } from '../strings';
import { cardColors, lessonBadges, type LessonBadge } from './lessonsReport';
import './reports.css';

/** Five grey rows, each with a shimmering box, that do not scroll. */
export function PlaceholderRows({ height }: { height: number }) {
  // Index keys are enough because the five rows never change in number or order. The caller picks
  // the height to suit the rows that will follow: 100 for units, 70 for lessons.
  return (
    <div className="report-placeholders" data-testid="report-placeholders">
      {Array.from({ length: 5 }, (_, i) => (
        <div key={i} className="report-placeholder" style={{ height }}>
          <LoadingPlaceholder />
        </div>
      ))}
    </div>
  );
}

/**
 * A function rather than a constant, so pictureUrl runs at render time and not while the module
 * loads.
 */
const itemBg = () => `url(${pictureUrl('assets/images/itembg.png')})`;

/** A unit or sub-unit: its picture on the right (or, with `textsFirst`, on the left) and its texts. */
export function UnitRow({
  unit,
  textsFirst = false,
  onTap,
}: {
  unit: Category;
  /**
   * The sub-units screen sets this; the top units screen leaves it false and gets the picture
   * first.
   */
  textsFirst?: boolean;
  onTap: () => void;
}) {
  const size = useScreenSize();
  // The picture is a square of a quarter of the screen's width and the texts take 58 percent. At a
  // width of 400 that is 100 and 232, which leaves 68 for the gap and any padding.
  const side = size.width / 4;
  // The picture and the texts carry keys because the button places them as items of an array,
  // where React asks for a key on each element.
  const picture = (
    <NetImage
      key="picture"
      src={unit.image}
      className="report-unit-picture"
      style={{ width: side, height: side }}
      fit="cover"
    />
  );
  const texts = (
    <span key="texts" className="report-unit-texts" style={{ width: size.width * 0.58 }}>
      <ClampedText text={unit.title} lines={2} className="report-unit-title" />
      {unit.desc !== '' && <span className="report-unit-desc">{unit.desc}</span>}
    </span>
  );
  // The gradient runs from the unit's colour to white; a colour text that cannot be read already
  // comes back as white, which leaves a plain white card. The spacer belongs to the picture-first
  // order alone.
  return (
    <button
      type="button"
      className="report-unit"
      data-testid="report-unit"
      data-unit={unit.id}
      style={{
        backgroundImage: `linear-gradient(to bottom right, ${unitRowColor(unit.unitcolor)}, #ffffff)`,
      }}
      onClick={onTap}
    >
      <span className="report-item-bg" style={{ backgroundImage: itemBg() }} />
      {textsFirst ? [texts, picture] : [picture, <span key="gap" className="report-gap-5" />, texts]}
    </button>
  );
}

/** A heading between lessons: its picture, title, description and a gold line. */
export function SeparatorRow({ lesson }: { lesson: Lesson }) {
  // The description paragraph is rendered even when its text is empty, unlike in UnitRow, which
  // leaves an empty one out.
  return (
    <div className="report-separator" data-testid="report-separator">
      <NetImage src={lesson.image} className="report-separator-picture" fit="cover" />
      <p className="report-separator-title">{lesson.title}</p>
      <p className="report-separator-desc">{lesson.description}</p>
      <hr className="report-separator-line" />
    </div>
  );
}

/**
 * The Record type makes the compiler demand an entry for each LessonBadge, so a new badge cannot
 * be added without its look. The two video badges share icon and colours and differ just in their
 * label.
 */
const BADGES: Record<LessonBadge, { className: string; code: number; color: string; label: string }> = {
  video: { className: 'gold', code: 61700, color: '#ffffff', label: S.video },
  twoParts: { className: 'gold', code: 61700, color: '#ffffff', label: S.twoParts },
  exam: { className: 'navy', code: 61735, color: '#ffffff', label: S.exam },
  pdf: { className: 'white', code: 61768, color: NAVY, label: S.pdf },
};

/** A lesson: its badges and title on the right, the ring of its watched parts on the left. */
export function LessonCard({ lesson, progress }: { lesson: Lesson; progress: number }) {
  const size = useScreenSize();
  // cardColors returns two or four colours, so the gradient has at least two stops even for a
  // lesson without usable colours of its own. The badges keep the order lessonBadges gives them.
  return (
    <div
      className="report-lesson"
      data-testid="report-lesson"
      data-lesson={lesson.id}
      style={{ backgroundImage: `linear-gradient(to bottom right, ${cardColors(lesson).join(', ')})` }}
    >
      <span className="report-item-bg" style={{ backgroundImage: itemBg() }} />
      <span className="report-lesson-texts">
        <span className="report-badges">
          {lessonBadges(lesson).map((b) => (
            <span key={b} className={`report-badge ${BADGES[b].className}`} data-badge={b}>
              <AppIcon font="new-icons" code={BADGES[b].code} size={16} color={BADGES[b].color} />
              <span className="report-badge-label">{BADGES[b].label}</span>
            </span>
          ))}
        </span>
        <ClampedText
          text={lesson.title}
          lines={2}
          className="report-lesson-title"
          style={{ maxWidth: size.width * 0.7 }}
        />
      </span>
      <ProgressRing value={progress} />
    </div>
  );
}

/**
 * Used for both the SVG's size and its viewBox, so one drawing unit equals one CSS pixel.
 */
const RING = 52;
const STROKE = 5;

/** A ring filled clockwise from the top by `value` (0 to 1). */
export function ProgressRing({ value }: { value: number }) {
  // A stroke is centred on its path, so the radius is reduced by half the stroke to keep it inside
  // the box: (52 - 5) / 2 = 23.5, and 23.5 + 2.5 = 26 just touches the edge.
  const r = (RING - STROKE) / 2;
  const length = 2 * Math.PI * r;
  // Values outside 0 to 1 are clamped here too, so the dash, the label and data-progress agree
  // whatever the caller passes.
  const shown = Math.max(0, Math.min(1, value));
  const percent = Math.round(shown * 100);
  // The second circle paints over the grey track. Its dash is the watched share of the
  // circumference and its gap a whole circumference, so the dash cannot repeat: for 1/3 the dash
  // is about 49.2 of 147.7. A circle's stroke starts at three o'clock, hence the turn by -90
  // degrees.
  return (
    <svg
      className="report-ring"
      width={RING}
      height={RING}
      viewBox={`0 0 ${RING} ${RING}`}
      role="img"
      aria-label={S.progressLabel(percent)}
      data-testid="report-ring"
      data-progress={shown.toFixed(3)}
    >
      <circle
        cx={RING / 2}
        cy={RING / 2}
        r={r}
        fill="none"
        stroke="rgba(158, 158, 158, 0.5)"
        strokeWidth={STROKE}
      />
      <circle
        cx={RING / 2}
        cy={RING / 2}
        r={r}
        fill="none"
        stroke={NAVY}
        strokeWidth={STROKE}
        strokeDasharray={`${shown * length} ${length}`}
        transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
      />
    </svg>
  );
}
