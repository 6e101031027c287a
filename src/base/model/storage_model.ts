import { MappedModel, type JsonObject } from '../../generated/json/base/mapped_model.ts';
import { storageModelFromJson, storageModelToJson } from '../../generated/json/storage_model_helper.ts';
import { Utils } from '../../utils/utils.ts';

/** The record the object storage returns for an uploaded file. */
export class StorageModel extends MappedModel {
  id: string | null = null;
  userId: string | null = null;
  bucketId: string | null = null;
  folderId: string | null = null;
  fileName: string | null = null;
  fileFormat: string | null = null;
  status: number | null = null;
  createTime: number | null = null;
  modifyTime: number | null = null;
  expiredTime: number | null = null;

  override fromJson(json: JsonObject): this {
    return storageModelFromJson(this, json);
  }
  override toJson(): JsonObject {
    return storageModelToJson(this);
  }

  /**
   * The address under which the storage hands the file out; callers send it to the marketplace. A record
   * without an id has no address: the empty text.
   */
  getImagePath(): string {
    return this.id ? Utils.getStorageImageUrl(this.id) : '';
  }
}
