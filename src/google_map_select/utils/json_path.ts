/** Walks decoded JSON by member names and list indices; undefined where the path does not exist. */
export function at(value: unknown, ...path: (string | number)[]): unknown {
  let v = value;
  for (const step of path) {
    if (typeof step === 'number') v = Array.isArray(v) ? v[step] : undefined;
    else
      v =
        v !== null && typeof v === 'object' && !Array.isArray(v)
          ? (v as Record<string, unknown>)[step]
          : undefined;
    if (v === undefined) return undefined;
  }
  return v;
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** An integer member, which the shared codec reads as bigint. */
export function int(value: unknown): number | null {
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}
