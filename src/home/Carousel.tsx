// A self-advancing, endlessly looping carousel over swiper: 4 s between moves of 800 ms on a
// fast-out-slow-in curve, paused while touched and during a manual move, the centred slide enlarged.

import { useRef, type ReactNode } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperCore } from 'swiper';
import 'swiper/css';
import './Carousel.css';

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
  return (
    <div
      className={`carousel ${enlargeCenter ? 'enlarge' : ''} ${className ?? ''}`}
      style={{ height }}
      dir="rtl"
    >
      <Swiper
        key={signature}
        modules={[Autoplay]}
        dir="rtl"
        style={{ height: '100%' }}
        slidesPerView={slidesPerView}
        centeredSlides
        loop={loop}
        speed={800}
        // A touch or a move by hand pauses the auto-advance; it goes on once the move is over.
        autoplay={loop ? { delay: 4000, disableOnInteraction: false, pauseOnMouseEnter: false } : false}
        onSwiper={(s) => {
          swiperRef.current = s;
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
