import { encodedFileName, uploadToken } from '../../base/net/storage_repository.ts';
import { config } from '../../config.ts';
import { isJsonObject } from '../../generated/json/base/mapped_model.ts';
import { localFiles } from '../../platform/local_files.ts';
import { jsonEncode } from '../../utils/json_codec.ts';
import { StorageModel } from '../models/storage_model.ts';
import { Net } from '../net/http_manager.ts';

/** Storage operations of the chat uploads: pictures, and other files (voice, map snapshots). */
export const UploadType = { image: 'uploadImageFile', file: 'uploadFile' } as const;
export type UploadType = (typeof UploadType)[keyof typeof UploadType];

/** Uploads chat media to the object storage. */
export class StorageRepository {
  constructor(private readonly net: () => Net = () => Net.getInstance()) {}

  /**
   * Uploads the local file at `path` through the storage operation `type`; `size` (bytes) defaults to
   * the file's length. Fails with the file system's error when the file cannot be read, and with the
   * reply's message unless the storage answers code 0.
   */
  async uploadFile(path: string, size?: number, type: UploadType = UploadType.image): Promise<StorageModel> {
    console.log(`file ${path}`);
    const file = await localFiles().read(path);
    const name = encodedFileName(path);
    const form = new FormData();
    form.append('file', file, name);
    form.append('bucketId', config.storageBucketId);
    form.append('uploadToken', uploadToken(name, size ?? file.size));
    const resp = await this.net().upload(type, form);
    if (resp.code !== 0) throw new Error(resp.message ?? '');
    console.log(jsonEncode(resp.data ?? null));
    if (!isJsonObject(resp.data)) throw new Error('the storage reply holds no file record');
    return new StorageModel().fromJson(resp.data);
  }
}
