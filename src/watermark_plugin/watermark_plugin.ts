import { CapacitorException, registerPlugin } from '@capacitor/core';

export interface DrawWaterMarkOptions {
  /** The photo to stamp. */
  path: string;
  /** The watermark text. */
  content: string;
  /** Where the stamped copy is written. */
  savePath: string;
}

/** The app's own watermark channel; the native sides answer `value` "success" once the copy is written. */
export interface WatermarkChannel {
  drawWaterMark(options: DrawWaterMarkOptions): Promise<{ value: string }>;
}

let channel: WatermarkChannel = registerPlugin<WatermarkChannel>('WatermarkPlugin', {
  web: () => import('./watermark_web.ts').then((m) => new m.WatermarkWeb()),
});

/** Errors of the native side (and of our web side) arrive as these. */
export const isPlatformError = (error: unknown): boolean => error instanceof CapacitorException;

export class WatermarkPlugin {
  private constructor() {}

  /** Stamps `content` on the photo at `path` into `savePath`; the answer is "success" when written. */
  static async drawWaterMark(path: string, content: string, savePath: string): Promise<string> {
    const { value } = await channel.drawWaterMark({ path, content, savePath });
    return value;
  }

  /** Replaces the channel, for stand-ins in tests. */
  static installChannel(next: WatermarkChannel): void {
    channel = next;
  }
}
