// The one lesson-list page of units, camps and free units: the header band, the list's items read
// live (lessons, exams, PDF files, adverts, separators) with placeholders until the first answer
// and the empty panel when there is nothing, and what each kind of list adds around them (a
// promotion at the head, buttons after the rows, a footer). A tap on an item opens it by the
// list's own lesson-opening options; an advert pauses the promotion and opens its video page.

import { useEffect, type ReactNode, type RefObject, type UIEvent } from 'react';
import type { Lesson } from '../data/records';
import { useNav } from '../nav/hooks';
import { lockOrientation } from '../platform/orientation';
import { setFullScreen } from '../platform/screen';
import type { VideoPlayerHandle } from '../video';
import { BandedPage, EmptyPanel, unitBar } from '../widgets/parts';
import { useScreenSize } from '../widgets/screen';
import { LessonListRow, LessonPlaceholders } from './LessonRows';
import type { OpenLessonOptions, OpenOutcome } from './openLesson';
import { CoursesPages } from './pages';
import { S } from './strings';
import type { NodeState } from './useNode';
import { useOpenLesson } from './useOpenLesson';
import './ContentScreen.css';

export interface LessonListPageProps {
  /** The screen's class name (the page's `data-screen`). */
  name: string;
  title: string;
  /** The header's subtitle; empty shows none. */
  subtitle: string;
  image: string;
  unitcolor: string;
  /** The list's items as they stand. */
  state: NodeState<Lesson[]>;
  /** How a tap opens an item (the access rule, the routing by type). */
  lists: OpenLessonOptions;
  /** Told when a tap opened nothing and the rule had nothing to say (a free item without a player). */
  onStopped?(item: Lesson): void;
  /** Drawn first in the list, while it has items. */
  head?: ReactNode;
  /** The promotion's player, paused before an advert opens. */
  promoPlayer?: RefObject<VideoPlayerHandle | null>;
  /** Drawn after the rows, while the list has items. */
  afterRows?: ReactNode;
  /** Space kept free at the list's end and start. */
  endSpace: number;
  startSpace?: number;
  footer?: ReactNode;
  onScroll?(e: UIEvent<HTMLDivElement>): void;
}

export function LessonListPage(props: LessonListPageProps) {
  const { name, title, subtitle, image, unitcolor, state, lists, onStopped, promoPlayer } = props;
  const nav = useNav();
  const { width } = useScreenSize();
  const open = useOpenLesson(lists);

  useEffect(() => {
    void setFullScreen(false);
    void lockOrientation('portrait');
  }, []);

  const openItem = async (item: Lesson) => {
    const outcome: OpenOutcome | undefined = await open(item);
    if (outcome === 'stopped') onStopped?.(item);
  };
  const openAdvert = (item: Lesson) => {
    promoPlayer?.current?.pause();
    void nav.push(CoursesPages.VideoPlayerPage({ url: item.adUrl, type: item.adType }));
  };

  const items = state.status === 'ready' ? state.value : [];
  return (
    <BandedPage
      name={name}
      title={title}
      subtitle={subtitle}
      picture={image}
      lottiePath=""
      bar={unitBar(unitcolor)}
      panelClassName="unit-panel"
      footer={props.footer}
    >
      <div className="unit-panel-scroll" data-testid="unit-list" onScroll={props.onScroll}>
        {state.status === 'loading' ? (
          <LessonPlaceholders />
        ) : items.length > 0 ? (
          <>
            {props.startSpace ? <div style={{ height: props.startSpace }} /> : null}
            {props.head}
            {items.map((item) => (
              <LessonListRow
                key={item.key}
                item={item}
                onOpen={(i) => void openItem(i)}
                onAdvert={openAdvert}
              />
            ))}
            {props.afterRows}
            <div style={{ height: props.endSpace }} />
          </>
        ) : (
          <div className="unit-empty">
            <EmptyPanel
              picture="assets/images/nolessons.gif"
              line1={S.noLessons}
              line2={S.later}
              style={{ maxWidth: width }}
            />
          </div>
        )}
      </div>
    </BandedPage>
  );
}
