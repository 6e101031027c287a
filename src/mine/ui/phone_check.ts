import type { S } from '../../generated/l10n.ts';
import { PhoneOperator } from '../../utils/phone_operator.ts';

const MIN_DIGITS = 7;

/** A number as an extra phone field shows it once left: without its leading zeros. */
export const withoutLeadingZeros = (typed: string): string => typed.replace(/^0+/, '');

/**
 * The error shown under an extra phone field, or null: `shown` is the field's number without its leading
 * zeros, `mobile` the account's own number and `other` the other field's number as typed.
 */
export function phoneCheckError(
  shown: string,
  mobile: string | null | undefined,
  other: string,
  s: S,
): string | null {
  if (shown === '') return null;
  if (shown.length < MIN_DIGITS) return s.phone_length_error;
  if (PhoneOperator.getOperatorFromPhone(shown) === undefined) return s.phone_error;
  if (shown === mobile || shown === other) return s.phone_repeat;
  return null;
}
