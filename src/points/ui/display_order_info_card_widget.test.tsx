/*
 * Renders the order info card and the goods card from small hand-made details and checks their
 * rows, labels and pictures. The rows are read back as pairs of label and value in screen order,
 * so a missing, extra or moved row fails as well. The receipt label is also followed through its
 * dialog, up to the callback the card was given.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays } from '../../common/dialog/overlay_host.tsx';
import { S } from '../../generated/l10n.ts';
import { renderOverlayApp } from '../../test_support/overlay_app.tsx';
import { renderStrict } from '../../test_support/render_strict.tsx';
import { PointsMallOrderDetail } from '../model/points_mall_order.ts';
import { DisplayOrderInfoCardWidget, orderStatusView } from './display_order_info_card_widget.tsx';
import { OrderSkuCardWidget } from './order_sku_card_widget.tsx';

/**
 * The status table compares with whichever strings are current, while the row tables further down
 * spell the English texts out.
 */
const s = S.current ?? new S();
const GREY = '#F5F5F5';

/**
 * The cast lets a case leave out fields, which is how missing values reach the card.
 */
const detail = (json: object) => PointsMallOrderDetail.fromJson(json as never);
const delivery = { consignee: 'Dara', phone: '+855 12 345 678', area: 'Phnom Penh', address: 'St 310 No 5' };

/** Each row's label and value, in order. */
const rows = () =>
  within(screen.getByTestId('order-info-card'))
    .getAllByTestId(/^order-info-/)
    .filter((row) => row.classList.contains('order-info-row'))
    .map((row) => [
      row.querySelector('.order-info-label')?.textContent,
      row.querySelector('.order-info-value')?.textContent,
    ]);

// Closes a dialog left open and gives it one turn of the event loop, so the next case starts
// without it.
afterEach(async () => {
  act(() => closeAllOverlays());
  await new Promise((resolve) => setTimeout(resolve, 0));
});

describe('order status labels', () => {
  // A missing status reads like 0 and 1, as waiting for shipment, while numbers outside 0 to 4,
  // such as 5 and -1, get an empty label. Only 3 has the yellow background and can confirm
  // receipt.
  it.each([
    [undefined, s.coin_waiting_for_shipment, GREY, false],
    [0, s.coin_waiting_for_shipment, GREY, false],
    [1, s.coin_waiting_for_shipment, GREY, false],
    [2, s.coin_shipped, GREY, false],
    [3, s.coin_received_confirmation, '#F6CA33', true],
    [4, s.coin_received, GREY, false],
    [5, '', GREY, false],
    [-1, '', GREY, false],
  ])('status %s: "%s" on %s, confirms receipt %s', (status, label, background, confirmsReceipt) => {
    expect(orderStatusView(s, status)).toEqual({ label, background, confirmsReceipt });
  });
});

