import type { HomeGoodsDetailPageState } from './home_goods_detail_page_state.ts';

/** The buyer's heart: collects or un-collects the listing. */
export async function collectionAction(state: HomeGoodsDetailPageState): Promise<void> {
  void state;
}

/** Finds or creates the chat room of the listing, then opens the chat or sends the offer. */
export async function createImRoom(
  state: HomeGoodsDetailPageState,
  isBid: boolean,
  bidAmount: string | undefined,
  closeSheet: (() => void) | undefined,
): Promise<void> {
  void [state, isBid, bidAmount, closeSheet];
}

/** Sends the offer into `conversationId`, then confirms and closes the offer sheet. */
export async function sendBid(
  state: HomeGoodsDetailPageState,
  conversationId: string,
  closeSheet: (() => void) | undefined,
  bidAmount: string,
): Promise<void> {
  void [state, conversationId, closeSheet, bidAmount];
}
