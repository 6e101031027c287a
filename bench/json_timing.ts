// Decode timing that runs the same in Node and in a browser page: every sample times a batch of calls
// long enough for a coarse clock, the engine's JSON.parse and each decoder take turns within a round, and
// a decoder's figure is its median batch time over JSON.parse's median on the same text.

export type Decode = (text: string) => unknown;

export interface RatioRow {
  page: string;
  decoder: string;
  ratio: number;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

let sink: unknown;

function batchTime(decode: Decode, text: string, calls: number): number {
  const start = performance.now();
  for (let i = 0; i < calls; i++) sink = decode(text);
  return performance.now() - start;
}

/** Ratios of each decoder's median time to JSON.parse's on each page. */
export function measureRatios(
  pages: Record<string, string>,
  decoders: Record<string, Decode>,
  { rounds = 31, batchMs = 8 } = {},
): RatioRow[] {
  const rows: RatioRow[] = [];
  const native: Decode = (text) => JSON.parse(text);
  for (const [page, text] of Object.entries(pages)) {
    const all: [string, Decode][] = [['JSON.parse', native], ...Object.entries(decoders)];
    for (const [, decode] of all) batchTime(decode, text, 20);
    let calls = 1;
    while (batchTime(native, text, calls) < batchMs) calls *= 2;
    const times = new Map<string, number[]>(all.map(([name]) => [name, []]));
    for (let round = 0; round < rounds; round++) {
      // Rotate who goes first so that warm caches and collector pauses fall on every decoder alike.
      for (let k = 0; k < all.length; k++) {
        const [name, decode] = all[(round + k) % all.length];
        times.get(name)!.push(batchTime(decode, text, calls));
      }
    }
    const base = median(times.get('JSON.parse')!);
    for (const [name] of Object.entries(decoders)) {
      rows.push({ page, decoder: name, ratio: median(times.get(name)!) / base });
    }
  }
  if (sink === Symbol.iterator) console.log(sink);
  return rows;
}
