const CHUNK = 200;

export class Lists {
  /** Cuts the list, in order, into chunks of 200 items; the last holds the rest. An empty list gives one empty chunk. */
  static partition<T>(list: readonly T[]): T[][] {
    if (list.length === 0) return [[]];
    const chunks: T[][] = [];
    for (let start = 0; start < list.length; start += CHUNK) chunks.push(list.slice(start, start + CHUNK));
    return chunks;
  }
}
