const MIN_SIDE = 80;
const MAX_SIDE = 180;
/** Shown for an image whose size is not known (a side of 0, negative or not a number). */
const UNKNOWN_SIZE: [number, number] = [MAX_SIDE, MAX_SIDE];

/** What the camera entry needs of the device's image picker. */
export interface CameraPicker {
  /** Takes a photo; answers its file, or nothing when the user cancels. */
  pickImage(options: {
    source: 'camera';
    imageQuality: number;
  }): Promise<{ path: string } | null | undefined>;
}

export class ImageUtil {
  /**
   * Display width and height of a chat image of `width` x `height` pixels: the aspect ratio kept and
   * each side brought into 80..180 where the ratio allows (a very long image is clamped on both sides).
   */
  static getImageLayoutParams(width: number, height: number): [number, number] {
    let w = width;
    let h = height;
    if (!(Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0)) return [...UNKNOWN_SIZE];
    if (w >= MIN_SIDE && w <= MAX_SIDE && h >= MIN_SIDE && h <= MAX_SIDE) return [w, h];
    const rw = w / MAX_SIDE;
    const rh = h / MAX_SIDE;
    if (rw > 1 || rh > 1) {
      const ratio = rw >= rh ? rw : rh;
      w = Math.max(w / ratio, MIN_SIDE);
      h = Math.max(h / ratio, MIN_SIDE);
    } else {
      const sw = w / MIN_SIDE;
      const sh = h / MIN_SIDE;
      const ratio = sw <= sh ? sw : sh;
      w = Math.min(w / ratio, MAX_SIDE);
      h = Math.min(h / ratio, MAX_SIDE);
    }
    return [w, h];
  }

  /** Takes one photo with the camera at full quality: its file path, or '' when cancelled or failed. */
  static async onImageButtonDialog(picker: CameraPicker): Promise<string> {
    try {
      const photo = await picker.pickImage({ source: 'camera', imageQuality: 100 });
      return photo?.path ?? '';
    } catch (error) {
      console.warn('Camera capture failed', error);
      return '';
    }
  }
}
