/*
 * Drives the order detail page against a running dev server, through the router, the repository
 * and the dialogs, and compares the screen, the toasts, the requests sent and the stored status.
 * The server is shared by all cases, so a status changed by one stays changed for the next. Each
 * case signs in, mounts an empty home page and opens the order over it.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_POINTS_ORDER } from '../../../devserver/modules/notices.ts';
import { POINTS_ORDER_JOURNEY_USERS } from '../../../devserver/modules/points_orders.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { Net } from '../../base/net/http_manager.ts';
import { closeAllOverlays, OverlayHost } from '../../common/dialog/overlay_host.tsx';
import { MessageModel } from '../../message/model/message_model.ts';
import { checkBottom } from '../../message/review_message_item.tsx';
import { signInRequests } from '../../test_support/net_sign_in.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { EmptyHome, PageRouter } from '../../test_support/page_router.tsx';
import { renderStrict } from '../../test_support/render_strict.tsx';
import { apiDown } from '../../test_support/services_down.ts';
import { removeToasts, toastTexts } from '../../test_support/toasts.ts';
import { locator } from '../../utils/common_util.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { PointsMallDisplayOrderDetailController } from '../controllers/points_mall_display_order_detail_controller.ts';
import { PointsRepository } from '../net/points_repository.ts';
import { registerPointsPageTargets } from '../points_page_targets.ts';
import { openDisplayOrderDetail } from './display_order_detail_page.tsx';

const bopha = POINTS_ORDER_JOURNEY_USERS.records.en;
const TIP = 'Once confirmed, can`t be modified.';

let server: DevServer;
// The page targets must be registered before a notice can open 'pointsOrder' by its name.
beforeAll(async () => {
  server = await startNetTestEnv();
  registerPointsPageTargets();
});
afterAll(() => server.close());
// Language and user are set again before each case, because one case switches both and the others
// compare English texts.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  Net.getInstance().mergeHeaders({ language: 'en' });
  signInRequests(server, bopha);
  removeToasts();
});
// After the overlays close, one turn of the event loop lets work already queued run before the
// spies are restored.
afterEach(async () => {
  act(() => closeAllOverlays());
  await new Promise((resolve) => setTimeout(resolve, 0));
  vi.restoreAllMocks();
});

/**
 * The overlay host is mounted beside the router because the dialogs are looked up there. Waiting
 * for the home page makes sure there is a page to open the order over.
 */
async function showHome() {
  renderStrict(
    <IonApp>
      <OverlayHost />
      <PageRouter home={<EmptyHome />} />
    </IonApp>,
  );
  await screen.findByTestId('home');
}

const card = () => screen.getByTestId('order-info-card');
const row = (testId: string) => within(card()).getByTestId(testId);
/**
 * A query that returns null instead of throwing, so it can also prove that the label is no button.
 */
const statusButton = () => within(row('order-info-status')).queryByRole('button');
const overlayGone = () => waitFor(() => expect(screen.queryByTestId('points-loading-cover')).toBeNull());
/**
 * Reads the table directly, so a check does not lean on what the page claims. The number comes
 * back as a bigint, hence 3n and 4n below.
 */
const statusOf = (orderNo: string) =>
  server.ctx.db.prepare('SELECT status FROM points_orders WHERE order_no = ?').pluck().get(orderNo);

/**
 * Needs the status button to be there, so it works only while the order is at status 3. The choice
 * is clicked inside the dialog that holds the sentence, and the wait for its end keeps a second
 * call from finding the old dialog.
 */
async function answerDialog(choice: 'Cancel' | 'Confirm') {
  fireEvent.click(statusButton()!);
  const dialog = (await screen.findByText(TIP)).closest(
    '[data-testid="point-confirm-dialog"]',
  ) as HTMLElement;
  fireEvent.click(within(dialog).getByText(choice));
  await waitFor(() => expect(screen.queryByText(TIP)).toBeNull());
}

