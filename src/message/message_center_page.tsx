import { useEffect, useState, useSyncExternalStore, type MouseEvent } from 'react';
import { BlocProvider } from '../base/bloc/bloc_provider.tsx';
import { useStream } from '../base/bloc/use_stream.ts';
import { ComMomBar } from '../common/com_mom_bar.tsx';
import { CustomUnderlineTabIndicator } from '../common/custom_underline_tab_indicator.ts';
import { Global } from '../common/global.ts';
import type { ValueNotifier } from '../common/value_notifier.ts';
import { RaZozTabBar } from '../custom_tabbar/razoz_tabbar.tsx';
import { TabBarView } from '../custom_tabbar/tab_bar_view.tsx';
import { TabController, useTabController } from '../custom_tabbar/tab_controller.ts';
import { useS } from '../generated/l10n.ts';
import { MainBloc } from '../main/main_bloc.ts';
import type { TabPageProps } from '../main/tab_pages.tsx';
import { ConversationListPage } from './conversation_list_page.tsx';
import { DefaultMessageBloc, MessageCenterBloc } from './message_center_bloc.ts';
import { MessageListPage } from './message_list_page.tsx';

export const NOTICE_TAB = 2;
/** The message centre's notice list shows every category. */
const ALL_CATEGORIES = -1;

const indicator = new CustomUnderlineTabIndicator(
  { color: '#FEE60F', width: 3, style: 'solid' },
  undefined,
  'square',
  20,
);

function useCount(notifier: ValueNotifier<number>): number {
  return useSyncExternalStore(
    (onChange) => notifier.subscribe(onChange),
    () => notifier.value,
  );
}

function Dot({ shown, label }: { shown: boolean; label: string }) {
  if (!shown) return null;
  return (
    <span
      data-testid={`dot-${label}`}
      aria-hidden
      style={{
        position: 'absolute',
        top: 0,
        right: 10,
        width: 8,
        height: 8,
        borderRadius: 4,
        background: '#FF0000',
      }}
    />
  );
}

/** The notice list controller kept by the shell, made on the first build of the centre. */
function noticeBlocOf(mainBloc: MainBloc): DefaultMessageBloc {
  const state = mainBloc.state;
  if (!(state.noticeBloc instanceof DefaultMessageBloc))
    state.noticeBloc = new DefaultMessageBloc(ALL_CATEGORIES);
  return state.noticeBloc as DefaultMessageBloc;
}

/** Records the selected tab of the centre; the shell reads it when counts arrive, so nothing is republished. */
function selectMessageTab(mainBloc: MainBloc, index: number): void {
  mainBloc.state.messageTabIndex = index;
}

/** The message tab: the selling and buying chats and the notices, each label with its unread dot. */
export default function MessageCenterPage({ link }: TabPageProps) {
  const s = useS();
  const mainBloc = BlocProvider.of(MainBloc);
  useStream(mainBloc.stream);
  const noticeBloc = noticeBlocOf(mainBloc);
  const [controller] = useState(() => new TabController(3, 0));
  useTabController(controller);
  const selling = useCount(Global.buyUnReadMsgCountNotifier);
  const buying = useCount(Global.saleUnReadMsgCountNotifier);
  const { normalNum, importantNum } = mainBloc.state;

  // The notice list asks for page 1 again on every publication of the shell while it is shown.
  const [publications, setPublications] = useState(0);
  useEffect(() => {
    const subscription = mainBloc.stream.subscribe(() => setPublications((n) => n + 1));
    return () => subscription.unsubscribe();
  }, [mainBloc]);

  useEffect(
    () =>
      controller.subscribe(() => {
        selectMessageTab(mainBloc, controller.index);
      }),
    [controller, mainBloc],
  );

  useEffect(() => link.offerReload(() => noticeBloc.onRefresh()), [link, noticeBloc]);

  // Opening the notices counts them as read here only; the server is not told.
  const onTabTap = (e: MouseEvent<HTMLDivElement>) => {
    const position = (e.target as HTMLElement).closest('[role="tab"]')?.getAttribute('aria-posinset');
    if (!position) return;
    const index = Number(position) - 1;
    if (index === NOTICE_TAB) {
      mainBloc.setNormalMessageAllRead();
      mainBloc.setImportantMessageAllRead();
    }
    selectMessageTab(mainBloc, index);
  };

  const labels = [s.message_selling, s.message_buying, s.notice_message];
  const dots = [selling >= 1, buying >= 1, normalNum + importantNum >= 1];
  const strip = (
    <div onClickCapture={onTabTap} style={{ height: 50, overflow: 'hidden' }}>
      <RaZozTabBar
        controller={controller}
        tabs={labels.map((text, i) => ({ text, child: <Dot shown={dots[i]} label={String(i)} /> }))}
        indicatorBaseWidth={20}
        indicatorWeight={3}
        indicator={indicator}
        labelColor="#222222"
        unselectedLabelColor="#212121"
        labelStyle={{ fontSize: 15, fontWeight: 700, color: '#222222' }}
        unselectedLabelStyle={{ fontSize: 15, fontWeight: 400, color: '#212121' }}
      />
    </div>
  );
  return (
    <div className="ion-page" data-testid="tab-message">
      <ComMomBar title={s.message_center} backgroundColor="#FFFFFF" showBack={false} bottom={strip} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <TabBarView controller={controller}>
          {[
            <ConversationListPage key="selling" type={0} />,
            <ConversationListPage key="buying" type={1} />,
            <BlocProvider key="notices" bloc={noticeBloc} type={MessageCenterBloc}>
              <MessageListPage
                category={ALL_CATEGORIES}
                visible={controller.index === NOTICE_TAB}
                refreshKey={publications}
              />
            </BlocProvider>,
          ]}
        </TabBarView>
      </div>
    </div>
  );
}
