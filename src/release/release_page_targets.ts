import { registerPageTarget } from '../main/page_targets.tsx';

/** Makes the posting pages the ones the shell opens by name. Called once at start-up. */
export function registerReleasePageTargets(): void {
  registerPageTarget('posting', () =>
    import('./ui/release_goods_page.tsx').then((module) => ({ default: module.ReleaseGoodsPageTarget })),
  );
  registerPageTarget('postingSuccess', () =>
    import('./ui/release_goods_success_page.tsx').then((module) => ({
      default: module.ReleaseGoodsSuccessPageTarget,
    })),
  );
}
