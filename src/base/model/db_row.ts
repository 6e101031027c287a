// Strict readers for rows of the local database: a column is taken as the database gives it, with no
// conversion between text and numbers, and a value of another type is a fault of the stored data.
// A missing column reads as null. Integer columns arrive as numbers, or as bigints above 2^53.

export type DbRow = Readonly<Record<string, unknown>>;

function column(row: DbRow, name: string): unknown {
  return Object.hasOwn(row, name) ? (row[name] ?? null) : null;
}

function wrongType(name: string, expected: string, value: unknown): never {
  throw new TypeError(`column "${name}" should hold ${expected}, not ${typeof value}`);
}

export function rowText(row: DbRow, name: string): string | null {
  const value = column(row, name);
  if (value === null || typeof value === 'string') return value;
  return wrongType(name, 'text', value);
}

/** A 64-bit integer column as a bigint. */
export function rowId(row: DbRow, name: string): bigint | null {
  const value = column(row, name);
  if (value === null || typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
  return wrongType(name, 'an integer', value);
}

/** An integer column held as a number (counters, codes, times). */
export function rowInt(row: DbRow, name: string): number | null {
  const value = column(row, name);
  if (value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint' && Number.isSafeInteger(Number(value))) return Number(value);
  return wrongType(name, 'an integer', value);
}

export function rowReal(row: DbRow, name: string): number | null {
  const value = column(row, name);
  if (value === null || typeof value === 'number') return value;
  return wrongType(name, 'a real', value);
}

/** A flag stored as an integer: true exactly when the column holds 1. */
export function rowFlag(row: DbRow, name: string): boolean {
  const value = column(row, name);
  return value === 1 || value === 1n;
}

/** A flag column taken unchanged (true, false or null). */
export function rowBoolean(row: DbRow, name: string): boolean | null {
  const value = column(row, name);
  if (value === null || typeof value === 'boolean') return value;
  return wrongType(name, 'true or false', value);
}
