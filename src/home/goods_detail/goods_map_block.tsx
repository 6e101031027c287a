import type { HomeGoodsDetailPageState } from './home_goods_detail_page_state.ts';

export function GoodsMapBlock(props: { state: HomeGoodsDetailPageState }) {
  void props;
  return null;
}
