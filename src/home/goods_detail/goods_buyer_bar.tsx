import type { GoodsDetailModel } from '../../base/model/home_data_model.ts';
import type { HomeGoodsDetailPageState } from './home_goods_detail_page_state.ts';

export function GoodsBuyerBar(props: {
  state: HomeGoodsDetailPageState;
  detail: GoodsDetailModel | undefined;
}) {
  void props;
  return <div data-testid="goods-buyer-bar" />;
}
