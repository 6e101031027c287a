import { config } from '../config.ts';
import { EncryptUtil } from './encrypt_util.ts';
import { SpUtil } from './sp_util.ts';

export class Utils {
  /**
   * True while a stored sign-in is usable: there is an access token and it is younger than its
   * lifetime. A lapsed token counts as signed out; nothing refreshes it.
   */
  static isLogin(): boolean {
    if (SpUtil.getString('access_token') === '') return false;
    const storedAtMs = SpUtil.getInt('token_store_time');
    const lifetimeS = SpUtil.getInt('token_expires_time');
    const ageS = (Date.now() - storedAtMs) / 1000.0;
    return ageS < lifetimeS;
  }

  /**
   * The address under which the object storage hands out a stored file. The file id goes into the query
   * percent-encoded, so an id with reserved characters cannot alter the address; the token is signed
   * over the raw id.
   */
  static getStorageImageUrl(fileId: string): string {
    const query = [
      ['bucketId', config.storageBucketId],
      ['userFileId', fileId],
      ['downloadToken', Utils.getDownloadKey(fileId)],
      ['contentDisposition', 'attachment'],
    ]
      .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
      .join('&');
    return `${config.storageBaseUrl}storage/file/getCustomImage?${query}`;
  }

  /** The download token of a stored file: the key id, a dot, and the MD5 of the signed text. */
  static getDownloadKey(fileId: string): string {
    const signed = `${config.storageSecret}.${fileId}.${config.storageBucketId}.attachment`;
    return `${config.storageKeyId}.${EncryptUtil.encodeMd5(signed)}`;
  }
}
