import { showToast } from '../common/toast.ts';
import { S } from '../generated/l10n.ts';
import { imagePicker, type PickedImage } from '../platform/image_picker.ts';

// The formats the posting upload takes, by file name and by type.
const KEPT_EXTENSION = /\.(jpe?g|png|heic)$/i;
const KEPT_TYPES = new Set(['image/jpeg', 'image/png', 'image/heic']);

function isKeptFormat(image: PickedImage): boolean {
  return KEPT_EXTENSION.test(image.file.name) || KEPT_TYPES.has(image.file.type.toLowerCase());
}

export class PhotoUtil {
  private constructor() {}

  /**
   * Opens the photo library for pictures, at most `maxCount`, and calls back with those in a format the
   * upload takes; a toast tells when some were left out. Nothing is called back when the user picked
   * nothing or picking failed.
   */
  static async setupPhoto(maxCount: number, callBack: (list: PickedImage[]) => void): Promise<void> {
    let list: PickedImage[];
    try {
      // The limit is held here too, for a chooser that lets the user pick past it.
      list = (await imagePicker().pickImages(maxCount)).slice(0, Math.max(0, maxCount));
    } catch (error) {
      console.warn('No photo could be picked', error);
      return;
    }
    if (list.length === 0) return;
    const kept = list.filter(isKeptFormat);
    if (kept.length < list.length) {
      showToast((S.current ?? new S()).some_pictures_are_in_wrong_format_and_must_be_jpg_or_png);
    }
    callBack(kept);
  }
}
