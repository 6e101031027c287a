import { registerPageTarget } from '../main/page_targets.tsx';

/** Makes the mine area's pages the ones the shell opens by name. Called once at start-up. */
export function registerMinePageTargets(): void {
  registerPageTarget('safety', () =>
    import('./ui/safety_page.tsx').then((module) => ({ default: module.SafetyPage })),
  );
  registerPageTarget('modifyPwd', () =>
    import('./ui/modify_pwd_page.tsx').then((module) => ({ default: module.ModifyPwdPage })),
  );
  registerPageTarget('profileEditor', () =>
    import('./ui/my_info_page.tsx').then((module) => ({ default: module.MyInfoTargetPage })),
  );
  registerPageTarget('myGoods', () =>
    import('./ui/my_goods_page.tsx').then((module) => ({ default: module.MyGoodsPage })),
  );
  // Find Friends: the same city's sellers and the friends among the phone's contacts.
  registerPageTarget('discover', () =>
    import('./ui/discover_page.tsx').then((module) => ({ default: module.DiscoverTargetPage })),
  );
  registerPageTarget('settings', () =>
    import('./ui/setting_page.tsx').then((module) => ({ default: module.SettingPage })),
  );
  registerPageTarget('user', () =>
    import('./ui/user_center_page.tsx').then((module) => ({ default: module.UserCenterTargetPage })),
  );
  // Footprints and the shop's figures.
  registerPageTarget('collectionList', () =>
    import('../foot/ui/collection_list_page.tsx').then((module) => ({
      default: module.CollectionListTargetPage,
    })),
  );
  registerPageTarget('myShop', () =>
    import('./ui/my_shop_page.tsx').then((module) => ({ default: module.MyShopTargetPage })),
  );
  // The follow lists and the block list.
  registerPageTarget('fans', () =>
    import('./ui/fans_page.tsx').then((module) => ({ default: module.FansPageTarget })),
  );
  registerPageTarget('blackList', () =>
    import('./ui/black_list_page.tsx').then((module) => ({ default: module.BlackListPage })),
  );
}
