import type { HomeGoodsDetailPageState } from './home_goods_detail_page_state.ts';

export function GoodsSellerInfo(props: { state: HomeGoodsDetailPageState }) {
  void props;
  return <div data-testid="goods-seller" />;
}
