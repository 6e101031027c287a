/*
 * Draws the signed-in user's tab: a header, the points entry and a menu whose rows push further
 * pages over the tab bar. The outer component takes the `MineBloc` out of the app's `MainBloc` and
 * provides it again, so the content below can look it up by its own type. The content redraws with
 * that bloc's stream and lays a progress view over the tab while its state says loading.
 */
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { useStream } from '../../base/bloc/use_stream.ts';
import { ProgressView } from '../../common/progress_view.tsx';
import { useS } from '../../generated/l10n.ts';
import { MainBloc } from '../../main/main_bloc.ts';
import { pageTarget, type PageTargetKind } from '../../main/page_targets.tsx';
import type { TabPageProps } from '../../main/tab_pages.tsx';
import { MinePointsEntryWidget } from '../../points/ui/mine_points_entry_widget.tsx';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { MineBloc } from '../bloc/mine_bloc.ts';
import { BuildMineItem } from './build_mine_item.tsx';
import { MyInfoHeader } from './my_info_header.tsx';
import './mine_page.css';

/**
 * Nothing waits for the page to close, so the rejection of a failed push is handled here, logged
 * with the kind that was asked for.
 */
function open(kind: PageTargetKind): void {
  NavigatorUtils.push(pageTarget(kind), { hiddenTabbar: true }).catch((error: unknown) =>
    console.error(`The ${kind} page could not be opened`, error),
  );
}

/**
 * Must be drawn beneath a provider of `MineBloc`, which is why it is separate from `MinePage`: a
 * component cannot look up a provider that it renders itself.
 */
function MineContent() {
  const s = useS();
  const mineBloc = BlocProvider.of(MineBloc);
  // May have no value yet; the loading check below then falls back to the model the bloc holds.
  const state = useStream(mineBloc.stream);
  return (
    <div className="ion-page mine-page" data-testid="tab-mine">
      <div className="mine-page-scroll">
        <MyInfoHeader />
        <MinePointsEntryWidget />
        <div className="mine-page-menu">
          <BuildMineItem
            iconName="ic_user_info"
            title={s.user_mine_find_friend}
            onTap={() => open('discover')}
          />
          <BuildMineItem iconName="icon_mine_treaty" title={s.my_info} onTap={() => open('profileEditor')} />
          <BuildMineItem iconName="ic_user_shop" title={s.user_mine_shop_data} onTap={() => open('myShop')} />
          <BuildMineItem iconName="ic_security_setting" title={s.my_setting} onTap={() => open('settings')} />
        </div>
      </div>
      {(state ?? mineBloc.loadingModel).isLoading && (
        <div className="mine-page-loading">
          <ProgressView />
        </div>
      )}
    </div>
  );
}

/**
 * The fifth tab: the signed-in user's header and the menu, over the app's `MineBloc`. Its page clock
 * ("personalcenter") is the link the tab bar keeps, started and read by the bar as the tab changes.
 */
export default function MinePage(_props: TabPageProps) {
  const { mineBloc } = BlocProvider.of(MainBloc);
  return (
    <BlocProvider bloc={mineBloc}>
      <MineContent />
    </BlocProvider>
  );
}
