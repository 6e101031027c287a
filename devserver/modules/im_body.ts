import { parseId } from '../ids.ts';

// Readers of the values in IM request bodies and frames: each gives null for a value of another kind.

/** A list of ids, each an integer or its decimal text. */
export function idList(value: unknown): bigint[] | null {
  if (!Array.isArray(value)) return null;
  const ids = value.map(parseId);
  return ids.every((id) => id !== null) ? (ids as bigint[]) : null;
}

/** An integer of the body (the JSON parser gives integers as bigint). */
export function integer(value: unknown): bigint | null {
  return typeof value === 'bigint' ? value : null;
}

export function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A client version such as "1_3", as its numbers; null when it is not one. */
export function versionParts(version: string): number[] | null {
  return /^\d{1,6}([._]\d{1,6}){0,3}$/.test(version) ? version.split(/[._]/).map(Number) : null;
}

export function isOlderVersion(version: string, than: string): boolean {
  const a = versionParts(version);
  const b = versionParts(than);
  if (a === null || b === null) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d < 0;
  }
  return false;
}
