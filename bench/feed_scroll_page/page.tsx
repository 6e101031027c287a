import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './plain_list.css';

import { setupIonicReact } from '@ionic/react';
import { StrictMode, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { HomeDataModel } from '../../src/base/model/home_data_model.ts';
import { readFeedRows } from '../../src/home/feed_page_reply.ts';
import { GoodsItem } from '../../src/home/gridview_goodscontainer.tsx';
import { HomeRepository } from '../../src/home/net/home_net.ts';
import { DEFAULT_PROVINCE } from '../../src/utils/sp_helper.ts';

// A benchmark page (never part of the app build): the feed's goods cells in a two-column list that keeps
// every cell mounted, the yardstick bench/feed_scroll.mjs sets the home feed against. Like the feed, it
// asks for the next page of the default province when the end of the list comes into view, up to the
// number of goods `?goods=` names.

const limit = Number(new URLSearchParams(location.search).get('goods') ?? '500');
const FIRST_SCREEN = 4;

type Status = 'idle' | 'loading' | 'full' | 'failed';

function PlainFeed() {
  const [goods, setGoods] = useState<HomeDataModel[]>([]);
  const [status, setStatus] = useState<Status>('idle');
  const footer = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);

  // A fresh observer after every page: its first report says whether the end is still in view.
  useEffect(() => {
    if (status !== 'idle') return;
    const observer = new IntersectionObserver(
      ([entry]) => {
        if (!entry?.isIntersecting) return;
        observer.disconnect();
        setStatus('loading');
        const pageNo = goods.length / 20 + 1;
        new HomeRepository()
          .getGoodsRecommend(pageNo, DEFAULT_PROVINCE.id)
          .then((page) => {
            const rows = readFeedRows(page.rows);
            if (rows === null || rows.length === 0) throw new Error(`page ${pageNo} holds no goods`);
            const next = [...goods, ...rows].slice(0, limit);
            setGoods(next);
            setStatus(next.length >= limit ? 'full' : 'idle');
          })
          .catch((error: unknown) => {
            console.error('plain feed:', error instanceof Error ? error.message : error);
            setStatus('failed');
          });
      },
      { root: scroller.current },
    );
    observer.observe(footer.current!);
    return () => observer.disconnect();
  }, [goods, status]);

  return (
    <div
      ref={scroller}
      className="plain-feed"
      data-testid="plain-feed"
      data-goods-count={goods.length}
      data-status={status}
    >
      <div className="plain-feed-grid">
        {goods.map((model, i) => (
          <GoodsItem key={String(model.id)} model={model} firstScreen={i < FIRST_SCREEN} />
        ))}
      </div>
      <div ref={footer} className="plain-feed-footer">
        {status}
      </div>
    </div>
  );
}

setupIonicReact({ mode: 'ios' });
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <PlainFeed />
  </StrictMode>,
);
