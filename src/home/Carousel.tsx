// A self-advancing, endlessly looping carousel over swiper: 4 s between moves of 800 ms on a
// fast-out-slow-in curve, paused while touched and during a manual move, the centred slide enlarged.
// Slides move on composited transforms only. The advance is a timer of our own: swiper's autoplay
// asks for a frame sixty times a second to count the time down, which keeps a slow phone's main
// thread busy while nothing moves. It stands still while the carousel is out of view or its page
// is not on screen.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperCore } from 'swiper';
import { usePageShown } from '../nav/hooks';
import 'swiper/css';
import './Carousel.css';

/** The time between two moves, and a move's length. */
export const ADVANCE_MS = 4000;
export const MOVE_MS = 800;

interface TouchHandlers {
  onTouchStart: EventListener;
  onTouchMove: EventListener;
  onDocumentTouchStart: EventListener;
}

/**
 * Swiper follows every touch of the page with blocking listeners on the document, so no scroll,
 * wherever it starts, moves before the main thread has run them; on a busy slow phone the whole
 * page then scrolls in jerks, and each move anywhere runs both carousels' handlers. The carousel's
 * own touches are enough for it: followed passively on the carousel itself, whose
 * `touch-action: pan-y` leaves vertical pans to the browser.
 */
function confineTouches(swiper: SwiperCore): void {
  const h = swiper as unknown as TouchHandlers;
  const capture = !!swiper.params.nested;
  document.removeEventListener('touchstart', h.onDocumentTouchStart, { capture });
  document.removeEventListener('touchmove', h.onTouchMove, { capture });
  document.removeEventListener('pointermove', h.onTouchMove, { capture });
  swiper.el.removeEventListener('touchstart', h.onTouchStart);
  swiper.el.addEventListener('touchstart', h.onTouchStart, { passive: true });
  swiper.el.addEventListener('touchmove', h.onTouchMove, { passive: true });
  swiper.el.addEventListener('pointermove', h.onTouchMove, { passive: true });
}

/**
 * Moves on by itself every ADVANCE_MS while `running` and the carousel `box` is within the screen
 * (followed without a render: a carousel scrolled in or out redraws nothing mid-scroll). A touch
 * holds it, on the carousel or anywhere on the screen (a finger scrolling the page: a move then
 * would be drawn mid-scroll for nobody and cost the scroll its frames); it counts anew from the
 * touch's end and after any move.
 */
function useAdvance(swiper: SwiperCore | null, box: { current: Element | null }, running: boolean): void {
  useEffect(() => {
    const el = box.current;
    if (!swiper || !running || !el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let touching = false;
    let inView = false;
    const arm = () => {
      clearTimeout(timer);
      if (!inView) return;
      timer = setTimeout(() => {
        if (!swiper.destroyed && !touching && !swiper.animating) swiper.slideNext(MOVE_MS);
        else arm();
      }, ADVANCE_MS);
    };
    const hold = () => {
      touching = true;
      clearTimeout(timer);
    };
    const release = () => {
      touching = false;
      arm();
    };
    const fingerUp = (e: TouchEvent) => {
      if (e.touches.length === 0) release();
    };
    // Passive, so a scroll never waits for them.
    const passive = { passive: true } as const;
    document.addEventListener('touchstart', hold, passive);
    document.addEventListener('touchend', fingerUp, passive);
    document.addEventListener('touchcancel', fingerUp, passive);
    // A drag with a mouse or a pen, which swiper tells.
    swiper.on('touchStart', hold);
    swiper.on('touchEnd', release);
    swiper.on('transitionEnd', arm);
    const watch = new IntersectionObserver((entries) => {
      inView = entries[entries.length - 1].isIntersecting;
      if (inView && !touching) arm();
      else clearTimeout(timer);
    });
    watch.observe(el);
    return () => {
      clearTimeout(timer);
      watch.disconnect();
      document.removeEventListener('touchstart', hold);
      document.removeEventListener('touchend', fingerUp);
      document.removeEventListener('touchcancel', fingerUp);
      if (swiper.destroyed) return;
      swiper.off('touchStart', hold);
      swiper.off('touchEnd', release);
      swiper.off('transitionEnd', arm);
    };
  }, [swiper, box, running]);
}

export interface CarouselHandle {
  slideTo(index: number, ms: number): void;
}

export function Carousel<T>({
  items,
  itemKey,
  renderSlide,
  slidesPerView,
  height,
  enlargeCenter = true,
  onIndexChange,
  handleRef,
  className,
}: {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  renderSlide: (item: T, index: number) => ReactNode;
  slidesPerView: number;
  height: number | string;
  enlargeCenter?: boolean;
  onIndexChange?: (index: number) => void;
  handleRef?: { current: CarouselHandle | null };
  className?: string;
}) {
  const swiperRef = useRef<SwiperCore | null>(null);
  const [swiper, setSwiper] = useState<SwiperCore | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const shown = usePageShown();
  // Rebuild when the slides change, so swiper's loop clones never show stale items.
  const signature = items.map(itemKey).join('|');
  if (handleRef) {
    handleRef.current = {
      // A move asked for by hand (a position mark) runs on a linear curve; the carousel's own
      // moves keep the fast-out-slow-in curve of the stylesheet.
      slideTo: (index, ms) => {
        const s = swiperRef.current;
        if (!s || s.destroyed) return;
        const wrapper = s.wrapperEl;
        const restore = () => {
          wrapper.style.transitionTimingFunction = '';
        };
        wrapper.style.transitionTimingFunction = 'linear';
        s.slideToLoop(index, ms);
        // The move starts in the next frame, after the loop's own rearrangement; this frame
        // callback runs right after it. No move runs when the carousel already stands there.
        requestAnimationFrame(() => {
          if (s.destroyed || !s.animating) restore();
          else s.once('transitionEnd', restore);
        });
      },
    };
  }
  const loop = items.length > 1;
  useAdvance(swiper, box, loop && shown);
  return (
    <div
      ref={box}
      className={`carousel ${enlargeCenter ? 'enlarge' : ''} ${className ?? ''}`}
      style={{ height }}
      dir="rtl"
    >
      <Swiper
        key={signature}
        dir="rtl"
        style={{ height: '100%' }}
        slidesPerView={slidesPerView}
        centeredSlides
        loop={loop}
        speed={MOVE_MS}
        onSwiper={(s) => {
          confineTouches(s);
          swiperRef.current = s;
          setSwiper(s);
        }}
        onRealIndexChange={(s) => onIndexChange?.(s.realIndex)}
      >
        {items.map((item, i) => (
          <SwiperSlide key={itemKey(item, i)} style={{ height: '100%' }}>
            {renderSlide(item, i)}
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