describe('DisplayOrderInfoCardWidget', () => {
  // The numbers are bigints, which fromJson must accept. The way and the delivery info are left
  // out, for each case to add its own.
  const base = { orderNo: 'PO7', orderCost: 60n, dealTime: '2026-12-01 09:30:00', orderStatus: 1n };

  // The way decides the delivery rows, not the info: way 0 shows none although the info is there,
  // and way 2 shows all three, empty, without it. Way 1 has its own labels for the name and the
  // address. The unknown way 7 leaves the method blank but keeps the labels of express.
  it.each([
    [
      'no delivery',
      { ...base, shippingWay: 0n, deliveryInfo: delivery },
      [
        ['Order Status', 'Waiting for shipment'],
        ['Order No.', 'PO7'],
        ['Delivery Method', 'No Delivery Required'],
        ['Price', '60'],
        ['Date', '2026-12-01 09:30:00'],
      ],
    ],
    [
      'pick-up',
      { ...base, shippingWay: 1n, deliveryInfo: delivery },
      [
        ['Order Status', 'Waiting for shipment'],
        ['Order No.', 'PO7'],
        ['Delivery Method', 'Buyer Pick-up'],
        ['Price', '60'],
        ['Date', '2026-12-01 09:30:00'],
        ['Contacts', 'Dara'],
        ['Contact', '+855 12 345 678'],
        ['Address', 'St 310 No 5'],
      ],
    ],
    [
      'express without delivery info or cost',
      { orderNo: 'PO8', shippingWay: 2n, orderStatus: 9n },
      [
        ['Order Status', ''],
        ['Order No.', 'PO8'],
        ['Delivery Method', 'Express'],
        ['Price', '0'],
        ['Date', ''],
        ['Consignee', ''],
        ['Contact', ''],
        ['Shopping Address', ''],
      ],
    ],
    [
      'an unknown way',
      { ...base, shippingWay: 7n, deliveryInfo: delivery },
      [
        ['Order Status', 'Waiting for shipment'],
        ['Order No.', 'PO7'],
        ['Delivery Method', ''],
        ['Price', '60'],
        ['Date', '2026-12-01 09:30:00'],
        ['Consignee', 'Dara'],
        ['Contact', '+855 12 345 678'],
        ['Shopping Address', 'St 310 No 5'],
      ],
    ],
  ])('%s: its rows', (_, json, expected) => {
    renderStrict(<DisplayOrderInfoCardWidget orderDetail={detail(json)} onConfirmReceipt={() => {}} />);
    expect(rows()).toEqual(expected);
    // The area is part of the address the server keeps, never shown on the card.
    expect(screen.getByTestId('order-info-card')).not.toHaveTextContent('Phnom Penh');
  });

  it('without a detail: the first status, empty values, a cost of 0 and no delivery rows', () => {
    renderStrict(<DisplayOrderInfoCardWidget orderDetail={undefined} onConfirmReceipt={() => {}} />);
    // Differs from an express order without delivery info: with no detail at all, the three
    // delivery rows are absent instead of empty.
    expect(rows()).toEqual([
      ['Order Status', 'Waiting for shipment'],
      ['Order No.', ''],
      ['Delivery Method', ''],
      ['Price', '0'],
      ['Date', ''],
    ]);
  });

  it('at status 3 the label asks first: Cancel runs nothing, Confirm runs the action once', async () => {
    // The dialog is drawn outside the card, so the overlay app has to be mounted for it to appear.
    renderOverlayApp();
    const confirm = vi.fn();
    const { unmount } = renderStrict(
      <DisplayOrderInfoCardWidget
        orderDetail={detail({ ...base, orderStatus: 3n })}
        onConfirmReceipt={confirm}
      />,
    );
    // A function, so that each click looks the button up again.
    const label = () => within(screen.getByTestId('order-info-status')).getByRole('button');
    fireEvent.click(label());
    fireEvent.click(await screen.findByText('Cancel'));
    // The first dialog must be gone before the second opens, or the search for the sentence could
    // find the old one.
    await vi.waitFor(() => expect(screen.queryByText('Once confirmed, can`t be modified.')).toBeNull());
    expect(confirm).not.toHaveBeenCalled();
    fireEvent.click(label());
    expect(await screen.findByText('Once confirmed, can`t be modified.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Confirm'));
    await vi.waitFor(() => expect(confirm).toHaveBeenCalledOnce());
    unmount();
  });

  // Tries one known status after 3 and one unknown; both must be plain text.
  it.each([4n, 6n])('at status %s the label is no button', (orderStatus) => {
    renderStrict(
      <DisplayOrderInfoCardWidget
        orderDetail={detail({ ...base, orderStatus })}
        onConfirmReceipt={() => {}}
      />,
    );
    expect(within(screen.getByTestId('order-info-status')).queryByRole('button')).toBeNull();
  });
});

describe('OrderSkuCardWidget', () => {
  // The picture field is a comma-separated list with blanks around its entries: the first entry is
  // used, trimmed.
  it('shows the first picture of the list, the name, the price and the count', () => {
    renderStrict(
      <OrderSkuCardWidget
        goodsImage=" http://x/a.png ,http://x/b.png"
        goodsName="Mug"
        goodsPrice={30}
        goodsNum={2}
      />,
    );
    const card = screen.getByTestId('order-sku-card');
    expect(card.querySelector('.order-sku-picture img')?.getAttribute('src')).toBe('http://x/a.png');
    expect(card).toHaveTextContent('Mug');
    // textContent is compared exactly, so the blank after the price is part of what is expected.
    expect(card.querySelector('.order-sku-price')?.textContent).toBe('30 ');
    expect(card.querySelector('.order-sku-count')?.textContent).toBe('x2');
  });

  // The failed image must leave the document, not just turn invisible, for the box to count as
  // empty.
  it('a picture that fails leaves the grey box; no picture list leaves it too', () => {
    const { rerender } = renderStrict(<OrderSkuCardWidget goodsImage="http://x/broken.png" />);
    const box = screen.getByTestId('order-sku-picture');
    fireEvent.error(box.querySelector('img')!);
    expect(box).toBeEmptyDOMElement();
    // The same card is rendered again without props: the box stays empty, and the missing price
    // and count show as 0.
    rerender(<OrderSkuCardWidget />);
    expect(screen.getByTestId('order-sku-picture')).toBeEmptyDOMElement();
    expect(screen.getByTestId('order-sku-card')).toHaveTextContent('0 x0');
  });
});
