import { useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { MyBehavior } from '../my_behavior.ts';
import { Hero } from './hero.tsx';
import { showSlidePage } from './slide_page.tsx';

/** One goods picture; only its address is read here. */
export interface IndicatorImage {
  readonly url?: string | null;
}

/**
 * The picture header of a goods page: a pager of the given views with an "i/n" counter; a tap opens the
 * full-screen viewer on the picture shown, which flies out of the header and back.
 */
export function IndicatorPageView(props: { pages: readonly ReactNode[]; images: readonly IndicatorImage[] }) {
  const { pages, images } = props;
  const [page, setPage] = useState(0);
  const open = () => {
    void showSlidePage(
      images.map((image) => image.url ?? ''),
      page,
    );
  };
  return (
    <div
      data-testid="indicator-page-view"
      style={{ position: 'relative', width: '100%', height: '100%' }}
      onClick={open}
    >
      <Swiper
        style={{ width: '100%', height: '100%', ...MyBehavior }}
        onSlideChange={(swiper) => setPage(swiper.activeIndex)}
      >
        {pages.map((view, i) => (
          <SwiperSlide key={i}>
            <Hero tag={images[i]?.url ?? ''} style={{ width: '100%', height: '100%' }}>
              {view}
            </Hero>
          </SwiperSlide>
        ))}
      </Swiper>
      <div
        data-testid="indicator-page-counter"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 30,
          zIndex: 2,
          boxSizing: 'border-box',
          padding: '0 20px 10px 0',
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'flex-end',
          color: '#FFFFFF',
          fontSize: 17,
          pointerEvents: 'none',
        }}
      >
        {page + 1}/{pages.length}
      </div>
    </div>
  );
}
