/** Plain decimal digits of a number's shortest text, when that text is in exponent form ("1e-7"). */
function withoutExponent(text: string): string {
  const parts = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!parts) return text;
  const [, sign, first, rest = '', exponent] = parts;
  const digits = first + rest;
  const point = Number(exponent) + 1;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits.padEnd(point, '0');
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A coordinate as the server takes it: the shortest decimal text, a whole number with ".0" ("0.0"). */
export function coordinateText(degrees: number): string {
  const text = withoutExponent(String(Number.isFinite(degrees) ? degrees : 0));
  return text.includes('.') ? text : `${text}.0`;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A stored coordinate read as a number; a missing one, or one that is no decimal number, reads as 0. */
export function readCoordinate(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || !DECIMAL.test(value)) return 0;
  const degrees = Number(value);
  return Number.isFinite(degrees) ? degrees : 0;
}
