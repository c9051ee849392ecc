// The poster carousel: the stage's featured items, each a poster, a link, a form or a lesson.

import { useRef, useState } from 'react';
import { useNav } from '../../nav/hooks';
import { Lesson, readList } from '../../data/records';
import { openExternal } from '../../platform/links';
import { LoadingPlaceholder } from '../../widgets/LoadingPlaceholder';
import { Carousel, type CarouselHandle } from '../Carousel';
import { clampIndex } from '../homeLogic';
import { useNodeListener } from '../../data/hooks';
import { useIdentity } from '../../data/session';
import { LESSON_LISTS, safeWebUrl } from '../../courses/openLesson';
import { NetImage } from '../../widgets/parts';
import { useScreenSize } from '../../widgets/screen';
import { featuredLessonsPath } from '../paths';
import { useOpenLesson } from '../../courses/useOpenLesson';
import { ParentsPages } from '../../parents/pages';
import './Lessons.css';

/** Featured items keep their own `key` (the child key is not copied), in the delivered order. */
export function readFeatured(node: unknown): Lesson[] {
  return readList(node, Lesson.fromMap);
}

/**
 * The listener fills `lessons`, the carousel reports its position into `index`, and the marks
 * below read that index and steer the carousel back through `handle`.
 */
export function Lessons() {
  const nav = useNav();
  const identity = useIdentity();
  const { height } = useScreenSize();
  const [lessons, setLessons] = useState<Lesson[]>([]);
  // Cleared by the first delivery, even an empty one, so a stage without featured items ends with
  // an empty carousel instead of a lasting placeholder.
  const [isLoading, setLoading] = useState(true);
  const [index, setIndex] = useState(0);
  const handle = useRef<CarouselHandle | null>(null);
  const open = useOpenLesson(LESSON_LISTS.posterCarousel);
  // Without a stored stage the section shows the items of stage "1".
  const stage = identity ? (identity.stage ?? '1') : null;
  // While the identity is still being read the stage is null and nothing is followed; the fallback
  // "1" applies only once the identity is known to hold no stage.
  useNodeListener(featuredLessonsPath(stage), (value) => {
    setLessons(readFeatured(value));
    setLoading(false);
  });

  // A poster is only a picture. A type not named here is treated as a lesson and goes through
  // `useOpenLesson`.
  const tap = (item: Lesson) => {
    switch (item.type) {
      case 'poster':
        return;
      case 'link': {
        // A link that `safeWebUrl` turns down gives no address, and the tap does nothing.
        const url = safeWebUrl(item.link);
        if (url) void openExternal(url, 'any').catch(() => undefined);
        return;
      }
      case 'form':
        void nav.push(ParentsPages.FormBuilderDynamic({ formId: item.formId }));
        return;
      default:
        void open(item);
    }
  };

  // The index outlives a delivery: after standing on item 4 of five, a new list of three would
  // leave it past the end and no mark lit, so it is brought into range for the marks.
  const current = clampIndex(index, lessons.length);
  // The item key starts with the position, so two items with the same image and type still get
  // different keys. A mark doesn't set `index` itself; it asks the carousel to slide, and the
  // highlight follows when the carousel reports the change.
  return (
    <section className="home-posters" data-testid="section-posters">
      {isLoading ? (
        <div style={{ height: height * 0.48 }}>
          <div className="poster-loading">
            <LoadingPlaceholder />
          </div>
        </div>
      ) : (
        <Carousel
          items={lessons}
          itemKey={(l, i) => `${i}:${l.image}:${l.type}`}
          slidesPerView={1}
          height={height * 0.48}
          onIndexChange={setIndex}
          handleRef={handle}
          renderSlide={(item) => (
            <button type="button" className="poster-slide" data-type={item.type} onClick={() => tap(item)}>
              <NetImage src={item.image} fit="cover" />
            </button>
          )}
        />
      )}
      <div className="marks" data-testid="poster-marks">
        {lessons.map((_l, i) => (
          <button
            key={i}
            type="button"
            aria-label={String(i + 1)}
            className={i === current ? 'mark current' : 'mark'}
            onClick={() => handle.current?.slideTo(i, 300)}
          />
        ))}
      </div>
    </section>
  );
}

export default Lessons;
