import type { PhoneContact } from '../platform/contacts.ts';

/** The nation code that replaces the trunk 0 of a national number. */
const NATION_CODE = '855';
/** Shorter numbers are service numbers and short codes, nobody's phone. */
const MIN_DIGITS = 8;
/** The longest number the numbering plan allows; longer digit runs are no phone number. */
const MAX_DIGITS = 15;

/**
 * A typed number in the form the server matches: its digits only, an international "00" dropped and a
 * national trunk 0 replaced by 855. Undefined when fewer than 8 or more than 15 digits are left.
 */
export function normaliseContactNumber(typed: string): string | undefined {
  let digits = typed.replace(/\D/g, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  else if (digits.startsWith('0')) digits = NATION_CODE + digits.slice(1);
  return digits.length >= MIN_DIGITS && digits.length <= MAX_DIGITS ? digits : undefined;
}

/** The number without its nation code, so "010 200 001", "+855 10 200 001" and "10200001" agree. */
const nationalPart = (digits: string) => (digits.startsWith(NATION_CODE) ? digits.slice(3) : digits);

/** One number to match, in address-book order. */
export interface MatchableNumber {
  name: string | null;
  /** Digits only, with the nation code where the book had a national number. */
  mobile: string;
}

/**
 * The numbers of the address book worth matching, in book order: normalised, each once (its first
 * name kept), without unusable numbers and without the user's own.
 */
export function matchableNumbers(
  book: readonly PhoneContact[],
  ownMobile?: string | null,
): MatchableNumber[] {
  const own = ownMobile ? normaliseContactNumber(ownMobile) : undefined;
  // The own number may be stored nationally without its trunk 0, which normalising leaves as it is.
  const ownNational = own === undefined ? ownMobile?.replace(/\D/g, '') : nationalPart(own);
  const seen = new Set<string>();
  const out: MatchableNumber[] = [];
  for (const contact of book) {
    for (const typed of contact.numbers) {
      const mobile = normaliseContactNumber(typed);
      if (mobile === undefined || seen.has(mobile)) continue;
      seen.add(mobile);
      if (ownNational && nationalPart(mobile) === ownNational) continue;
      out.push({ name: contact.name, mobile });
    }
  }
  return out;
}
