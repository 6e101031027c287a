import { Utils as AppUtils } from '../../utils/utils.ts';

/** Download addresses and tokens of stored chat files; the same as the app's for its own files. */
export class Utils {
  /** The download address of the stored file, with its download token. */
  static getStorageImageUrl(id: string): string {
    return AppUtils.getStorageImageUrl(id);
  }

  /** The download token of the stored file: the same for the same id every time. */
  static getDownloadKey(id: string): string {
    return AppUtils.getDownloadKey(id);
  }
}
