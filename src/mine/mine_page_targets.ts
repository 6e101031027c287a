import { registerPageTarget } from '../main/page_targets.tsx';

/** Makes the mine area's pages the ones the shell opens by name. Called once at start-up. */
export function registerMinePageTargets(): void {
  registerPageTarget('modifyPwd', () =>
    import('./ui/modify_pwd_page.tsx').then((module) => ({ default: module.ModifyPwdPage })),
  );
  registerPageTarget('profileEditor', () =>
    import('./ui/my_info_page.tsx').then((module) => ({ default: module.MyInfoTargetPage })),
  );
  registerPageTarget('settings', () =>
    import('./ui/setting_stand_in_page.tsx').then((module) => ({ default: module.SettingStandInPage })),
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
}
