import type { HomeGoodsDetailPageState } from './home_goods_detail_page_state.ts';

export function GoodsOwnerBar(props: { state: HomeGoodsDetailPageState; rejected: boolean; width: number }) {
  void props;
  return <div data-testid="goods-owner-bar" />;
}
