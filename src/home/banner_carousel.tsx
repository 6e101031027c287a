import { startTransition, useEffect, useState, type CSSProperties, type SyntheticEvent } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';
import 'swiper/css';
import type { AdvertisementModel } from '../base/model/advertisement_model.ts';
import { bannerClick } from './home_advert_click.ts';
import type { HomeRepository } from './net/home_net.ts';

/** The carousel turns by itself every 15 s. */
export const BANNER_TURN_MS = 15_000;
/**
 * The carousel comes at the latest this long after its first picture is drawn, idle or not: long enough
 * for the feed's first page to be laid out, after which the carousel's start-up measures little.
 */
const IDLE_TIMEOUT_MS = 5000;

export interface BannerCarouselProps {
  banners: readonly AdvertisementModel[];
  repository?: Pick<HomeRepository, 'updateAdvertisementCount'>;
}

const FRAME: CSSProperties = {
  width: '100%',
  height: 'calc(100vw / 3)',
  borderRadius: 8,
  overflow: 'hidden',
};
const PICTURE: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  cursor: 'pointer',
};

/** Runs `then` once the browser is idle after the next frame has been drawn. */
function afterNextFrameIdle(then: () => void): () => void {
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(then, { timeout: IDLE_TIMEOUT_MS });
    } else timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
    clearTimeout(timer);
  };
}

/**
 * Mounts the carousel once the first slide's picture has been drawn on its own: the carousel's start-up
 * measures the page, which costs little once the first screen is laid out.
 */
function useCarouselAfterFirstSlide(pictureless: boolean): [boolean, () => void] {
  const [firstDrawn, setFirstDrawn] = useState(false);
  const [mounted, setMounted] = useState(false);
  const drawn = firstDrawn || pictureless;
  useEffect(
    () => (drawn ? afterNextFrameIdle(() => startTransition(() => setMounted(true))) : undefined),
    [drawn],
  );
  return [mounted, () => setFirstDrawn(true)];
}

/** Waits for the picture's decoding; a picture that failed counts as drawn, so nothing waits for it. */
function decoded(event: SyntheticEvent<HTMLImageElement>): Promise<void> {
  const picture = event.currentTarget;
  return typeof picture.decode === 'function' ? picture.decode().catch(() => undefined) : Promise.resolve();
}

/**
 * Turns to the next slide, and from the last back to the first, `BANNER_TURN_MS` after each change, a
 * swipe's too. One timer a turn: nothing runs between turns, where an autoplay counting down each frame
 * would keep the page busy while it stands still.
 */
function useTurns(swiper: SwiperInstance | null): void {
  useEffect(() => {
    if (!swiper) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const turn = () => {
      if (swiper.destroyed) return;
      const next = swiper.activeIndex + 1;
      swiper.slideTo(next < swiper.slides.length ? next : 0);
    };
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(turn, BANNER_TURN_MS);
    };
    swiper.on('slideChange', arm);
    arm();
    return () => {
      clearTimeout(timer);
      if (!swiper.destroyed) swiper.off('slideChange', arm);
    };
  }, [swiper]);
}

/**
 * The feed's banner adverts, one slide each in order, a third of the screen width high. No banners, no
 * carousel: the grid then follows the category row directly. The first slide is drawn first as a plain
 * picture in the carousel's place; the carousel takes its place once that picture is on the screen.
 */
export function BannerCarousel({ banners, repository }: BannerCarouselProps) {
  // A first slide without a picture has nothing to wait for.
  const [mounted, firstDrawn] = useCarouselAfterFirstSlide(banners.length > 0 && !banners[0]!.picture);
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  useTurns(mounted ? swiper : null);
  if (banners.length === 0) return null;

  const picture = (
    advert: AdvertisementModel,
    i: number,
    onShown?: (event: SyntheticEvent<HTMLImageElement>) => void,
  ) => (
    <img
      src={advert.picture ?? undefined}
      alt={advert.title ?? ''}
      // The first picture, drawn already, shows at once when the carousel takes its place.
      decoding={i === 0 ? undefined : 'async'}
      loading={i === 0 ? 'eager' : 'lazy'}
      onClick={() => void bannerClick(advert, repository)}
      onLoad={onShown}
      onError={onShown}
      style={PICTURE}
    />
  );

  return (
    <div data-testid="banner-carousel" style={{ padding: '0 10px 10px' }}>
      {mounted ? (
        <Swiper onSwiper={setSwiper} style={FRAME}>
          {banners.map((advert, i) => (
            <SwiperSlide key={`${advert.id ?? 'none'}-${i}`}>{picture(advert, i)}</SwiperSlide>
          ))}
        </Swiper>
      ) : (
        <div style={FRAME} data-testid="banner-first-slide">
          {picture(banners[0]!, 0, (event) => void decoded(event).then(firstDrawn))}
        </div>
      )}
    </div>
  );
}
