import { actionSheetController, alertController, type ActionSheetButton } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import type { ToastOptions } from '../../common/toast.ts';
import { S } from '../../generated/l10n.ts';
import { pageTarget } from '../../main/page_targets.tsx';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { showDownPricePage } from '../down_price_page.tsx';
import { HomeFailure, LIMITED_STATUS } from '../net/home_net.ts';
import { BumpCountdown, bumpSecondsLeft, bumpedReleaseDate } from './bump_countdown.ts';
import type { HomeGoodsDetailPageState } from './home_goods_detail_page_state.ts';
import { showRefreshResultDialog } from './refresh_result_dialog.tsx';

/** What an owner's action closes the page with: the listing and 1 (shelf changed) or 2 (deleted). */
export type OwnerActionResult = [id: bigint, action: 1 | 2];

const texts = (): S => S.current ?? new S();
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
const AT_BOTTOM: ToastOptions = { durationMs: 1000, position: 'bottom' };

const isOffShelf = (state: HomeGoodsDetailPageState): boolean => state.detailModel?.state === true;

/** The sheet's entries, each carrying its key; off the shelf and on sale offer different ones. */
function sheetButtons(offShelf: boolean): ActionSheetButton[] {
  const s = texts();
  const entries = offShelf
    ? [
        { text: s.good_reactive, data: '1' },
        { text: s.good_delete, data: '2', role: 'destructive' },
      ]
    : [
        { text: s.edit, data: '1' },
        { text: s.off_shelf, data: '2' },
        { text: s.delete, data: '3', role: 'destructive' },
      ];
  return [...entries, { text: s.cancel, role: 'cancel' }];
}

/** Asks `title` with Cancel and OK; true only for OK. */
async function confirmed(title: string): Promise<boolean> {
  const s = texts();
  defineAlert();
  const alert = await alertController.create({
    mode: 'ios',
    header: title,
    buttons: [
      { text: s.cancel, role: 'cancel' },
      { text: s.good_refresh_tip_ok, role: 'confirm' },
    ],
  });
  await alert.present();
  return (await alert.onDidDismiss()).role === 'confirm';
}

/** Runs the action of the sheet's key for a listing on sale or off the shelf. */
async function runSheetChoice(
  state: HomeGoodsDetailPageState,
  offShelf: boolean,
  key: unknown,
): Promise<void> {
  const s = texts();
  if (offShelf) {
    if (key === '1') await underGoods(state);
    else if (key === '2') await deleteGoods(state);
    return;
  }
  if (key === '1') await editGoods(state);
  else if (key === '2' && (await confirmed(s.tips_off_shelf))) await underGoods(state);
  else if (key === '3' && (await confirmed(s.tips_delete))) await deleteGoods(state);
}

/** Opens the owner's sheet (iOS style on every platform); completes once the chosen action has run. */
export async function openOwnerSheet(state: HomeGoodsDetailPageState): Promise<void> {
  if (!state.detailModel) return;
  const offShelf = isOffShelf(state);
  defineActionSheet();
  const sheet = await actionSheetController.create({
    mode: 'ios',
    htmlAttributes: { 'aria-label': texts().edit },
    buttons: sheetButtons(offShelf),
  });
  await sheet.present();
  const { data, role } = await sheet.onDidDismiss();
  if (role === 'cancel' || role === 'backdrop' || !state.mounted) return;
  await runSheetChoice(state, offShelf, data);
}

export function editBtnClick(state: HomeGoodsDetailPageState): void {
  openOwnerSheet(state).catch((error: unknown) => console.warn('The owner sheet failed', messageOf(error)));
}

/** Opens the posting page on the listing; whatever it returns, the listing is loaded again. */
export async function editGoods(state: HomeGoodsDetailPageState): Promise<void> {
  const detail = state.detailModel;
  if (!detail) return;
  try {
    await NavigatorUtils.push(pageTarget('posting', { extra: { editModel: detail } }), {
      hiddenTabbar: true,
    });
  } catch (error) {
    console.warn('The posting page could not be opened', messageOf(error));
  }
  const id = state.goodsModel.id;
  if (id !== null && state.mounted) await state.getGoodsDetail(id);
}

