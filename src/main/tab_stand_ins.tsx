import { SendUtil } from '../im/send_util.ts';
import { useEffect, useRef, useState } from 'react';
import { Global } from '../common/global.ts';
import { DeepLinksHandler } from '../utils/deep_links_handler.ts';
import type { TabPageKind, TabPageProps } from './tab_pages.tsx';

/** How long after home first shows the link that launched the app opens. */
export const LAUNCH_LINK_DELAY_MS = 1000;

// The tabs' pages until their features bring the real ones: each names its kind and how often its
// content was loaded, and takes part in the page clocks through the link the tab bar hands it.

function StandIn({ kind, loads }: { kind: TabPageKind; loads: number }) {
  return (
    <div className="tab-stand-in" data-testid={`tab-${kind}`} data-loads={loads}>
      <p>{kind}</p>
    </div>
  );
}

export function HomeTabStandIn({ link }: TabPageProps) {
  const [loads, setLoads] = useState(1);
  const started = useRef(false);
  useEffect(() => {
    // Once per page, also under StrictMode's trial remount: the IM session is opened when home first shows.
    if (started.current) return;
    started.current = true;
    SendUtil.setBloc();
    Global.connectToWs().catch((error: unknown) => console.warn('The IM session did not open', error));
  }, []);
  useEffect(() => link.offerReload(() => setLoads((n) => n + 1)), [link]);
  useEffect(() => {
    const timer = setTimeout(() => DeepLinksHandler.handlerUriAtLaunch(), LAUNCH_LINK_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return <StandIn kind="home" loads={loads} />;
}

export function PointsTabStandIn(_props: TabPageProps) {
  return <StandIn kind="points" loads={1} />;
}


export function MineTabStandIn(_props: TabPageProps) {
  return <StandIn kind="mine" loads={1} />;
}
