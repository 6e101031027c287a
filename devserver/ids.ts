/** The largest id the services store: ids are SQLite integers, signed 64-bit. */
export const MAX_ID = (1n << 63n) - 1n;

/**
 * The id in a request's query, header or JSON body: decimal text or an integer token (a `bigint`
 * from the body parser). Null for anything else, signs, blanks and reals included, and for a value
 * beyond 64 bits, which SQLite could not bind.
 */
export function parseId(value: unknown): bigint | null {
  let id: bigint;
  if (typeof value === 'bigint') id = value;
  else if (typeof value === 'string' && /^\d{1,20}$/.test(value)) id = BigInt(value);
  else return null;
  return id >= 0n && id <= MAX_ID ? id : null;
}
