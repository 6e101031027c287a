import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { Utils } from '../utils/utils.ts';
import { MESSAGE_TAB } from './main_bloc.ts';
import { MainRepository } from './main_repository.ts';

export const HOME_TAB = 0;
export const POINTS_TAB = 1;
export const PUBLISH_TAB = 2;
export { MESSAGE_TAB };
export const MINE_TAB = 4;
export const TAB_COUNT = 5;

/** The names under which the tabs' pages report how long they were shown. */
export type TabPageBlock = 'firstpage' | 'pointMallMain' | 'message' | 'personalcenter';

/**
 * What the tab bar keeps of one tab's page for as long as the bar lives: its page clock, and the
 * reload that the page offers while it is mounted. The bar owns it, so a tab that was never shown
 * still has a clock to restart, and the clock outlives re-renders of the page.
 */
export class TabPageLink {
  private startMs = Date.now();
  private reload: (() => void) | undefined;

  constructor(readonly block: TabPageBlock) {}

  /** Restarts the page clock. */
  resetPageRecord(): void {
    this.startMs = Date.now();
  }

  /** Whole seconds since the clock started. */
  seconds(): number {
    return Math.max(0, Math.trunc((Date.now() - this.startMs) / 1000));
  }

  /** Sends how long the page has been shown, for a signed-in user only; the clock keeps running. */
  pageRecord(): void {
    if (!Utils.isLogin()) return;
    new MainRepository()
      .pageRecord(this.block, this.seconds())
      .catch((error: unknown) => console.warn(`page time of ${this.block} not recorded`, error));
  }

  /** The page offers its reload while mounted; the returned function withdraws it. */
  offerReload(reload: () => void): () => void {
    this.reload = reload;
    return () => {
      if (this.reload === reload) this.reload = undefined;
    };
  }

  /** Reloads the page's content, when it is mounted. */
  refreshPage(): void {
    this.reload?.();
  }
}

/** What a tab's page is given. */
export interface TabPageProps {
  link: TabPageLink;
}

export type TabPageKind = 'home' | 'points' | 'message' | 'mine';

export interface TabPageEntry {
  readonly kind: TabPageKind;
  readonly block: TabPageBlock;
  readonly Page: LazyExoticComponent<ComponentType<TabPageProps>>;
}

/** The tabs' pages by index; the publish tab (2) has none. Each is loaded when its tab is first shown. */
export const TAB_PAGES: Readonly<Partial<Record<number, TabPageEntry>>> = {
  [HOME_TAB]: { kind: 'home', block: 'firstpage', Page: lazy(() => import('../home/home_page.tsx')) },
  [POINTS_TAB]: {
    kind: 'points',
    block: 'pointMallMain',
    Page: lazy(() => import('../points/ui/points_mall_main_page.tsx')),
  },
  [MESSAGE_TAB]: {
    kind: 'message',
    block: 'message',
    Page: lazy(() => import('../message/message_center_page.tsx')),
  },
  [MINE_TAB]: { kind: 'mine', block: 'personalcenter', Page: lazy(() => import('../mine/ui/mine_page.tsx')) },
};

/** One link per tab, in tab order; none for the publish tab. */
export function createTabPageLinks(): (TabPageLink | undefined)[] {
  return Array.from({ length: TAB_COUNT }, (_, index) => {
    const entry = TAB_PAGES[index];
    return entry ? new TabPageLink(entry.block) : undefined;
  });
}
