import { showToast } from '../../common/toast.ts';
import { S } from '../../generated/l10n.ts';
import { imageCompressor } from '../../platform/image_compressor.ts';
import { imagePicker, type PickedImage } from '../../platform/image_picker.ts';
import { localFiles } from '../../platform/local_files.ts';
import { DirectoryUtil } from '../../utils/directory_util.ts';

// The formats the posting upload takes, by file name and by type.
const KEPT_EXTENSION = /\.(jpe?g|png|heic)$/i;
const KEPT_TYPES = new Set(['image/jpeg', 'image/png', 'image/heic']);

function isKeptFormat(image: PickedImage): boolean {
  return KEPT_EXTENSION.test(image.file.name) || KEPT_TYPES.has(image.file.type.toLowerCase());
}

/** The base name of a path: after its last "/", before its last ".". */
function baseNameOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

export class PhotoUtil {
  private constructor() {}

  /** Where `compressFile` writes the copy of `path`: "img_" + its base name + ".jpg" in the temporary directory. */
  static async compressedPath(path: string): Promise<string> {
    const temp = await DirectoryUtil.initTempDir();
    return `${temp.path}/img_${baseNameOf(path)}.jpg`;
  }

  /**
   * A JPEG copy of the picture at `path` (within 1920 x 1080, quality 0.88, upright, no metadata)
   * written to the temporary directory; its path. Fails when the picture cannot be read or decoded.
   */
  static async compressFile(path: string): Promise<string> {
    const target = await PhotoUtil.compressedPath(path);
    const copy = await imageCompressor().compress(await localFiles().read(path));
    await localFiles().write(target, copy);
    return target;
  }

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
