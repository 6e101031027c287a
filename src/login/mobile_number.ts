/** Longest national number the operator's services accept (the ITU limit for a whole number). */
const MAX_DIGITS = 15;

/**
 * The phone number as the services take it: ASCII digits only, leading zeros dropped (so "012345678"
 * is "12345678"), 1 to 15 digits left. Undefined for anything else, which is never sent.
 */
export function normaliseMobile(text: string): string | undefined {
  if (!/^[0-9]+$/.test(text)) return undefined;
  const digits = text.replace(/^0+/, '');
  return digits.length >= 1 && digits.length <= MAX_DIGITS ? digits : undefined;
}
