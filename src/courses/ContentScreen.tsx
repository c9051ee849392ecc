// One unit or sub-unit: its header, its list items read live (lessons, exams, PDF files, adverts,
// separators), and three buttons to its discussion, its PDF files and its exams. A tap on an item
// runs the access rule and opens it by its type; back puts a new units page in its place.

import { useRef, useState, type UIEvent } from 'react';
import { AppIcon } from '../assets/AppIcon';
import { ChatsPages } from '../chats/pages';
import { unitChildPath } from '../data/paths';
import { useIdentity } from '../data/session';
import { ExamsPages } from '../exams/pages';
import { useBackHandler, useNav } from '../nav/hooks';
import type { VideoPlayerHandle } from '../video';
import { buttonsAfterScroll, readUnitItems } from './lessonItems';
import { LessonListPage } from './LessonListPage';
import { LESSON_LISTS } from './openLesson';
import { CoursesPages } from './pages';
import { ICON, S } from './strings';
import './ContentScreen.css';
import { useLiveNode } from './useNode';
import { UnitPromoSection } from './UnitPromoSection';

export interface ContentScreenProps {
  id: string;
  title: string;
  unitcolor: string;
  /** The header's subtitle; empty shows none. */
  desc: string;
  image: string;
  /** "1" for a sub-unit. */
  isSub: string;
  /** The unit that holds a sub-unit; empty for a unit. */
  parentId: string;
}

/** The unit's arguments that its PDF list and its exam list are opened with. */
export type UnitArgs = Omit<ContentScreenProps, 'desc'>;

function FloatingButtons({ unit, shown }: { unit: UnitArgs; shown: boolean }) {
  const nav = useNav();
  const buttons = [
    {
      key: 'discussion',
      colour: '#ff9800',
      icon: <AppIcon font="tovik-icons" code={61751} color="#ffffff" />,
      label: S.discussion,
      open: () => nav.push(ChatsPages.DiscussionScreen({ contentId: unit.id, kind: 'units' })),
    },
    {
      key: 'pdfs',
      colour: '#2196f3',
      icon: <AppIcon font="new-icons" code={ICON.lessonPdf} color="#ffffff" />,
      label: S.unitPdfs,
      open: () => nav.push(CoursesPages.PdfFilesListPage(unit)),
    },
    {
      key: 'exams',
      colour: '#f44336',
      icon: <AppIcon font="new-icons" code={ICON.lessonExam} color="#ffffff" />,
      label: S.unitExams,
      open: () => nav.push(ExamsPages.ExamsListPage(unit)),
    },
  ];
  return (
    <div className={shown ? 'unit-fabs shown' : 'unit-fabs hidden'} data-testid="unit-fabs">
      {buttons.map((b) => (
        <button
          key={b.key}
          type="button"
          className="unit-fab"
          data-fab={b.key}
          aria-label={b.label}
          style={{ background: b.colour }}
          tabIndex={shown ? 0 : -1}
          onClick={() => void b.open()}
        >
          {b.icon}
        </button>
      ))}
    </div>
  );
}

export function ContentScreen(props: ContentScreenProps) {
  const { id, title, unitcolor, desc, image, isSub, parentId } = props;
  const nav = useNav();
  const identity = useIdentity();
  const [buttonsShown, setButtonsShown] = useState(true);
  const lastTop = useRef(0);

  // Whichever page opened it, back leads to a new units page.
  useBackHandler(() => {
    void nav.replace(CoursesPages.CategoriesScreen(), { motion: 'none' });
  });

  const unit = { id, isSub, parentId };
  const state = useLiveNode(
    identity ? unitChildPath(identity.stage, unit, 'list') : undefined,
    readUnitItems,
  );

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const top = e.currentTarget.scrollTop;
    setButtonsShown((shown) => buttonsAfterScroll(shown, lastTop.current, top));
    lastTop.current = top;
  };

  const promo = useRef<VideoPlayerHandle>(null);
  const promoPath = identity ? unitChildPath(identity.stage, unit, 'promo') : null;
  return (
    <LessonListPage
      name="ContentScreen"
      title={title}
      subtitle={desc}
      image={image}
      unitcolor={unitcolor}
      state={state}
      lists={LESSON_LISTS.contentScreen}
      head={<UnitPromoSection path={promoPath} player={promo} />}
      promoPlayer={promo}
      endSpace={180}
      onScroll={onScroll}
      footer={
        <FloatingButtons unit={{ id, title, unitcolor, image, isSub, parentId }} shown={buttonsShown} />
      }
    />
  );
}

export default ContentScreen;
