// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GoodsDetailModel } from '../base/model/home_data_model.ts';
import { S } from '../generated/l10n.ts';
import { installKeyboardService } from '../platform/keyboard.ts';
import { renderStrict } from '../test_support/render_strict.tsx';
import { removeToasts, toastTexts } from '../test_support/toasts.ts';
import { BidWidgetBottom, type OnBid } from './bid_widget_bottom.tsx';
import { WRONG_PRICE } from './goods_detail/offer_amount.ts';

setupIonicReact({ mode: 'ios', animated: false });
const s = new S();

// Toasts and the keyboard service live outside the rendered tree, so unmounting does not reset
// them. The toast checks compare the whole list, and one left over would fail the next test.
afterEach(() => {
  removeToasts();
  installKeyboardService(null);
});

/**
 * The default price matters below: an offer of 120 equals it and is refused, while 12.5 is
 * accepted.
 */
const listing = (fields: Partial<GoodsDetailModel> = {}) =>
  Object.assign(new GoodsDetailModel(), { price: 120, nickname: 'Thida', mobile: '010200005', ...fields });

function show(onBid: OnBid, detail = listing()) {
  const closeSheet = vi.fn();
  renderStrict(<BidWidgetBottom detailModel={detail} onBid={onBid} closeSheet={closeSheet} />);
  return {
    amount: screen.getByRole('textbox', { name: s.chat_willing_to_bid }),
    offer: screen.getByRole('button', { name: s.chat_bid }),
    closeSheet,
  };
}

describe('BidWidgetBottom', () => {
  it('shows the seller and the price, focuses the amount and cuts it at nine characters', async () => {
    // With a null nickname the sheet falls back to the mobile number, so that is the text to look
    // for.
    const { amount } = show(vi.fn(), listing({ nickname: null, price: 1234.5 }));
    expect(screen.getByText('010200005')).toBeVisible();
    expect(screen.getByText(s.is_selling_this_for('1,234.50'))).toBeVisible();
    expect(amount).toHaveFocus();
    expect(amount).toHaveAttribute('inputmode', 'decimal');
    // Ten digits go in and the tenth is dropped, because the field's `maxLength` is 9.
    await userEvent.setup().type(amount, '1234567890');
    expect(amount).toHaveValue('123456789');
  });

  it('toasts a refused amount at the top and sends nothing', async () => {
    const onBid = vi.fn<OnBid>();
    const { amount, offer } = show(onBid);
    const user = userEvent.setup();
    await user.click(offer);
    await waitFor(() => expect(toastTexts()).toEqual([s.chat_please_input_bid]));
    // The empty field was refused with the first message; an amount equal to the asking price gets
    // the other one. The first toast is still present, so the list grows to two.
    await user.type(amount, '120');
    await user.click(offer);
    await waitFor(() => expect(toastTexts()).toEqual([s.chat_please_input_bid, WRONG_PRICE]));
    const positions = [...document.querySelectorAll('ion-toast')].map((toast) => toast.position);
    expect(positions).toEqual(['top', 'top']);
    expect(onBid).not.toHaveBeenCalled();
  });

  it('sends the amount as typed once while its request runs, and again after', async () => {
    let finish: () => void = () => undefined;
    // The promise stays pending until `finish` is called, which holds the sheet in its busy state
    // between the clicks.
    const onBid = vi.fn<OnBid>(() => new Promise<void>((resolve) => (finish = resolve)));
    const { amount, offer, closeSheet } = show(onBid);
    const user = userEvent.setup();
    // The leading blank and zero would vanish if the amount were parsed and printed again on its
    // way to `onBid`.
    await user.type(amount, ' 012.5');
    await user.click(offer);
    await user.click(offer);
    expect(onBid.mock.calls.map(([typed]) => typed)).toEqual([' 012.5']);
    // The sheet does not close itself after an offer: it hands `closeSheet` to `onBid` as the
    // second argument, and the caller decides when to run it.
    onBid.mock.calls[0][1]();
    expect(closeSheet).toHaveBeenCalledOnce();
    // Awaiting inside `act` lets the `finally` of the submit clear the busy flag before the next
    // click.
    await act(async () => finish());
    await user.click(offer);
    expect(onBid).toHaveBeenCalledTimes(2);
  });

  it('sits above the keyboard: its bottom inset follows the keyboard height', () => {
    let report: (height: number) => void = () => undefined;
    // Must be installed before `show`, since the sheet subscribes once, in an effect on mount.
    installKeyboardService({
      onHeightChange: (listener) => {
        report = listener;
        return () => undefined;
      },
    });
    show(vi.fn());
    const sheet = screen.getByTestId('bid-sheet');
    expect(sheet.style.paddingBottom).toBe('0px');
    act(() => report(291));
    expect(sheet.style.paddingBottom).toBe('291px');
    act(() => report(0));
    expect(sheet.style.paddingBottom).toBe('0px');
  });
});
