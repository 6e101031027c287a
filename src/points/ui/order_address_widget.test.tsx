// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderStrict } from '../../test_support/render_strict.tsx';
import { OrderAddressWidget } from './order_address_widget.tsx';

/**
 * The widget receives the address line already joined, so the missing space between city and
 * street is part of the input and must come out unchanged.
 */
const address = { addressLine: 'Phnom PenhSt 310 No 5', name: 'Dara', phone: '012345678' };

describe('OrderAddressWidget', () => {
  // The expected text is the card's whole `textContent`, which runs the line and the contact
  // together: the address line, then "Dara", three spaces and the phone.
  it.each([
    // case, way, no address chosen, may tap, text, arrow, tap reaches the action
    ['no delivery', 0, false, false, 'No Delivery Required', false, false],
    ['pick-up', 1, false, false, 'Pick-up Address:Phnom PenhSt 310 No 5Dara   012345678', false, false],
    ['express, none saved', 2, true, true, 'Please add your delivery address', true, true],
    ['express, chosen', 2, false, true, 'Phnom PenhSt 310 No 5Dara   012345678', false, true],
    [
      'an unknown way shows as express, without a tap',
      9,
      false,
      false,
      'Phnom PenhSt 310 No 5Dara   012345678',
      false,
      false,
    ],
  ])('%s', (_case, shippingWay, isEmpty, canTap, text, arrow, taps) => {
    const onTap = vi.fn();
    renderStrict(
      <OrderAddressWidget
        shippingWay={shippingWay}
        isEmpty={isEmpty}
        canTap={canTap}
        onTap={onTap}
        {...address}
      />,
    );
    const card = screen.getByTestId('order-address-card');
    expect(card.textContent).toBe(text);
    // The arrow is the only image the card can hold, so finding any `img` is enough to tell
    // whether it is drawn.
    expect(card.querySelector('img') !== null).toBe(arrow);
    // Without `canTap` the card is a plain block with no click handler, so this click must leave
    // `onTap` uncalled.
    fireEvent.click(card);
    expect(onTap.mock.calls.length > 0).toBe(taps);
  });
});
