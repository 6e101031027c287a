// Photos are made smaller before upload by drawing them on a canvas and encoding that as a JPEG: the
// same code serves the browser and the phones' web views, and the copy carries none of the original's
// metadata (no place, no camera), with the orientation the camera recorded already applied.

export interface CompressOptions {
  /** JPEG quality from 0 to 1 (default 0.88). */
  readonly quality?: number;
  /** The photo is scaled down until it is no wider than this or no higher than `maxHeight` (default 1920). */
  readonly maxWidth?: number;
  /** See `maxWidth` (default 1080). */
  readonly maxHeight?: number;
}

export interface ImageCompressor {
  /** A JPEG copy of the picture, upright and within the size limits; rejects when it cannot be decoded. */
  compress(picture: Blob, options?: CompressOptions): Promise<Blob>;
}

const DEFAULT_QUALITY = 0.88;
const DEFAULT_MAX_WIDTH = 1920;
const DEFAULT_MAX_HEIGHT = 1080;

/**
 * The size the picture is drawn at: divided by max(1, min(width / maxWidth, height / maxHeight)), so
 * it shrinks until one side meets its limit and is never enlarged (4032 x 3024 becomes 1920 x 1440).
 */
export function compressedSize(
  width: number,
  height: number,
  maxWidth = DEFAULT_MAX_WIDTH,
  maxHeight = DEFAULT_MAX_HEIGHT,
): { width: number; height: number } {
  const ratio = Math.max(1, Math.min(width / maxWidth, height / maxHeight));
  return {
    width: Math.max(1, Math.round(width / ratio)),
    height: Math.max(1, Math.round(height / ratio)),
  };
}

/** Decodes the picture upright: the decoder applies the EXIF orientation. */
function decode(picture: Blob): Promise<ImageBitmap> {
  return createImageBitmap(picture, { imageOrientation: 'from-image' });
}

async function encodeJpeg(
  bitmap: ImageBitmap,
  size: { width: number; height: number },
  quality: number,
): Promise<Blob> {
  const { width, height } = size;
  // iOS before 16.4 has no offscreen canvas.
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    draw(ctx, bitmap, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  draw(ctx, bitmap, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('the canvas gave no JPEG');
  return blob;
}

function draw(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  bitmap: ImageBitmap,
  width: number,
  height: number,
) {
  // A JPEG has no transparency: transparent parts of a PNG become white rather than black.
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, width, height);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bitmap, 0, 0, width, height);
}

const canvasCompressor: ImageCompressor = {
  async compress(picture, options = {}) {
    const bitmap = await decode(picture);
    try {
      const size = compressedSize(
        bitmap.width,
        bitmap.height,
        options.maxWidth ?? DEFAULT_MAX_WIDTH,
        options.maxHeight ?? DEFAULT_MAX_HEIGHT,
      );
      return await encodeJpeg(bitmap, size, options.quality ?? DEFAULT_QUALITY);
    } finally {
      bitmap.close();
    }
  },
};

let current: ImageCompressor = canvasCompressor;

export function imageCompressor(): ImageCompressor {
  return current;
}

/** Replaces the compressor (tests hand in a stand-in); undefined puts the canvas one back. */
export function installImageCompressor(next: ImageCompressor | undefined): void {
  current = next ?? canvasCompressor;
}
