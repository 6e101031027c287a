import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './plain_list.css';

import { setupIonicReact } from '@ionic/react';
import { StrictMode, useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { useStream } from '../../src/base/bloc/use_stream.ts';
import { UserModel } from '../../src/base/model/user_model.ts';
import { Net } from '../../src/base/net/http_manager.ts';
import { Global } from '../../src/common/global.ts';
import { FansListBloc, FOLLOWERS } from '../../src/mine/bloc/fans_list_bloc.ts';
import { FansRow } from '../../src/mine/ui/fans_page.tsx';

// A benchmark page (never part of the app build): the followers page's rows in a list that keeps every
// row mounted, the yardstick bench/fans_list.mjs sets the follow list against. It signs its requests
// with `?token=` as `?uid=`, lists the followers of `?owner=` with the app's own controller, and asks for
// the next page whenever the end of the list comes into view.

const params = new URLSearchParams(location.search);
Net.getInstance().setCookie(params.get('token') ?? '');
Net.getInstance().setUserId(params.get('uid') ?? '');
Global.userModel = Object.assign(new UserModel(), { id: params.get('uid') });
const bloc = new FansListBloc(params.get('owner') ?? '', FOLLOWERS);

function PlainFans() {
  const state = useStream(bloc.stream);
  const rows = bloc.loadingModel.data;
  const footer = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const loading = useRef(false);

  // A fresh observer after every page: its first report says whether the end is still in view.
  useEffect(() => {
    if (bloc.noMore && state !== undefined) return;
    const observer = new IntersectionObserver(
      ([entry]) => {
        if (!entry?.isIntersecting || loading.current) return;
        observer.disconnect();
        loading.current = true;
        const load = state === undefined ? bloc.onRefresh() : bloc.onLoadMore();
        void load.finally(() => (loading.current = false));
      },
      { root: scroller.current },
    );
    observer.observe(footer.current!);
    return () => observer.disconnect();
  }, [state, rows.length]);

  const status = bloc.loadingModel.isEmpty ? 'failed' : bloc.noMore ? 'noMore' : 'idle';
  return (
    <div
      ref={scroller}
      className="plain-fans"
      data-testid="plain-fans"
      data-row-count={rows.length}
      data-status={status}
    >
      {rows.map((row, i) => (
        <FansRow key={`${row.userId}-${i}`} bloc={bloc} row={row} isFocus={row.isFocus === true} />
      ))}
      <div ref={footer} className="plain-fans-footer">
        {status}
      </div>
    </div>
  );
}

setupIonicReact({ mode: 'ios' });
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <PlainFans />
  </StrictMode>,
);
