import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';

/** The pages the shell opens from adverts, pushes, links and the publish entry. */
export type PageTargetKind =
  | 'goods'
  | 'user'
  | 'fans'
  | 'categorySearch'
  | 'invitation'
  | 'profileEditor'
  | 'myGoods'
  | 'posting'
  | 'postingSuccess'
  | 'pointsOrder'
  | 'modifyPwd'
  | 'chat'
  | 'safety'
  | 'collectionList'
  | 'discover'
  | 'myShop'
  | 'settings'
  | 'shippingAddress'
  | 'blackList';

/** What a target page is given: the id it shows (goods, user, category, order) and any extra values. */
export interface PageTargetProps {
  id?: string;
  extra?: Record<string, unknown>;
}

type TargetLoader = () => Promise<{ default: ComponentType<PageTargetProps> }>;

// A page like any other, so its bar and content load when a stand-in first opens, not with the shell.
const LazyStandInPage = lazy(() => import('./stand_in_page.tsx').then((m) => ({ default: m.StandInPage })));

function StandInPage(props: { kind: PageTargetKind; id?: string }) {
  return (
    <Suspense>
      <LazyStandInPage {...props} />
    </Suspense>
  );
}

const loaders = new Map<PageTargetKind, TargetLoader>();
const lazyPages = new Map<PageTargetKind, ComponentType<PageTargetProps>>();

/** Makes `load` the page of `kind`; the feature that builds that page registers it at start-up. */
export function registerPageTarget(kind: PageTargetKind, load: TargetLoader): void {
  loaders.set(kind, load);
  lazyPages.delete(kind);
}

/** The page of `kind`, loaded on first use; a stand-in naming kind and id until its feature exists. */
export function pageTarget(kind: PageTargetKind, props: PageTargetProps = {}): ReactElement {
  const load = loaders.get(kind);
  if (!load) return <StandInPage kind={kind} id={props.id} />;
  let Page = lazyPages.get(kind);
  if (!Page) {
    Page = lazy(load);
    lazyPages.set(kind, Page);
  }
  return (
    <Suspense>
      <Page {...props} />
    </Suspense>
  );
}
