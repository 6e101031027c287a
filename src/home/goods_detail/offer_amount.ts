import { S } from '../../generated/l10n.ts';

/** The text of an amount that is no price, or not one below the asking price; the same in every language. */
export const WRONG_PRICE = '请输入正确的价格';

/** Digits with at most one point, at least one digit: no sign, exponent, hex or "Infinity". */
const PLAIN_DECIMAL = /^(?=\.?\d)\d*\.?\d*$/;

/**
 * What is wrong with the typed offer for a listing at `price`, or undefined when it may be sent. The
 * amount, less surrounding white space, must be a plain decimal above 0 and below the price; it is
 * sent as typed.
 */
export function offerAmountError(typed: string, price: number | null | undefined): string | undefined {
  const amount = typed.trim();
  if (amount === '') return (S.current ?? new S()).chat_please_input_bid;
  if (!PLAIN_DECIMAL.test(amount)) return WRONG_PRICE;
  const value = Number(amount);
  if (!(value > 0) || price == null || !(value < price)) return WRONG_PRICE;
  return undefined;
}
