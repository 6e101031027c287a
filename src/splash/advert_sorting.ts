import type { AdvertisementModel } from '../base/model/advertisement_model.ts';
import { SpHelper } from '../utils/sp_helper.ts';

/** Where an advert is shown (its `location`). */
export const AdvertLocation = { banner: 0, popup: 1, splash: 2 } as const;

function sameLocalDay(epochMs: number, now: Date): boolean {
  const day = new Date(epochMs);
  return (
    day.getFullYear() === now.getFullYear() &&
    day.getMonth() === now.getMonth() &&
    day.getDate() === now.getDate()
  );
}

/**
 * Files the adverts of every placement, in the order of the reply: the banners go to the home feed's
 * list (an empty reply clears it), the last pop-up and the last splash advert are kept. A pop-up that is
 * the one already kept, closed earlier today, keeps that moment, so the feed does not show it twice in
 * one day. Adverts of any other placement are ignored. Answers the splash advert to show, if any.
 */
export function sortAdverts(
  adverts: readonly AdvertisementModel[],
  now: Date = new Date(),
): AdvertisementModel | undefined {
  const banners: AdvertisementModel[] = [];
  let splash: AdvertisementModel | undefined;
  for (const advert of adverts) {
    switch (advert.location) {
      case AdvertLocation.splash:
        SpHelper.setSplashAdvertisementModel(advert);
        splash = advert;
        break;
      case AdvertLocation.banner:
        banners.push(advert);
        break;
      case AdvertLocation.popup: {
        const kept = SpHelper.getAlertAdvertisementModel();
        const sameAdvert = kept !== undefined && kept.id !== null && kept.id === advert.id;
        if (sameAdvert && kept.lastDate !== null && sameLocalDay(kept.lastDate, now))
          advert.lastDate = kept.lastDate;
        SpHelper.setAlertAdvertisementModel(advert);
        break;
      }
      default:
        break;
    }
  }
  SpHelper.setBannerAdvertisementList(banners);
  return splash;
}
