import type { HomeGoodsDetailPageState } from './home_goods_detail_page_state.ts';

export function GoodsPhotoHeader(props: { state: HomeGoodsDetailPageState; shrinkOffset: number }) {
  void props;
  return <div data-testid="goods-photo-header" />;
}
