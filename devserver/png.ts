import { deflateSync } from 'node:zlib';

// A small PNG encoder for the seed's placeholder pictures: a two-colour diagonal gradient.

const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

export type Rgb = [number, number, number];

export function placeholderPng(width: number, height: number, from: Rgb, to: Rgb): Buffer {
  // The colour depends on x + y alone: each row is a window of one run of diagonal colours.
  const diagonals = Buffer.alloc((width + height - 1) * 3);
  for (let d = 0; d < width + height - 1; d++) {
    const t = d / (width + height - 2 || 1);
    for (let c = 0; c < 3; c++) diagonals[d * 3 + c] = Math.round(from[c] + (to[c] - from[c]) * t);
  }
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) diagonals.copy(raw, y * (width * 3 + 1) + 1, y * 3, (y + width) * 3);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** A stable colour pair for a seed key, so each placeholder looks different but never changes. */
export function coloursFor(key: string): [Rgb, Rgb] {
  let h = 0;
  for (const ch of key) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const hue = (n: number): Rgb => [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
  return [hue((h * 2654435761) >>> 8), hue((h * 40503) >>> 4)];
}
