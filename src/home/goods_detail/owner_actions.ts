import type { HomeGoodsDetailPageState } from './home_goods_detail_page_state.ts';

export function editBtnClick(state: HomeGoodsDetailPageState): void {
  void state;
}
export async function editGoods(state: HomeGoodsDetailPageState): Promise<void> {
  void state;
}
export async function underGoods(state: HomeGoodsDetailPageState): Promise<void> {
  void state;
}
export async function deleteGoods(state: HomeGoodsDetailPageState): Promise<void> {
  void state;
}
export async function refreshGoods(state: HomeGoodsDetailPageState): Promise<void> {
  void state;
}
export function downPrice(state: HomeGoodsDetailPageState): void {
  void state;
}
export function showRefreshResult(success: boolean, count: number): void {
  void [success, count];
}
export function setupRefreshTimer(state: HomeGoodsDetailPageState): void {
  void state;
}
