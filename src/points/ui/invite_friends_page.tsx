/*
 * Shows what an invitation earns, how many friends were invited and the list of them, with
 * pull-to-refresh and a link to the rules. The page obtains a route-bound controller and passes it
 * down; the inner observers read its loading flag, totals and list, and so redraw as these change.
 * Sharing and refreshing go back to the controller as method calls.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useRouteBound } from '../../base/bloc/use_route_bound.ts';
import { ComMomBar } from '../../common/com_mom_bar.tsx';
import { GifRefresher } from '../../common/gif_refresh_indicator.tsx';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { config } from '../../config.ts';
import { useS, type S } from '../../generated/l10n.ts';
import { Colours } from '../../res/colours.ts';
import { assetImage } from '../../res/images.ts';
import { CommonUtil, locator } from '../../utils/common_util.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { inviteAmounts, inviteRulesLink } from '../controllers/invite_links.ts';
import { PointsMallInviteController } from '../controllers/points_mall_invite_controller.ts';
import type { InviteFriendRecord } from '../model/invite_friend_record.ts';
import { FitLine } from './fit_line.tsx';
import './invite_friends_page.css';
import { PointsEmptyView } from './points_empty_view.tsx';
import { PointsMallLoadingWidget } from './points_mall_loading_widget.tsx';
import { WebViewPage } from './web_view_page.tsx';

/** One invited user: name and coins, then the time and what the user has done so far. */
export function _InviteCell({ record, s }: { record: InviteFriendRecord; s: S }) {
  // Statuses other than 1 and 2 give an empty text; the detail line then ends in the blank after
  // the time. Likewise, a record without a bonus shows a bare plus sign.
  const status =
    record.inviteStatus === 1 ? s.coin_register : record.inviteStatus === 2 ? s.coin_publish_goods : '';
  return (
    <div className="invite-cell" data-testid="invite-cell">
      <div className="invite-cell-top">
        <span className="invite-cell-name">{record.invitee ?? ''}</span>
        <span className="invite-red">+{record.bonusValue ?? ''}</span>
      </div>
      <div className="invite-cell-detail">{`${record.inviteTime ?? ''} ${status}`}</div>
    </div>
  );
}

const InviteBody = observer(function InviteBody({ controller }: { controller: PointsMallInviteController }) {
  const s = useS();
  // Without invite info the two counters below show 0, and inviteAmounts is called with undefined,
  // so it has to return a pair for that too.
  const info = controller.inviteInfo;
  // The first amount is the large figure in the header; the last is filled into the sentence about
  // the invited user's first post.
  const [first, last] = inviteAmounts(info?.bonusValue);
  // The row keys join the id and the index, so records with no id or a repeated one stay distinct:
  // two without an id get none-0 and none-1.
  return (
    <>
      <section
        className="invite-header"
        style={{ backgroundImage: `url(${assetImage('points/invite_firends_bg')})` }}
      >
        <div className="invite-header-block">
          <FitLine fontSize={15} minFontSize={12} wrapWhenTooLong className="invite-earn-line">
            {s.coin_for_every_user_you_invite_you_can_earn_up_to}
          </FitLine>
          <div className="invite-amount" data-testid="invite-first-amount">
            <img src={assetImage('points/icon_points')} alt="" />
            {first}
          </div>
          <div className="invite-more-line">
            {s.coin_invited_user_complete_first_post_earn_XXX_coins_more(last)}
          </div>
          <button type="button" className="invite-now" onClick={() => void controller.onClickInvited()}>
            {s.coin_invite_now}
          </button>
        </div>
      </section>
      <section className="invite-counter" data-testid="invite-counter">
        <h2>{s.coin_invite_list}</h2>
        <p>
          {s.coin_invite_count_prefix}
          <span className="invite-red">{info?.invitedNum ?? 0}</span>
          {s.coin_invite_count_center}
          <span className="invite-red">{info?.totalValue ?? 0}</span>
          {s.coin_invite_count_suffix}
        </p>
      </section>
      {controller.inviteList.length === 0 ? (
        <PointsEmptyView text={s.coin_no_invitation_record} />
      ) : (
        controller.inviteList.map((record, i) => (
          <_InviteCell key={`${record.inviteId ?? 'none'}-${i}`} record={record} s={s} />
        ))
      )}
    </>
  );
});

/**
 * The page component is not an observer, so the loading flag has to be read in here; read in the
 * page, a change of it would not redraw anything.
 */
const Overlay = observer(function Overlay({ controller }: { controller: PointsMallInviteController }) {
  return (
    <PointsMallLoadingWidget
      loading={controller.isLoading}
      child={
        <IonContent style={{ '--background': Colours.pageBackground } as CSSProperties}>
          <GifRefresher controller={controller.refreshController} onRefresh={() => controller.onRefresh()} />
          <InviteBody controller={controller} />
        </IonContent>
      }
    />
  );
});

/** "Invite Friends": what an invitation earns, the friends invited so far, and sharing the link. */
export function InviteFriendsPage() {
  const s = useS();
  // The hook gets a factory instead of a finished controller, because a plain new in the component
  // body would build another one at each render.
  const controller = useRouteBound(() =>
    locator.routeBound(PointsMallInviteController, new PointsMallInviteController()),
  );
  // Without a current language code the link is built with an empty one. The catch logs a failed
  // push, whose promise is dropped here.
  const openRules = () =>
    void NavigatorUtils.push(
      <WebViewPage
        title={s.coin_invite_rules}
        url={inviteRulesLink(config.webSiteRoot, CommonUtil.getCurrentLanguageCode() ?? '')}
      />,
      { hiddenTabbar: true },
    ).catch((error: unknown) => console.error('The invitation rules could not be opened', error));
  return (
    <IonPage data-testid="invite-friends-page">
      <ComMomBar
        title={s.coin_invite_friends}
        actions={
          <button type="button" className="invite-rules" onClick={openRules}>
            {s.coin_invite_rules}
          </button>
        }
      />
      <Overlay controller={controller} />
    </IonPage>
  );
}
