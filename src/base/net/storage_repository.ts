import { config } from '../../config.ts';
import { JsonConvert } from '../../generated/json/base/json_convert_content.ts';
import { localFiles } from '../../platform/local_files.ts';
import { DirectoryUtil } from '../../utils/directory_util.ts';
import { EncryptUtil } from '../../utils/encrypt_util.ts';
import { isPlatformError, WatermarkPlugin } from '../../watermark_plugin/watermark_plugin.ts';
import { StorageModel } from '../model/storage_model.ts';
import { Net } from './http_manager.ts';

/**
 * The last segment of `path`, percent-encoded as a URI component (letters, digits and - _ . ! ~ * ' ( )
 * stay as they are; every other character becomes %XX per UTF-8 byte), as the storage signs and names it.
 */
export function encodedFileName(path: string): string {
  return encodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
}

/** The upload token: key id, a dot, and the MD5 of secret, bucket, encoded name and size joined by dots. */
export function uploadToken(encodedName: string, size: number): string {
  const signed = [config.storageSecret, config.storageBucketId, encodedName, String(size)].join('.');
  return `${config.storageKeyId}.${EncryptUtil.encodeMd5(signed)}`;
}

// Stamped copies made within one millisecond still get names of their own.
let stampCounter = 0;

async function stampedCopyPath(): Promise<string> {
  // The app root prepares the directory at start-up without waiting; make sure it is there.
  await DirectoryUtil.initTempDir();
  const path = DirectoryUtil.getTempPath({ fileName: `${Date.now()}_${stampCounter++}`, format: 'jpg' });
  if (!path) throw new Error('the temporary directory is not available');
  return path;
}

/** Uploads local files to the object storage and gives back the stored file's record. */
export class StorageRepository {
  /**
   * Uploads the file at `path`. Fails with the file system's error before sending when the file cannot
   * be read, and with the reply's text (or the transport failure's) unless the storage answers code 0.
   */
  async uploadFile(path: string): Promise<StorageModel> {
    const file = await localFiles().read(path);
    const name = encodedFileName(path);
    const resp = await Net.getInstance().upload('uploadImageFile', {
      file: { blob: file, filename: name },
      bucketId: config.storageBucketId,
      uploadToken: uploadToken(name, file.size),
    });
    if (resp.status !== 0) throw new Error(resp.msg ?? '');
    const stored = JsonConvert.fromJsonAsT(StorageModel, resp.data);
    if (!stored) throw new Error('the storage reply holds no file record');
    return stored;
  }

  /**
   * Stamps `content` on a copy of the photo at `path` and uploads the copy; nothing when the stamping
   * did not succeed. The copy is removed again once the upload has finished, whatever its outcome.
   */
  async uploadFileWithWatermark(path: string, content: string): Promise<StorageModel | undefined> {
    const savePath = await stampedCopyPath();
    console.log(`save  ${savePath}`);
    let result: string;
    try {
      result = await WatermarkPlugin.drawWaterMark(path, content, savePath);
    } catch (error) {
      if (!isPlatformError(error)) throw error;
      result = 'failure';
    }
    if (result !== 'success') return undefined;
    try {
      return await this.uploadFile(savePath);
    } finally {
      await localFiles()
        .remove(savePath)
        .catch((error: unknown) => console.warn('could not remove the stamped copy', savePath, error));
    }
  }
}
