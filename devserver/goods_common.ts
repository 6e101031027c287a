import { fail } from './envelope.ts';

// Replies and body reading shared by the goods page's routes.

/** The reply for a goods id without a listing: deleted, or never there. */
export const GONE = () => fail(30002, 'The goods no longer exists');

export const bodyOf = (body: unknown): Record<string, unknown> =>
  body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};

/** A JSON number of the body (an integer arrives as a bigint), or null. */
export function numberOf(value: unknown): number | null {
  const n = typeof value === 'bigint' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}
