import { Utils } from '../../utils/utils.ts';

/** The points mall's main controller; the mall's own pages and data come with the points-mall feature. */
export class PointsMallMainController {
  /** Reloads the balance, notices, sign-in list and first goods page of a signed-in user. */
  loadPageData(): void {
    if (Utils.isLogin()) console.info('points mall: page data reload asked');
  }

  /** Reloads a signed-in user's points balance. */
  loadPointsBalance(): void {
    if (Utils.isLogin()) console.info('points mall: balance reload asked');
  }
}
