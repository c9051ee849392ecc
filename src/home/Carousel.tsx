// A self-advancing, endlessly looping carousel over swiper: 4 s between moves of 800 ms, paused
// while touched and after a manual move, the centred slide enlarged.

import { useRef, type ReactNode } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperCore } from 'swiper';
import 'swiper/css';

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
      slideTo: (index, ms) => swiperRef.current?.slideToLoop(index, ms),
    };
  }
  const loop = items.length > 1;
  return (
    <div className={`carousel ${enlargeCenter ? 'enlarge' : ''} ${className ?? ''}`} style={{ height }} dir="rtl">
      <Swiper
        key={signature}
        modules={[Autoplay]}
        dir="rtl"
        style={{ height: '100%' }}
        slidesPerView={slidesPerView}
        centeredSlides
        loop={loop}
        speed={800}
        autoplay={loop ? { delay: 4000, disableOnInteraction: true, pauseOnMouseEnter: false } : false}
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
