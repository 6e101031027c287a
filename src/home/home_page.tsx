import { useEffect } from 'react';
import { Global } from '../common/global.ts';
import { SendUtil } from '../utils/send_util.ts';
import type { TabPageProps } from '../main/tab_pages.tsx';
import { holdHomeFeed, homeFeedOf } from './home_feed_keeper.ts';
import { HomeGrideView } from './home_gride_view.tsx';

/**
 * The home tab: the province feed. The first page the tab bar shows starts the feed once, opens the IM
 * session and takes the message sender's controller; the bar's tap on the shown home tab refreshes it.
 */
export default function HomePage({ link }: TabPageProps) {
  const feed = homeFeedOf(link);
  useEffect(
    () =>
      holdHomeFeed(link, (started) => {
        started.start();
        Global.connectToWs().catch((error: unknown) => console.warn('The IM session did not open', error));
        SendUtil.setBloc();
        started.afterFirstFrame();
      }),
    [link],
  );
  useEffect(() => link.offerReload(() => homeFeedOf(link).refreshPage()), [link]);
  return <HomeGrideView feed={feed} />;
}
