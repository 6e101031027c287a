import { localFiles } from '../../src/platform/local_files.ts';
import { WatermarkPlugin } from '../../src/watermark_plugin/watermark_plugin.ts';

// A test-only page (never part of the app build): stamps a photo through the web side of the
// watermark plugin and reports what was written.

async function bluePhoto(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = 'rgb(20, 40, 160)';
  ctx.fillRect(0, 0, width, height);
  return canvas.convertToBlob({ type: 'image/png' });
}

async function pixelsOf(blob: Blob) {
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
  // The brightest pixel of the lower right quarter and of the upper left one.
  const brightest = (x0: number, y0: number) => {
    let max = 0;
    for (let y = y0; y < y0 + bitmap.height / 2; y++)
      for (let x = x0; x < x0 + bitmap.width / 2; x++) max = Math.max(max, data[(y * bitmap.width + x) * 4]);
    return max;
  };
  return {
    width: bitmap.width,
    height: bitmap.height,
    lowerRight: brightest(bitmap.width / 2, bitmap.height / 2),
    upperLeft: brightest(0, 0),
  };
}

const probe = {
  async stamp() {
    await localFiles().write('/DATA/photo.png', await bluePhoto(400, 240));
    const answer = await WatermarkPlugin.drawWaterMark('/DATA/photo.png', '@Tradorix', '/CACHE/stamped.jpg');
    const stamped = await localFiles().read('/CACHE/stamped.jpg');
    return { answer, type: stamped.type, ...(await pixelsOf(stamped)) };
  },
  async stampMissing() {
    try {
      return await WatermarkPlugin.drawWaterMark('/DATA/none.png', 'x', '/CACHE/none.jpg');
    } catch (error) {
      return `rejected ${(error as { code?: string }).code}`;
    }
  },
};

(window as unknown as { watermarkProbe: typeof probe }).watermarkProbe = probe;
document.getElementById('state')!.textContent = 'ready';
