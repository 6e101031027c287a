import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { AdvertisementModel } from '../base/model/advertisement_model.ts';
import { bannerClick } from './home_advert_click.ts';
import type { HomeRepository } from './net/home_net.ts';

/** The carousel turns by itself every 15 s. */
export const BANNER_TURN_MS = 15_000;

export interface BannerCarouselProps {
  banners: readonly AdvertisementModel[];
  repository?: Pick<HomeRepository, 'updateAdvertisementCount'>;
}

/**
 * The feed's banner adverts, one slide each in order, a third of the screen width high. No banners, no
 * carousel: the grid then follows the category row directly.
 */
export function BannerCarousel({ banners, repository }: BannerCarouselProps) {
  if (banners.length === 0) return null;
  return (
    <div data-testid="banner-carousel" style={{ padding: '0 10px 10px' }}>
      <Swiper
        modules={[Autoplay]}
        autoplay={{ delay: BANNER_TURN_MS, disableOnInteraction: false }}
        style={{ width: '100%', height: 'calc(100vw / 3)', borderRadius: 8, overflow: 'hidden' }}
      >
        {banners.map((advert, i) => (
          <SwiperSlide key={`${advert.id ?? 'none'}-${i}`}>
            <img
              src={advert.picture ?? ''}
              alt={advert.title ?? ''}
              decoding="async"
              loading={i === 0 ? 'eager' : 'lazy'}
              onClick={() => void bannerClick(advert, repository)}
              style={{
                display: 'block',
                width: '100%',
                height: '100%',
                objectFit: 'cover',
                cursor: 'pointer',
              }}
            />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
