import { CapacitorException, ExceptionCode, WebPlugin } from '@capacitor/core';
import { localFiles } from '../platform/local_files.ts';
import { APP_FONT_FAMILY } from '../res/font_stack.ts';
import type { DrawWaterMarkOptions, WatermarkChannel } from './watermark_plugin.ts';

const JPEG_QUALITY = 0.9;

/** Draws `content` in the lower right corner: light text on a dark outline, legible on any photo. */
function stamp(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  w: number,
  h: number,
  text: string,
) {
  const margin = Math.max(8, Math.round(Math.min(w, h) * 0.03));
  let size = Math.max(12, Math.round(Math.min(w, h) / 18));
  ctx.font = `600 ${size}px ${APP_FONT_FAMILY}`;
  // Long texts shrink to fit the width.
  const width = ctx.measureText(text).width;
  if (width > w - 2 * margin) {
    size = Math.max(8, Math.floor((size * (w - 2 * margin)) / width));
    ctx.font = `600 ${size}px ${APP_FONT_FAMILY}`;
  }
  ctx.textAlign = 'right';
  ctx.textBaseline = 'bottom';
  ctx.lineJoin = 'round';
  ctx.lineWidth = Math.max(2, size / 8);
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.55)';
  ctx.fillStyle = 'rgba(255, 255, 255, 0.9)';
  ctx.strokeText(text, w - margin, h - margin);
  ctx.fillText(text, w - margin, h - margin);
}

async function drawToJpeg(photo: Blob, text: string): Promise<Blob> {
  const bitmap = await createImageBitmap(photo);
  try {
    const { width, height } = bitmap;
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    ctx.drawImage(bitmap, 0, 0);
    stamp(ctx, width, height, text);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  } finally {
    bitmap.close();
  }
}

/** The browser side of the watermark channel: canvas drawing over the app's local files. */
export class WatermarkWeb extends WebPlugin implements WatermarkChannel {
  async drawWaterMark({ path, content, savePath }: DrawWaterMarkOptions): Promise<{ value: string }> {
    try {
      const stamped = await drawToJpeg(await localFiles().read(path), content);
      await localFiles().write(savePath, stamped);
      return { value: 'success' };
    } catch (error) {
      // Reported like a failure of a native side.
      const reason = error instanceof Error ? error.message : String(error);
      throw new CapacitorException(`drawWaterMark failed: ${reason}`, ExceptionCode.Unavailable);
    }
  }
}
