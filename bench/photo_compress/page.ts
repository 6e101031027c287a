import { StorageRepository } from '../../src/base/net/storage_repository.ts';
import { localFiles } from '../../src/platform/local_files.ts';
import { PhotoUtil } from '../../src/release/utils/photo_util.ts';

// A benchmark page (never part of the app build): photo-like 12-megapixel JPEGs made here, written to
// the browser's file store, then uploaded as they are and compressed-then-uploaded to the stand-in
// storage, driven from bench/photo_compress.mjs.

const WIDTH = 4000;
const HEIGHT = 3000;

/** A camera-like picture: broad gradients, a few soft shapes and sensor noise, as a JPEG of quality 0.92. */
async function photoLike(seed: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const g = canvas.getContext('2d')!;
  const sky = g.createLinearGradient(0, 0, WIDTH * 0.3, HEIGHT);
  sky.addColorStop(0, `hsl(${(seed * 40) % 360}, 60%, 70%)`);
  sky.addColorStop(0.55, `hsl(${(seed * 40 + 50) % 360}, 45%, 45%)`);
  sky.addColorStop(1, `hsl(${(seed * 40 + 120) % 360}, 35%, 20%)`);
  g.fillStyle = sky;
  g.fillRect(0, 0, WIDTH, HEIGHT);
  let state = seed * 7919 + 1;
  const random = () => (state = (state * 1103515245 + 12345) >>> 0) / 0x100000000;
  for (let i = 0; i < 40; i++) {
    const x = random() * WIDTH;
    const y = random() * HEIGHT;
    const r = 100 + random() * 700;
    const blob = g.createRadialGradient(x, y, 0, x, y, r);
    blob.addColorStop(0, `hsla(${random() * 360}, 55%, ${30 + random() * 40}%, 0.8)`);
    blob.addColorStop(1, 'hsla(0, 0%, 50%, 0)');
    g.fillStyle = blob;
    g.fillRect(x - r, y - r, 2 * r, 2 * r);
  }
  // Sensor noise, in bands so the whole picture is never held twice.
  const band = 250;
  for (let top = 0; top < HEIGHT; top += band) {
    const pixels = g.getImageData(0, top, WIDTH, band);
    const d = pixels.data;
    for (let i = 0; i < d.length; i += 4) {
      const n = (random() - 0.5) * 28;
      d[i] += n;
      d[i + 1] += n;
      d[i + 2] += n;
    }
    g.putImageData(pixels, 0, top);
  }
  return new Promise((resolve, reject) =>
    canvas.toBlob((out) => (out ? resolve(out) : reject(new Error('no JPEG'))), 'image/jpeg', 0.92),
  );
}

const storage = new StorageRepository();
let originals: string[] = [];

const bench = {
  /** Makes and stores `count` pictures; their sizes in bytes. */
  async prepare(count: number): Promise<number[]> {
    const sizes: number[] = [];
    originals = [];
    for (let i = 1; i <= count; i++) {
      const picture = await photoLike(i);
      const path = `/DATA/bench/IMG_${String(i).padStart(4, '0')}.JPG`;
      await localFiles().write(path, picture);
      originals.push(path);
      sizes.push(picture.size);
    }
    return sizes;
  },
  /** Uploads every original as it is, one after the other; milliseconds. */
  async plainUpload(): Promise<number> {
    const start = performance.now();
    for (const path of originals) await storage.uploadFile(path);
    return performance.now() - start;
  },
  /** Compresses and uploads every original, one after the other; milliseconds and the copies' sizes. */
  async compressAndUpload(): Promise<{ ms: number; sizes: number[] }> {
    const sizes: number[] = [];
    const start = performance.now();
    for (const path of originals) {
      const copy = await PhotoUtil.compressFile(path);
      sizes.push((await localFiles().read(copy)).size);
      await storage.uploadFile(copy);
    }
    return { ms: performance.now() - start, sizes };
  },
};

Object.assign(window, { photoBench: bench });
document.querySelector('[role="status"]')!.textContent = 'ready';
