import { makeObservable, observable, runInAction } from 'mobx';
import { locator } from '../../utils/common_util.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { PointsMallMainController } from './points_mall_main_controller.ts';

export const MAIN_TAB_ROUTE = '/mainTab';

/** How long the publish request waits after the return to the tab page, so that the pops have settled. */
const PUBLISH_DELAY_MS = 300;

/**
 * Lets any page bring the user back to the main tab page and pick a tab or open posting. Each request
 * stamps one observable with the current time; the main tab bar watches them and does the switching.
 */
export class AppController {
  homeEvent = 1;
  pointMallEvent = 1;
  messageCenterEvent = 1;
  profileEvent = 1;
  publishEvent = 0;

  constructor() {
    makeObservable(this, {
      homeEvent: observable,
      pointMallEvent: observable,
      messageCenterEvent: observable,
      profileEvent: observable,
      publishEvent: observable,
    });
  }

  static find(): AppController {
    return locator.get(AppController);
  }

  changeTabToHome(): void {
    this.backToMainTab();
    runInAction(() => (this.homeEvent = Date.now()));
  }

  changeTabToPointMall(): void {
    this.backToMainTab();
    runInAction(() => (this.pointMallEvent = Date.now()));
    locator.find(PointsMallMainController)?.loadPageData();
  }

  changeTabToMessageCenter(): void {
    this.backToMainTab();
    runInAction(() => (this.messageCenterEvent = Date.now()));
  }

  changeTabToProfile(): void {
    this.backToMainTab();
    runInAction(() => (this.profileEvent = Date.now()));
  }

  popPublishView(): void {
    this.backToMainTab();
    setTimeout(() => runInAction(() => (this.publishEvent = Date.now())), PUBLISH_DELAY_MS);
  }

  private backToMainTab(): void {
    if (NavigatorUtils.currentRouteName() !== MAIN_TAB_ROUTE) NavigatorUtils.popUntil(MAIN_TAB_ROUTE);
  }
}
