import { config } from '../config.ts';
import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { BlocProvider } from '../base/bloc/bloc_provider.tsx';
import { useDisposeWhenGone } from '../base/bloc/use_bloc.ts';
import { useStream } from '../base/bloc/use_stream.ts';
import { SqlManager } from '../base/sql_manager.ts';
import { Global } from '../common/global.ts';
import { S, useS } from '../generated/l10n.ts';
import { analytics, analyticsAppKey } from '../platform/analytics.ts';
import { assetImage } from '../res/images.ts';
import { SpHelper } from '../utils/sp_helper.ts';
import { Utils } from '../utils/utils.ts';
import { MainBloc } from './main_bloc.ts';
import { MainTabBar, type TabBarModel } from './main_tab_bar.tsx';
import type { MainState } from './main_state.ts';
import { StartChecks } from './start_checks.ts';

/** The distribution channel the usage data is tagged with. */

/** When the start-up checks run after the page has started. */
const PERMISSION_CHECK_MS = 1000;
const VERSION_CHECK_MS = 3000;
const UNREAD_COUNT_MS = 6000;

const subscribeUnread = (onChange: () => void) => Global.unReadMsgCountNotifier.subscribe(onChange);
const unreadChats = () => Global.unReadMsgCountNotifier.value;

/** Unread notices, or else unread chats, mark the message tab. */
function hasUnread(state: MainState, chats: number): boolean {
  return state.normalNum + state.importantNum > 0 || chats >= 1;
}

function icon(name: string, size = 24) {
  return <img src={assetImage(name)} alt="" width={size} height={size} />;
}

function messageIcon(name: string, dot: boolean) {
  return (
    <span className="main-tab-icon-box">
      {icon(name)}
      {dot && <span className="main-tab-dot" data-testid="message-dot" />}
    </span>
  );
}

function buildTabs(s: S, dot: boolean): TabBarModel[] {
  return [
    { title: s.tabbar_home, icon: icon('tab_home'), activeIcon: icon('tab_home_s') },
    { title: s.coin_earn_coins, icon: icon('tab_points', 22), activeIcon: icon('tab_points_s', 22) },
    { title: s.tabbar_publish, icon: null, activeIcon: null },
    {
      title: s.tabbar_message,
      icon: messageIcon('tab_notification', dot),
      activeIcon: messageIcon('tab_notification_s', dot),
    },
    { title: s.tabbar_my, icon: icon('tab_mine'), activeIcon: icon('tab_mine_s') },
  ];
}

/** A signed-in user is the app's user again, with their own database. */
function restoreSignedInUser(): void {
  if (!Utils.isLogin()) return;
  const user = SpHelper.getUserModel();
  Global.userModel = user;
  if (!user?.id) return;
  SqlManager.init({ dbName: `${user.id}.db` }).catch((error: unknown) =>
    console.error('The user database could not be opened', error),
  );
}

/** The page's start-up work: the timed checks while the page lives, the rest once per page. */
function useStartOfPage(mainBloc: MainBloc): void {
  useEffect(() => {
    const timers = [
      setTimeout(() => StartChecks.checkNotificationPermission(), PERMISSION_CHECK_MS),
      setTimeout(() => {
        mainBloc.getNewVersion().catch((error: unknown) => console.warn('No version check', error));
      }, VERSION_CHECK_MS),
      setTimeout(() => {
        if (Utils.isLogin()) void mainBloc.getMessageUnreadCount();
      }, UNREAD_COUNT_MS),
    ];
    return () => timers.forEach((timer) => clearTimeout(timer));
  }, [mainBloc]);

  const started = useRef(false);
  useEffect(() => {
    // Once per page: StrictMode's trial remount keeps this ref.
    if (started.current) return;
    started.current = true;
    restoreSignedInUser();
    void analytics().start(analyticsAppKey(), config.analyticsChannel);
  }, []);
}

/** The main screen under "/mainTab": five tabs over the bottom bar. */
export function MainTabbarPage() {
  const mainBloc = BlocProvider.of(MainBloc);
  // Every publication of the shell's state and every change of the unread chats draws the tabs again.
  useStream(mainBloc.stream);
  const chats = useSyncExternalStore(subscribeUnread, unreadChats);
  const s = useS();
  useStartOfPage(mainBloc);
  // Opened without the splash (a reload of the page's address): the document's launch picture goes here.
  useEffect(() => document.getElementById('launch')?.remove(), []);
  // A jump that a push left is over once the page has gone.
  const [pageEnd] = useState(() => ({ dispose: () => (Global.notifyJumpType = undefined) }));
  useDisposeWhenGone(pageEnd);
  return (
    <IonPage data-testid="main-tabbar-page">
      <MainTabBar tabs={buildTabs(s, hasUnread(mainBloc.state, chats))} mainBloc={mainBloc} />
    </IonPage>
  );
}
