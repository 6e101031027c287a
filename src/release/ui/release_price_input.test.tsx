/*
 * Checks the price input from the typed text to the number the listing gets: the filters that
 * rewrite an edit, the change callback, and the two conversions between text and price. The input
 * cases go through the rendered field, so they cover the filters together and in their order.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '../../common/text_editing_controller.ts';
import { renderStrict } from '../../test_support/render_strict.tsx';
import { parsePrice, ReleasePriceInput, storedPriceText } from './release_price_input.tsx';

/** Renders a price input holding `before`; `type` replaces its text as an edit would. */
function priceInput(before: string) {
  const controller = new TextEditingController(before);
  // Returns the controller's text at the moment of the call, which lets a test prove that the
  // controller was updated before the callback ran.
  const changed = vi.fn(() => controller.text);
  renderStrict(<ReleasePriceInput label="Sell Price" required controller={controller} onChanged={changed} />);
  const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Sell Price' });
  const type = (text: string) => {
    // The filters read the caret as well as the text, so both are set before the event fires.
    field.value = text;
    field.setSelectionRange(text.length, text.length);
    fireEvent.input(field);
  };
  return { controller, changed, field, type };
}

describe('ReleasePriceInput', () => {
  // A full input refuses an 11th character, while a long paste into an empty one is cut to its
  // first ten.
  it.each([
    ['a comma into an empty input', '', ',', '0.'],
    ['a point into an empty input', '', '.', '0.'],
    ['a third decimal', '1.23', '1.234', '1.23'],
    ['a pasted comma decimal', '', '12,5', '12.5'],
    ['an 11th character', '1234567890', '12345678901', '1234567890'],
    ['a paste past the limit', '', '123456789012', '1234567890'],
    ['letters and signs among digits', '', '$12a', '12'],
    ['a second point', '1.2', '1.2.', '1.2'],
  ])('%s: %j then %j shows %j', (_case, before, after, shown) => {
    const { field, controller, type } = priceInput(before);
    type(after);
    expect([field.value, controller.text]).toEqual([shown, shown]);
  });

  it('offers the decimal keyboard', () => {
    expect(priceInput('').field.inputMode).toBe('decimal');
  });

  // 1.234 is cut back to the 1.23 already held, so nothing changed and the callback stays silent.
  it('tells of an edit only when the text changed', () => {
    const { changed, type } = priceInput('1.23');
    type('1.234');
    expect(changed).not.toHaveBeenCalled();
    type('12,5');
    expect(changed).toHaveReturnedWith('12.5');
  });
});

describe('parsePrice', () => {
  // Number('1e3') would give 1000; the pattern in `parsePrice` has no exponent, so the text reads
  // as null.
  it.each([
    ['12.5', 12.5],
    ['0.', 0],
    ['.5', 0.5],
    ['', null],
    ['-', null],
    ['1e3', null],
  ])('%j reads as %s', (text, price) => {
    expect(parsePrice(text)).toBe(price);
  });
});

describe('storedPriceText', () => {
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0.01, '0.01'],
  ])('%d comes back as %j', (price, text) => {
    expect(storedPriceText(price)).toBe(text);
  });
});
