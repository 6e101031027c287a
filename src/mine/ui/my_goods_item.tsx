import { eye } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { HomeDataModel } from '../../base/model/home_data_model.ts';
import type { MyGoodsModel } from '../../base/model/my_goods_model.ts';
import { texts } from '../../base/net/request_or_fail.ts';
import { DialogUtil } from '../../common/dialog/dialog_util.tsx';
import { IonIcon } from '../../common/ion/ion_icon.tsx';
import { showToast } from '../../common/toast.ts';
import { useS } from '../../generated/l10n.ts';
import { goodsPriceText } from '../../home/goods_cell_texts.ts';
import { pageTarget } from '../../main/page_targets.tsx';
import { assetImage } from '../../res/images.ts';
import { DateUtil } from '../../utils/date_util.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import type { MyGoodsBloc } from '../bloc/my_goods_bloc.ts';
import '../../common/touch_target.css';
import './my_goods.css';

/** The props every row of the own goods lists takes. */
export interface MyGoodsItemProps {
  index: number;
  model: MyGoodsModel;
  /** The controller of the row's own list. */
  bloc: MyGoodsBloc;
  /** The controller of the other tab's list, which takes a listing moved on its goods page. */
  otherBloc: MyGoodsBloc;
}

/** The picture is asked of the storage service at this size. */
const PICTURE_QUERY = '&width=350&height=350';

/** Opens the listing's goods page and lets the lists follow what the owner did there. */
function openGoods({ model, bloc, otherBloc }: MyGoodsItemProps): void {
  if (model.id === null) return;
  const listing = new HomeDataModel();
  listing.id = model.id;
  listing.audit = model.audit;
  listing.viewTimes = model.viewTimes;
  NavigatorUtils.push(pageTarget('goods', { id: model.id.toString(), extra: { goodsModel: listing } }), {
    hiddenTabbar: true,
  })
    .then((result) => bloc.goodsPageClosed(model, result, otherBloc))
    .catch((error: unknown) => console.error('The goods page could not be opened', error));
}

function ReviewVeil({ audit }: { audit: string | null }) {
  const s = useS();
  if (audit === '1') return null;
  const waiting = audit === '0';
  return (
    <div className="my-goods-veil" data-testid="my-goods-veil" data-audit={audit ?? ''}>
      <span className={waiting ? 'my-goods-veil-waiting' : 'my-goods-veil-rejected'}>
        {waiting ? s.under_review : s.review_reject}
      </span>
    </div>
  );
}

/** The picture, its views badge, the title, the price line and the age; the row adds its bottom line. */
function GoodsRow(props: MyGoodsItemProps & { veil: boolean; children: ReactNode }) {
  const { model } = props;
  const title = model.title ?? '';
  const url = model.image?.url;
  return (
    <article className="my-goods-item" data-testid="my-goods-item" data-goods-id={model.id?.toString()}>
      <button type="button" className="my-goods-open" aria-label={title} onClick={() => openGoods(props)} />
      <div className="my-goods-picture">
        {url && <img src={url + PICTURE_QUERY} alt="" width={100} height={100} decoding="async" />}
        <span className="my-goods-views" data-testid="my-goods-views">
          <IonIcon icon={eye} aria-hidden="true" />
          {model.viewTimes ?? 0}
        </span>
        {props.veil && <ReviewVeil audit={model.audit} />}
      </div>
      <div className="my-goods-body">
        <p className="my-goods-title">{title}</p>
        <div className="my-goods-price-line">
          <span className="my-goods-price" data-testid="my-goods-price">
            ${model.price === null ? '' : `${goodsPriceText(model.price)}  `}
            {model.primeCost !== null && <s className="my-goods-prime">${goodsPriceText(model.primeCost)}</s>}
          </span>
          <span className="my-goods-age" data-testid="my-goods-age">
            {model.getTimeAgo()}
          </span>
        </div>
        <div className="my-goods-bottom">{props.children}</div>
      </div>
    </article>
  );
}

/** A listing on sale: the review veil, the time left, and Refresh while bumps are left. */
export function OnSaleGoodsItem(props: MyGoodsItemProps) {
  const s = useS();
  const { model, bloc } = props;
  const timeLeft = DateUtil.goodsExpirationTimeString(model.releaseDate, model.expireDay);
  // A record without a count leaves the decision to the server.
  const active = model.refreshTimes !== 0;
  return (
    <GoodsRow {...props} veil>
      <span className="my-goods-time-left" data-testid="my-goods-time-left">
        {timeLeft && (
          <>
            <img src={assetImage('ic_my_goods_sand_clock')} alt="" width={12} height={12} />
            {`  ${timeLeft}`}
          </>
        )}
      </span>
      <button
        type="button"
        className="my-goods-action touch-target"
        data-testid="my-goods-refresh"
        data-active={active}
        aria-disabled={!active}
        onClick={active ? () => void bloc.refreshGoods(model) : undefined}
      >
        {s.refresh}
      </button>
    </GoodsRow>
  );
}

/** Puts the listing back on sale: a lost connection says so, any refusal shows the listing limit. */
async function relist(bloc: MyGoodsBloc, model: MyGoodsModel): Promise<void> {
  const outcome = await bloc.upGoods(model);
  const s = texts();
  if (outcome === 'relisted') showToast(s.submit_success);
  else if (outcome === 'network') showToast(s.tip_network_error);
  else if (outcome === 'refused') DialogUtil.showGoodsLimitAlert();
}

/** A listing off sale, with Reactive. */
export function OffSaleGoodsItem(props: MyGoodsItemProps) {
  const s = useS();
  return (
    <GoodsRow {...props} veil={false}>
      <span />
      <button
        type="button"
        className="my-goods-action touch-target"
        data-testid="my-goods-reactive"
        data-active
        onClick={() => void relist(props.bloc, props.model)}
      >
        {s.my_goods_resold}
      </button>
    </GoodsRow>
  );
}
