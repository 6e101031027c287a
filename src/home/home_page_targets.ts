import { registerPageTarget } from '../main/page_targets.tsx';

/** Makes the home area's pages the ones the shell opens by name. Called once at start-up. */
export function registerHomePageTargets(): void {
  registerPageTarget('categorySearch', () =>
    import('./home_search_page.tsx').then((module) => ({ default: module.HomeSearchPageTarget })),
  );
  registerPageTarget('goods', () =>
    import('./home_goods_detail_page.tsx').then((module) => ({ default: module.HomeGoodsDetailPageTarget })),
  );
}
