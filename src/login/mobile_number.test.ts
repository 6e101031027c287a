/*
 * Pins down which typed texts `normaliseMobile` accepts and what remains of them.
 */
import { describe, expect, it } from 'vitest';
import { normaliseMobile } from './mobile_number.ts';

describe('normaliseMobile', () => {
  it.each([
    ['012345678', '12345678'],
    ['0012345', '12345'],
    ['85512345678', '85512345678'],
    ['7', '7'],
    ['000000123456789012345', '123456789012345'],
  ])('%s reads as %s', (text, digits) => {
    expect(normaliseMobile(text)).toBe(digits);
  });

  // Zeros alone leave nothing, 16 digits are one too many, and Devanagari digits are not ASCII.
  it.each(['', '0', '000', '1234567890123456', ' 12345', '12 345', '+85512345', '१२३', '12.5', '1e5'])(
    '%j is not a number',
    (text) => {
      expect(normaliseMobile(text)).toBeUndefined();
    },
  );
});
