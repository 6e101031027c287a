import { Global } from '../../common/global.ts';
import { CircleImageWidget, FocusBtn } from '../../common/small_components.tsx';
import { useS } from '../../generated/l10n.ts';
import { pageTarget } from '../../main/page_targets.tsx';
import { assetImage } from '../../res/images.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import type { HomeGoodsDetailPageState } from './home_goods_detail_page_state.ts';
import './goods_detail_sections.css';

const logOpenFailure = (what: string) => (error: unknown) =>
  console.error(`${what} could not be opened`, error);

/** The seller's id as text; none before the listing has arrived. */
const sellerIdOf = (state: HomeGoodsDetailPageState): string | undefined =>
  state.detailModel?.userId?.toString();

/** Opens the seller's page; the profile is loaded again when it closes, since a follow may have changed there. */
function openSellerPage(state: HomeGoodsDetailPageState): void {
  const id = sellerIdOf(state);
  if (id === undefined) return;
  NavigatorUtils.push(pageTarget('user', { id }), { hiddenTabbar: true })
    .then(() => {
      if (state.mounted && state.userCenterBloc.userId !== undefined)
        void state.userCenterBloc.getOtherUserInfo();
    })
    .catch(logOpenFailure("The seller's page"));
}

/** Opens whom the seller follows (type 0) or who follows the seller (type 1), once signed in. */
function openFans(state: HomeGoodsDetailPageState, type: 0 | 1): void {
  const id = sellerIdOf(state);
  if (id === undefined || !NavigatorUtils.isLogin()) return;
  NavigatorUtils.push(pageTarget('fans', { id, extra: { type } }), { hiddenTabbar: true }).catch(
    logOpenFailure('The follow list'),
  );
}

/** Follows or unfollows the seller, once signed in and once the seller's profile is there. */
async function toggleFollow(state: HomeGoodsDetailPageState): Promise<void> {
  if (!NavigatorUtils.isLogin()) return;
  const seller = state.userCenterBloc.userModel;
  if (!seller?.id) return;
  if (seller.isFocus === true) await state.userCenterBloc.cancelFocus(seller.id);
  else await state.userCenterBloc.focusUser(seller.id, 'itemdetail');
  state.setState();
}

/** The viewer is the seller: signed in under the listing's seller id. */
function viewerIsSeller(state: HomeGoodsDetailPageState): boolean {
  const me = Global.userModel?.id;
  const seller = sellerIdOf(state);
  return me != null && seller !== undefined && me === seller;
}

/** Avatar, name and follow button of the seller, then the seller's listing and follow counts. */
export function GoodsSellerInfo({ state }: { state: HomeGoodsDetailPageState }) {
  const s = useS();
  const detail = state.detailModel;
  const seller = state.userCenterBloc.userModel;
  const sexIcon = seller?.getSexIconName() ?? null;
  const name = detail?.nickname || detail?.userMobile || '';
  const openSeller = () => openSellerPage(state);
  return (
    <div className="goods-seller" data-testid="goods-seller">
      <div className="goods-seller-row">
        <button
          type="button"
          className="goods-seller-avatar"
          onClick={openSeller}
          aria-label={name || undefined}
        >
          <CircleImageWidget size={48} url={detail?.avatar ?? ''} placeholder="ic_normal_avatar" />
          {sexIcon && <img className="goods-seller-sex" src={assetImage(sexIcon)} alt="" />}
        </button>
        <button
          type="button"
          className={`goods-seller-name${name === '' ? ' goods-seller-name-empty' : ''}`}
          data-testid="goods-seller-name"
          onClick={openSeller}
        >
          {name}
        </button>
        {!viewerIsSeller(state) && (
          <span data-testid="goods-follow-button">
            <FocusBtn
              onTap={() => void toggleFollow(state)}
              isFans={seller?.isFans === true}
              isFocus={seller?.isFocus === true}
            />
          </span>
        )}
      </div>
      <div className="goods-seller-counts">
        <button type="button" className="goods-seller-count" onClick={openSeller}>
          {`${s.user_center_sale} ${seller?.goodsNum ?? 0}`}
        </button>
        <span className="goods-seller-count-dot" />
        <button type="button" className="goods-seller-count" onClick={() => openFans(state, 0)}>
          {`${s.user_center_focus} ${seller?.focusNum ?? 0}`}
        </button>
        <span className="goods-seller-count-dot" />
        <button type="button" className="goods-seller-count" onClick={() => openFans(state, 1)}>
          {`${s.user_center_fans} ${seller?.fansNum ?? 0}`}
        </button>
      </div>
    </div>
  );
}
