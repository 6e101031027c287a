import type { ReactElement } from 'react';
import type { AdvertisementModel } from '../base/model/advertisement_model.ts';
import { HomeDataModel } from '../base/model/home_data_model.ts';
import { pageTarget } from '../main/page_targets.tsx';
import { AppController } from '../points/controllers/app_controller.ts';
import { AdvertTarget, launchWeb, linkedId } from '../splash/advert_target.ts';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { HomeRepository } from './net/home_net.ts';

function push(page: ReactElement, hiddenTabbar: boolean): void {
  NavigatorUtils.push(page, { hiddenTabbar }).catch((error: unknown) =>
    console.warn('Advert target not opened', error),
  );
}

/**
 * Opens what a home advert (banner or pop-up) points at, from the main tab page. Web links go through
 * the splash advert's launcher, so only http and https addresses leave the app; an in-app link that
 * names no valid id, or an unknown target, opens nothing. The points mall and the invitation page ask
 * a signed-out user to sign in instead.
 */
export function openHomeAdvertTarget(advert: AdvertisementModel): void {
  if (advert.type !== 1) {
    launchWeb(advert.link ?? '').catch((error: unknown) =>
      console.warn('Advert link not opened:', error instanceof Error ? error.message : error),
    );
    return;
  }
  const id = linkedId(advert.link);
  switch (advert.subType) {
    case AdvertTarget.categorySearch:
      if (id !== undefined)
        push(pageTarget('categorySearch', { id, extra: { title: '', keyword: '' } }), true);
      break;
    case AdvertTarget.goods:
      if (id !== undefined) {
        const goodsModel = new HomeDataModel();
        goodsModel.id = BigInt(id);
        push(pageTarget('goods', { id, extra: { goodsModel } }), true);
      }
      break;
    case AdvertTarget.user:
      if (id !== undefined) push(pageTarget('user', { id }), false);
      break;
    case AdvertTarget.pointsMall:
      if (NavigatorUtils.isLogin()) AppController.find().changeTabToPointMall();
      break;
    case AdvertTarget.invitation:
      if (NavigatorUtils.isLogin()) push(pageTarget('invitation'), true);
      break;
    default:
      break;
  }
}

/**
 * A tap on a banner: the server counts it first; when it will not (a failure, {status: 30006}
 * included), nothing opens and nothing is shown, so the user may tap again.
 */
export async function bannerClick(
  advert: AdvertisementModel,
  repository: Pick<HomeRepository, 'updateAdvertisementCount'> = new HomeRepository(),
): Promise<void> {
  if (advert.id === null) return;
  try {
    await repository.updateAdvertisementCount(advert.id);
  } catch {
    return;
  }
  openHomeAdvertTarget(advert);
}