/** Takes a listing on sale off the shelf, or puts one back; success closes the page with [id, 1]. */
export async function underGoods(state: HomeGoodsDetailPageState): Promise<void> {
  const detail = state.detailModel;
  if (state.isShelving || state.isClosing || !detail || detail.id === null) return;
  const id = detail.id;
  state.isShelving = true;
  try {
    await state.homeRepository.upUnderGoods(id, !(detail.state === true));
  } catch (error) {
    state.isShelving = false;
    state.toast(messageOf(error), AT_BOTTOM);
    return;
  }
  state.isShelving = false;
  state.toast(texts().submit_success, AT_BOTTOM);
  state.pop([id, 1] satisfies OwnerActionResult);
}

/** Deletes the listing behind the page's spinner; success closes the page with [id, 2]. */
export async function deleteGoods(state: HomeGoodsDetailPageState): Promise<void> {
  const id = state.detailModel?.id;
  if (id === null || id === undefined) return;
  if (!NavigatorUtils.isLogin() || state.isRequesting || state.isClosing) return;
  state.setState(() => (state.isLoading = true));
  state.isRequesting = true;
  try {
    await state.homeRepository.deleteGoods(id);
  } catch (error) {
    state.isLoading = false;
    state.isRequesting = false;
    state.setState();
    state.toast(messageOf(error), AT_BOTTOM);
    return;
  }
  state.isLoading = false;
  state.isRequesting = false;
  state.setState();
  state.toast(texts().deleted, AT_BOTTOM);
  state.pop([id, 2] satisfies OwnerActionResult);
}

/**
 * Bumps the listing. With no bumps left today, or inside the interval, it says so and sends nothing.
 * A success makes now the listing's release time and starts the countdown again.
 */
export async function refreshGoods(state: HomeGoodsDetailPageState): Promise<void> {
  const s = texts();
  if (!NavigatorUtils.isLogin()) return;
  const detail = state.detailModel;
  if (!detail || detail.id === null) return;
  if (detail.refreshTimes === 0) {
    state.showRefreshResult(false, 0);
    return;
  }
  if (bumpSecondsLeft(detail, Date.now()) > 0) {
    state.toast(s.good_refreshing_tip, { durationMs: 1000, position: 'middle' });
    return;
  }
  if (state.isRequesting) return;
  state.isRequesting = true;
  state.setState(() => {
    state.isLoading = true;
    state.loadFailed = false;
  });
  try {
    await state.homeRepository.refreshGoods(detail.id);
  } catch (error) {
    state.isRequesting = false;
    // A refusal of the server's limit keeps the listing as it was; anything else asks for a reload.
    if (error instanceof HomeFailure && error.status === LIMITED_STATUS) {
      state.toast(s.refresh_limited, AT_BOTTOM);
    } else {
      state.toast(messageOf(error), AT_BOTTOM);
      state.loadFailed = true;
    }
    state.setState(() => (state.isLoading = false));
    return;
  }
  state.isRequesting = false;
  state.setState(() => (state.isLoading = false));
  state.toast(s.refreshed, AT_BOTTOM);
  if (!state.mounted) return;
  detail.releaseDate = bumpedReleaseDate(Date.now());
  // Without a count from the server there is no count to tell.
  if (detail.refreshTimes !== null) {
    detail.refreshTimes -= 1;
    state.showRefreshResult(true, detail.refreshTimes);
  }
  state.setupRefreshTimer();
}

/** Opens the price cut; a saved price is shown at once, without a reload. */
export function downPrice(state: HomeGoodsDetailPageState): void {
  const detail = state.detailModel;
  if (!detail) return;
  void showDownPricePage(detail, (price) => state.setState(() => (detail.price = price)));
}

export function showRefreshResult(success: boolean, count: number): void {
  void showRefreshResultDialog(success, count);
}

/**
 * Starts the bump countdown of the shown listing (one per page, restarted on every call). Its ticks
 * change only the label; its end redraws the page, so the bump button turns active.
 */
export function setupRefreshTimer(state: HomeGoodsDetailPageState): void {
  const detail = state.detailModel;
  if (!detail || !state.mounted) return;
  const countdown =
    state.refreshTimer ??
    new BumpCountdown(
      (label) => (state.refreshLabel.value = label),
      () => state.setState(),
    );
  state.refreshTimer = countdown;
  countdown.setup(detail);
  state.refreshLabel.value = countdown.label;
}
