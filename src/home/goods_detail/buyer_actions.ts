import type { GoodsDetailModel } from '../../base/model/home_data_model.ts';
import { Global } from '../../common/global.ts';
import { NotificationCenter, NotificationEvent } from '../../common/notification.ts';
import { S } from '../../generated/l10n.ts';
import { ConversationDbProvider } from '../../im/db_provider/conversation_db_provider.ts';
import { roomAttr, SendUtil } from '../../utils/send_util.ts';
import type { Conversation } from '../../im_package/models/conversation.ts';
import { pageTarget } from '../../main/page_targets.tsx';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import type { HomeGoodsDetailPageState } from './home_goods_detail_page_state.ts';

/** The chat type of an offer message. */
export const OFFER_CHAT_TYPE = -9;
/** The consult kind of a chat opened from the goods page. */
export const CONSULT_CHAT = 3;

const texts = (): S => S.current ?? new S();
const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error));
const BOTTOM = { durationMs: 1000, position: 'bottom' } as const;

/** The buyer's heart: collects or un-collects the listing. */
export async function collectionAction(state: HomeGoodsDetailPageState): Promise<void> {
  if (!NavigatorUtils.isLogin()) return;
  const detail = state.detailModel;
  const goodsId = state.goodsModel.id;
  if (state.isRequesting || !detail || goodsId === null) return;
  state.isRequesting = true;
  const wasCollected = detail.collection === true;
  try {
    await state.homeRepository.collectionGoods(!wasCollected, goodsId, { fromType: 'itemdetail' });
  } catch (error) {
    state.isRequesting = false;
    state.toast(reason(error), BOTTOM);
    return;
  }
  const { widget } = state;
  if (!wasCollected) {
    state.toast(texts().collection_success, BOTTOM);
  } else {
    if (state.position !== undefined) widget.onCancelCollection?.(state.position);
    state.toast(texts().collection_cancel, BOTTOM);
  }
  const collected = !wasCollected;
  detail.collection = collected;
  widget.onCollectionChanged?.(collected);
  detail.collectionTimes = (detail.collectionTimes ?? 0) + (collected ? 1 : -1);
  NotificationCenter.post(NotificationEvent.addCollection, detail);
  state.detailStream.next(detail);
  state.isRequesting = false;
  state.setState();
}

/**
 * Finds the chat room of the listing in the conversation table, or has the IM server create it, then
 * opens the chat or sends the offer. Only a room created here counts as a new consult of the seller.
 */
export async function createImRoom(
  state: HomeGoodsDetailPageState,
  isBid: boolean,
  bidAmount: string | undefined,
  closeSheet: (() => void) | undefined,
): Promise<void> {
  if (!NavigatorUtils.isLogin()) return;
  const detail = state.detailModel;
  const sellerId = detail?.userId ?? null;
  const goodsId = detail?.id ?? null;
  const guestId = Global.userModel?.id;
  if (!detail || sellerId === null || goodsId === null || guestId == null) return;
  // Off from the first step, so that a second Chat tap during the block check is ignored as well.
  state.setState(() => (state.canChat = false));
  let room: Conversation | undefined;
  let created = false;
  try {
    if (await state.mineRepository.isBlackByOtherSide(sellerId)) {
      state.toast(texts().chat_blocked_by_other_side, BOTTOM);
      closeSheet?.();
      return;
    }
    const key = roomAttr(sellerId, guestId, goodsId).keyText();
    room = (await ConversationDbProvider.singleton.getConversationByAttributes(key)) ?? undefined;
    if (!room) {
      room = await SendUtil.createRoom(sellerId, goodsId);
      created = room !== undefined;
    }
  } catch (error) {
    console.warn('chat room not found:', reason(error));
  } finally {
    state.setState(() => (state.canChat = true));
  }
  const roomId = room?.id ?? null;
  if (!room || roomId === null) return;
  if (isBid) await sendBid(state, roomId.toString(), closeSheet, bidAmount ?? '');
  else openChatPage(roomId, sellerId, detail, room);
  if (created) {
    state.homeRepository
      .consultGoods(sellerId, CONSULT_CHAT, goodsId)
      .catch((error: unknown) => console.warn('chat consult not recorded:', reason(error)));
  }
}

function openChatPage(roomId: bigint, sellerId: bigint, detail: GoodsDetailModel, room: Conversation): void {
  const page = pageTarget('chat', {
    id: roomId.toString(),
    extra: { peerId: sellerId.toString(), detailModel: detail, conversation: room },
  });
  NavigatorUtils.push(page, { hiddenTabbar: true }).catch((error: unknown) =>
    console.error('The chat page could not be opened', error),
  );
}

/** Sends the offer into `conversationId`, then confirms and closes the offer sheet. */
export async function sendBid(
  state: HomeGoodsDetailPageState,
  conversationId: string,
  closeSheet: (() => void) | undefined,
  bidAmount: string,
): Promise<void> {
  if (!/^\d+$/.test(conversationId)) return;
  const text = texts().chat_buyers_bid_num(`$${bidAmount}`);
  const attrs = SendUtil.setChatAttrModel(OFFER_CHAT_TYPE, text);
  attrs.bidNum = bidAmount;
  await SendUtil.sendMessage(attrs, text, {
    conversationId: BigInt(conversationId),
    recipient: state.detailModel?.userId ?? null,
  });
  state.toast(texts().chat_bid_success, { durationMs: 1000, position: 'top' });
  closeSheet?.();
}
