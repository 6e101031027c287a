import type { HomeGoodsDetailPageState } from './home_goods_detail_page_state.ts';

type Props = { state: HomeGoodsDetailPageState };

export function GoodsTitleLine({ state }: Props) {
  return <div data-testid="goods-title">{state.detailModel?.title}</div>;
}
export function GoodsAgeArea(props: Props) {
  void props;
  return null;
}
export function GoodsPriceRow({ state }: Props) {
  return <div data-testid="goods-price">{state.detailModel?.price}</div>;
}
export function GoodsCategoryPath(props: Props) {
  void props;
  return null;
}
export function GoodsIntroduce(props: Props) {
  void props;
  return null;
}
export function GoodsActionRow(props: Props) {
  void props;
  return null;
}
