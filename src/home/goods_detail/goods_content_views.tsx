import type { GoodsDetailModel } from '../../base/model/home_data_model.ts';
import type { UserModel } from '../../base/model/user_model.ts';
import { Global } from '../../common/global.ts';
import { useS, type S } from '../../generated/l10n.ts';
import { pageTarget } from '../../main/page_targets.tsx';
import { assetImage } from '../../res/images.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { Utils } from '../../utils/utils.ts';
import { CategoryPage } from '../home_catetory.tsx';
import type { HomeGoodsDetailPageState } from './home_goods_detail_page_state.ts';
import './goods_detail_sections.css';

interface SectionProps {
  state: HomeGoodsDetailPageState;
}

/** The text of the chip for a trade way; none for a value outside 1-3. */
function tradeWayText(s: S, tradeWay: number | null): string | undefined {
  switch (tradeWay) {
    case 1:
      return s.transaction_mode_self;
    case 2:
      return s.transaction_mode_same_city;
    case 3:
      return s.transaction_mode_free;
    default:
      return undefined;
  }
}

/** The title after the attribute chips and the trade-way chip. */
export function GoodsTitleLine({ state }: SectionProps) {
  const s = useS();
  const detail = state.detailModel;
  const chips = (detail?.attributeBos ?? []).map((attribute) =>
    (attribute.name ?? '').replace(/[\n\r]/g, ''),
  );
  const tradeWay = tradeWayText(s, detail?.tradeWay ?? null);
  if (tradeWay !== undefined) chips.push(tradeWay);
  return (
    <p data-testid="goods-title" className="goods-title">
      {chips.map((chip, i) => (
        <span key={i} className="goods-chip" data-testid="goods-chip">
          {chip}
        </span>
      ))}{' '}
      {detail?.title ?? ''}
    </p>
  );
}

/**
 * The place shown after the age: the seller's region when the profile names province, city and district,
 * nothing before the profile has arrived, else the listing's own address.
 */
export function goodsAgeAreaPlace(
  detail: GoodsDetailModel | undefined,
  seller: UserModel | undefined,
): string {
  if (!seller) return '';
  if (seller.provinceId && seller.cityId && seller.areaId) {
    return Global.getProvinceCityArea(seller.provinceId, seller.cityId, seller.areaId);
  }
  return detail?.address ?? '';
}

/** How long ago the goods was posted or bumped, and where. */
export function GoodsAgeArea({ state }: SectionProps) {
  const detail = state.detailModel;
  return (
    <div className="goods-age-area" data-testid="goods-age-area">
      <span>{detail?.getTimeAgo() ?? ''}</span>
      <span className="goods-age-area-dot" />
      <span className="goods-age-area-place" data-testid="goods-area">
        {goodsAgeAreaPlace(detail, state.userCenterBloc.userModel)}
      </span>
    </div>
  );
}

/** The price, and the original price struck through when there is one. */
export function GoodsPriceRow({ state }: SectionProps) {
  const detail = state.detailModel;
  const price = detail?.price;
  const primeCost = detail?.primeCost;
  return (
    <div className="goods-price" data-testid="goods-price">
      <span>
        <span className="goods-price-currency">$</span>
        <span className="goods-price-amount">{price == null ? '' : Utils.formatMoney(price)}</span>
      </span>
      {primeCost != null && (
        <span className="goods-price-prime" data-testid="goods-prime-cost">
          ${Utils.formatMoney(primeCost)}
        </span>
      )}
    </div>
  );
}

const logOpenFailure = (what: string) => (error: unknown) =>
  console.error(`${what} could not be opened`, error);

/** Category and sub-category; the first opens all categories, the second the goods of the sub-category. */
export function GoodsCategoryPath({ state }: SectionProps) {
  const detail = state.detailModel;
  const categoryId = detail?.catagoryId ?? null;
  const openCategories = () => {
    NavigatorUtils.push(<CategoryPage initialIndex={0} categoryId={categoryId} />, {
      hiddenTabbar: true,
    }).catch(logOpenFailure('The categories'));
  };
  const openResults = () => {
    const page = pageTarget('categorySearch', {
      id: categoryId === null ? undefined : categoryId.toString(),
      extra: { title: detail?.name ?? '' },
    });
    NavigatorUtils.push(page, { hiddenTabbar: true }).catch(logOpenFailure('The category results'));
  };
  return (
    <div className="goods-category" data-testid="goods-category">
      <button type="button" onClick={openCategories}>
        {detail?.cname ?? ''}
      </button>
      <span>&nbsp;/&nbsp;</span>
      <button type="button" onClick={openResults}>
        {detail?.name ?? ''}
      </button>
    </div>
  );
}

/** The seller's description of the goods, when there is one. */
export function GoodsIntroduce({ state }: SectionProps) {
  const description = state.detailModel?.description;
  if (!description) return null;
  return (
    <p className="goods-introduce" data-testid="goods-introduce">
      {description}
    </p>
  );
}

/** Likes, views and the report button, for owners and buyers alike. */
export function GoodsActionRow({ state }: SectionProps) {
  const s = useS();
  const detail = state.detailModel;
  const heart = detail?.collection === true ? 'icon_collect_heart_bottom' : 'icon_collect_unheart_bottom';
  return (
    <div className="goods-actions">
      <img src={assetImage(heart)} alt="" data-testid="goods-collection-heart" />
      <span className="goods-actions-count" data-testid="goods-collection-count">
        {detail?.collectionTimes ?? 0}
      </span>
      <img src={assetImage('icon_eye_close')} alt="" />
      <span className="goods-actions-count" data-testid="goods-view-count">
        {detail?.viewTimes ?? 0}
      </span>
      <button
        type="button"
        className="goods-report-button"
        data-testid="goods-report-button"
        aria-label={s.report}
        onClick={() => state.toReportInfo()}
      >
        <img src={assetImage('report_icon')} alt="" />
      </button>
    </div>
  );
}
