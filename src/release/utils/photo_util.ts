import { showToast } from '../../common/toast.ts';
import { S } from '../../generated/l10n.ts';
import { imageCompressor } from '../../platform/image_compressor.ts';
import { currentPickerTextDelegate } from '../../generated/cambodian_text_delegate.ts';
import type { GalleryAsset } from '../../platform/gallery_asset.ts';
import { imagePicker } from '../../platform/image_picker.ts';
import { localFiles } from '../../platform/local_files.ts';
import { mediaSaver } from '../../platform/media_saver.ts';
import { photoGallery } from '../../platform/photo_library.ts';
import { DirectoryUtil } from '../../utils/directory_util.ts';
import { ImageUtil, type CameraPicker } from '../../utils/image_util.ts';
import { openPhotoPicker } from './photo_picker_modal.tsx';

// The formats the posting upload takes, by the ending of the file's path, tried in this order.
const ACCEPTED_ENDINGS = ['.JPG', '.JPEG', '.PNG', '.HEIC'];

/** The device album camera photos are saved to. */
const ALBUM = 'Tradorix';

/** The camera of the platform's image picker, as the camera entry takes it. */
const cameraPicker: CameraPicker = {
  pickImage: () => imagePicker().pickImage('camera'),
};

export interface SetupPhotoOptions {
  /** The most pictures the user may tick. */
  readonly maxAssets: number;
  /** Called at most once per opening, with the kept pictures (possibly none). */
  readonly onPicked: (assets: GalleryAsset[]) => void;
  /** Shown ticked; empty entries (photos already uploaded) are dropped. */
  readonly selectedAssets?: readonly (GalleryAsset | null | undefined)[];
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
   * Opens the app's photo picker and hands what the user took on to `onPicked`: the ticked pictures of
   * an accepted format in tick order (a toast when some were left out), or a camera photo followed by
   * the pre-ticked ones. Completes once the picker path is over; nothing is handed on when the user
   * closed the picker with nothing.
   */
  static async setupPhoto({ maxAssets, onPicked, selectedAssets }: SetupPhotoOptions): Promise<void> {
    const selected = (selectedAssets ?? []).filter((asset): asset is GalleryAsset => !!asset);
    const result = await openPhotoPicker({
      gallery: photoGallery(),
      maxAssets,
      selectedAssets: selected,
      texts: currentPickerTextDelegate(),
    });
    if (result === 'camera') {
      const path = await ImageUtil.onImageButtonDialog(cameraPicker);
      if (!path) return;
      const asset = await PhotoUtil.takePicturesHandle(path);
      if (asset) onPicked([asset, ...selected]);
      return;
    }
    if (!result || result.length === 0) return;
    const kept = await PhotoUtil._filterSuffixPhoto(result);
    if (kept.length < result.length) {
      showToast((S.current ?? new S()).some_pictures_are_in_wrong_format_and_must_be_jpg_or_png, {
        position: 'middle',
        durationMs: 1000,
      });
    }
    onPicked(kept);
  }

  /**
   * Keeps the camera photo at `path` as a new gallery asset and saves a copy to the device's album.
   * An album that refuses the copy still leaves the photo to use; null when the file cannot be read or
   * the gallery cannot keep it.
   */
  static async takePicturesHandle(path: string): Promise<GalleryAsset | null> {
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await (await localFiles().read(path)).arrayBuffer());
    } catch (error) {
      console.warn('The camera photo could not be read', error);
      return null;
    } finally {
      if (path.startsWith('blob:')) URL.revokeObjectURL(path);
    }
    const fileName = `IMG_${Date.now()}${/\.png$/i.test(path) ? '.png' : '.jpg'}`;
    const asset = await photoGallery().addPicture(bytes, fileName);
    if (!(await mediaSaver().savePicture(bytes, fileName, ALBUM))) {
      console.warn('The album refused the camera photo; it is used all the same');
    }
    return asset;
  }

  /** The assets whose source file has an accepted format, in their order; each file awaited in turn. */
  static async _filterSuffixPhoto(assets: readonly GalleryAsset[]): Promise<GalleryAsset[]> {
    const kept: GalleryAsset[] = [];
    for (const asset of assets) {
      let source: string | null;
      try {
        source = await photoGallery().sourceFile(asset);
      } catch (error) {
        console.warn('A picked picture has no source file', error);
        source = null;
      }
      if (source !== null && PhotoUtil._checkSuffix(source)) kept.push(asset);
    }
    return kept;
  }

  /** Whether the path ends in an accepted format, in any case. */
  static _checkSuffix(path: string): boolean {
    const upper = path.toUpperCase();
    return ACCEPTED_ENDINGS.some((ending) => upper.endsWith(ending));
  }
}
