import { imageCompressor, type CompressOptions } from '../../src/platform/image_compressor.ts';

// A test-only page (never part of the app build): compresses pictures made here and reports what came
// out, read back as the bytes and pixels an upload would carry.

type Fill = string | null;

/** A picture of the given type, its left half and right half filled (null: left transparent). */
async function halves(width: number, height: number, left: Fill, right: Fill, type: string): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  for (const [x, fill] of [
    [0, left],
    [width / 2, right],
  ] as const) {
    if (fill === null) continue;
    ctx.fillStyle = fill;
    ctx.fillRect(x, 0, width / 2, height);
  }
  return canvas.convertToBlob({ type, quality: 0.95 });
}

/** The JPEG with an EXIF segment right after its start marker that holds only the orientation tag. */
async function withOrientation(jpeg: Blob, orientation: number): Promise<Blob> {
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  const tiff = [
    ...[0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8], // big-endian, first directory at 8
    ...[0, 1], // one entry
    ...[0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0], // Orientation, SHORT, 1 value
    ...[0, 0, 0, 0], // no next directory
  ];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]; // "Exif\0\0"
  const length = payload.length + 2;
  const segment = new Uint8Array([0xff, 0xe1, length >> 8, length & 255, ...payload]);
  return new Blob([bytes.subarray(0, 2), segment, bytes.subarray(2)], { type: 'image/jpeg' });
}

/** Whether the bytes hold an EXIF segment anywhere. */
function hasExif(bytes: Uint8Array): boolean {
  for (let i = 0; i + 5 < bytes.length; i++)
    if (
      bytes[i] === 0x45 &&
      bytes[i + 1] === 0x78 &&
      bytes[i + 2] === 0x69 &&
      bytes[i + 3] === 0x66 &&
      bytes[i + 4] === 0
    )
      return true;
  return false;
}

/** What an upload of the compressed picture would carry: type, leading bytes, size and sample colours. */
async function describe(blob: Blob, samples: Record<string, [number, number]>) {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  // With no EXIF segment left, the pixels are read as stored: upright by themselves, not by a tag.
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const colours: Record<string, string> = {};
  for (const [name, [fx, fy]] of Object.entries(samples)) {
    const [r, g, b] = ctx.getImageData(
      Math.floor(fx * bitmap.width),
      Math.floor(fy * bitmap.height),
      1,
      1,
    ).data;
    // Named loosely: JPEG colours drift a little.
    colours[name] =
      r > 200 && g > 200 && b > 200
        ? 'white'
        : r > 180 && b < 80
          ? 'red'
          : b > 180 && r < 80
            ? 'blue'
            : `${r},${g},${b}`;
  }
  return {
    type: blob.type,
    jpegStart: bytes[0] === 0xff && bytes[1] === 0xd8,
    exif: hasExif(bytes),
    bytes: bytes.length,
    width: bitmap.width,
    height: bitmap.height,
    colours,
  };
}

const compress = (blob: Blob, options?: CompressOptions) => imageCompressor().compress(blob, options);

const probe = {
  /** A large PNG, red on the left and transparent on the right. */
  async png() {
    const png = await halves(4032, 3024, 'rgb(220, 20, 20)', null, 'image/png');
    return describe(await compress(png), { left: [0.25, 0.5], right: [0.75, 0.5] });
  },
  /**
   * A 40 x 20 JPEG stored red left and blue right, tagged with the orientation: 3 shows it turned
   * half round, 6 turned a quarter clockwise (red on top).
   */
  async rotated(orientation: number) {
    const stored = await withOrientation(
      await halves(40, 20, 'rgb(220, 20, 20)', 'rgb(20, 20, 220)', 'image/jpeg'),
      orientation,
    );
    const input = { exif: hasExif(new Uint8Array(await stored.arrayBuffer())) };
    const out = await describe(await compress(stored), {
      top: [0.5, 0.1],
      bottom: [0.5, 0.9],
      left: [0.1, 0.5],
      right: [0.9, 0.5],
    });
    return { input, ...out };
  },
  /** The byte counts of one noisy picture at two qualities, and its size within other limits. */
  async options() {
    const canvas = new OffscreenCanvas(800, 600);
    const ctx = canvas.getContext('2d')!;
    const noise = ctx.createImageData(800, 600);
    for (let i = 0; i < noise.data.length; i++) noise.data[i] = (i * 2654435761) % 251;
    ctx.putImageData(noise, 0, 0);
    const png = await canvas.convertToBlob({ type: 'image/png' });
    const low = await compress(png, { quality: 0.3 });
    const usual = await compress(png);
    const small = await describe(await compress(png, { maxWidth: 200, maxHeight: 100 }), {});
    return { low: low.size, usual: usual.size, small: [small.width, small.height] };
  },
  async notAPicture() {
    try {
      await compress(new Blob(['not a picture'], { type: 'image/png' }));
      return 'compressed';
    } catch (error) {
      return `rejected ${(error as Error).name}`;
    }
  },
};

(window as unknown as { compressorProbe: typeof probe }).compressorProbe = probe;
document.getElementById('state')!.textContent = 'ready';
