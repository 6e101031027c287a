import type { HomeDataModel } from '../base/model/home_data_model.ts';
import { Utils } from '../utils/utils.ts';

const COMPACT_STEPS: readonly [number, string][] = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

/**
 * A cell's price: above 10,000 the short form with a suffix (12.5K, 3B), two decimals at most and no
 * trailing zeros; otherwise the grouped money text (10,000; 1,234.50).
 */
export function goodsPriceText(amount: number): string {
  if (!Number.isFinite(amount)) return '';
  if (!(amount > 10000)) return Utils.formatMoney(amount);
  // Above 10,000 the thousands step always applies, so a step is always found.
  const [divisor, suffix] = COMPACT_STEPS.find(([step]) => amount >= step)!;
  const quotient = (amount / divisor).toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
  return `${quotient}${suffix}`;
}

/** The seller's name under a cell: the nickname, else the phone number, else a fixed placeholder. */
export function sellerName(model: Pick<HomeDataModel, 'nickname' | 'mobile'>): string {
  return model.nickname ?? model.mobile ?? 'tradorixUser';
}
