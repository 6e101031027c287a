import type { TabPageLink } from '../main/tab_pages.tsx';
import { GridsView } from './grids_view.ts';

interface KeptFeed {
  readonly feed: GridsView;
  holders: number;
  started: boolean;
  disposal: ReturnType<typeof setTimeout> | undefined;
}

const kept = new WeakMap<TabPageLink, KeptFeed>();

function keptFeed(link: TabPageLink): KeptFeed {
  let entry = kept.get(link);
  if (!entry || entry.feed.isDisposed) {
    entry = { feed: new GridsView(), holders: 0, started: false, disposal: undefined };
    kept.set(link, entry);
  }
  return entry;
}

/**
 * The home feed of the tab bar that owns `link`. Each new home page the bar makes gets the same feed, so the
 * bar's calls through the link and the feed's scroll, rows and paging survive the page.
 */
export function homeFeedOf(link: TabPageLink): GridsView {
  return keptFeed(link).feed;
}

/**
 * A mounted home page holds its feed; `onFirstHold` runs once for the feed's life. Releasing the last hold
 * disposes the feed unless a page holds it again at once (a remount, such as StrictMode's trial one).
 */
export function holdHomeFeed(link: TabPageLink, onFirstHold: (feed: GridsView) => void): () => void {
  const entry = keptFeed(link);
  entry.holders += 1;
  clearTimeout(entry.disposal);
  entry.disposal = undefined;
  if (!entry.started) {
    entry.started = true;
    onFirstHold(entry.feed);
  }
  return () => {
    entry.holders -= 1;
    if (entry.holders > 0) return;
    entry.disposal = setTimeout(() => {
      if (entry.holders === 0) entry.feed.dispose();
    }, 0);
  };
}
