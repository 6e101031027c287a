import type { ReactElement } from 'react';
import type { AdvertisementModel } from '../base/model/advertisement_model.ts';
import { pageTarget } from '../main/page_targets.tsx';
import { urlLauncher } from '../platform/url_launcher.ts';
import { AppController, MAIN_TAB_ROUTE } from '../points/controllers/app_controller.ts';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { Utils } from '../utils/utils.ts';

/** In-app targets of an advert of type 1, by `subType`. */
export const AdvertTarget = { categorySearch: 1, goods: 2, user: 3, pointsMall: 5, invitation: 6 } as const;

const INT64_MAX = 2n ** 63n - 1n;
const POINTS_MALL_DELAY_MS = 100;
const ROUTE_CHECK_MS = 10;
const ROUTE_WAIT_LIMIT_MS = 5000;

/** The id an in-app link names: decimal digits of a signed 64-bit value, as text; otherwise nothing. */
export function linkedId(link: string | null): string | undefined {
  if (link === null || !/^\d+$/.test(link)) return undefined;
  const id = BigInt(link);
  return id <= INT64_MAX ? id.toString() : undefined;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Resolves once the router shows the main tab page. The reset to it takes effect on a later render: a
 * page pushed before then would land in the stack being replaced, with no main tab page under it.
 */
async function mainTabShown(): Promise<void> {
  for (let waited = 0; NavigatorUtils.currentRouteName() !== MAIN_TAB_ROUTE; waited += ROUTE_CHECK_MS) {
    if (waited >= ROUTE_WAIT_LIMIT_MS) throw new Error('the main tab page did not appear');
    await delay(ROUTE_CHECK_MS);
  }
}

/** Opens `page` above the main tab page, without waiting for it to close. */
async function pushAboveMainTab(page: ReactElement, hiddenTabbar: boolean): Promise<void> {
  await mainTabShown();
  NavigatorUtils.push(page, { hiddenTabbar }).catch((error: unknown) =>
    console.warn('Advert target not opened', error),
  );
}

/** Opens a web address of an advert in another app; only http and https addresses are opened. */
export async function launchWeb(link: string): Promise<void> {
  let web = false;
  try {
    web = ['http:', 'https:'].includes(new URL(link).protocol);
  } catch {
    // Not an address at all: refused below like any other that cannot be opened.
  }
  const launcher = urlLauncher();
  if (!web || !(await launcher.canLaunch(link))) throw new Error(`Could not launch ${link}`);
  await launcher.launch(link);
}

/**
 * What a tap on an advert opens, after the splash page has handed over to the main tab page. A link
 * that names no valid id opens nothing; the points mall and the invitation page open only for a
 * signed-in user, without offering a sign-in.
 */
export async function openAdvertTarget(advert: AdvertisementModel): Promise<void> {
  if (advert.type !== 1) {
    await launchWeb(advert.link ?? '');
    return;
  }
  const id = linkedId(advert.link);
  switch (advert.subType) {
    case AdvertTarget.categorySearch:
      if (id !== undefined) await pushAboveMainTab(pageTarget('categorySearch', { id }), true);
      break;
    case AdvertTarget.goods:
      if (id !== undefined) await pushAboveMainTab(pageTarget('goods', { id }), true);
      break;
    case AdvertTarget.user:
      if (id !== undefined) await pushAboveMainTab(pageTarget('user', { id }), false);
      break;
    case AdvertTarget.pointsMall:
      await delay(POINTS_MALL_DELAY_MS);
      if (!Utils.isLogin()) break;
      await mainTabShown();
      AppController.find().changeTabToPointMall();
      break;
    case AdvertTarget.invitation:
      if (Utils.isLogin()) await pushAboveMainTab(pageTarget('invitation'), true);
      break;
    default:
      break;
  }
}
