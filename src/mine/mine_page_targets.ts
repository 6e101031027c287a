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
  // The follow lists and the block list.
  registerPageTarget('fans', () =>
    import('./ui/fans_page.tsx').then((module) => ({ default: module.FansPageTarget })),
  );
  registerPageTarget('blackList', () =>
    import('./ui/black_list_page.tsx').then((module) => ({ default: module.BlackListPage })),
  );
}