describe('DisplayOrderDetailPage against the stand-in points mall', () => {
  it('opened from a points notice, confirms receipt at status 3: Cancel sends nothing, a failure keeps status 3', async () => {
    await showHome();
    const confirm = vi.spyOn(PointsRepository.prototype, 'orderReceiptConfirm');
    const loads = vi.spyOn(PointsRepository.prototype, 'fetchPointsMallOrderDetail');
    // The related id holds more than the order number: a slash and a further part follow it. The
    // loaded card shows that the number alone was asked for.
    const notice = Object.assign(new MessageModel(), { templateId: 13, relatedId: `${SEED_POINTS_ORDER}/1` });
    act(() => checkBottom(notice, 'pointsOrder'));
    await screen.findByTestId('display-order-detail-page');
    await waitFor(() => expect(row('order-info-number')).toHaveTextContent(SEED_POINTS_ORDER));
    await overlayGone();
    // The lazy page loads once: one controller, one request.
    expect(loads).toHaveBeenCalledOnce();
    expect(row('order-info-status')).toHaveTextContent('Received confirmation');
    expect(within(row('order-info-status')).getByText('Received confirmation').style.background).toBe(
      'rgb(246, 202, 51)',
    );
    // "0 x0" is what the goods card shows without a detail, so anything else means the goods were
    // filled in.
    expect(screen.getByTestId('order-sku-card').textContent).not.toBe('0 x0');

    await answerDialog('Cancel');
    expect(confirm).not.toHaveBeenCalled();

    // The services are down for this one confirmation and come back only after the overlay has
    // gone, so the request is sure to fail. It leaves one toast, and status 3 both on the card and
    // in the table.
    const up = await apiDown();
    await answerDialog('Confirm');
    await overlayGone();
    up();
    expect(confirm).toHaveBeenCalledOnce();
    expect(toastTexts()).toHaveLength(1);
    expect(row('order-info-status')).toHaveTextContent('Received confirmation');
    expect(statusOf(SEED_POINTS_ORDER)).toBe(3n);

    await answerDialog('Confirm');
    // The pattern is anchored because "Received confirmation" also contains "Received" and would
    // pass a looser check.
    await waitFor(() => expect(row('order-info-status')).toHaveTextContent(/^Order StatusReceived$/));
    // Two calls in all: the failed one and this one. Cancel added none.
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(toastTexts().at(-1)).toBe('Confirmed');
    expect(statusOf(SEED_POINTS_ORDER)).toBe(4n);
    expect(statusButton()).toBeNull();
    expect(within(row('order-info-status')).getByText('Received').style.background).toBe(
      'rgb(245, 245, 245)',
    );

    // The page's controller lives as long as the page.
    expect(locator.find(PointsMallDisplayOrderDetailController)?.orderNo).toBe(SEED_POINTS_ORDER);
    act(() => NavigatorUtils.pop());
    await waitFor(() => expect(screen.queryByTestId('display-order-detail-page')).toBeNull(), {
      timeout: 5000,
    });
    await waitFor(() => expect(locator.find(PointsMallDisplayOrderDetailController)).toBeUndefined());
  });

  it('one receipt request at a time, however often it is asked', async () => {
    // Takes another order at status 3, since the case above has already moved the seeded one to 4.
    const orderNo = server.ctx.db
      .prepare('SELECT order_no FROM points_orders WHERE user_id = ? AND status = 3 AND order_no != ?')
      .pluck()
      .get(POINTS_ORDER_JOURNEY_USERS.records.km, SEED_POINTS_ORDER) as string;
    signInRequests(server, POINTS_ORDER_JOURNEY_USERS.records.km);
    Net.getInstance().mergeHeaders({ language: 'km' });
    await showHome();
    const confirm = vi.spyOn(PointsRepository.prototype, 'orderReceiptConfirm');
    act(() => openDisplayOrderDetail(orderNo));
    await screen.findByTestId('display-order-detail-page');
    await overlayGone();
    const controller = locator.get(PointsMallDisplayOrderDetailController);
    // Both calls start before either is answered, so the second meets the first still under way.
    // One request must be enough to bring the order to status 4.
    await act(() => Promise.all([controller.orderReceiptConfirm(), controller.orderReceiptConfirm()]));
    expect(confirm).toHaveBeenCalledOnce();
    expect(controller.orderDetail?.orderStatus).toBe(4);
    act(() => NavigatorUtils.pop());
  });

  it('an order the server does not know: its message over the empty card; a pull-down asks again', async () => {
    await showHome();
    act(() => openDisplayOrderDetail('PO000000000000'));
    await screen.findByTestId('display-order-detail-page');
    await waitFor(() => expect(toastTexts()).toEqual(['Order not found']));
    await overlayGone();
    // Without a detail the card falls back to the first status, an empty number, a cost of 0 and
    // no delivery rows. The anchored patterns prove that nothing else follows the labels.
    expect(row('order-info-status')).toHaveTextContent('Waiting for shipment');
    expect(row('order-info-number')).toHaveTextContent(/^Order No\.$/);
    expect(row('order-info-cost')).toHaveTextContent(/^Price0$/);
    expect(within(card()).queryByTestId('order-info-consignee')).toBeNull();

    const controller = locator.get(PointsMallDisplayOrderDetailController);
    // Puts the refresher into its asking state first, as a pull would. The load fails again, yet
    // the refresh must still end as completed; the second toast shows that the server was really
    // asked.
    controller.refreshController.requestRefresh();
    await act(() => controller.fetchOrderDetail({ isRefresh: true }));
    expect(toastTexts()).toEqual(['Order not found', 'Order not found']);
    expect(controller.refreshController.refreshStatus).toBe('completed');
    act(() => NavigatorUtils.pop());
  });
});
