import { Utils } from '../../utils/utils.ts';

/** From this amount up, the goods card abbreviates. */
const SHORT_FROM = 10000;
const UNITS: readonly [number, string][] = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

/**
 * An amount as the chat's goods card shows it: above 10,000 in the largest unit not above it, with at
 * most two decimals and no trailing zeros (12500 is "12.5K"); otherwise as money is shown everywhere.
 */
export function shortAmount(amount: number): string {
  if (!(amount > SHORT_FROM)) return Utils.formatMoney(amount);
  const [unit, suffix] = UNITS.find(([size]) => size <= amount) ?? UNITS[UNITS.length - 1];
  const text = (amount / unit).toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
  return text + suffix;
}
